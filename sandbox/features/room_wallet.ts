import type { Sandbox } from '../server';
import { reply, type RouteArgs } from '../form_platform';
import { accountOf, amountIn, BANK_LOCKED_TEXT, fundOf, tryBankPassword } from './ledger';
import { recordGiftCharge } from './gift_claims';
import {
  isInRoom,
  mayInRoom,
  personOf,
  roomById,
  roomRoute,
  roomState,
  trigger,
  type RoomSeed,
} from './room';

/** Points exchanged for one gold coin. */
const POINTS_PER_GOLD = 1;
/** The smallest deposit the personal bank takes. */
const MIN_DEPOSIT = 50000;
const FIREWORKS = new Set(['小烟花', '大烟花']);
const BALANCE_LOW = '金币余额不足,请充值！';
/** The most of one gift a give request takes (the count field holds four digits). */
const MAX_GIFT_COUNT = 9999;

/** The prizes one gift draws. */
interface GiftDraw {
  awardNum10: number;
  awardNum50: number;
  awardNum500: number;
  awardGoldNum: number;
}

/** One gift from a giver to a receiver, as the gift records list it. */
export interface GiftRecord {
  id: number;
  giverId: number;
  receiverId: number;
  giftId: number;
  count: number;
  /** What the giver paid for this receiver's share. */
  gold: number;
  /** The points the receiver got. */
  points: number;
  /** Milliseconds since the epoch. */
  time: number;
}

interface WalletState {
  /** Gifts received, by user id and then gift id. */
  received: Map<number, Map<number, number>>;
  /** Every gift given, oldest first. */
  records: GiftRecord[];
  /** The prizes of the next gifts, in order; a gift draws nothing when none is queued. */
  draws: GiftDraw[];
  nextRecordId: number;
}

export function walletState(sandbox: Sandbox): WalletState {
  return (sandbox.state.wallet ??= {
    received: new Map(),
    records: [],
    draws: [],
    nextRecordId: 50001,
  }) as WalletState;
}

/** A draw that brings any prize; the answer reports the prize counts only then. */
function won(draw: GiftDraw | undefined): GiftDraw | undefined {
  if (!draw) return undefined;
  const prizes = draw.awardNum10 + draw.awardNum50 + draw.awardNum500;
  return prizes > 0 || draw.awardGoldNum > 0 ? draw : undefined;
}

function giftOf(sandbox: Sandbox, giftId: string | undefined): Record<string, unknown> | undefined {
  if (!giftId || !/^\d+$/.test(giftId)) return undefined;
  return roomState(sandbox).data.gifts.find((gift) => gift.T_73_0 === Number(giftId));
}

function unitPrice(gift: Record<string, unknown>): number {
  return typeof gift.ONE_GOLD_NUM === 'number' ? gift.ONE_GOLD_NUM : 0;
}

/** Distinct whole user ids of a joined list; undefined when one of them is not an id. */
function userIdsOf(text: string | undefined, separator: string): number[] | undefined {
  const parts = (text ?? '').split(separator).filter((part) => part !== '');
  if (!parts.every((part) => /^\d+$/.test(part))) return undefined;
  return [...new Set(parts.map(Number))];
}

/**
 * The room's money: balances, gifts and group gifts priced from the catalogue, the points exchange, the
 * personal bank behind its password, the provident fund and the gift exhibition. The caller is always
 * the session's user; ids, totals and balances in the query are never taken on trust.
 */
export function registerRoomWallet(sandbox: Sandbox): void {
  const state = roomState(sandbox);
  const wallet = walletState(sandbox);
  const on = (...args: RouteArgs) => roomRoute(sandbox, ...args);
  const recordId = () => wallet.nextRecordId++;

  const receive = (
    giverId: number,
    userId: number,
    giftId: number,
    count: number,
    gold: number,
    points: number,
  ) => {
    wallet.records.push({
      id: recordId(),
      giverId,
      receiverId: userId,
      giftId,
      count,
      gold,
      points,
      time: Date.now(),
    });
    accountOf(sandbox, userId).points += points;
    const gifts = wallet.received.get(userId) ?? new Map<number, number>();
    gifts.set(giftId, (gifts.get(giftId) ?? 0) + count);
    wallet.received.set(userId, gifts);
  };

  /** The room of a gift, with its caller in it. */
  const giftRoom = (roomId: string | undefined, callerId: number): RoomSeed | undefined => {
    const room = roomById(state, roomId);
    return room && isInRoom(state, room, callerId) ? room : undefined;
  };

  on('gold and points balance', 'wxXcxSet_interfaceToAdd', '2', '206', ({ user }) => {
    if (!user) return reply.jsonObject({ initUpdateData: {} });
    const account = accountOf(sandbox, user.id);
    return reply.jsonObject({
      initUpdateData: { NOW_GOLD_NUM: account.gold, NOW_INTEGRAL_NUM: account.points },
    });
  });

  on('give gift', 'add_addInfo', '74', '199', ({ query, user }) => {
    const room = user && giftRoom(query.mainDataId, user.id);
    const gift = giftOf(sandbox, query.t0_au_74_199_1077);
    const count = amountIn(query.t0_au_74_199_1083, 1, MAX_GIFT_COUNT);
    if (!user || !room || !gift || !count) return reply.write(0, '礼物赠送失败');
    const fireworks = FIREWORKS.has(String(gift.GIFT_NAME));
    let receivers: number[];
    // The sharers the giver named: his notice names them all, though one who left gets no share.
    const named = fireworks ? (userIdsOf(query.SHARE_USER_ID_STR, ',') ?? []) : [];
    if (fireworks) {
      receivers = named.filter((id) => isInRoom(state, room, id));
      if (query.t0_au_74_199_1081 !== '' || receivers.length === 0) return reply.write(0, '礼物赠送失败');
    } else {
      const to = query.t0_au_74_199_1081;
      if (!to || !/^\d+$/.test(to) || !isInRoom(state, room, Number(to)))
        return reply.write(0, '该用户不在房间');
      receivers = [Number(to)];
    }
    const unit = unitPrice(gift);
    const total = unit * count;
    const account = accountOf(sandbox, user.id);
    if (account.gold < total) return reply.write(0, BALANCE_LOW);
    account.gold -= total;
    // The sharers split it whole: what does not divide goes to the first, so no coin is lost.
    const share = Math.trunc(total / receivers.length);
    const rest = total - share * receivers.length;
    receivers.forEach((id, i) => {
      const part = share + (i === 0 ? rest : 0);
      receive(user.id, id, Number(gift.T_73_0), count, part, part);
    });
    const draw = won(wallet.draws.shift());
    account.gold += draw?.awardGoldNum ?? 0;
    const answer = { ID: recordId(), GIFT_NUM: count, giftGoldNum: unit, T_GOLD: total, T_INTEGRAL: total };
    const runs = 1;
    recordGiftCharge(sandbox, {
      id: answer.ID,
      giverId: user.id,
      room,
      gift,
      group: false,
      receiverIds: receivers,
      ...(fireworks ? { sharerIds: named } : {}),
      count,
      unit,
      total,
      points: total,
      runs,
      awardNum500: draw?.awardNum500 ?? 0,
    });
    return reply.jsonText({ ...answer, GOLD_RUN_NUM: runs, ...draw });
  });

  // A refused group gift answers a bare text, as the platform does.
  on('give group gift', 'add_addInfo', '140', '646', ({ query, user }) => {
    const room = user && giftRoom(query.mainDataId, user.id);
    const gift = giftOf(sandbox, query.t0_au_140_646_2422);
    const count = amountIn(query.t0_au_140_646_2426, 1, MAX_GIFT_COUNT);
    const receivers = userIdsOf(query.t1_au_141_693_2440, '♆');
    if (!user || !room || !gift || !count || !receivers?.length) return reply.text('礼物赠送失败');
    if (query.t0_au_140_646_2429 !== String(receivers.length)) return reply.text('赠送人数有误');
    if (!receivers.every((id) => isInRoom(state, room, id))) return reply.text('有用户不在房间');
    // The page's own total (t0_au_140_646_2430) is not read: the catalogue prices the gift.
    const unit = unitPrice(gift);
    const total = unit * count * receivers.length;
    const account = accountOf(sandbox, user.id);
    if (account.gold < total) return reply.text(BALANCE_LOW);
    account.gold -= total;
    for (const id of receivers) receive(user.id, id, Number(gift.T_73_0), count, unit * count, unit * count);
    // A group gift draws no prize, so its award list is empty.
    const answer = { ID: recordId(), T_GOLD: total, awardInfo: [], awardNum500: 0 };
    recordGiftCharge(sandbox, {
      id: answer.ID,
      giverId: user.id,
      room,
      gift,
      group: true,
      receiverIds: receivers,
      count,
      unit,
      total,
      points: total,
      runs: 0,
      awardNum500: answer.awardNum500,
      awardInfo: answer.awardInfo,
    });
    return reply.jsonText(answer);
  });

  // The gift records of the session's user in the month asked for: pages of 20, or the month's sums.
  const nickOf = (id: number) => personOf(sandbox, state, id)?.nickName ?? String(id);
  const giftName = (id: number) => String(giftOf(sandbox, String(id))?.GIFT_NAME ?? '');
  const recordsOf = (query: Record<string, string>, userId: number, sent: boolean) => {
    const month = query.splitSearchDate ?? '';
    return wallet.records.filter((record) => {
      const d = new Date(record.time);
      const at = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
      return (sent ? record.giverId : record.receiverId) === userId && at === month;
    });
  };
  const giftRecordList = (
    pageId: string,
    sent: boolean,
    row: (record: GiftRecord) => Record<string, unknown>,
    sums: (records: GiftRecord[]) => Record<string, string>,
  ) =>
    on(`gift records ${pageId}`, 'model_ajaxList', '74', pageId, ({ query, user }) => {
      if (!user) return reply.list([]);
      const records = recordsOf(query, user.id, sent);
      if (query.isOnlyCount === 'true')
        return reply.jsonText({ total: records.length, havingData: sums(records) });
      const start = /^\d+$/.test(query.start ?? '') ? Number(query.start) : 0;
      return reply.list(records.slice(start, start + 20).map(row), records.length);
    });
  const total = (records: GiftRecord[], of: (record: GiftRecord) => number) =>
    String(records.reduce((sum, record) => sum + of(record), 0));
  giftRecordList(
    '1277',
    false,
    (r) => ({
      AFM_1: giftName(r.giftId),
      AFM_2: r.count,
      AFM_3: nickOf(r.giverId),
      AFM_4: r.time,
      T_74_0: r.id,
    }),
    (records) => ({ AFM_7_SUM: total(records, (r) => r.count), AFM_9_SUM: total(records, (r) => r.gold) }),
  );
  giftRecordList(
    '542',
    true,
    (r) => ({
      AFM_1: giftName(r.giftId),
      AFM_2: r.count,
      AFM_5: r.gold,
      AFM_8: nickOf(r.receiverId),
      T_74_0: r.id,
    }),
    (records) => ({ AFM_7_SUM: total(records, (r) => r.count), AFM_9_SUM: total(records, (r) => r.gold) }),
  );
  giftRecordList(
    '187',
    true,
    (r) => ({
      GIFT_NAME: giftName(r.giftId),
      NUM: r.count,
      NICK_NAME: nickOf(r.receiverId),
      GOLDNUM: r.gold,
      T_74_0: r.id,
    }),
    (records) => ({ GOLDNUM_SUM: total(records, (r) => r.gold) }),
  );
  giftRecordList(
    '188',
    false,
    (r) => ({
      GIFT_NAME: giftName(r.giftId),
      NUM: r.count,
      NICK_NAME: nickOf(r.giverId),
      I_NUM: r.points,
      AFM_5: 0,
      T_74_0: r.id,
    }),
    (records) => ({ AFM_5_SUM: '0', I_NUM_SUM: total(records, (r) => r.points) }),
  );

  on('points exchange', 'add_addInfo', '79', '426', ({ query, user }) => {
    const amount = amountIn(query.t0_au_79_426_1173);
    if (!user || !amount) return reply.write(0, '请输入兑换数量');
    // The dialog's total (NOW_INTEGRAL_NUM) is what it showed; the ledger's points decide.
    const account = accountOf(sandbox, user.id);
    if (amount > account.points) return reply.write(0, '积分不足');
    account.points -= amount;
    account.gold += Math.trunc(amount / POINTS_PER_GOLD);
    return reply.write(recordId(), '兑换成功');
  });

  on('gift exhibition', 'model_ajaxList', '269', '1755', ({ query }) => {
    const userId = /^\d+$/.test(query.mainId ?? '') ? Number(query.mainId) : -1;
    const received = wallet.received.get(userId);
    const rows = state.data.gifts.slice(0, 20).map((gift) => {
      const count = received?.get(Number(gift.T_73_0)) ?? 0;
      return {
        AFM_1: gift.GIFT_STATIC_IMG,
        AFM_2: gift.GIFT_NAME,
        LIGHT_REMARK: count > 0 ? `已收到${count}${String(gift.GIFT_UNIT ?? '')}` : '未点亮',
        IF_LIGHT: count > 0 ? 1 : 0,
      };
    });
    return reply.list(rows);
  });

  // ---- personal bank ------------------------------------------------------------------------------

  on('bank balance', 'wxXcxSet_interfaceToAdd', '2', '558', ({ user }) => {
    if (!user) return reply.jsonObject({ initUpdateData: {} });
    const account = accountOf(sandbox, user.id);
    return reply.jsonObject({ initUpdateData: { AFM_6: account.bank, AFM_3: account.gold } });
  });

  // Every password try counts against the bank's lock, whichever request makes it.
  on('bank password check', 'add_addInfo', '93', '549', ({ query, user }) => {
    if (!user) return reply.write(0, '密码错误');
    const tried = tryBankPassword(accountOf(sandbox, user.id), query.t0_au_93_549_2143);
    if (tried === 'locked') return reply.write(0, BANK_LOCKED_TEXT);
    if (tried === 'wrong') return reply.write(0, '密码错误');
    return reply.write(user.id, '密码正确');
  });

  on('bank deposit', 'add_addInfo', '128', '556', ({ query, user }) => {
    const amount = amountIn(query.t0_au_128_556_2148);
    if (!user || !amount) return reply.write(0, '请输入存款金币数');
    if (amount < MIN_DEPOSIT) return reply.write(0, '请存入至少5万金币');
    const account = accountOf(sandbox, user.id);
    if (amount > account.gold) return reply.write(0, '账户余额不足');
    account.gold -= amount;
    account.bank += amount;
    return reply.write(recordId(), '存款成功');
  });

  on('bank withdrawal', 'add_addInfo', '129', '565', ({ query, user }) => {
    const amount = amountIn(query.t0_au_129_565_2159);
    if (!user) return reply.write(0, '取款失败');
    const account = accountOf(sandbox, user.id);
    const tried = tryBankPassword(account, query.t0_au_129_565_2167);
    if (tried === 'locked') return reply.write(0, BANK_LOCKED_TEXT);
    if (tried === 'wrong') return reply.write(0, '取款密码错误');
    if (!amount) return reply.write(0, '请输入取款金币数');
    if (amount > account.bank) return reply.write(0, '银行存款不足');
    account.bank -= amount;
    account.gold += amount;
    return reply.write(recordId(), '取款成功');
  });

  on('bank password change', 'add_addInfo', '93', '567', ({ query, user }) => {
    if (!user) return reply.write(0, '修改失败');
    const account = accountOf(sandbox, user.id);
    const next = query.t0_au_93_567_2169 ?? '';
    const tried = tryBankPassword(account, query.t0_au_93_567_2143);
    if (tried === 'locked') return reply.write(0, BANK_LOCKED_TEXT);
    if (tried === 'wrong') return reply.write(0, '原密码错误');
    if (!/^\d{6}$/.test(next)) return reply.write(0, '新密码须为6位数字');
    if (next !== query.t0_au_93_567_2170) return reply.write(0, '两次输入的密码不一致');
    account.bankPassword = next;
    return reply.write(user.id, '密码修改成功');
  });

  // ---- provident fund -----------------------------------------------------------------------------

  on('provident fund', 'wxXcxSet_interfaceToAdd', '68', '679', ({ user }) =>
    reply.jsonObject({ initUpdateData: user ? { ...fundOf(sandbox, user.id) } : {} }),
  );

  // Claiming is collecting a salary: only a member of rank 15 or more in a room he is in.
  on(
    'provident fund claim',
    'update_dicrectTrigger',
    '68',
    '0',
    ({ user }) => {
      if (!user) return reply.jsonText({ ID: 0, message: '领取失败' });
      const staff = state.rooms.some(
        (room) =>
          state.present.get(room.T_65_0)?.has(user.id) && mayInRoom(sandbox, room, user.id, 'collect_salary'),
      );
      if (!staff) return reply.jsonText({ ID: 0, message: '需要临管及以上权限才能领取工资' });
      const fund = fundOf(sandbox, user.id);
      const claimable = typeof fund.AFM_5 === 'number' ? Math.trunc(fund.AFM_5) : 0;
      if (fund.BTN_SHOW_256 === 1) return reply.jsonText({ ID: 0, message: '今日已领取' });
      if (claimable <= 0) return reply.jsonText({ ID: 0, message: '暂无可领取的公积金' });
      accountOf(sandbox, user.id).gold += claimable;
      Object.assign(fund, { AFM_5: 0, BTN_SHOW_254: 0, BTN_SHOW_256: 1 });
      return reply.jsonText({ ID: recordId(), message: `领取成功,${claimable}金币已到账` });
    },
    trigger(',41'),
  );
}

/*
 * Keeps a ledger of red packets in the sandbox state and ties the form routes and the chat notices
 * to it. Sending takes the coins from the sender's account and splits them into shares at once; a
 * grab moves one share to the grabber's account and leaves a receipt. A hub guard checks each
 * red-packet notice against these records, and a delivery listener marks the record as announced
 * so that it can't be used again. The remaining routes only read the ledger to build records,
 * histories and sums.
 */
import { randomInt } from 'node:crypto';
import type { Sandbox } from '../server';
import { reply, type RouteArgs } from '../form_platform';
import { imHubOf } from '../im_hub';
import { ImHubProtocol } from '../../src/video_package/library/src/im_hub_protocol';
import { accountOf, amountIn } from './ledger';
import { personOf, roleRowOf, roomById, roomState, type RoomSeed } from './room';
import { readSeating } from './room_seats';
import { getRedPacketRole } from '../../src/page/home_page/room_page/room_details_page/room_permission_utils';
import { isRedPacketClaimKind } from '../../src/page/home_page/room_page/room_details_page/room_message_kinds';
import { RoomMessageType as T } from '../../src/page/home_page/room_page/room_details_page/room_message_types';

/** Who may grab, by `DIC_ID`: the identity dictionary of the send form. */
const IDENTITIES = [
  { DIC_ID: 1, DIC_NAME: '所有成员' },
  { DIC_ID: 2, DIC_NAME: '等级1级以上' },
  { DIC_ID: 3, DIC_NAME: '房间身份成员' },
  { DIC_ID: 4, DIC_NAME: '房间会员' },
  { DIC_ID: 5, DIC_NAME: '公麦用户' },
  { DIC_ID: 6, DIC_NAME: '排麦用户' },
  { DIC_ID: 7, DIC_NAME: '等级5级以上' },
];

const COINS_PER_UNIT = 10_000;
const MAX_PACKETS = 100;

interface Grab {
  receiptId: number;
  userId: number;
  coins: number;
  at: number;
  /** Its notice (42) was delivered. */
  announced: boolean;
}

/**
 * `shares` and `grabs` together account for the whole packet: their lengths add up to `count` and
 * their coins to `units` × 10,000. A grab moves one entry from the first to the second, so empty
 * `shares` means that nothing is left.
 */
interface RedPacket {
  id: number;
  roomId: number;
  senderId: number;
  /** The amount in units of 10,000 coins, as sent. */
  units: number;
  count: number;
  type: number;
  userType: number;
  wish: string;
  at: number;
  /** The coins of the packets still to grab, in grab order. */
  shares: number[];
  grabs: Grab[];
  /** Its notice (41) was delivered. */
  announced: boolean;
}

export interface RedPacketState {
  packets: RedPacket[];
  nextPacketId: number;
  nextReceiptId: number;
}

export function redPacketState(sandbox: Sandbox): RedPacketState {
  return sandbox.state.redPackets as RedPacketState;
}

/** Coins split into `count` shares of at least one coin: equal ones (the rest on the first), or lucky ones. */
export function splitCoins(coins: number, count: number, lucky: boolean): number[] {
  if (!lucky) {
    // 10,000 coins in 3 equal shares give 3,333 each and 3,334 for the first, so rounding loses no
    // coin.
    const each = Math.floor(coins / count);
    return Array.from({ length: count }, (_, i) => each + (i === 0 ? coins - each * count : 0));
  }
  const shares: number[] = [];
  let left = coins;
  // Needs at least as many coins as shares, which a send guarantees with 10,000 coins or more for
  // at most 100 shares. With 30,000 coins and 2 shares, the only pass has i = 2 and a cap of
  // min(29,999, 30,000) = 29,999, which leaves the last share between 1 and 29,999 coins.
  for (let i = count; i > 1; i--) {
    // At most twice the average of what is left, and one coin kept for each packet after this one.
    const most = Math.max(1, Math.min(left - (i - 1), Math.floor((left / i) * 2)));
    // randomInt excludes its upper bound, hence the + 1 to make `most` itself possible.
    const share = randomInt(1, most + 1);
    shares.push(share);
    left -= share;
  }
  // The last share takes the whole remainder, so the shares sum to `coins` exactly.
  shares.push(left);
  return shares;
}

/**
 * A key for comparing months in local time, not for display: getMonth counts from 0, so March ends
 * in "-2".
 */
const monthOf = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth()}`;
};

/**
 * Red packets: the send form's identities, sending (charged to the sender, amounts checked here), the
 * grab (each member once, only with the identity the packet asks for, while packets are left), the
 * packet's record and receipts, and the room's, sent and received histories.
 */
export function registerRedPackets(sandbox: Sandbox): void {
  const state: RedPacketState = { packets: [], nextPacketId: 10501, nextReceiptId: 10601 };
  sandbox.state.redPackets = state;
  // Read once, here, so the room state must already be in place when this function runs; a state
  // set later would not be seen by the routes below.
  const rooms = roomState(sandbox);
  const hub = imHubOf(sandbox);

  const on = (...args: RouteArgs) => sandbox.form.route(...args);

  const nick = (userId: number) => personOf(sandbox, rooms, userId)?.nickName ?? String(userId);
  const present = (room: RoomSeed, userId: number) => rooms.present.get(room.T_65_0)?.has(userId) ?? false;
  const packetById = (text: string | undefined) => {
    // An `id` of undefined equals no packet's number, so unusable text ends as "not found" like an
    // unknown id.
    const id = amountIn(text, 1, Number.MAX_SAFE_INTEGER);
    return state.packets.find((p) => p.id === id);
  };
  const page = <T>(rows: T[], query: Record<string, string>) => {
    // A missing, non-numeric or negative start becomes 0, and a missing or zero limit becomes 40
    // rows.
    const start = Math.max(0, Number(query.start) || 0);
    return rows.slice(start, start + (parseInt(query.limit ?? '', 10) || 40));
  };

  /** May the user grab this packet: in its room now, and holding the identity it asks for. */
  const mayGrab = (packet: RedPacket, userId: number) => {
    const room = rooms.rooms.find((r) => r.T_65_0 === packet.roomId);
    if (!room || !present(room, userId)) return false;
    // Seats and queue are read from the hub's room attributes at the moment of the grab, so the
    // identity is judged as it stands now and not as it was when the packet was sent. When
    // readSeating returns a string, both lists are passed on empty.
    const seating = readSeating(hub.attributesOf(room.roomCode));
    const seats = typeof seating === 'string' ? [] : seating.seats.map((s) => ({ userId: s.holder }));
    const queue = typeof seating === 'string' ? [] : seating.queue.map((id) => ({ userId: id }));
    return getRedPacketRole(packet.userType, roleRowOf(sandbox, rooms, room, userId), seats, queue);
  };

  /**
   * The ledger's record a red-packet notice announces, or why there is none: a packet (41) is announced
   * by its sender with its value and wish; a grab (42) by its grabber with the coins he got. Each
   * once, in the packet's own room.
   */
  const claimOf = (groupId: string, senderId: string, type: number, message: Record<string, unknown>) => {
    // Compared as text because RED_ID comes from the message and may be a number or a string.
    const packet = state.packets.find((p) => String(p.id) === String(message.RED_ID));
    const room = packet && rooms.rooms.find((r) => r.T_65_0 === packet.roomId);
    if (!packet || room?.roomCode !== groupId)
      return { refusal: `room message ${type} names no red packet of this room` };
    if (type === T.redPacketSent) {
      if (String(packet.senderId) !== senderId)
        return { refusal: `red packet ${packet.id} was not sent by user ${senderId}` };
      if (packet.announced) return { refusal: `red packet ${packet.id} was announced already` };
      // For a packet of 3 units the notice must carry GOLD_NUM 30000 and the stored wish. The
      // first field that differs is named in the refusal; a missing field differs too.
      const wanted = { GOLD_NUM: packet.units * COINS_PER_UNIT, WISH_WORD: packet.wish };
      const key = Object.entries(wanted).find(([k, v]) => String(message[k]) !== String(v))?.[0];
      return key
        ? { refusal: `room message 41 does not match red packet ${packet.id} (${key})` }
        : { packet };
    }
    // A grab that was announced is skipped here, so a repeated notice gets the same refusal as one
    // from a user who never grabbed.
    const grab = packet.grabs.find((g) => String(g.userId) === senderId && !g.announced);
    if (!grab) return { refusal: `user ${senderId} holds no grab of red packet ${packet.id} to announce` };
    if (Number(message.GOLD_NUM) !== grab.coins)
      return { refusal: `room message 42 does not match the grab of red packet ${packet.id}` };
    return { packet, grab };
  };

  // Returning undefined raises no objection, which covers other message kinds as well as claims
  // that match. The guard changes nothing in the ledger; marking waits for the delivery below, so
  // a claim that is only checked stays usable.
  hub.addMessageGuard((groupId, senderId, type, message) => {
    if (!isRedPacketClaimKind(type) || !message) return undefined;
    return claimOf(groupId, senderId, type as number, message).refusal;
  });

  // Delivered: the packet's or the grab's notice is used up.
  hub.onGroupMessage((delivered) => {
    const message = ImHubProtocol.parse(delivered.textElem?.text);
    const type = Number(message?.type);
    if (!message || !isRedPacketClaimKind(type)) return;
    // Looks the record up again with the same rules as the guard. If the claim is refused at this
    // point, neither field is set and nothing is marked.
    const claim = claimOf(delivered.groupId, delivered.sender, type, message);
    // The grab has to be tested first, because a grab claim carries its packet as well; the other
    // way round, a grab notice would use up the packet's own announcement.
    if (claim.grab) claim.grab.announced = true;
    else if (claim.packet) claim.packet.announced = true;
  });

  on('red packet identities', 'wxXcxSet_interfaceToAdd', '105', '386', () =>
    reply.jsonObject({ pageSet: { fieldSet: [{ dicList: IDENTITIES }] } }),
  );

  // All checks come before the charge, so a refused send costs nothing and leaves no packet. The
  // handler never awaits, so no other request can change the balance between the check and the
  // deduction.
  on('red packet send', 'add_addInfo', '105', '386', ({ query, user }) => {
    if (!user) return reply.write(0, '请先登录');
    const room = roomById(rooms, query.mainDataId);
    if (!room || !present(room, user.id)) return reply.write(0, '请先进入房间');
    const count = amountIn(query.t0_au_105_386_1712, 1, MAX_PACKETS);
    if (count === undefined) return reply.write(0, `红包个数须为1到${MAX_PACKETS}的整数`);
    // The upper limit keeps units × 10,000 within the integers a number holds exactly, so the
    // price and the shares are computed without rounding.
    const units = amountIn(query.t0_au_105_386_1711, 1, Math.floor(Number.MAX_SAFE_INTEGER / COINS_PER_UNIT));
    if (units === undefined) return reply.write(0, '金币数量须为大于0的整数');
    // Type 1 splits into lucky shares, type 2 into equal ones.
    const type = amountIn(query.t0_au_105_386_1713, 1, 2);
    const userType = amountIn(query.t0_au_105_386_1714, 1, IDENTITIES.length);
    if (type === undefined || userType === undefined) return reply.write(0, '红包类型有误');
    const coins = units * COINS_PER_UNIT;
    const account = accountOf(sandbox, user.id);
    if (account.gold < coins) return reply.write(0, '金币余额不足,请充值！');
    account.gold -= coins;
    const packet: RedPacket = {
      id: state.nextPacketId++,
      roomId: room.T_65_0,
      senderId: user.id,
      units,
      count,
      type,
      userType,
      wish: query.t0_au_105_386_1743 ?? '',
      at: Date.now(),
      shares: splitCoins(coins, count, type === 1),
      grabs: [],
      announced: false,
    };
    // Newest first; the room, sent and received histories take their order from this.
    state.packets.unshift(packet);
    return reply.write(packet.id, '红包发送成功');
  });

  on(
    'red packet grab',
    'update_dicrectTrigger',
    '105',
    '0',
    ({ query, user }) => {
      const packet = packetById(query.dataIds);
      if (!user || !packet) return reply.write(0, '红包不存在');
      // The refusals run before a share is taken, so a user without the identity or with an
      // earlier grab doesn't use one up.
      if (!mayGrab(packet, user.id)) return reply.write(0, '权限不足无法领取');
      if (packet.grabs.some((g) => g.userId === user.id)) return reply.write(0, '您已领取过该红包');
      // shift removes the share as it reads it and gives undefined on an empty list, which is how
      // a finished packet is noticed.
      const coins = packet.shares.shift();
      if (coins === undefined) return reply.write(0, '红包已领完');
      const grab = {
        receiptId: state.nextReceiptId++,
        userId: user.id,
        coins,
        at: Date.now(),
        announced: false,
      };
      packet.grabs.push(grab);
      // The coins are credited here, by the form request. The notice in the room moves no money;
      // it only has to repeat the GOLD_NUM answered below.
      accountOf(sandbox, user.id).gold += coins;
      return reply.jsonText({
        ID: grab.receiptId,
        CONTENT: '领取成功',
        GOLD_NUM: coins,
        ZD_USER_TYPE: packet.userType,
      });
    },
    (query) => query.directSetIds === ',32',
  );

  on('red packet record', 'wxXcxSet_interfaceToAdd', '105', '1429', ({ query }) => {
    const packet = packetById(query.mainId);
    return reply.jsonObject({
      initUpdateData: packet ? { AFM_1: packet.count, AFM_2: packet.grabs.length } : {},
    });
  });

  const receiptRow = (grab: Grab) => ({
    AFM_1: nick(grab.userId),
    AFM_2: grab.coins,
    AFM_3: grab.at,
    AFM_4: '',
    AFM_5: `${grab.coins}金币`,
    LMF_ID: grab.receiptId,
    LMF_PAGEID: 1428,
    PK_USER_ATM_1_0_2: grab.userId,
    T_106_0: grab.receiptId,
  });

  on('red packet receipts', 'model_ajaxList', '106', '1428', ({ query }) => {
    const packet = packetById(query.mainId);
    const rows = packet ? packet.grabs.map(receiptRow) : [];
    // The total counts the rows before paging, so the client can tell that more pages follow.
    return reply.list(page(rows, query), rows.length);
  });

  // An unknown room gives an empty list, which the histories and month sums then show as no rows
  // and zeros.
  const inRoom = (query: Record<string, string>) => {
    const room = roomById(rooms, query.mainId);
    return room ? state.packets.filter((p) => p.roomId === room.T_65_0) : [];
  };
  // The unit of 10,000 coins is exactly one 万, so `units` is printed as it is: 3 units in 2
  // packets read "3万金币，共2个红包".
  const title = (packet: RedPacket) => `${packet.units}万金币，共${packet.count}个红包`;

  on('room red packets', 'model_ajaxList', '105', '606', ({ query }) => {
    const rows = inRoom(query).map((p) => ({
      AFM_1: nick(p.senderId),
      AFM_2: p.type,
      AFM_4: p.at,
      AFM_7: p.wish,
      AFM_8: ` 发了${title(p)}`,
      AFM_9: p.userType,
      DIC_G_AFM_2: p.type === 1 ? '拼手气' : '普通',
      LMF_ID: p.id,
      LMF_PAGEID: 606,
      LQ_STATE: p.shares.length === 0 ? 1 : 0,
      PK_USER_ATM_1_0_2: p.senderId,
      T_105_0: p.id,
    }));
    return reply.list(page(rows, query), rows.length);
  });

  on('sent red packets', 'model_ajaxList', '105', '1431', ({ query, user }) => {
    // Without a signed-in user the filter compares with undefined and keeps nothing, so the list
    // is empty.
    const rows = inRoom(query)
      .filter((p) => p.senderId === user?.id)
      .map((p) => ({
        AFM_1: p.units,
        AFM_2: p.count,
        AFM_3: p.grabs.length,
        AFM_4: p.at,
        AFM_7: title(p),
        AFM_8: p.wish,
        LMF_ID: p.id,
        LMF_PAGEID: 1431,
        T_105_0: p.id,
      }));
    return reply.list(page(rows, query), rows.length);
  });

  on('received red packets', 'model_ajaxList', '106', '1432', ({ query, user }) => {
    // Rows follow the packets, newest packet first, and not the time of the grab. Since a member
    // grabs a packet once at most, each packet adds one row or none.
    const rows = inRoom(query).flatMap((p) =>
      p.grabs
        .filter((g) => g.userId === user?.id)
        .map((g) => ({
          AFM_1: nick(p.senderId),
          AFM_2: g.coins,
          AFM_3: g.at,
          AFM_6: `${nick(p.senderId)}的红包`,
          AFM_7: `${g.coins}金币`,
          LMF_ID: g.receiptId,
          LMF_PAGEID: 1432,
          PK_GIVE_RED_PACKAGE_ATM_1_0_105: p.id,
          PK_USER_ATM_1_1_2: g.userId,
          T_106_0: g.receiptId,
        })),
    );
    return reply.list(page(rows, query), rows.length);
  });

  on('red packet month sums', 'wxXcxSet_interfaceToAdd', '65', '1433', ({ query, user }) => {
    const month = monthOf(Date.now());
    // Counts the caller's own sends in this room in the current calendar month. GOLDNUM sums units
    // and not coins: packets of 3 and 5 units give 8, with REDNUM 2.
    const mine = inRoom(query).filter((p) => p.senderId === user?.id && monthOf(p.at) === month);
    return reply.jsonObject({
      initUpdateData: {
        GOLDNUM: mine.reduce((sum, p) => sum + p.units, 0),
        REDNUM: mine.length,
      },
    });
  });
}

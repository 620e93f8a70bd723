/*
 * Runs the room requests for gifts, stamps, the room lock, the bank and the fund against a sandbox
 * server started afresh for each test. A provider action that is refused returns undefined and
 * leaves the reason in its own result or text field, while several reads are prepared as pending
 * requests and filed by respData. Tests therefore check the return value, the field behind it and
 * often the balance or the account on the server. Steps within a test build on each other, since
 * gold, passwords and claims carry over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInAs } from '@video/testing/sandbox_visitor';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { roomState, roomUserIdOf } from '../../sandbox/features/room';
import { accountOf } from '../../sandbox/features/ledger';
import { RoomProvider, type GiveGroupGiftRequest } from './room_provider';
import { formPlatformUrl } from '@video/constants/token/form_platform';
import { pointBackendsAt } from '@video/constants/build_settings';
import { Constants } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';

let sandbox: Sandbox;
let toasts: string[];
let logLines: string[];

/**
 * Gift ids in the sandbox catalogue. By the prices checked below a rose costs 10 gold and a star
 * 520.
 */
const ROSE = 17;
const STAR = 19;
/**
 * A function, because the sandbox whose setting it reads exists only once a test has begun.
 */
const BANK_PASSWORD = () => sandbox.env.VITE_BANK_INITIAL_PASSWORD;

beforeEach(async () => {
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
  memoryStore();
  logLines = recordLog();
  toasts = recordToasts();
});
afterEach(() => sandbox.close());

/**
 * Signs in without entering a room, for tests about the session alone or a room entered by
 * password.
 */
function signIn(userId: number): RoomProvider {
  signInAs(sandbox, userId);
  return new RoomProvider();
}

/** Signs the user in and enters the room, so the sandbox counts him present. */
async function enter(userId: number, roomId: string): Promise<RoomProvider> {
  const provider = signIn(userId);
  await provider.respData([provider.respEnterRoom(roomId)]);
  // Fails here if the entry was refused, so a later refusal in a test cannot come from a missing
  // presence.
  expect(provider.enterRoomModel.ID).toBe(Number(roomId));
  return provider;
}

/**
 * Asks the server again on each call instead of relying on what an action reported about itself.
 */
async function balances(provider: RoomProvider) {
  await provider.respData([provider.respGoldPointsBalance()]);
  return provider.goldPointsBalance;
}

/**
 * A request that passes as it stands: 2 stars at 520 for each of 2 members make 2080. Tests
 * override the fields they want to vary; ♆ separates the user ids.
 */
const groupGift = (fields: Partial<GiveGroupGiftRequest> = {}): GiveGroupGiftRequest => ({
  lmfId: '6501',
  giftId: STAR,
  giftGroupNum: '2',
  userTotal: '2',
  giftGroupGoldTotal: '2080',
  userIds: '2003♆2004',
  ...fields,
});

describe('the card’s batch and the gifts', () => {
  it('one wait fills the member details, his gift exhibition and the stamp catalogue', async () => {
    const provider = await enter(1001, '6501');
    expect(
      await provider.respGiveGift({
        lmfId: '6501',
        roomCode: '8801',
        giftId: ROSE,
        giftUserId: '2003',
        giftNum: '3',
        userIds: '',
      }),
    ).toBeDefined();
    // 3 roses at 10 gold make 30, and the receiver is credited the same 30 as points, which the
    // ledger check at the end confirms.
    expect(provider.giveGiftResult).toMatchObject({
      GIFT_NUM: 3,
      giftGoldNum: 10,
      T_GOLD: 30,
      T_INTEGRAL: 30,
      GOLD_RUN_NUM: 1,
    });
    // A gift that won nothing reports no prize counts.
    for (const key of ['awardNum10', 'awardNum50', 'awardNum500', 'awardGoldNum'])
      expect(provider.giveGiftResult).not.toHaveProperty(key);
    expect(provider.giveGiftResult.ID).toEqual(expect.any(Number));

    // A second provider, so that nothing filled by the entry or the gift can pass for the batch's
    // result.
    const card = new RoomProvider();
    const stored = await card.respData([
      card.respRoomUserDetails('2003'),
      card.respGiftExhibitionList('2003'),
      card.respStampList(),
    ]);
    expect(stored.size).toBe(3);
    expect(card.roomUserDetails).toEqual({ T_2_0: 2003, AFM_1: '夏天的风', AFM_2: '200003', AFM_8: '' });
    // Lit because of the three roses given above; no star was given in this test, and its row
    // stays at 0.
    expect(card.giftExhibitionList.find((row) => row.AFM_2 === '玫瑰')).toMatchObject({
      IF_LIGHT: 1,
      LIGHT_REMARK: '已收到3朵',
    });
    expect(card.giftExhibitionList.find((row) => row.AFM_2 === '星星')).toMatchObject({ IF_LIGHT: 0 });
    expect(card.stampList.map((row) => row.DIC_G_ZD_TYPE)).toEqual(['身份', '娱乐', '时尚', '炫彩']);
    expect(card.stampList[0]).toMatchObject({ T_97_0: 1, IMAGE_URL: expect.any(String), POPVER: '室主认证' });

    expect(await balances(provider)).toEqual({ NOW_GOLD_NUM: 8888 - 30, NOW_INTEGRAL_NUM: 520 });
    expect(accountOf(sandbox, 2003).points).toBe(30);
  });

  it('a gift the balance cannot pay, or to someone outside the room, is refused and counts as refused', async () => {
    const provider = await enter(1001, '6501');
    // 100 stars cost 52000 against 8888 gold, so the balance is what refuses this one.
    const gift = {
      lmfId: '6501',
      roomCode: '8801',
      giftId: STAR,
      giftUserId: '2003',
      giftNum: '100',
      userIds: '',
    };
    expect(await provider.respGiveGift(gift)).toBeUndefined();
    expect(provider.giveGiftResult).toEqual({ ID: 0, CONTENT: '金币余额不足,请充值！' });
    // One star at 520 is affordable, which leaves the receiver, who is not in room 6501, as the
    // cause.
    expect(await provider.respGiveGift({ ...gift, giftNum: '1', giftUserId: '2005' })).toBeUndefined();
    expect(provider.giveGiftResult.ID).toBe(0);
    expect((await balances(provider)).NOW_GOLD_NUM).toBe(8888);

    // no answer at all: the earlier answer is not left to be read as this one's
    roomState(sandbox).failing.add('give gift');
    // This gift is affordable and goes to a member in the room, so the undefined comes from the
    // missing answer alone.
    expect(await provider.respGiveGift({ ...gift, giftNum: '1' })).toBeUndefined();
    expect(provider.giveGiftResult).toEqual({});
  });

  it('a group gift is priced by the catalogue, whatever total the page sends', async () => {
    const provider = await enter(1001, '6501');
    // The page claims a total of 1; the charge is still 2080, and the balance drops to 6808.
    const result = await provider.respGiveGroupGift(groupGift({ giftGroupGoldTotal: '1' }));
    expect(result).toBeDefined();
    expect(provider.giveGroupGiftResult).toMatchObject({
      T_GOLD: 520 * 2 * 2,
      awardNum500: 0,
      awardInfo: [],
    });
    expect(JSON.parse(provider.giveGroupGiftText)).toEqual(provider.giveGroupGiftResult);
    expect((await balances(provider)).NOW_GOLD_NUM).toBe(8888 - 2080);

    // refused after a success: the result is empty, the refusal text is the answer's own
    const again = await provider.respGiveGroupGift(
      groupGift({ giftGroupNum: '10', giftGroupGoldTotal: '10' }),
    );
    // 10 stars for each of 2 members cost 10400, more than the 6808 left.
    expect(again).toBeUndefined();
    expect(provider.giveGroupGiftResult).toEqual({});
    expect(provider.giveGroupGiftText).toBe('金币余额不足,请充值！');
    expect((await balances(provider)).NOW_GOLD_NUM).toBe(8888 - 2080);

    // a head count that does not match the ids, and a member outside the room
    expect(await provider.respGiveGroupGift(groupGift({ userTotal: '1' }))).toBeUndefined();
    expect(await provider.respGiveGroupGift(groupGift({ userIds: '2003♆2005' }))).toBeUndefined();
    expect(provider.giveGroupGiftText).toBe('有用户不在房间');
  });

  it('the points exchange reads the points from the ledger, not from the total the dialog sends', async () => {
    const provider = await enter(1001, '6501');
    // 600 is more than the 520 points on the ledger, and a claimed total of 999999 does not help.
    expect(await provider.resRoomExchange('999999', '600')).toBeUndefined();
    expect(await balances(provider)).toEqual({ NOW_GOLD_NUM: 8888, NOW_INTEGRAL_NUM: 520 });
    expect(await provider.resRoomExchange('1', '500')).toMatchObject({ CONTENT: '兑换成功' });
    // Gold and points trade one for one: 8888 + 500 and 520 - 500.
    expect(await balances(provider)).toEqual({ NOW_GOLD_NUM: 9388, NOW_INTEGRAL_NUM: 20 });
  });
});

describe('stamps and the room lock under the caller’s room power', () => {
  it('the owner stamps a member; a plain member’s stamp is refused', async () => {
    // A stamp is addressed to the member's record in the room, not to his user id; rooms[0] is
    // room 6501.
    const stampedId = String(roomUserIdOf(roomState(sandbox).rooms[0], 1001));
    const plain = await enter(1001, '6501');
    expect(await plain.respStamp(String(roomUserIdOf(roomState(sandbox).rooms[0], 2003)), 2)).toBeUndefined();
    expect(plain.stampText).toBe('无法对该用户执行盖章操作');

    const owner = await enter(1002, '6501');
    expect(await owner.respStamp(stampedId, 2)).toMatchObject({ CONTENT: '盖章成功' });
    expect(owner.stampText).toBe('盖章成功');
    await owner.respData([owner.respRoomUserList('6501')]);
    const row = owner.roomUserList.find((member) => member.USERID === 1001);
    expect(row?.ROOM_USER_ID).toBe(Number(stampedId));
    expect(row?.SEAL_ICON).toBe('/app_img/emoji/laugh.svg');

    // the patrol (role 7) cannot be stamped, nor can a stamp outside the catalogue be set
    expect(await owner.respStamp(String(roomUserIdOf(roomState(sandbox).rooms[3], 2006)), 2)).toBeUndefined();
    expect(await owner.respStamp(stampedId, 99)).toBeUndefined();
    expect(owner.stampText).toBe('盖章失败');
  });

  it('only room management locks a room; the lock question follows', async () => {
    // Posts the trigger through the current session, so it acts for whoever signed in last: code
    // ,65 locks and ,66 opens.
    const lockBy = (roomId: string, setId: string) =>
      Constants.authService!.postRequest(formPlatformUrl('update_dicrectTrigger'), {
        params: { tableId: '65', pageId: '0', directSetIds: setId, dataIds: roomId, buttonType: '21' },
      });
    const plain = await enter(1001, '6501');
    expect(JSON.parse(String((await lockBy('6501', ',65'))?.data))).toEqual({
      ID: 0,
      CONTENT: '权限不足，无法执行此操作',
    });
    // An empty dialog class means no password question, here because the refused lock left the
    // room open.
    expect(await plain.resPsdLockRoom('6501')).toMatchObject({ dialogZdyClass: '' });

    const owner = signIn(1003);
    // This user goes in with the room's password rather than through enter. The opening and
    // locking that follow switch the dialog class from empty to room_zdy_dialog.
    expect((await owner.resInputPsdRoom('6503', '2468'))?.ID).toBe(6503);
    expect(JSON.parse(String((await lockBy('6503', ',66'))?.data))).toMatchObject({ CONTENT: '开门成功' });
    expect(await owner.resPsdLockRoom('6503')).toMatchObject({ ID: 6503, dialogZdyClass: '' });
    expect(JSON.parse(String((await lockBy('6503', ',65'))?.data))).toMatchObject({ CONTENT: '锁门成功' });
    expect(await owner.resPsdLockRoom('6503')).toMatchObject({ dialogZdyClass: 'room_zdy_dialog' });
    expect(owner.psdLockResult.dialogZdyClass).toBe('room_zdy_dialog');
  });
});

describe('the personal bank and the provident fund', () => {
  it('check, deposit, withdrawal and password change, each behind its password', async () => {
    const provider = await enter(1001, '6501');
    // AFM_6 is the bank balance and AFM_3 the gold in hand, as the withdrawal below shows by
    // moving 50000 from one to the other.
    expect(await provider.respPersonBankBalance()).toEqual({ AFM_6: 60000, AFM_3: 8888 });
    expect(provider.personBankBalance).toEqual({ AFM_6: 60000, AFM_3: 8888 });

    expect(await provider.respCheckPersonBank('000000')).toBeUndefined();
    expect(provider.personBankCheckResult).toEqual({ ID: 0, CONTENT: '密码错误' });
    // an encoded value cannot smuggle a second field into the query
    expect(await provider.respCheckPersonBank(`${BANK_PASSWORD()}&t0_au_93_549_2143=1`)).toBeUndefined();
    expect(await provider.respCheckPersonBank(BANK_PASSWORD())).toBeDefined();
    expect(provider.personBankCheckResult).toMatchObject({ CONTENT: '密码正确' });

    // 4000 is below the minimum deposit of 50000 although 8888 would cover it; the 50000 tried
    // next meets the minimum but not the balance. The two refusals have different texts.
    expect(await provider.respPersonBankStore('4000')).toBeUndefined();
    expect(provider.personBankStoreResult).toEqual({ ID: 0, CONTENT: '请存入至少5万金币' });
    expect(await provider.respPersonBankStore('50000')).toBeUndefined();
    expect(provider.personBankStoreResult.CONTENT).toBe('账户余额不足');

    expect(await provider.respPersonBankTake('1000', '123456')).toBeUndefined();
    expect(provider.personBankTakeResult).toEqual({ ID: 0, CONTENT: '取款密码错误' });
    // One more than the 60000 in the bank, with the right password, so the amount is what is
    // refused.
    expect(await provider.respPersonBankTake('60001', BANK_PASSWORD())).toBeUndefined();
    expect(await provider.respPersonBankTake('50000', BANK_PASSWORD())).toBeDefined();
    expect(provider.personBankTakeResult).toMatchObject({ CONTENT: '取款成功' });
    // 60000 - 50000 leaves 10000 in the bank, and 8888 + 50000 gives 58888 in hand. That makes the
    // deposit of 50000 possible, which failed before.
    expect(await provider.respPersonBankBalance()).toEqual({ AFM_6: 10000, AFM_3: 58888 });
    expect(await provider.respPersonBankStore('50000')).toBeDefined();
    expect(provider.personBankStoreResult).toMatchObject({ CONTENT: '存款成功' });
    expect(await provider.respPersonBankBalance()).toEqual({ AFM_6: 60000, AFM_3: 8888 });

    expect(await provider.respPersonBankUpdatePsd('111111', '246810', '246810')).toBeUndefined();
    expect(provider.personBankUpdatePsdResult).toEqual({ ID: 0, CONTENT: '原密码错误' });
    // The old password is right here; the repeated new one differs in its last digit.
    expect(await provider.respPersonBankUpdatePsd(BANK_PASSWORD(), '246810', '246811')).toBeUndefined();
    expect(await provider.respPersonBankUpdatePsd(BANK_PASSWORD(), '246810', '246810')).toBeDefined();
    expect(provider.personBankUpdatePsdResult).toMatchObject({ CONTENT: '密码修改成功' });
    expect(await provider.respCheckPersonBank(BANK_PASSWORD())).toBeUndefined();
    expect(await provider.respCheckPersonBank('246810')).toBeDefined();

    // no password reaches a log line of the client or the sandbox
    const logged = [...logLines, ...sandbox.log.lines].join('\n');
    // The rejected passwords are checked as well as the valid ones, in the client's lines and in
    // the sandbox's.
    for (const secret of [BANK_PASSWORD(), '246810', '246811', '123456', '000000'])
      expect(logged).not.toContain(secret);
  });

  it('the caller is the session’s user, whatever id the query names', async () => {
    const provider = signIn(1001);
    // The client now names 1002 in its shared parameters while the session still belongs to 1001.
    common_param.myUserId = '1002';
    expect(await provider.respPersonBankBalance()).toEqual({ AFM_6: 60000, AFM_3: 8888 });
    expect(await provider.respPersonBankTake('50000', BANK_PASSWORD())).toBeDefined();
    expect(accountOf(sandbox, 1002)).toMatchObject({ bank: 200000, gold: 120000 });
    expect(accountOf(sandbox, 1001)).toMatchObject({ bank: 10000, gold: 58888 });
  });

  it('no answer empties the answer field and counts as a refusal', async () => {
    const provider = await enter(1001, '6501');
    // A success first, so that the field has something to lose when the next answer fails to come.
    expect(await provider.respCheckPersonBank(BANK_PASSWORD())).toBeDefined();
    roomState(sandbox).failing.add('bank password check');
    expect(await provider.respCheckPersonBank(BANK_PASSWORD())).toBeUndefined();
    expect(provider.personBankCheckResult).toEqual({});
    expect(toasts).toEqual(['出现异常!']);
  });

  it('the fund is claimed once by a member of rank 15 or more; a plain member is refused', async () => {
    const plain = await enter(1001, '6501');
    expect(await plain.respGetProvidentFund()).toBeUndefined();
    expect(plain.providentFundText).toBe('需要临管及以上权限才能领取工资');

    const admin = await enter(1003, '6501');
    await admin.respData([admin.respCheckProvidentFund()]);
    // 300 can be claimed; after the claim the amount falls to 0 and BTN_SHOW_256 turns from 0 to
    // 1.
    expect(admin.providentFund).toMatchObject({ AFM_5: 300, BTN_SHOW_254: 1, BTN_SHOW_256: 0 });
    expect(await admin.respGetProvidentFund()).toBeDefined();
    expect(admin.providentFundText).toBe('领取成功,300金币已到账');
    expect(await admin.respGetProvidentFund()).toBeUndefined();
    expect(admin.providentFundText).toBe('今日已领取');
    await admin.respData([admin.respCheckProvidentFund(), admin.respGoldPointsBalance()]);
    expect(admin.providentFund).toMatchObject({ AFM_5: 0, BTN_SHOW_256: 1 });
    expect(admin.goldPointsBalance).toEqual({ NOW_GOLD_NUM: 1300, NOW_INTEGRAL_NUM: 0 });
  });
});

/*
 * Runs the red packet providers against a sandbox server whose ledger, room and packet state the
 * tests read and change directly. Requests go out as the user signed in last, so the tests and
 * helpers call signInAs before they ask for anything. Before each test the packets are emptied,
 * both users are put back in the room and the balances are reset, which is why the expected
 * amounts count from 100,000 and 0 coins.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInAs } from '@video/testing/sandbox_visitor';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { accountOf } from '../../sandbox/features/ledger';
import { redPacketState, splitCoins } from '../../sandbox/features/red_packets';
import { roomState } from '../../sandbox/features/room';
import { pointBackendsAt } from '@video/constants/build_settings';
import { LoadType } from '@video/constants/base_list_provider';
import { Constants } from '@video/constants/constants';
import { AuthenticationService } from '@video/constants/token/authentication_service';
import { memoryStore, recordLog, recordToasts } from '@video/testing/test_support';
import {
  RedDetailsProvider,
  ReceiveRedProvider,
  RoomRedPacketProvider,
  RoomRedProvider,
  SendRedProvider,
  type RedPacketValues,
} from './room_red_packet_provider';

const ROOM = '6501';
const SENDER = 1002;
const GRABBER = 1001; // grade 3, an ordinary member of room 6501
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
});
afterAll(() => sandbox.close());

beforeEach(() => {
  memoryStore();
  recordLog();
  recordToasts();
  // Setting the length empties the array in place, so other holders of the same array see it empty
  // too.
  redPacketState(sandbox).packets.length = 0;
  // The presence map is keyed by number while the providers take the room id as text. The set is
  // built anew each time because one test removes GRABBER from it.
  roomState(sandbox).present.set(Number(ROOM), new Set([SENDER, GRABBER]));
  // This balance pays for ten units of 10,000 coins, so the amount of 11 in the refusal cases is
  // just past it.
  accountOf(sandbox, SENDER).gold = 100_000;
  accountOf(sandbox, GRABBER).gold = 0;
  signInAs(sandbox, SENDER);
});

/**
 * The defaults describe a packet that is accepted: 5 units, or 50,000 coins, in two equal shares
 * of 25,000. The overrides are spread last, so they win over the defaults.
 */
const values = (over: Partial<RedPacketValues> = {}): RedPacketValues => ({
  lmfId: ROOM,
  redPacketType: 2,
  num: '2',
  goldNum: 5,
  redBlessing: '恭喜发财，大吉大利!',
  DIC_ID: 1,
  ...over,
});

/**
 * Resolves for a refused send too; the outcome has to be read from sendRedPacketResult on the
 * returned provider.
 */
async function send(over: Partial<RedPacketValues> = {}): Promise<RoomRedPacketProvider> {
  const provider = new RoomRedPacketProvider();
  await provider.respSendRedPacket(values(over));
  return provider;
}

/**
 * Leaves userId signed in afterwards, so a test that sends again must first sign SENDER back in.
 */
async function grab(userId: number, packetId: number) {
  signInAs(sandbox, userId);
  const provider = new RoomRedPacketProvider();
  await provider.respOpenRedPacket(packetId);
  return provider.openRedPacketResult;
}

describe('sending a red packet', () => {
  it('reads the identity dictionary of the send form', async () => {
    const provider = new RoomRedPacketProvider();
    // respSendIdentity only starts the request; identityList is filled when respData files the
    // answer.
    await provider.respData([provider.respSendIdentity(ROOM)]);
    expect(provider.identityList.map((e) => e.DIC_ID)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(provider.identityList[0]).toEqual({ DIC_ID: 1, DIC_NAME: '所有成员' });
  });

  it('charges amount × 10,000 coins and answers the new packet id', async () => {
    const provider = await send();
    expect(Number(provider.sendRedPacketResult.ID)).toBeGreaterThan(0);
    expect(accountOf(sandbox, SENDER).gold).toBe(50_000);
  });

  // Each case changes one field of the accepted defaults, so the rest of the form stays valid.
  it.each([
    ['a count of 0', { num: '0' }],
    ['a fractional count', { num: '1.5' }],
    ['more than 100 packets', { num: '101' }],
    ['an amount of 0', { goldNum: 0 }],
    ['an amount past a safe coin figure', { goldNum: 900_719_925_475 }],
    ['an unknown identity', { DIC_ID: 8 }],
    ['an amount beyond the balance', { goldNum: 11 }],
    ['a room the sender is not in', { lmfId: '6502' }],
  ])('refuses %s and charges nothing', async (_name, over) => {
    const provider = await send(over);
    // A refusal is a readable answer with ID 0 and a text, so it is stored like a success. A
    // failed request stores nothing and leaves ID undefined.
    expect(provider.sendRedPacketResult.ID).toBe(0);
    expect(typeof provider.sendRedPacketResult.CONTENT).toBe('string');
    expect(accountOf(sandbox, SENDER).gold).toBe(100_000);
    expect(redPacketState(sandbox).packets).toHaveLength(0);
  });

  it('a failed request leaves no earlier answer in place', async () => {
    const provider = await send();
    Constants.authService = new AuthenticationService('JSESSIONID=none');
    await provider.respSendRedPacket(values());
    expect(provider.sendRedPacketResult.ID).toBeUndefined();
  });
});

describe('grabbing a red packet', () => {
  it('gives each member one share while shares are left, and only with the identity asked for', async () => {
    // With a single share the first grab takes all 50,000 coins, which leaves nothing for the two
    // grabs that follow.
    const id = Number((await send({ num: '1' })).sendRedPacketResult.ID);
    expect(await grab(GRABBER, id)).toMatchObject({ GOLD_NUM: 50_000, ZD_USER_TYPE: 1 });
    expect(accountOf(sandbox, GRABBER).gold).toBe(50_000);
    expect((await grab(GRABBER, id)).ID).toBe(0);
    // SENDER has not taken a share of this packet, so the answer is that it is used up.
    expect((await grab(SENDER, id)).CONTENT).toBe('红包已领完');

    signInAs(sandbox, SENDER);
    const onlyAbove5 = Number((await send({ DIC_ID: 7 })).sendRedPacketResult.ID);
    expect(await grab(GRABBER, onlyAbove5)).toMatchObject({ ID: 0, CONTENT: '权限不足无法领取' });
    roomState(sandbox).present.get(Number(ROOM))!.delete(GRABBER);
    signInAs(sandbox, SENDER);
    const everyone = Number((await send()).sendRedPacketResult.ID);
    expect((await grab(GRABBER, everyone)).ID).toBe(0);
    expect(accountOf(sandbox, GRABBER).gold).toBe(50_000);
  });

  // 50,000 in 7 does not divide evenly: 7 × 7,142 is 49,994, so a split that dropped the remaining
  // 6 coins would fail the sum.
  it.each([
    [10_000, 1, true],
    [50_000, 7, true],
    [50_000, 7, false],
    [20_000, 100, true],
  ])('%i coins in %i lucky=%s shares add up, each at least one coin', (coins, count, lucky) => {
    const shares = splitCoins(coins, count, lucky);
    expect(shares).toHaveLength(count);
    expect(shares.reduce((a, b) => a + b, 0)).toBe(coins);
    expect(Math.min(...shares)).toBeGreaterThanOrEqual(1);
    // The first share is left out of the comparison so that it may carry the remainder: 7,148
    // followed by six shares of 7,142 passes.
    if (!lucky) expect(new Set(shares.slice(1)).size).toBeLessThanOrEqual(1);
  });
});

describe('details and history', () => {
  it('lists the receipts with the record’s figures, and the room’s, sent and received packets', async () => {
    const id = Number((await send()).sendRedPacketResult.ID);
    // One of the two shares is taken, which gives the figures 2 and 1 in the record. It also
    // leaves GRABBER signed in for the reads that follow.
    await grab(GRABBER, id);

    const details = new RedDetailsProvider();
    await details.respRedDetails(id);
    expect(details.packetRecord).toEqual({ AFM_1: 2, AFM_2: 1 });
    await details.respReceiveRedDetailsList(id);
    details.pullUpLoadStatus(40);
    expect(details.dataList.map((r) => [r.AFM_1, r.AFM_5])).toEqual([['小鹿', '25000金币']]);
    expect(details.loadType).toBe(LoadType.en_LoadNormal);
    expect(details.lastPageRows).toHaveLength(1);

    const room = new RoomRedProvider();
    await room.respRoomRedList(ROOM);
    expect(room.dataList.map((r) => [r.AFM_1, r.T_105_0])).toEqual([['阿泽', id]]);
    const received = new ReceiveRedProvider();
    await received.respReceiveRedList(ROOM);
    expect(received.dataList.map((r) => r.AFM_7)).toEqual(['25000金币']);

    signInAs(sandbox, SENDER);
    const sent = new SendRedProvider();
    await sent.respSendMonthRedNum(ROOM);
    expect(sent.monthNum).toEqual({ GOLDNUM: 5, REDNUM: 1 });
    await sent.respSendRedList(ROOM);
    expect(sent.dataList.map((r) => r.AFM_7)).toEqual(['5万金币，共2个红包']);
    // The same list read as SENDER, who took no share, is empty: receipts belong to the signed-in
    // user, not to the room as a whole.
    const nobody = new ReceiveRedProvider();
    await nobody.respReceiveRedList(ROOM);
    expect(nobody.dataList).toHaveLength(0);
    expect(nobody.loadType).toBe(LoadType.en_LoadComplete);
  });
});

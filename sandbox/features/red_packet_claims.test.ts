/*
 * Checks that the hub delivers a red-packet notice when the ledger holds a matching packet or
 * grab, and refuses it otherwise. Setup brings two members into the room, lets 1002 send a packet
 * and 1001 grab a share through the form endpoints, and keeps the packet id and the coins won. The
 * tests then send notices over the members' hub connections and compare the answer codes: 0 for
 * delivered, 10007 for refused. All tests share one sandbox and one ledger, so a notice delivered
 * in one test stays used up for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pointBackendsAt } from '../../src/video_package/constants/build_settings';
import { hubMember, type HubMember } from '../../src/video_package/testing/hub_member';
import { sandboxVisitor } from '../../src/video_package/testing/sandbox_visitor';
import { startSandbox, type Sandbox } from '../server';
import { accountOf } from './ledger';

/** Red-packet notices in room 6501 (group 8801) from 1001 and 1002, checked against the ledger. */
const ROOM = '8801';
const ROOM_ID = 6501;

let sandbox: Sandbox;
const members: HubMember[] = [];
const senders = new Map<number, (message: object) => Promise<number>>();

async function form(userId: number, endpoint: string, query: Record<string, string>) {
  const answer = await fetch(`${sandbox.url}/zelk_plat/${endpoint}.do?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: { cookie: sandboxVisitor(sandbox, userId).cookie },
  });
  return (await answer.json()) as { ID: number; GOLD_NUM?: number };
}

/** A member in the room and on its group; what the hub answers each of his messages. */
async function member(userId: number) {
  const joined = await hubMember(sandbox, userId, { id: ROOM_ID, code: ROOM });
  members.push(joined);
  senders.set(userId, async (message) => (await joined.send(message)).code);
}

const sendPacket = (userId: number, units: number, wish: string) =>
  form(userId, 'add_addInfo', {
    tableId: '105',
    pageId: '386',
    mainDataId: String(ROOM_ID),
    t0_au_105_386_1711: String(units),
    t0_au_105_386_1712: '2',
    t0_au_105_386_1713: '2',
    t0_au_105_386_1714: '1',
    t0_au_105_386_1743: wish,
  });

const grab = (userId: number, packetId: number) =>
  form(userId, 'update_dicrectTrigger', {
    tableId: '105',
    pageId: '0',
    directSetIds: ',32',
    dataIds: String(packetId),
  });

/**
 * `fields` is spread last so that a case can override a default, as the row with another wish does
 * with WISH_WORD.
 */
const notice = (type: 41 | 42, by: number, fields: Record<string, unknown>) => ({
  type,
  userId: by,
  operaUserId: by,
  defaultRoomCode: ROOM,
  WISH_WORD: '恭喜发财',
  ZD_USER_TYPE: 1,
  ...fields,
});

/**
 * Both are filled in by beforeAll, after the it.each table has been built. That is why the table
 * holds functions that build a notice and not finished notices.
 */
let packet: number;
let grabbed: number;

beforeAll(async () => {
  sandbox = await startSandbox();
  pointBackendsAt(sandbox.url);
  // The balance has to cover the packet: 3 units cost 30,000 coins, and a send the account can't
  // pay is answered with ID 0.
  accountOf(sandbox, 1002).gold = 1_000_000;
  await member(1001);
  await member(1002);
  // 1002 sends a packet of 3 × 10,000 coins; 1001 grabs one of its two shares.
  packet = (await sendPacket(1002, 3, '恭喜发财')).ID;
  expect(packet).toBeGreaterThan(0);
  grabbed = (await grab(1001, packet)).GOLD_NUM!;
  expect(grabbed).toBeGreaterThan(0);
});
afterAll(async () => {
  for (const joined of members.splice(0)) await joined.close();
  await sandbox.close();
});

const send = (by: number, message: object) => senders.get(by)!(message);

describe('red-packet notices the ledger does not bear out', () => {
  it.each([
    ['a packet nobody sent', 1001, () => notice(41, 1001, { RED_ID: 99999, GOLD_NUM: 99999999 })],
    ['another member’s packet', 1001, () => notice(41, 1001, { RED_ID: packet, GOLD_NUM: 30000 })],
    [
      'the sender’s packet at a value he did not pay',
      1002,
      () => notice(41, 1002, { RED_ID: packet, GOLD_NUM: 99999999 }),
    ],
    [
      'the sender’s packet with another wish',
      1002,
      () => notice(41, 1002, { RED_ID: packet, GOLD_NUM: 30000, WISH_WORD: '假' }),
    ],
    ['a grab of a packet nobody sent', 1001, () => notice(42, 1001, { RED_ID: 99999, GOLD_NUM: grabbed })],
    ['a grab the sender never made', 1002, () => notice(42, 1002, { RED_ID: packet, GOLD_NUM: grabbed })],
    [
      'the sender’s grab with more coins than he got',
      1001,
      () => notice(42, 1001, { RED_ID: packet, GOLD_NUM: grabbed + 1 }),
    ],
  ])('%s is refused by the hub', async (_name, by, message) => {
    expect(await send(by, message())).toBe(10007);
  });

  // Runs after the refusals on purpose: once these notices are delivered, the mismatching ones
  // would be refused as already announced, whatever their fields say. The repeated sends get 10007
  // because delivery marks the record.
  it('the ledger’s packet and grab are each delivered once', async () => {
    const sent = notice(41, 1002, { RED_ID: packet, GOLD_NUM: 30000 });
    const got = notice(42, 1001, { RED_ID: packet, GOLD_NUM: grabbed });
    expect(await send(1002, sent)).toBe(0);
    expect(await send(1001, got)).toBe(0);
    expect(await send(1002, sent)).toBe(10007);
    expect(await send(1001, got)).toBe(10007);
  });
});

/*
 * Runs the staff's discipline actions against a sandbox server started anew for each test. Kicks,
 * blacklistings and mutes go in as form requests, and their effect is read back from the entry
 * answers, the hub's replies to sent messages and the group's member list. Time limits are tested
 * by moving the stored end into the past through the manage state, so no test waits minutes for a
 * kick or mute to lapse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointBackendsAt } from '../../src/video_package/constants/build_settings';
import { hubMember, type HubMember } from '../../src/video_package/testing/hub_member';
import { sandboxVisitor } from '../../src/video_package/testing/sandbox_visitor';
import { imHubOf } from '../im_hub';
import { startSandbox, type Sandbox } from '../server';
import { roomById, roomState, roomUserIdOf } from './room';
import { PUT_OUT_GRACE_MS } from './room_presence';
import {
  BLACKLISTED_TEXT,
  DISTRICT_BLACKLISTED_TEXT,
  KICKED_TEXT,
  manageState,
  MUTED_TEXT,
} from './room_manage';

/** Room 6501 (group 8801): 1002 owns it, 1003 is its admin, 1001 a plain member. */
const ROOM = '8801';
const ROOM_ID = 6501;

let sandbox: Sandbox;
/**
 * Filled by inGroup and emptied after each test, so hub members are closed before the server they
 * are connected to.
 */
const members: HubMember[] = [];

beforeEach(async () => {
  sandbox = await startSandbox();
  // Needs the running sandbox, since its address is known only after the start.
  pointBackendsAt(sandbox.url);
  // The staff act from inside the room.
  for (const staff of [1002, 1003])
    expect(await sandboxVisitor(sandbox, staff).enterRoom(ROOM_ID)).toBe(true);
});
afterEach(async () => {
  // Taking the whole list out with splice leaves it empty for the next test, even if a close
  // fails.
  for (const member of members.splice(0)) await member.close();
  await sandbox.close();
});

/** A form-platform request with the user's session; the answer's body as text. */
async function form(userId: number, endpoint: string, query: Record<string, string>): Promise<string> {
  const cookie = sandboxVisitor(sandbox, userId).cookie;
  const answer = await fetch(`${sandbox.url}/zelk_plat/${endpoint}.do?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: { cookie },
  });
  return answer.text();
}

/**
 * A member record id stands for one user in one room, so the same user has a different id in room
 * 6503 than in 6501.
 */
const rid = (userId: number, roomId = ROOM_ID) =>
  String(roomUserIdOf(roomById(roomState(sandbox), String(roomId))!, userId));

/**
 * The ids must arrive inside single quotes or the backend refuses the request. For the record
 * codes used here a refusal is the bare text "0".
 */
const memberAction = (staff: number, code: string, member = 1001) =>
  form(staff, 'update_dicrectTrigger', {
    tableId: '68',
    pageId: '0',
    directSetIds: code,
    dataIds: `'${rid(member)}'`,
    buttonType: '21',
  });

/**
 * Both id fields must name the same record, and page type 5 is what selects the kick-out route.
 */
const kickOut = (staff: number, member = 1001) =>
  form(staff, 'add_addInfo', {
    tableId: '99',
    pageId: '337',
    pageType: '5',
    mainDataId: rid(member),
    mainWjId: rid(member),
    t0_au_99_337_1557: '5',
    t0_au_99_337_1558: '5',
    isInterFace: '1',
  });

/** What the member's enter request, lock question and heartbeat answer: the refusal text, or "in". */
async function entry(userId = 1001, roomId = ROOM_ID, roomCode = ROOM) {
  const trigger = (code: string) =>
    form(userId, 'update_dicrectTrigger', {
      tableId: '65',
      pageId: '0',
      directSetIds: code,
      dataIds: String(roomId),
    }).then((text) => JSON.parse(text) as Record<string, unknown>);
  // Only a numeric ID of 0 counts as a refusal; the field holding its text differs between the
  // requests.
  const read = (answer: Record<string, unknown>, text: string) =>
    answer.ID === 0 ? String(answer[text]) : 'in';
  const lock = read(await trigger(',3'), 'message');
  const enter = read(await trigger(',4'), 'CONTENT');
  const beat = JSON.parse(
    await form(userId, 'add_addInfo', { tableId: '91', pageId: '278', ROOM_ID: roomCode, USER_ID: '1' }),
  ) as Record<string, unknown>;
  return { lock, enter, heartbeat: read(beat, 'CONTENT') };
}

const barred = (text: string) => ({ lock: text, enter: text, heartbeat: text });
const admitted = { lock: 'in', enter: 'in', heartbeat: 'in' };

/** The member in the room and on its group, with the signature the backend issued him. */
async function inGroup(userId: number) {
  const member = await hubMember(sandbox, userId, { id: ROOM_ID, code: ROOM });
  members.push(member);
  return member;
}

describe('the discipline the backend enforces', () => {
  it('a kicked member leaves the group and is refused entry and heartbeat until the kick runs out', async () => {
    const member = await inGroup(1001);
    const staff = await inGroup(1003);
    // A plain member has no kick power over an admin, so this is refused and records nothing.
    expect(await kickOut(1001, 1003)).toBe('0');
    expect(await kickOut(1003)).not.toBe('0');
    expect(await entry()).toEqual(barred(KICKED_TEXT));
    // Until the staff's message has told him he is still on the group, but may say nothing there.
    expect(imHubOf(sandbox).membersOf(ROOM)).toContain('1001');
    // The entry bar is checked before the message kind, so even type 12, which a mute lets
    // through, is refused here.
    expect(await member.send({ type: 12, userId: 1001 })).toMatchObject({ code: 10007, desc: KICKED_TEXT });
    expect((await staff.send({ type: 26, passiveUserInfo: { USERID: 1001 } })).code).toBe(0);
    expect(imHubOf(sandbox).membersOf(ROOM)).not.toContain('1001');
    expect(await member.rejoin()).toMatchObject({ code: 10007 });

    // A lapsed kick is dropped only when it is next looked up, so entry must run before the size
    // check below.
    manageState(sandbox).kickEnds.set(Number(rid(1001)), Date.now() - 1);
    expect(await entry()).toEqual(admitted);
    expect(manageState(sandbox).kicked.size).toBe(0);
  });

  it('staff lift a kick before its time', async () => {
    await kickOut(1003);
    expect(await memberAction(1003, ',97')).not.toBe('0');
    expect(await entry()).toEqual(admitted);
  });

  it('a blacklisted member stays out until he is released; the zone blacklist bars the zone’s rooms', async () => {
    await inGroup(1001);
    expect(await memberAction(1003, ',21')).not.toBe('0');
    // Without the staff's message he is taken out after a short grace.
    await vi.waitFor(() => expect(imHubOf(sandbox).membersOf(ROOM)).not.toContain('1001'), {
      timeout: PUT_OUT_GRACE_MS + 2000,
    });
    expect(await entry()).toEqual(barred(BLACKLISTED_TEXT));
    // Release depends on the caller's power, not on who set the record: the owner lifts what the
    // admin imposed.
    expect(await memberAction(1002, ',24')).not.toBe('0');
    expect(await entry()).toEqual(admitted);

    // The record is for 6503, yet 6504 refuses him because the bar looks through his ids in all
    // rooms of the zone. Room 6501 lies outside that zone and still admits him.
    manageState(sandbox).districtBlacklisted.add(Number(rid(1001, 6503)));
    expect(await entry(1001, 6504, '8804')).toEqual(barred(DISTRICT_BLACKLISTED_TEXT));
    expect(await entry()).toEqual(admitted);
  });

  it('a muted member’s chat is refused by the hub until the mute is lifted or runs out', async () => {
    const member = await inGroup(1001);
    const chat = { type: 35, userId: 1001, content: '<span>hi</span>' };
    expect(await memberAction(1002, ',9')).not.toBe('0');
    // Every chat kind, the broadcast (37) included, as a client without the mute check would send it.
    for (const type of [35, 6, 36, 37, 45, 46])
      expect(await member.send({ ...chat, type })).toMatchObject({ code: 10007, desc: MUTED_TEXT });
    expect((await member.send({ type: 12, userId: 1001 })).code).toBe(0);

    expect(await memberAction(1002, ',10')).not.toBe('0');
    expect((await member.send(chat)).code).toBe(0);

    // Lifting the mute removed its record and end time, so he is muted again before the end is set
    // back.
    await memberAction(1002, ',9');
    manageState(sandbox).muteEnds.set(Number(rid(1001)), Date.now() - 1);
    expect((await member.send(chat)).code).toBe(0);
    expect(sandbox.log.find(`im refused sendMessage user=1001 group=${ROOM}: ${MUTED_TEXT}`)).not.toEqual([]);
  });
});

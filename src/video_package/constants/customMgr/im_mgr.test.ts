/*
 * Drives the messaging manager through real WebSocket connections to a sandbox server started once
 * for the whole run. Two managers, one for user 1001 and one for 1002, enter the same room group;
 * what their callbacks hear is collected in a visit record and compared with the hub's own view
 * and with the captured log lines. Before each test the backend must let both users into the room,
 * and after it both leave and the hub's member list must drain. A second suite skips the manager
 * and signs in on the bare SDK to check which signatures the hub accepts.
 */
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADMIN_SECRET_HEADER, imHubOf, type LeaveReason } from '../../../../sandbox/im_hub';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { roomState } from '../../../../sandbox/features/room';
import type { ImMessage } from '../../library/src/im_sdk';
import { LoopbackImSdk } from '../../library/src/loopback_im_sdk';
import type { WebSocketCtor } from '../../library/src/web_socket_ctor';
import { BuildSettings, pointBackendsAt } from '../build_settings';
import { Constants } from '../constants';
import { GenerateIMUserSig } from '../token/generate_im_user_sig';
import { signUserSig } from '../token/generate_test_user_sig';
import { sigSettings } from '../../../../sandbox/user_sigs';
import { sandboxVisitor, type SandboxVisitor } from '../../testing/sandbox_visitor';
import { ImMgr } from './im_mgr';
import { SERVER_GROUP_ID } from './server_group_id';
import { LogSingleton } from './log_singleton';

const NodeWebSocket = WebSocket as unknown as WebSocketCtor;
/** The group of the sandbox's room 6501. */
const ROOM = '8801';
const ROOM_ID = 6501;

let sandbox: Sandbox;
const logLines: string[] = [];
/**
 * Taken at load time, before the sink is replaced; the sink is static, so the original has to be
 * put back at the end.
 */
const sinkBefore = LogSingleton.sink;

/**
 * Filled once the sandbox runs, with 1001 and 1002 only; `sigsOf` relies on that and fails for
 * another id.
 */
const visitors = new Map<string, SandboxVisitor>();
/** The signatures the backend issues to a user's own session. */
const sigsOf = (userId: string) => visitors.get(userId)!.userSigs;

// The sandbox has to be up first: the backend address and the visitors' sessions both come from
// it.
beforeAll(async () => {
  sandbox = await startSandbox({});
  pointBackendsAt(sandbox.url);
  for (const id of [1001, 1002]) visitors.set(String(id), sandboxVisitor(sandbox, id));
  Constants.log = LogSingleton.setDebug();
  LogSingleton.sink = (line) => logLines.push(line);
});

afterAll(async () => {
  LogSingleton.sink = sinkBefore;
  await sandbox.close();
});

/** One room visit of one user, recording what the callbacks hear. */
interface Visit {
  messages: ImMessage[];
  changes: Record<string, string>[];
  /**
   * Gets one entry per attributes callback; `enter` takes the first as the sign that the room
   * group is joined.
   */
  attributes: Array<Record<string, string> | undefined>;
  kicked: number;
  initCodes: number[];
}

function sdk(): LoopbackImSdk {
  return new LoopbackImSdk({ WebSocket: NodeWebSocket, timeoutMs: 3000 });
}

/**
 * Returns only when the user is in the room. A zero init code starts the sign-in without awaiting
 * it, so the progress shows through the callbacks alone; if initialisation or the join fails, no
 * attributes arrive and the wait below throws.
 */
async function enter(mgr: ImMgr, userId: string, room = ROOM): Promise<Visit> {
  const visit: Visit = { messages: [], changes: [], attributes: [], kicked: 0, initCodes: [] };
  await mgr.initIM({
    onGroupAttributeChanged: (changed) => visit.changes.push(changed),
    onGroupAttributes: (attributes) => visit.attributes.push(attributes),
    onInitResult: (code) => {
      visit.initCodes.push(code);
      if (code === 0) void mgr.loginIM(userId, room);
    },
    onKickedOffline: () => visit.kicked++,
    onRecvNewMessage: (message) => visit.messages.push(message),
  });
  await vi.waitFor(() => expect(visit.attributes).toHaveLength(1));
  return visit;
}

/**
 * The quit is not awaited and only the logout's promise is handed back, so a test that needs the
 * hub to have noticed the departure polls `membersOf` afterwards.
 */
function leave(mgr: ImMgr, room = ROOM): Promise<void> {
  mgr.removeMsgListener();
  mgr.removeGroupListener();
  mgr.quitGroup(room);
  return mgr.logOutIM();
}

const texts = (visit: Visit) => visit.messages.map((m) => m.textElem?.text);

describe('ImMgr against the sandbox hub', () => {
  let a: ImMgr;
  let b: ImMgr;
  // The hub callbacks below push into these same arrays, so they are emptied through `length`
  // between tests and not replaced.
  const left: Array<[string, string, LeaveReason]> = [];
  const dropped: string[] = [];
  const unsubscribe: Array<() => void> = [];

  // Each manager gets an SDK of its own and thus a separate connection; sharing one would make the
  // two users displace each other.
  beforeEach(async () => {
    a = new ImMgr(sdk(), sigsOf('1001'));
    b = new ImMgr(sdk(), sigsOf('1002'));
    // The hub admits to the room's group only those the backend let into the room.
    for (const visitor of visitors.values()) expect(await visitor.enterRoom(ROOM_ID)).toBe(true);
    logLines.length = 0;
    left.length = 0;
    dropped.length = 0;
    unsubscribe.push(
      imHubOf(sandbox).onMemberLeft((...args) => left.push(args)),
      imHubOf(sandbox).onConnectionDropped((userId) => dropped.push(userId)),
    );
  });

  // Both managers leave even if the test entered with one or none. A third manager opened by a
  // test has to be left by that test, or the room never empties and this wait times out.
  // `splice(0)` empties the list while handing it over, so no unsubscribe function runs twice.
  afterEach(async () => {
    await Promise.all([leave(a), leave(b)]);
    unsubscribe.splice(0).forEach((off) => off());
    await vi.waitFor(() => expect(imHubOf(sandbox).membersOf(ROOM)).toEqual([]));
  });

  it('delivers a group message once to the others and never back to its sender', async () => {
    const va = await enter(a, '1001');
    const vb = await enter(b, '1002');
    expect(logLines).toContain('[log_v_out]-----LogUtil-----IM初始化成功----------0');
    expect(logLines).toContain('[log_v_out]-----LogUtil-----加入房间群组成功---------');
    expect(logLines).toContain('[log_v_out]-----LogUtil-----加入全服消息群组成功---------');

    await a.sendMessageGroup('{"type":35,"userId":9999}', ROOM, '1002');
    await vi.waitFor(() => expect(vb.messages).toHaveLength(1));
    // B answers only after A's message reached it, so any echo to A would arrive before this one.
    await b.sendMessageGroup('reply', ROOM, '');
    await vi.waitFor(() => expect(va.messages).toHaveLength(1));

    expect(vb.messages[0]).toMatchObject({
      groupId: ROOM,
      sender: '1001', // the signed-in sender, whatever the text claims
      textElem: { text: '{"type":35,"userId":9999}' },
    });
    expect(texts(va)).toEqual(['reply']);
    expect(texts(vb)).toHaveLength(1);
    // One success line per send: A's message and B's reply.
    expect(logLines.filter((l) => l.endsWith('群聊消息发送成功------------------'))).toHaveLength(2);
  });

  it('notifies every member, the writer too, with the written keys only', async () => {
    const va = await enter(a, '1001');
    // Written before B enters, so B meets this value in its initial attributes and gets no change
    // notice for it.
    await a.setGroupAttributes(ROOM, { topic: 'first' });
    const vb = await enter(b, '1002');
    expect(vb.attributes[0]).toMatchObject({ topic: 'first', room_nowmike_list: expect.any(String) });

    const written = { topic: 'second', note: '[]' };
    await a.setGroupAttributes(ROOM, written);
    await vi.waitFor(() => expect(vb.changes).toContainEqual(written));
    await vi.waitFor(() => expect(va.changes).toContainEqual(written));
    // B hears exactly one change, holding `topic` and `note` but not the untouched
    // `room_nowmike_list`. For A the check above only looks for the entry, since A was already a
    // member during the first write.
    expect(vb.changes).toEqual([written]);
    expect(imHubOf(sandbox).attributesOf(ROOM)).toMatchObject(written);
    expect(logLines.some((l) => l.includes('设置群属性---------{"code":0'))).toBe(true);
  });

  it('kicks the older connection when the same user signs in again', async () => {
    const va = await enter(a, '1001');
    const vb = await enter(b, '1002');
    // A second SDK for the same user, so the hub sees a new connection and not a repeated call on
    // the old one.
    const again = new ImMgr(sdk(), sigsOf('1001'));
    const vAgain = await enter(again, '1001');
    await vi.waitFor(() => expect(va.kicked).toBe(1));
    expect(vAgain.kicked).toBe(0);
    // The older connection leaves the room group and the server-wide group `zqvmsg_1`; the order
    // of the two is left open.
    expect(left).toEqual(
      expect.arrayContaining([
        [ROOM, '1001', 'kicked'],
        ['zqvmsg_1', '1001', 'kicked'],
      ]),
    );

    // The kicked client sends nothing any more; the new one reaches B.
    logLines.length = 0;
    await a.sendMessageGroup('from the old one', ROOM, '');
    await again.sendMessageGroup('from the new one', ROOM, '');
    // The old client sends first, so a message that got through would stand before this one and
    // break the exact match. The success count of 1 then shows that its send was not logged as
    // sent either.
    await vi.waitFor(() => expect(texts(vb)).toEqual(['from the new one']));
    expect(logLines.filter((l) => l.endsWith('群聊消息发送成功------------------'))).toHaveLength(1);
    await leave(again);
  });

  it('delivers every message once after leaving and entering again, and server-wide ones alike', async () => {
    await enter(a, '1001');
    const first = await enter(b, '1002');
    await leave(b);
    // The hub handles the departure on its own time; checking `left` without this wait could find
    // it incomplete.
    await vi.waitFor(() => expect(imHubOf(sandbox).membersOf(ROOM)).toEqual(['1001']));
    expect(left).toEqual([
      [ROOM, '1002', 'quit'],
      ['zqvmsg_1', '1002', 'quit'],
    ]);
    // An orderly logout counts as quitting the groups, not as a lost connection.
    expect(dropped).toEqual([]);
    expect(logLines).toContain('[log_v_out]-----LogUtil-----IM登出成功----------');
    // The same manager is initialised again, so a listener surviving from the first visit would
    // show up as a duplicate here.
    const second = await enter(b, '1002');

    await a.sendMessageGroup('room line', ROOM, '');
    await a.sendMessageGroup('banner', SERVER_GROUP_ID, '');
    await vi.waitFor(() => expect(second.messages).toHaveLength(2));
    // Two messages are already in; the pause gives a late third one time to arrive, which the wait
    // for a length of two would miss.
    await new Promise((r) => setTimeout(r, 100));
    expect(second.messages.map((m) => [m.groupId, m.textElem?.text])).toEqual([
      [ROOM, 'room line'],
      ['zqvmsg_1', 'banner'],
    ]);
    expect(first.messages).toEqual([]);
  });

  it('hands a system message without a group to the same callback, from the hub and its admin call', async () => {
    const vb = await enter(b, '1002');
    expect(imHubOf(sandbox).sendSystemMessage('1002', '{"type":107}')).toBe(true);
    // The second route to the same delivery: an HTTP call carrying the admin secret, with the user
    // id as a number where the direct call takes a string.
    const answer = await fetch(`${sandbox.url}/__admin/im/system`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [ADMIN_SECRET_HEADER]: sandbox.adminSecret },
      body: JSON.stringify({ userId: 1002, text: '{"type":47}' }),
    });
    expect(await answer.json()).toEqual({ code: 0, delivered: true });
    await vi.waitFor(() => expect(vb.messages).toHaveLength(2));
    expect(vb.messages.map((m) => [m.groupId, m.sender, m.textElem?.text])).toEqual([
      ['', 'administrator', '{"type":107}'],
      ['', 'administrator', '{"type":47}'],
    ]);
  });

  it('hands the connection states on once the room group is joined, and a refused resume as failed', async () => {
    const states: string[] = [];
    const visit: Visit = { messages: [], changes: [], attributes: [], kicked: 0, initCodes: [] };
    let failedStep: string | undefined;
    // Set up by hand because `enter` records neither connection states nor failed steps.
    await a.initIM({
      onGroupAttributeChanged: () => undefined,
      onGroupAttributes: (attributes) => visit.attributes.push(attributes),
      onInitResult: () => void a.loginIM('1001', ROOM),
      onKickedOffline: () => undefined,
      onRecvNewMessage: (message) => visit.messages.push(message),
      onFailed: (step) => (failedStep = step),
      onConnection: (state) => states.push(state),
    });
    await vi.waitFor(() => expect(visit.attributes).toHaveLength(1));
    // The sign-in's own connecting and connected went by before the join: not the room's business.
    expect(states).toEqual([]);
    const vb = await enter(b, '1002');

    // A cut alone keeps the membership: the user is listed as dropped while `left` stays empty, so
    // he returns without a new join and messages flow both ways again.
    imHubOf(sandbox).cutUser('1001', 1000);
    await vi.waitFor(() => expect(states).toEqual(['connecting', 'connected']), { timeout: 8000 });
    expect(dropped).toEqual(['1001']);
    expect(left).toEqual([]);
    await b.sendMessageGroup('back?', ROOM, '');
    await vi.waitFor(() => expect(texts(visit)).toEqual(['back?']));
    await a.sendMessageGroup('back.', ROOM, '');
    await vi.waitFor(() => expect(texts(vb)).toEqual(['back.']));

    // Kicked from the room while away: the group refuses him on the way back.
    imHubOf(sandbox).cutUser('1001', 1000);
    // The third state is the second connecting; waiting for it makes sure the removal below
    // happens while he is disconnected.
    await vi.waitFor(() => expect(states).toHaveLength(3));
    expect(imHubOf(sandbox).removeMember(ROOM, '1001')).toBe(true);
    // The hub admits whoever the backend holds as present, so he has to go from that set as well
    // as from the group. The next test's `enterRoom` puts him back.
    roomState(sandbox).present.get(ROOM_ID)?.delete(1001);
    await vi.waitFor(() => expect(states).toEqual(['connecting', 'connected', 'connecting', 'failed']), {
      timeout: 8000,
    });
    // A refused resume is told through the connection state alone, not through `onFailed`.
    expect(failedStep).toBeUndefined();
  });

  it('drops an early sign-in of a closed manager before it reaches the hub, and leaves the next one alone', async () => {
    // The promise executor runs at once and replaces this placeholder, so `release` is the real
    // resolver before anything calls it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slowSigs = {
      userSig: async (service: 'im' | 'rtc', userId: string) => {
        await held;
        return sigsOf('1001').userSig(service, userId);
      },
    };
    const shared = sdk();
    const abandoned = new ImMgr(shared, slowSigs);
    // Deliberately not awaited: it hangs on the held signature while the visit is closed and the
    // next manager signs in on the same SDK.
    const signedIn = abandoned.prepare('1001');
    // The visit ends (a refused room) and the next one signs in on the same SDK.
    await shared.manager.unInitSDK();
    abandoned.close();
    const next = new ImMgr(shared, sigsOf('1001'));
    const vn = await enter(next, '1001');
    // The baseline is taken after the next manager's sign-in and before the release, so one more
    // line could only come from the abandoned manager.
    const logins = sandbox.log.find('im login user=1001').length;
    release();
    expect(await signedIn).toBe(false);
    // Gives a stray sign-in time to reach the hub's log before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(sandbox.log.find('im login user=1001')).toHaveLength(logins);
    expect(imHubOf(sandbox).membersOf(ROOM)).toContain('1001');
    await enter(b, '1002');
    await b.sendMessageGroup('still here', ROOM, '');
    await vi.waitFor(() => expect(texts(vn)).toEqual(['still here']));
    await leave(next);
  });

  it('calls back without attributes when the room group cannot be joined', async () => {
    const visit: Visit = { messages: [], changes: [], attributes: [], kicked: 0, initCodes: [] };
    await a.initIM({
      onGroupAttributeChanged: () => undefined,
      onGroupAttributes: (attributes) => visit.attributes.push(attributes),
      // A group id of 65 characters, which the hub does not let him join.
      onInitResult: () => void a.loginIM('1001', 'x'.repeat(65)),
      onKickedOffline: () => undefined,
      onRecvNewMessage: () => undefined,
    });
    // The server-wide join succeeds although the room's did not. Once it is logged, the empty list
    // shows that no attributes callback came.
    await vi.waitFor(() =>
      expect(logLines).toContain('[log_v_out]-----LogUtil-----加入全服消息群组成功---------'),
    );
    expect(logLines).not.toContain('[log_v_out]-----LogUtil-----加入房间群组成功---------');
    expect(visit.attributes).toEqual([]);
  });

  it('passes a failed initialisation code on without logging success', async () => {
    const appId = BuildSettings.imSdkAppId;
    // An application id of 0 makes the initialisation fail. The setting is shared by the whole
    // run, hence the restore in `finally`, which also holds when an expectation throws.
    BuildSettings.imSdkAppId = 0;
    try {
      const codes: number[] = [];
      await a.initIM({
        onGroupAttributeChanged: () => undefined,
        onGroupAttributes: () => undefined,
        onInitResult: (code) => codes.push(code),
        onKickedOffline: () => undefined,
        onRecvNewMessage: () => undefined,
      });
      expect(codes).toHaveLength(1);
      expect(codes[0]).not.toBe(0);
      expect(logLines.some((l) => l.includes('IM初始化成功'))).toBe(false);
    } finally {
      BuildSettings.imSdkAppId = appId;
    }
  });
});

describe('the hub signs in only with the signature the backend issued to that user', () => {
  // A function, as are the makers in the table below: the table is built while tests are
  // collected, before `beforeAll` has started the sandbox.
  const backend = () => sigSettings(sandbox.env, 'im');
  const now = () => Math.floor(Date.now() / 1000);
  const issued = async (userId: string) => (await sigsOf(userId).userSig('im', userId))!;

  // Each row gives a maker and the code the login as 1001 must return. The altered settings follow
  // the spread and so override one field of the backend's own, which leaves that field as the sole
  // cause of the refusal. The expired row signs as of 604801 seconds ago, one second more than
  // seven days.
  it.each([
    ['the backend’s signature of the user', () => issued('1001'), 0],
    ['the backend’s signature of another user', () => issued('1002'), 70013],
    [
      'a self-made signature (keys of a device build)',
      async () => signUserSig({ ...backend(), secretKey: 'f'.repeat(64) }, '1001', now()),
      70003,
    ],
    [
      'a self-made signature without any key',
      async () => signUserSig({ ...backend(), secretKey: '' }, '1001', now()),
      70003,
    ],
    ['an expired signature', async () => signUserSig(backend(), '1001', now() - 604801), 70001],
    [
      'a signature of another application',
      async () => signUserSig({ ...backend(), sdkAppId: 7 }, '1001', now()),
      70020,
    ],
    ['garbage', async () => 'abc', 70003],
  ])('%s', async (_name, makeSig, code) => {
    const raw = sdk();
    await raw.manager.initSDK(GenerateIMUserSig.sdkAppId, {});
    const sig = await makeSig();
    const result = await raw.manager.login('1001', sig);
    expect(result.code).toBe(code);
    expect(raw.signedInUser).toBe(code === 0 ? '1001' : undefined);
    // A refused login leaves the client unable to join even the server-wide group.
    if (code !== 0) expect((await raw.manager.joinGroup(SERVER_GROUP_ID, '')).code).not.toBe(0);
    // Holds for accepted and refused signatures alike: the sandbox log never contains the text
    // that was presented.
    expect(sandbox.log.lines.some((line) => line.includes(sig))).toBe(false);
    await raw.manager.unInitSDK();
  });

  it('answers a session with its own user only, and no session at all', async () => {
    // The session of 1001 asked for 1002: the answer names 1001, which the client does not use.
    expect(await sigsOf('1001').userSig('im', '1002')).toBeUndefined();
    // A plain fetch carries no session, so the endpoint answers 401 and names no user.
    const answer = await fetch(`${sandbox.url}/api/user/sig?service=im`);
    expect(answer.status).toBe(401);
    const rtc = await sigsOf('1002').userSig('rtc', '1002');
    expect(rtc).toMatch(/^[A-Za-z0-9*_-]+$/);
    // The signature is bound to its service: the same user's `rtc` and `im` signatures differ.
    expect(rtc).not.toBe(await issued('1002'));
  });
});

/*
 * These tests run the loopback IM SDK and RTC engine against one sandbox started for the whole
 * suite, and check what each does when its connection is cut. The helpers imUser and rtcUser sign
 * a user in, record every notice in arrays and queue a closer; a test then calls cutUser, which
 * drops the user and keeps him out for the given milliseconds. The tests compare the recorded
 * notices with what the hub or relay holds. Real timers and sockets are used, so most expectations
 * are polled, and the cut, grace and signature times have to fit together. The hub and relay are
 * shared by all tests, so afterEach must put them back.
 */
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { roomState } from '../../../../sandbox/features/room';
import { imHubOf } from '../../../../sandbox/im_hub';
import { rtcSignalOf } from '../../../../sandbox/rtc_signal';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { sigSettings } from '../../../../sandbox/user_sigs';
import { pointBackendsAt } from '../../constants/build_settings';
import { SERVER_GROUP_ID } from '../../constants/customMgr/server_group_id';
import { signUserSig } from '../../constants/token/generate_test_user_sig';
import { sandboxVisitor } from '../../testing/sandbox_visitor';
import { ImCode, type ImMessage } from './im_sdk';
import { LoopbackImSdk } from './loopback_im_sdk';
import { RESUME_DELAYS_MS } from './resume_backoff';
import { LoopbackRtcEngine } from './loopback_rtc_engine';
import { RtcCode, RtcListenerType, RtcRole, type RtcListenerType as ListenerType } from './rtc_engine';
import type { WebSocketCtor } from './web_socket_ctor';

const ROOM = '8801';
const ROOM_ID = 6501;
const IM_APP = 1600000001;

let sandbox: Sandbox;
const closers: Array<() => unknown> = [];

beforeAll(async () => {
  sandbox = await startSandbox({});
  pointBackendsAt(sandbox.url);
});
afterAll(() => sandbox.close());
afterEach(async () => {
  // Emptying the array while looping over it means no closer can run again after a later test.
  // Closers run in the order they were queued.
  for (const close of closers.splice(0)) await close();
  for (const userId of ['1001', '1002']) {
    // A cut of 0 ms replaces a longer one still running, such as the 60 seconds of the grace test,
    // which would otherwise keep the user out of the next test.
    imHubOf(sandbox).cutUser(userId, 0);
    rtcSignalOf(sandbox).cutUser(userId, 0);
  }
  vi.unstubAllGlobals();
});

/** The WebSocket of Node, noting when each socket was asked for. */
function countingSockets(): { ctor: WebSocketCtor; opened: number[] } {
  const opened: number[] = [];
  class Counting extends WebSocket {
    constructor(url: string) {
      super(url);
      // The time is noted on construction, not on opening, so tries that never connect are counted
      // as well.
      opened.push(Date.now());
    }
  }
  return { ctor: Counting as unknown as WebSocketCtor, opened };
}

/** A signature of the user that expires after `expireSeconds`. */
function shortSig(service: 'im' | 'rtc', userId: string, expireSeconds: number): string {
  const settings = sigSettings(sandbox.env, service);
  // The lifetime overrides the one in the settings, so it has to come after the spread. The start
  // is rounded down to a whole second, so a 2-second signature may last only a little over one.
  return signUserSig({ ...settings, expireTime: expireSeconds }, userId, Math.floor(Date.now() / 1000));
}

// ---- IM ------------------------------------------------------------------------------------------------

interface ImUser {
  sdk: LoopbackImSdk;
  states: string[];
  heard: string[];
  opened: number[];
}

async function imUser(userId: number, userSig?: string): Promise<ImUser> {
  const visitor = sandboxVisitor(sandbox, userId);
  // The backend has to have the user in the room before the SDK joins its group: as the tests
  // below show, the hub refuses the group once that stay has ended.
  expect(await visitor.enterRoom(ROOM_ID)).toBe(true);
  const sockets = countingSockets();
  const sdk = new LoopbackImSdk({ WebSocket: sockets.ctor, timeoutMs: 3000 });
  const user: ImUser = { sdk, states: [], heard: [], opened: sockets.opened };
  await sdk.manager.initSDK(IM_APP, {
    onConnecting: () => user.states.push('connecting'),
    onConnectSuccess: () => user.states.push('connected'),
    onConnectFailed: (code) => user.states.push(`failed ${code}`),
  });
  sdk.messageManager.addAdvancedMsgListener({
    onRecvNewMessage: (m: ImMessage) => user.heard.push(m.textElem?.text ?? ''),
  });
  const sig = userSig ?? (await visitor.userSigs.userSig('im', String(userId)))!;
  expect((await sdk.manager.login(String(userId), sig)).code).toBe(0);
  for (const group of [ROOM, SERVER_GROUP_ID]) expect((await sdk.manager.joinGroup(group, '')).code).toBe(0);
  // Drops the notices of the first sign-in, so a test can compare the exact list that follows its
  // cut. The socket times are kept, which is why the first test remembers how many there were.
  user.states.length = 0;
  closers.push(async () => {
    await sdk.manager.logout();
    await sdk.manager.unInitSDK();
  });
  return user;
}

/**
 * Gives back the code of the send instead of expecting 0, so a test can also check for a failure.
 */
async function say(user: ImUser, text: string): Promise<number> {
  const id = (await user.sdk.messageManager.createTextMessage(text)).data!;
  return (await user.sdk.messageManager.sendMessage(id, '', ROOM)).code;
}

describe('the loopback IM SDK gets a dropped connection back', () => {
  it('tries again with growing waits, the first within a second, and resumes the sign-in and the groups', async () => {
    const hub = imHubOf(sandbox);
    const a = await imUser(1001);
    const b = await imUser(1002);
    hub.writeAttributes(ROOM, { room_nowmike_list: '["1001|0|0|0", "0|0|0|0", "0|0|0|0"]' });
    const openedBefore = a.opened.length;
    // Taken before the cut, so the first gap can only come out slightly too long, never too short
    // for the check against the delay.
    const lost = Date.now();
    hub.cutUser('1001', 3000);
    await vi.waitFor(() => expect(a.states).toEqual(['connecting']));
    // Meanwhile a send fails as the connection's, and the hub holds his place in the group.
    expect(await say(a, 'while away')).toBe(ImCode.connectionLost);
    await vi.waitFor(() => expect(a.states).toEqual(['connecting', 'connected']), { timeout: 8000 });

    // Turns the times into gaps, the first measured from the cut. Tries at 400, 1300 and 3200 ms
    // after it would give 400, 900 and 1900.
    const tries = a.opened.slice(openedBefore).map((at, i, all) => at - (i ? all[i - 1] : lost));
    expect(tries[0]).toBeLessThan(1000);
    tries.forEach((gap, i) => {
      // Tries beyond the end of the table are held to its last delay.
      const delay = RESUME_DELAYS_MS[Math.min(i, RESUME_DELAYS_MS.length - 1)];
      // Only a lower bound, because a gap also includes the time the previous try took to fail.
      // The 5 ms allow for a timer that fires slightly early by the wall clock.
      expect(gap).toBeGreaterThanOrEqual(delay - 5);
    });
    expect(tries.length).toBeGreaterThanOrEqual(3);
    // Back in both groups, his seat untouched, and lines reach him again.
    expect(hub.membersOf(ROOM).sort()).toEqual(['1001', '1002']);
    expect(hub.membersOf(SERVER_GROUP_ID)).toContain('1001');
    expect(hub.attributesOf(ROOM).room_nowmike_list).toBe('["1001|0|0|0", "0|0|0|0", "0|0|0|0"]');
    // Membership alone would look the same after a leave and a new join; the empty log search
    // shows that he was never taken out.
    expect(sandbox.log.find('im leave group=8801 user=1001')).toEqual([]);
    expect(await say(b, 'welcome back')).toBe(0);
    await vi.waitFor(() => expect(a.heard).toContain('welcome back'));
    expect(await say(a, 'thanks')).toBe(0);
    await vi.waitFor(() => expect(b.heard).toContain('thanks'));
  });

  it('reports a resume the hub refuses: the backend ended his stay, or his signature expired', async () => {
    const hub = imHubOf(sandbox);
    const a = await imUser(1001);
    // The exit below has to reach the hub within these 1.5 seconds, or the SDK would resume
    // normally and report a connection.
    hub.cutUser('1001', 1500);
    await vi.waitFor(() => expect(a.states).toEqual(['connecting']));
    // The backend took him out of the room while he was away.
    const stay = roomState(sandbox).stays.get(`${ROOM_ID}:1001`);
    const query = `userId=1001&roomId=${ROOM_ID}&roomInId=${stay}`;
    const exit = await fetch(`${sandbox.url}/zelk_plat/zdy_exitRoom.do?${query}`, {
      method: 'POST',
      headers: { cookie: sandboxVisitor(sandbox, 1001).cookie },
    });
    expect(exit.ok).toBe(true);
    await vi.waitFor(() => expect(hub.membersOf(ROOM)).not.toContain('1001'));
    await vi.waitFor(() => expect(a.states).toEqual(['connecting', 'failed 10007']), { timeout: 8000 });
    // Signed out: no more tries.
    const opened = a.opened.length;
    // That nothing happens cannot be polled for, so the test waits a fixed time and compares the
    // socket count.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(a.opened.length).toBe(opened);

    // The signature is good for the first sign-in but runs out within 2 seconds, while the cut
    // lasts 2.5, so the first try that is let in carries an expired one.
    const c = await imUser(1002, shortSig('im', '1002', 2));
    hub.cutUser('1002', 2500);
    await vi.waitFor(() => expect(c.states).toEqual(['connecting', 'failed 70001']), { timeout: 8000 });
  });

  it('leaves the groups of a connection that stays away after the grace, and frees its seat', async () => {
    const hub = imHubOf(sandbox);
    const grace = hub.dropGraceMs;
    hub.dropGraceMs = 500;
    // The hub outlives this test, so its grace is put back even if an expectation fails.
    closers.push(() => (hub.dropGraceMs = grace));
    const a = await imUser(1001);
    hub.writeAttributes(ROOM, { room_nowmike_list: '["1001|0|0|0", "0|0|0|0", "0|0|0|0"]' });
    // Far longer than the 500 ms grace, so he cannot return until the test lets him in.
    hub.cutUser('1001', 60_000);
    await vi.waitFor(() => expect(hub.membersOf(ROOM)).not.toContain('1001'));
    // Only his own seat goes from 1001 to 0; the other two entries stay as they were.
    expect(hub.attributesOf(ROOM).room_nowmike_list).toBe('["0|0|0|0", "0|0|0|0", "0|0|0|0"]');
    expect(sandbox.log.find('im leave group=8801 user=1001 (dropped)')).toHaveLength(1);
    // Losing the groups is not told to the SDK while it is away: it has still reported nothing but
    // that it is connecting.
    expect(a.states).toEqual(['connecting']);
    // Once let in again, he is refused the group he was dropped from: the stay ended.
    hub.cutUser('1001', 0);
    await vi.waitFor(() => expect(a.states).toEqual(['connecting', 'failed 10007']), { timeout: 8000 });
  });
});

// ---- RTC -----------------------------------------------------------------------------------------------

/** Just enough Web Audio and capture for the engine to publish a microphone in Node. */
function fakeMicrophone(): void {
  const node = () => ({ connect: () => undefined, disconnect: () => undefined });
  // One track object serves as both the captured microphone and the output of the audio graph.
  const track = { kind: 'audio', stop: () => undefined };
  class FakeAudioContext {
    state = 'running';
    createMediaStreamSource = node;
    createGain = () => ({ ...node(), gain: { value: 1 } });
    createAnalyser = () => ({ ...node(), fftSize: 0, getFloatTimeDomainData: () => undefined });
    createMediaStreamDestination = () => ({ ...node(), stream: { getAudioTracks: () => [track] } });
    close = async () => undefined;
    resume = async () => undefined;
  }
  vi.stubGlobal('AudioContext', FakeAudioContext);
  // Replaces the whole navigator with just this one capability, until afterEach removes the stubs.
  vi.stubGlobal('navigator', {
    mediaDevices: { getUserMedia: async () => ({ getTracks: () => [track] }) },
  });
}

interface RtcUser {
  engine: LoopbackRtcEngine;
  heard: Array<[ListenerType, unknown]>;
}

/**
 * Entering returns no result, so the listener is registered first and the helper waits for the
 * onEnterRoom notice. The long statistics interval keeps network-quality notices out of the
 * recorded list.
 */
async function rtcUser(userId: string, userSig?: string): Promise<RtcUser> {
  const engine = new LoopbackRtcEngine({
    WebSocket: WebSocket as unknown as WebSocketCtor,
    statsIntervalMs: 60_000,
  });
  const user: RtcUser = { engine, heard: [] };
  engine.registerListener((type, params) => user.heard.push([type, params]));
  const sig = userSig ?? (await sandboxVisitor(sandbox, Number(userId)).userSigs.userSig('rtc', userId))!;
  engine.enterRoom(
    {
      sdkAppId: sigSettings(sandbox.env, 'rtc').sdkAppId,
      userId,
      userSig: sig,
      roomId: Number(ROOM),
      strRoomId: '',
      role: RtcRole.anchor,
      streamId: '',
      userDefineRecordId: '',
      privateMapKey: '',
      businessInfo: '',
    },
    1,
  );
  await vi.waitFor(() => expect(user.heard.map(([type]) => type)).toContain(RtcListenerType.onEnterRoom));
  closers.push(() => engine.destroy());
  return user;
}

/**
 * Keeps order and repeats, so a test can check how often a notice came as well as whether it did.
 */
const kinds = (user: RtcUser, ...only: ListenerType[]) =>
  user.heard.map(([type]) => type).filter((type) => only.includes(type));

describe('the loopback RTC engine gets lost signalling back', () => {
  it('enters the room again and publishes what it published', async () => {
    fakeMicrophone();
    const relay = rtcSignalOf(sandbox);
    const a = await rtcUser('1001');
    a.engine.startLocalAudio(2);
    await vi.waitFor(() =>
      expect(relay.membersOf(Number(ROOM))).toEqual([{ userId: '1001', audio: true, video: false }]),
    );
    relay.cutUser('1001', 1500);
    await vi.waitFor(() => expect(kinds(a, RtcListenerType.onConnectionLost)).toHaveLength(1));
    // Unlike the IM hub, which holds a place through its grace, the relay has already removed him
    // when the loss is reported.
    expect(relay.membersOf(Number(ROOM))).toEqual([]);
    await vi.waitFor(() => expect(kinds(a, RtcListenerType.onConnectionRecovery)).toHaveLength(1), {
      timeout: 8000,
    });
    // Recovery and the renewed publish notice are separate steps, so the audio flag is polled for
    // again after the recovery.
    await vi.waitFor(() =>
      expect(relay.membersOf(Number(ROOM))).toEqual([{ userId: '1001', audio: true, video: false }]),
    );
    expect(kinds(a, RtcListenerType.onTryToReconnect).length).toBeGreaterThanOrEqual(2);
    // A single onEnterRoom, from the first entry, and no error: the way back is reported only as a
    // recovery.
    expect(kinds(a, RtcListenerType.onEnterRoom, RtcListenerType.onError)).toEqual([
      RtcListenerType.onEnterRoom,
    ]);
    // Left on purpose, it tries nothing more.
    a.engine.exitRoom();
    await vi.waitFor(() => expect(relay.membersOf(Number(ROOM))).toEqual([]));
  });

  it('reports an entry the relay refuses on the way back as lost signalling', async () => {
    const relay = rtcSignalOf(sandbox);
    // As in the IM test, the signature runs out before the 2.5-second cut ends, so the relay
    // refuses the entry.
    const a = await rtcUser('1001', shortSig('rtc', '1001', 2));
    relay.cutUser('1001', 2500);
    await vi.waitFor(
      () =>
        expect(a.heard.filter(([type]) => type === RtcListenerType.onError).map(([, p]) => p)).toEqual([
          expect.objectContaining({ errCode: RtcCode.signallingLost }),
        ]),
      { timeout: 8000 },
    );
    // Counted after the error has arrived; an equal count 2.5 seconds later shows that the engine
    // has given up.
    const tries = kinds(a, RtcListenerType.onTryToReconnect).length;
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(kinds(a, RtcListenerType.onTryToReconnect)).toHaveLength(tries);
    expect(relay.membersOf(Number(ROOM))).toEqual([]);
  });
});

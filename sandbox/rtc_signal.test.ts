/*
 * Checks the RTC signalling from the outside: real ws clients talk to a sandbox on a free port,
 * and the tests compare the frames the clients heard with the rooms the server reports. One
 * sandbox serves the whole suite, so the tests use different room and user ids to keep their
 * members apart. Answers arrive asynchronously, hence the waits with vi.waitFor; the server's own
 * view is read through rtcSignalOf.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signUserSig } from '../src/video_package/constants/token/generate_test_user_sig';
import { startSandbox, type Sandbox } from './server';
import { rtcSignalOf } from './rtc_signal';
import { sigSettings } from './user_sigs';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({});
});
afterAll(() => sandbox.close());

/**
 * A function rather than a value, because sandbox is assigned only in beforeAll, after this module
 * has been evaluated.
 */
const rtc = () => sigSettings(sandbox.env, 'rtc');
const now = () => Math.floor(Date.now() / 1000);

/** A raw signalling client that keeps every frame it hears. */
async function client(): Promise<{
  ws: WebSocket;
  heard: Array<Record<string, unknown>>;
  closed: () => boolean;
}> {
  const ws = new WebSocket(sandbox.url.replace('http', 'ws') + '/rtc');
  const heard: Array<Record<string, unknown>> = [];
  let closed = false;
  // Listening starts before the wait for open, so no frame can slip by unheard.
  ws.on('message', (data) => heard.push(JSON.parse(data.toString())));
  ws.on('close', () => (closed = true));
  await new Promise((resolve) => ws.once('open', resolve));
  return { ws, heard, closed: () => closed };
}

/**
 * Resolves on the first frame heard, whether joined or refused, so heard[0] is the answer to the
 * join. The default signature is made per call for the given user; a test passes its own to
 * provoke a refusal.
 */
async function join(userId: string, roomId: number, userSig = signUserSig(rtc(), userId, now())) {
  const c = await client();
  c.ws.send(JSON.stringify({ op: 'join', sdkAppId: rtc().sdkAppId, roomId, userId, userSig, role: 20 }));
  await vi.waitFor(() => expect(c.heard.length).toBeGreaterThan(0));
  return c;
}

describe('RTC signalling', () => {
  // The signatures are functions since the table is built before beforeAll has started the
  // sandbox; sig() runs inside the test.
  it.each([
    ['a signature of another user', () => signUserSig(rtc(), '3002', now())],
    [
      'an IM signature',
      () => signUserSig({ ...rtc(), secretKey: sigSettings(sandbox.env, 'im').secretKey }, '3001', now()),
    ],
    ['an expired signature', () => signUserSig(rtc(), '3001', now() - 604801)],
  ])('refuses a join with %s', async (_name, sig) => {
    const c = await join('3001', 4321, sig());
    expect(c.heard[0]).toMatchObject({ op: 'refused', code: -100018 });
    await vi.waitFor(() => expect(c.closed()).toBe(true));
    // A refused join creates no room, and membersOf answers an unknown room with an empty list.
    expect(rtcSignalOf(sandbox).membersOf(4321)).toEqual([]);
  });

  it('relays under the checked user id, to the same room only, and announces publishing', async () => {
    const a = await join('3101', 4400);
    const b = await join('3102', 4400);
    const other = await join('3103', 4401);
    expect(a.heard[0]).toEqual({ op: 'joined', peers: [] });
    expect(b.heard[0]).toEqual({ op: 'joined', peers: [{ userId: '3101', audio: false, video: false }] });
    await vi.waitFor(() => expect(a.heard).toContainEqual({ op: 'peerJoined', userId: '3102' }));

    const data = { dir: 'pub', description: { type: 'offer', sdp: 'v=0' } };
    // A claims to be someone else and aims at a user of another room too: neither sticks.
    a.ws.send(JSON.stringify({ op: 'signal', to: '3102', from: '9999', data }));
    a.ws.send(JSON.stringify({ op: 'signal', to: '3103', data }));
    // Sent last on the same socket: frames are handled in order, so once B hears published, both
    // signals above have been dealt with.
    a.ws.send(JSON.stringify({ op: 'publish', audio: true, video: false }));
    await vi.waitFor(() =>
      expect(b.heard).toContainEqual({ op: 'published', userId: '3101', audio: true, video: false }),
    );
    expect(b.heard).toContainEqual({ op: 'signal', from: '3101', data });
    expect(other.heard.filter((f) => f.op === 'signal')).toEqual([]);
    expect(rtcSignalOf(sandbox).membersOf(4400)).toEqual([
      { userId: '3101', audio: true, video: false },
      { userId: '3102', audio: false, video: false },
    ]);

    // The same user entering again removes the older entry.
    const again = await join('3101', 4400);
    await vi.waitFor(() => expect(a.heard).toContainEqual({ op: 'kicked', reason: 1 }));
    expect(b.heard).toContainEqual({ op: 'peerLeft', userId: '3101' });
    // The older 3101 entry left before the list was made, so only 3102 is named.
    expect(again.heard[0]).toEqual({ op: 'joined', peers: [{ userId: '3102', audio: false, video: false }] });

    b.ws.send(JSON.stringify({ op: 'leave' }));
    await vi.waitFor(() => expect(again.heard).toContainEqual({ op: 'peerLeft', userId: '3102' }));
    expect(sandbox.log.find('rtc leave room=4400 user=3102 (left)')).toHaveLength(1);
    for (const c of [a, b, other, again]) c.ws.close();
  });

  it('keeps a connection to one room and sweeps peers that stopped answering', async () => {
    const a = await join('3201', 4500);
    // No userSig is needed: a joined connection is turned away in handle before join looks at any
    // field.
    a.ws.send(
      JSON.stringify({ op: 'join', sdkAppId: rtc().sdkAppId, roomId: 4501, userId: '3201', role: 20 }),
    );
    await vi.waitFor(() =>
      expect(a.heard).toContainEqual({ op: 'error', code: -3316, message: 'one room per connection' }),
    );
    expect(rtcSignalOf(sandbox).membersOf(4501)).toEqual([]);

    // A peer whose network died answers no ping: the second sweep takes it out of its room.
    const dead = new WebSocket(sandbox.url.replace('http', 'ws') + '/rtc', { autoPong: false });
    await new Promise((resolve) => dead.once('open', resolve));
    const userSig = signUserSig(rtc(), '3202', now());
    dead.send(
      JSON.stringify({
        op: 'join',
        sdkAppId: rtc().sdkAppId,
        roomId: 4500,
        userId: '3202',
        userSig,
        role: 20,
      }),
    );
    await vi.waitFor(() => expect(rtcSignalOf(sandbox).membersOf(4500)).toHaveLength(2));
    rtcSignalOf(sandbox).sweep();
    // Gives A, whose ws answers pings by itself, time to do so; otherwise the second sweep could
    // take it out as well.
    await new Promise((resolve) => setTimeout(resolve, 50));
    rtcSignalOf(sandbox).sweep();
    await vi.waitFor(() => expect(a.heard).toContainEqual({ op: 'peerLeft', userId: '3202' }));
    expect(
      rtcSignalOf(sandbox)
        .membersOf(4500)
        .map((p) => p.userId),
    ).toEqual(['3201']);
    a.ws.close();
  });

  it('drops what comes before the join and anything malformed', async () => {
    const c = await client();
    // Unreadable text gets no answer and leaves the connection open; the publish after it is what
    // draws the refusal, hence exactly one frame heard.
    c.ws.send('not json');
    c.ws.send(JSON.stringify({ op: 'publish', audio: true, video: true }));
    await vi.waitFor(() => expect(c.heard).toEqual([{ op: 'refused', code: -3316, message: 'join first' }]));
    await vi.waitFor(() => expect(c.closed()).toBe(true));
  });
});

import type { Browser, BrowserContext, Page } from '@playwright/test';
import { test, expect, type AppStack } from './fixtures';
import { openSignedIn } from './signed_in';
import { ImMember } from './helpers/im_member';
import { imHubOf } from '../sandbox/im_hub';
import { rtcSignalOf } from '../sandbox/rtc_signal';
import { roomState } from '../sandbox/features/room';
import { setHidden } from './helpers/room_pages';
import { enterByTile, NEXT, peerLineArrives, peerOfNextRoom, takeSeat } from './helpers/next_room';
import { startupState } from '../sandbox/features/startup';

const FIRST = { id: '6501', code: '8801' };
/** The one who leaves: a plain member, in no room's seeded member list. */
const ME = 1001;
const OWNER = 1002;

const CONNECTION_LOST_TEXT = '网络连接已断开，请重新进入房间';

const loginNameOf = (stack: AppStack) => stack.sandbox.users.byId(ME)!.loginName;

interface Member {
  context: BrowserContext;
  page: Page;
}

/** Every track the page obtains from getUserMedia, kept so the test can see whether it ended. */
function recordTracks(): void {
  const devices = navigator.mediaDevices;
  const get = devices.getUserMedia.bind(devices);
  const tracks: MediaStreamTrack[] = [];
  (window as unknown as { mediaTracks: MediaStreamTrack[] }).mediaTracks = tracks;
  devices.getUserMedia = async (constraints) => {
    const stream = await get(constraints);
    tracks.push(...stream.getTracks());
    return stream;
  };
}

async function member(browser: Browser, stack: AppStack, userId: number, clock = false): Promise<Member> {
  const context = await browser.newContext({
    permissions: ['camera', 'microphone'],
    viewport: { width: 360, height: 740 },
  });
  await context.addInitScript(recordTracks);
  const page = await context.newPage();
  if (clock) await page.clock.install();
  await openSignedIn(page, stack, userId);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
  return { context, page };
}

/** The backend's mic records of the user: `[micType, closed]` each. */
function micRecordsOf(stack: AppStack): [string, boolean][] {
  return [...roomState(stack.sandbox).micRecords.values()]
    .filter((record) => record.userId === ME)
    .map((record) => [record.micType, record.down]);
}

async function signInAgain(page: Page, stack: AppStack): Promise<void> {
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-account').fill(loginNameOf(stack));
  await page.getByTestId('login-password').fill('135246');
  await page.getByRole('button', { name: '未同意' }).click();
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
}

/** The owner puts the member out from the member's control page. */
async function ownerActs(owner: Page, row: '踢出房间' | '加入黑名单'): Promise<void> {
  await owner.getByTestId('room-member-count').click();
  await owner.getByTestId(`room-user-row-${ME}`).click();
  await owner.getByTestId('room-user-details-page').getByRole('button', { name: '管理' }).click();
  await owner.getByTestId('room-user-control-page').getByRole('button', { name: '违规处理' }).click();
  await owner.getByTestId('violation-report-dialog').getByRole('button', { name: row }).click();
  await owner.getByRole('button', { name: '确定' }).click();
}

interface WayOut {
  name: string;
  /** Where the page lands. */
  lands: 'home' | 'login';
  /** The backend can know of the leave (the exit request can go). */
  backendKnows: boolean;
  /** The room is left in landscape. */
  landscape?: boolean;
  needsOwner?: boolean;
  clock?: boolean;
  dev?: boolean;
  /** The exit request fails on its way. */
  exitFails?: boolean;
  leave(me: Member, stack: AppStack, owner?: Member): Promise<void>;
  /** Undoes what the way out left behind on the backend, so the next entry is possible. */
  after?(stack: AppStack): void;
}

const WAYS_OUT: WayOut[] = [
  {
    name: 'the close control',
    lands: 'home',
    backendKnows: true,
    leave: async (me) => me.page.getByTestId('room-close').click(),
  },
  {
    name: 'a kick in the landscape layout',
    lands: 'home',
    backendKnows: true,
    landscape: true,
    needsOwner: true,
    leave: async (me, _stack, owner) => {
      await ownerActs(owner!.page, '踢出房间');
      await expect(me.page.getByText('对不起，您被踢出房间!')).toBeVisible();
    },
  },
  {
    name: 'the blacklist',
    lands: 'home',
    backendKnows: true,
    needsOwner: true,
    leave: async (_me, _stack, owner) => ownerActs(owner!.page, '加入黑名单'),
  },
  {
    name: 'a sign-in elsewhere (kicked offline)',
    lands: 'login',
    backendKnows: true,
    leave: async (_me, stack) => {
      // The same account signs in to IM elsewhere: this page is kicked offline.
      (await ImMember.signIn(stack.sandbox, String(ME), NEXT.code)).close();
    },
  },
  {
    name: 'the account check refusing the account',
    lands: 'login',
    backendKnows: true,
    leave: async (me, stack) => {
      startupState(stack.sandbox).refusedLogins.set(loginNameOf(stack), '账号已被停用');
      await expect(me.page.getByText('账号已被停用')).toBeVisible({ timeout: 10_000 });
    },
    after: (stack) => startupState(stack.sandbox).refusedLogins.clear(),
  },
  {
    name: 'an expired session (forced sign-out)',
    lands: 'login',
    // The session is gone: no exit request can be sent with it.
    backendKnows: false,
    leave: async (me, stack) => {
      stack.sandbox.sessions.forgetUser(ME);
      // Any signed-in request meets the expiry: the member list's reload.
      await me.page.getByTestId('room-member-count').click();
      await expect(me.page.getByText('登录失效,请您重新登陆!')).toBeVisible();
    },
  },
  {
    name: 'the ten-minute rule',
    lands: 'home',
    backendKnows: true,
    clock: true,
    leave: async (me) => {
      await setHidden(me.page, true);
      await me.page.clock.fastForward('11:00');
      await setHidden(me.page, false);
    },
  },
  {
    name: 'an IM connection the network keeps down for 20 s',
    lands: 'home',
    backendKnows: true,
    leave: async (me, stack) => {
      imHubOf(stack.sandbox).cutUser(String(ME), 20_000);
      await expect(me.page.getByText(CONNECTION_LOST_TEXT)).toBeVisible({ timeout: 20_000 });
    },
    after: (stack) => imHubOf(stack.sandbox).cutUser(String(ME), 0),
  },
  {
    name: 'RTC signalling the network keeps down for 20 s',
    lands: 'home',
    backendKnows: true,
    leave: async (me, stack) => {
      rtcSignalOf(stack.sandbox).cutUser(String(ME), 20_000);
      await expect(me.page.getByText(CONNECTION_LOST_TEXT)).toBeVisible({ timeout: 20_000 });
    },
    after: (stack) => rtcSignalOf(stack.sandbox).cutUser(String(ME), 0),
  },
  {
    // The sandbox frees a member's places on his exit request: here the leave's own release must.
    name: 'the close control, with the exit request failing',
    lands: 'home',
    backendKnows: false,
    exitFails: true,
    leave: async (me) => me.page.getByTestId('room-close').click(),
  },
];

async function walk(way: WayOut, browser: Browser, stack: AppStack): Promise<void> {
  const me = await member(browser, stack, ME, way.clock);
  const owner = way.needsOwner ? await member(browser, stack, OWNER) : undefined;
  if (owner) await enterByTile(owner.page, FIRST);
  await enterByTile(me.page, FIRST);
  await takeSeat(me.page, stack, FIRST, ME);
  await expect.poll(() => micRecordsOf(stack)).toEqual([['1', false]]);
  if (way.landscape) {
    await me.page.getByTestId('room-more').click();
    await me.page.getByText('全屏', { exact: true }).click();
    await expect(me.page.getByTestId('room-details-landscape-page')).toBeVisible();
  }

  if (way.exitFails)
    await me.page.route('**/*zdy_exitRoom*', (route) => route.fulfill({ status: 500, body: '' }));
  await way.leave(me, stack, owner);

  await expect(me.page.getByTestId('room-details-page')).toHaveCount(0, { timeout: 15_000 });
  await expect(me.page.getByTestId(way.lands === 'login' ? 'login-page' : 'home-page')).toBeVisible();
  const hub = imHubOf(stack.sandbox);
  // Within a few seconds he is nowhere in the room: not on the relay, not in the seat attributes.
  await expect
    .poll(
      () =>
        rtcSignalOf(stack.sandbox)
          .membersOf(Number(FIRST.code))
          .map((p) => p.userId),
      { timeout: 5000 },
    )
    .not.toContain(String(ME));
  // (msgInfo may name him as the writer of the release; no place does.)
  const places = () => {
    const { room_nowmike_list, room_mike_list, room_private_mike_list } = hub.attributesOf(FIRST.code);
    return [room_nowmike_list, room_mike_list, room_private_mike_list].join(' ');
  };
  await expect.poll(places, { timeout: 5000 }).not.toContain(String(ME));
  if (way.backendKnows) {
    await expect
      .poll(() => roomState(stack.sandbox).present.get(Number(FIRST.id))?.has(ME) ?? false, { timeout: 5000 })
      .toBe(false);
    // The backend no longer counts him on the mic.
    expect(micRecordsOf(stack)).toEqual([['1', true]]);
  }
  // Every camera and microphone track the page obtained has ended.
  await expect
    .poll(() =>
      me.page.evaluate(() =>
        (window as unknown as { mediaTracks: MediaStreamTrack[] }).mediaTracks.map((t) => t.readyState),
      ),
    )
    .not.toContain('live');

  // The next room works: a peer's chat line arrives, and the seat he takes is there for the others.
  way.after?.(stack);
  if (way.lands === 'login') await signInAgain(me.page, stack);
  const peer = await peerOfNextRoom(stack);
  await enterByTile(me.page, NEXT);
  await peerLineArrives(peer, me.page);
  await takeSeat(me.page, stack, NEXT, ME);
  expect(hub.attributesOf(NEXT.code).room_nowmike_list).toContain(`${ME}|`);
  peer.close();
  await me.context.close();
  await owner?.context.close();
}

for (const way of WAYS_OUT) {
  if (way.dev)
    test(`leaving by ${way.name}: out of the room everywhere, and the next room works`, async ({
      browser,
      devStack,
    }) => {
      test.setTimeout(120_000);
      await walk(way, browser, devStack);
    });
  else
    test(`leaving by ${way.name}: out of the room everywhere, and the next room works`, async ({
      browser,
      stack,
    }) => {
      test.setTimeout(120_000);
      await walk(way, browser, stack);
    });
}

test('leaving by the close control from a private mic: the backend no longer counts him on the mic', async ({
  browser,
  stack,
}) => {
  test.setTimeout(90_000);
  const me = await member(browser, stack, ME);
  await enterByTile(me.page, FIRST);
  await me.page.getByTestId('room-mic-button').click();
  await me.page.getByRole('button', { name: '排麦' }).click();
  await me.page.getByRole('button', { name: '上私麦' }).click();
  await expect.poll(() => micRecordsOf(stack)).toEqual([['4', false]]);
  await me.page.mouse.click(20, 400);
  await me.page.getByTestId('room-close').click();
  await expect(me.page.getByTestId('home-page')).toBeVisible();
  await expect
    .poll(() => roomState(stack.sandbox).present.get(Number(FIRST.id))?.has(ME) ?? false)
    .toBe(false);
  expect(micRecordsOf(stack)).toEqual([['4', true]]);
  await me.context.close();
});

import type { Browser, BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './signed_in';
import type { AppStack } from './fixtures';
import { imHubOf } from '../sandbox/im_hub';
import { roomState } from '../sandbox/features/room';
import { roomTile, setHidden } from './helpers/room_pages';

const ROOM = { id: '6501', code: '8801' };

interface Member {
  context: BrowserContext;
  page: Page;
  /** Room messages this member's client received, as "type from sender". */
  received: string[];
}

/** A signed-in member in a context of his own, listening to what his client receives. */
async function member(browser: Browser, stack: AppStack, userId: number, clock = false): Promise<Member> {
  const context = await browser.newContext({
    permissions: ['camera', 'microphone'],
    viewport: { width: 360, height: 740 },
  });
  const page = await context.newPage();
  const received: string[] = [];
  page.on('console', (message) => {
    // The room-group handler logs each kind's label followed by the message text.
    const match = /房间消息 ---------(\{.*\})$/.exec(message.text());
    if (!match) return;
    const { type, userId } = JSON.parse(match[1]) as { type: number; userId: number };
    received.push(`${type} from ${userId}`);
  });
  if (clock) await page.clock.install();
  await openSignedIn(page, stack, userId);
  return { context, page, received };
}

/** Taps the room's tile in the home page's room list, as a user does. */
async function tapRoomTile(page: Page, roomId = ROOM.id): Promise<void> {
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByText('房间', { exact: true }).click();
  await roomTile(page, roomId).click();
}

/** Opens the room from the home page's room list. */
async function enterRoom(page: Page, roomId = ROOM.id): Promise<void> {
  await tapRoomTile(page, roomId);
  await expect(page.getByTestId('room-details-page')).toBeVisible();
}

async function roomIsUp(page: Page): Promise<void> {
  await expect(page.getByTestId('room-details-vertical-page')).toBeVisible({ timeout: 15_000 });
}

test('two members: entering shows the room, the other hears the enter and the exit messages', async ({
  browser,
  stack,
}) => {
  const b = await member(browser, stack, 1002);
  await enterRoom(b.page);
  await roomIsUp(b.page);
  const a = await member(browser, stack, 1001);
  await enterRoom(a.page);
  await roomIsUp(a.page);
  await expect(a.page.getByTestId('room-header')).toContainText('澜禾音乐厅');
  await expect(a.page.getByTestId('room-header')).toContainText('8801');
  await a.page.screenshot({ path: 'test-results/room-portrait.png' });

  const log = stack.sandbox.log.lines;
  expect(log.some((l) => l.includes('(room members)') && l.includes('user=1001'))).toBe(true);
  expect(log.some((l) => l.includes('(enter room)') && l.includes('user=1001'))).toBe(true);
  expect(log.some((l) => l.includes('(role powers)'))).toBe(true);
  expect(log.some((l) => l.startsWith('im login') && l.includes('1001'))).toBe(true);
  // Both signatures came from the backend for this session, once each (the home screen asks for them
  // while idle, and the room takes them).
  expect(log.filter((l) => l === 'GET rest /api/user/sig user=1001')).toHaveLength(2);
  await expect.poll(() => b.received).toContain('1 from 1001');
  expect(roomState(stack.sandbox).present.get(6501)?.has(1001)).toBe(true);

  await a.page.getByTestId('room-close').click();
  await expect(a.page.getByTestId('room-details-page')).toHaveCount(0);
  await expect(a.page.getByTestId('home-page')).toBeVisible();
  await expect.poll(() => b.received).toContain('12 from 1001');
  expect(roomState(stack.sandbox).present.get(6501)?.has(1001)).toBe(false);
  await a.context.close();
  await b.context.close();
});

test('the heartbeat goes out every 180 s', async ({ browser, stack }) => {
  const a = await member(browser, stack, 1001, true);
  await enterRoom(a.page);
  await roomIsUp(a.page);
  const beats = () => stack.sandbox.log.lines.filter((l) => l.includes('(room heartbeat)')).length;
  expect(beats()).toBe(0);
  await a.page.clock.fastForward('02:59');
  expect(beats()).toBe(0);
  await a.page.clock.fastForward('00:02');
  await expect.poll(beats).toBe(1);
  await a.page.clock.fastForward('03:00');
  await expect.poll(beats).toBe(2);
  await a.context.close();
});

test('signing in elsewhere brings the first page to the login page', async ({ browser, stack }) => {
  const first = await member(browser, stack, 1001);
  await enterRoom(first.page);
  await roomIsUp(first.page);
  const second = await member(browser, stack, 1001);
  await enterRoom(second.page);
  await roomIsUp(second.page);
  await expect(first.page.getByTestId('login-page')).toBeVisible();
  await expect(first.page.getByTestId('room-details-page')).toHaveCount(0);
  await first.context.close();
  await second.context.close();
});

test.describe('away from the room', () => {
  for (const [away, stays] of [
    ['10:59', true],
    ['11:00', false],
  ] as const) {
    test(`hidden for ${away} ${stays ? 'restores the room' : 'leaves it'} on return`, async ({
      browser,
      stack,
    }) => {
      const a = await member(browser, stack, 1001, true);
      await enterRoom(a.page);
      await roomIsUp(a.page);
      await setHidden(a.page, true);
      await a.page.clock.fastForward(away);
      await setHidden(a.page, false);
      if (stays) {
        await a.page.waitForTimeout(500);
        await expect(a.page.getByTestId('room-details-vertical-page')).toBeVisible();
        expect(stack.sandbox.log.find('(exit room)')).toHaveLength(0);
      } else {
        await expect(a.page.getByTestId('room-details-page')).toHaveCount(0);
        await expect.poll(() => stack.sandbox.log.find('(exit room)').length).toBe(1);
      }
      await a.context.close();
    });
  }
});

test('leaving gives the seat back, and so does a page closed without a leave', async ({ browser, stack }) => {
  const hub = imHubOf(stack.sandbox);
  const a = await member(browser, stack, 1001);
  await enterRoom(a.page);
  await roomIsUp(a.page);
  hub.writeAttributes(ROOM.code, {
    room_nowmike_list: '["1001|0|0|0", "0|0|0|0", "0|0|0|0"]',
    room_mike_list: '["2003", "1001"]',
  });
  await expect(a.page.getByTestId('room-seat-1')).toHaveAttribute('data-holder', '1001');
  await a.page.getByTestId('room-close').click();
  await expect(a.page.getByTestId('home-page')).toBeVisible();
  // The seat goes to the next in the queue, and the leaver is out of the queue as well.
  await expect
    .poll(() => hub.attributesOf(ROOM.code).room_nowmike_list)
    .toBe('["2003|0|0|0", "0|0|0|0", "0|0|0|0"]');
  expect(hub.attributesOf(ROOM.code).room_mike_list).toBe('[]');
  hub.writeAttributes(ROOM.code, { room_nowmike_list: '["0|0|0|0", "0|0|0|0", "0|0|0|0"]' });

  const b = await member(browser, stack, 1002);
  await enterRoom(b.page);
  await roomIsUp(b.page);
  hub.writeAttributes(ROOM.code, { room_nowmike_list: '["0|0|0|0", "1002|0|0|0", "0|0|0|0"]' });
  await expect(b.page.getByTestId('room-seat-2')).toHaveAttribute('data-holder', '1002');
  // The page closed without a leave: its socket says goodbye, and the hub gives the seat back at once.
  await b.context.close();
  await expect
    .poll(() => hub.attributesOf(ROOM.code).room_nowmike_list)
    .toBe('["0|0|0|0", "0|0|0|0", "0|0|0|0"]');
  await a.context.close();
});

test('a failing enter request gives a message and a way back', async ({ browser, stack }) => {
  roomState(stack.sandbox).failing.add('enter room');
  const a = await member(browser, stack, 1001);
  // The refusal can close the room page before a check would see it open: wait for the message.
  await tapRoomTile(a.page);
  await expect(a.page.getByText('进入房间失败,请稍后重试!')).toBeVisible();
  await expect(a.page.getByTestId('room-details-page')).toHaveCount(0);
  await expect(a.page.getByTestId('room-list-page')).toBeVisible();
  // Never entered: neither an exit request without ids nor an exit message.
  expect(roomState(stack.sandbox).exits).toEqual([]);
  expect(a.received).toEqual([]);
  await a.context.close();
});

test('an IM socket closed right after it opens ends the loading with a message and a way back', async ({
  browser,
  stack,
}) => {
  const b = await member(browser, stack, 1002);
  await enterRoom(b.page);
  await roomIsUp(b.page);
  const a = await member(browser, stack, 1001);
  await a.page.routeWebSocket(/\/im$/, (ws) => ws.close());
  const started = Date.now();
  // The refusal can close the room page before a check would see it open: wait for the message.
  await tapRoomTile(a.page);
  await expect(a.page.getByText('进入房间超时，请稍后重试')).toBeVisible({ timeout: 10_000 });
  await expect(a.page.getByTestId('room-details-page')).toHaveCount(0);
  await expect(a.page.getByTestId('room-list-page')).toBeVisible();
  expect(Date.now() - started).toBeLessThan(10_000);
  // The enter request had been answered, so its stay is ended with its ids; no exit message went out.
  await expect.poll(() => roomState(stack.sandbox).exits.map((e) => e.userId)).toEqual(['1001']);
  expect(roomState(stack.sandbox).exits[0].roomInId).not.toBe('');
  expect(b.received.filter((r) => r.endsWith('from 1001'))).toEqual([]);
  await a.context.close();
  await b.context.close();
});

test('an RTC relay that closes at once ends the loading at once with a message and a way back', async ({
  browser,
  stack,
}) => {
  const a = await member(browser, stack, 1001);
  await a.page.routeWebSocket(/\/rtc$/, (ws) => ws.close());
  const started = Date.now();
  await tapRoomTile(a.page);
  await expect(a.page.getByText('进入房间超时，请稍后重试')).toBeVisible();
  await expect(a.page.getByTestId('room-details-page')).toHaveCount(0);
  await expect(a.page.getByTestId('room-list-page')).toBeVisible();
  // Well before the loading's own time-out.
  expect(Date.now() - started).toBeLessThan(8000);
  await a.context.close();
});

/** A fault held back until the flow lets it go: `asked` once the page ran into it. */
function heldFault() {
  let release = () => {};
  let seen = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const asked = new Promise<void>((resolve) => (seen = resolve));
  return { gate, release, asked, seen };
}
type HeldFault = ReturnType<typeof heldFault>;

for (const [name, block] of [
  [
    'no RTC signature from the backend',
    (page: Page, fault: HeldFault) =>
      page.route('**/api/user/sig?service=rtc', async (route) => {
        fault.seen();
        await fault.gate;
        await route.fulfill({ status: 500 });
      }),
  ],
  [
    'no IM signature from the backend',
    (page: Page, fault: HeldFault) =>
      page.route('**/api/user/sig?service=im', async (route) => {
        fault.seen();
        await fault.gate;
        await route.fulfill({ status: 500 });
      }),
  ],
] as const) {
  test(`${name} ends the loading at once with a message and a way back`, async ({ browser, stack }) => {
    const a = await member(browser, stack, 1001, true);
    const fault = heldFault();
    await block(a.page, fault);
    await tapRoomTile(a.page);
    await fault.asked;
    // The page's timers stand still from here: the loading's own time-out cannot end the room, the
    // fault alone can.
    await a.page.clock.pauseAt(await a.page.evaluate(() => Date.now() + 500));
    fault.release();
    await expect(a.page.getByTestId('room-details-page')).toHaveCount(0);
    // The toast fades in on animation frames, which the paused clock holds too.
    await a.page.clock.resume();
    await expect(a.page.getByText('进入房间超时，请稍后重试')).toBeVisible();
    await expect(a.page.getByTestId('room-list-page')).toBeVisible();
    await a.context.close();
  });
}

test('while the room loads, its close button and the back action lead out', async ({ browser, stack }) => {
  const a = await member(browser, stack, 1001);
  // An IM service that takes the connection and never answers.
  await a.page.routeWebSocket(/\/im$/, () => undefined);
  await enterRoom(a.page);
  await expect(a.page.getByTestId('room-details-page')).toHaveAttribute('data-loading', 'true');
  await a.page.getByTestId('room-loading-close').click();
  await expect(a.page.getByTestId('room-details-page')).toHaveCount(0);
  await expect(a.page.getByTestId('room-list-page')).toBeVisible();

  await roomTile(a.page, ROOM.id).click();
  await expect(a.page.getByTestId('room-details-page')).toHaveAttribute('data-loading', 'true');
  await a.page.goBack();
  await expect(a.page.getByTestId('room-details-page')).toHaveCount(0);
  await expect(a.page.getByTestId('room-list-page')).toBeVisible();
  await a.context.close();
});

test('a close while the enter request is on its way still ends the stay once it lands', async ({
  browser,
  stack,
}) => {
  const a = await member(browser, stack, 1001);
  const held: Array<() => Promise<void>> = [];
  await a.page.route('**/zelk_plat/update_dicrectTrigger.do?**', (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('directSetIds') === ',4' && url.searchParams.get('tableId') === '65')
      held.push(() => route.continue());
    else void route.fallback();
  });
  await tapRoomTile(a.page);
  await expect(a.page.getByTestId('room-details-page')).toHaveAttribute('data-loading', 'true');
  await expect.poll(() => held.length).toBe(1);
  await a.page.getByTestId('room-loading-close').click();
  await expect(a.page.getByTestId('room-details-page')).toHaveCount(0);
  expect(roomState(stack.sandbox).exits).toEqual([]);
  await held[0]();
  // The enter landed after all: its stay is ended with its own ids.
  await expect.poll(() => roomState(stack.sandbox).exits.map((e) => e.userId)).toEqual(['1001']);
  expect(roomState(stack.sandbox).exits[0].roomInId).not.toBe('');
  await a.context.close();
});

test('an IM service that is down gives a message and a way back, never a page stuck on loading', async ({
  browser,
  stack,
}) => {
  await imHubOf(stack.sandbox).close();
  const a = await member(browser, stack, 1001);
  // The hub refuses the connection, so the sign-in fails at once (a jump of the clock here would
  // also run out the toast's own time).
  await tapRoomTile(a.page);
  await expect(a.page.getByText('进入房间超时，请稍后重试')).toBeVisible();
  await expect(a.page.getByTestId('room-details-page')).toHaveCount(0);
  await expect(a.page.getByTestId('home-page')).toBeVisible();
  await a.context.close();
});

test('a hostile page gets nothing: no forged sign-in, no room group without entering, no cross-site notice', async ({
  browser,
  stack,
}) => {
  const b = await member(browser, stack, 1002);
  await enterRoom(b.page);
  await roomIsUp(b.page);
  const hostile = await member(browser, stack, 1001);
  await expect(hostile.page.getByTestId('home-page')).toBeVisible();
  const hubUrl = stack.appUrl.replace('http', 'ws') + '/im';

  // From the app's own origin: a signature made on the device, then the backend's own without entering.
  const cookie = stack.sandbox.openSession(1001);
  const answers = await hostile.page.evaluate(
    async ({ url, cookie }) => {
      const talk = (frames: object[]) =>
        new Promise<Array<{ code: number }>>((resolve) => {
          const ws = new WebSocket(url);
          const replies: Array<{ code: number }> = [];
          ws.onmessage = (event) => {
            const frame = JSON.parse(String(event.data));
            if (frame.kind !== 'reply') return;
            replies.push(frame);
            if (replies.length < frames.length) return;
            resolve(replies);
            ws.close();
          };
          ws.onopen = () => frames.forEach((frame, i) => ws.send(JSON.stringify({ id: i + 1, ...frame })));
        });
      const forged = await talk([
        { op: 'login', sdkAppId: 1600000001, userId: '1002', userSig: 'eJyrVspOLSjIzEtXslIqzs9' },
      ]);
      const sig = await fetch('/api/user/sig?service=im', {
        headers: { 'x-lanhe-cookie': cookie },
      }).then((r) => r.json());
      const own = await talk([
        { op: 'login', sdkAppId: 1600000001, userId: '1001', userSig: sig.data.userSig },
        { op: 'joinGroup', groupId: '8801' },
        { op: 'sendMessage', groupId: 'zqvmsg_1', receiver: '', text: '{"type":47,"msgHtml":"<b>停服</b>"}' },
      ]);
      return [...forged, ...own].map((r) => r.code);
    },
    { url: hubUrl, cookie },
  );
  expect(answers).toEqual([70003, 0, 10007, 10007]);

  // From a page of another origin in the same browser (here one on the sandbox's host and port):
  // the app's socket is refused, and so is a plain form post to the admin call.
  const other = `${stack.sandbox.url}/hostile.html`;
  await hostile.page.route(other, (route) =>
    route.fulfill({ body: '<html></html>', contentType: 'text/html' }),
  );
  await hostile.page.goto(other);
  const crossSite = await hostile.page.evaluate(
    async ({ url }) => {
      const opened = await new Promise<boolean>((resolve) => {
        const ws = new WebSocket(url);
        ws.onopen = () => resolve(true);
        ws.onerror = () => resolve(false);
      });
      const form = new URLSearchParams({ userId: '1002', text: '{"type":47}' });
      await fetch('/__admin/im/system', { method: 'POST', body: form }).catch(() => undefined);
      return opened;
    },
    { url: hubUrl },
  );
  expect(crossSite).toBe(false);
  await expect.poll(() => stack.sandbox.log.find('admin im/system refused')).toHaveLength(1);
  await b.page.waitForTimeout(300);
  expect(b.received.filter((r) => r.startsWith('47'))).toEqual([]);
  await hostile.context.close();
  await b.context.close();
});

/*
 * Puts two signed-in members into one RTC room and checks what each of them receives from the
 * other. Each member is a separate browser context on a small test page, which gathers events,
 * loudness and log lines in window.rtcProbe; the tests read those and measure the video elements
 * directly. Media and events arrive in their own time, so most checks poll. Joins and leaves are
 * counted in the sandbox's log, which outlives a single test.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { RtcProbe } from './pages/rtc_page';
import type { Sandbox } from '../sandbox/server';

/**
 * Returns a page that is ready but has not entered the room; the caller presses enter and later
 * closes the context.
 */
async function member(
  browser: Browser,
  sandbox: Sandbox,
  pagesUrl: string,
  user: string,
  room: string,
): Promise<Page> {
  // A context of its own keeps the two users' sessions apart within one browser, and granting the
  // permissions here avoids a prompt that nobody would answer.
  const context = await browser.newContext({ permissions: ['camera', 'microphone'] });
  // Signed in: the page asks the backend for the user's RTC signature with this session.
  await context.addInitScript(
    (cookie) => ((window as unknown as { lanheTestCookie: string }).lanheTestCookie = cookie),
    sandbox.openSession(Number(user)),
  );
  const page = await context.newPage();
  // The init script only affects documents loaded after it was added, so the navigation has to
  // come last.
  await page.goto(`${pagesUrl}/e2e/pages/rtc.html?user=${user}&room=${room}`);
  await expect(page.getByTestId('enter')).toBeVisible();
  return page;
}

/**
 * The array is copied out of the page at each call, so waiting for an event means calling this
 * again. An entry starts with its name, as in ['audio', true, '1001'].
 */
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { rtcProbe: RtcProbe }).rtcProbe.events);
/**
 * Gives 0 for a user not heard yet, so polling can start before the first sound.
 */
const loudest = (page: Page, user: string) =>
  page.evaluate((u) => (window as unknown as { rtcProbe: RtcProbe }).rtcProbe.loudest[u] ?? 0, user);

/** Frames the view has shown so far, with its picture size. */
const frames = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((video: HTMLVideoElement) => ({
    width: video.videoWidth,
    shown: video.getVideoPlaybackQuality().totalVideoFrames,
  }));

test('two members of one RTC room hear and see each other come and go', async ({ browser, pagesStack }) => {
  const { sandbox, pagesUrl } = pagesStack;
  // The sandbox serves the whole worker: count only this test's lines.
  const joins = sandbox.log.find('rtc join room=1234 user=1001').length;
  // Leaves are counted for the whole room and not for one user, which is why both exits together
  // have to add two.
  const leaves = sandbox.log.find('rtc leave room=1234').length;
  const a = await member(browser, sandbox, pagesUrl, '1001', '1234');
  const b = await member(browser, sandbox, pagesUrl, '1002', '1234');

  await a.getByTestId('enter').click();
  await b.getByTestId('enter').click();
  await expect.poll(async () => (await events(a)).find((e) => e[0] === 'enter')).toBeTruthy();
  await expect.poll(async () => (await events(b)).find((e) => e[0] === 'enter')).toBeTruthy();
  expect(sandbox.log.find('rtc join room=1234 user=1001')).toHaveLength(joins + 1);

  // The second member asks for the first one's picture before any media is started, so the view
  // has to fill in later by itself.
  await b.getByTestId('remote-user').fill('1001');
  await b.getByTestId('watch').click();
  await a.getByTestId('start-media').click();

  // Other events, such as the network reports, may stand between these two, and their order is
  // left open.
  await expect
    .poll(() => events(b))
    .toEqual(
      expect.arrayContaining([
        ['audio', true, '1001'],
        ['video', true, '1001'],
      ]),
    );
  await expect
    .poll(async () => (await frames(b, 'remote-view')).width, { timeout: 20_000 })
    .toBeGreaterThan(0);
  // A known width would also hold for a frozen picture. Five frames are not enough here: from 12
  // shown, the count has to reach at least 18.
  const first = (await frames(b, 'remote-view')).shown;
  await expect.poll(async () => (await frames(b, 'remote-view')).shown).toBeGreaterThan(first + 5);
  await expect.poll(() => loudest(b, '1001'), { timeout: 20_000 }).toBeGreaterThan(0);
  // The speaker's own page also reports the speaker's loudness, under the speaker's own id.
  await expect.poll(() => loudest(a, '1001')).toBeGreaterThan(0);
  await expect.poll(async () => (await frames(a, 'local-view')).width).toBeGreaterThan(0);
  await expect.poll(async () => (await events(b)).some((e) => e[0] === 'network')).toBe(true);
  await b.screenshot({ path: 'test-results/rtc-remote.png' });

  await a.getByTestId('stop-media').click();
  await expect
    .poll(() => events(b))
    .toEqual(
      expect.arrayContaining([
        ['audio', false, '1001'],
        ['video', false, '1001'],
      ]),
    );
  expect((await events(b)).filter((e) => e[0] === 'error')).toEqual([]);

  await a.getByTestId('exit').click();
  await b.getByTestId('exit').click();
  await expect.poll(() => sandbox.log.find('rtc leave room=1234').length).toBe(leaves + 2);
  await a.context().close();
  await b.context().close();
});

/** The colour at the middle of what a view shows. */
const middle = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((video: HTMLVideoElement) => {
    // The canvas takes the size of the video's picture, not of its box on the page, so a 640×480
    // picture is sampled at 320, 240.
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(video, 0, 0);
    const [r, g, b] = context.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
    return { r, g, b };
  });
/**
 * The limits leave room for colour shifts from video coding: 230, 40, 30 counts as red, while 255,
 * 100, 90 does not.
 */
const isRed = ({ r, g, b }: { r: number; g: number; b: number }) => r > 200 && g < 60 && b < 60;

test('the mute picture and the picture processing reach the other side', async ({ browser, pagesStack }) => {
  const { sandbox, pagesUrl } = pagesStack;
  const a = await member(browser, sandbox, pagesUrl, '1003', '5678');
  const b = await member(browser, sandbox, pagesUrl, '1001', '5678');
  await a.getByTestId('enter').click();
  await b.getByTestId('enter').click();
  await b.getByTestId('remote-user').fill('1003');
  await b.getByTestId('watch').click();
  await a.getByTestId('start-media').click();
  await expect
    .poll(async () => (await frames(b, 'remote-view')).width, { timeout: 20_000 })
    .toBeGreaterThan(0);

  await a.getByTestId('mute-video').click();
  // The mute picture is drawn at its own size, unlike the camera's 640×480.
  await expect.poll(async () => (await frames(b, 'remote-view')).width, { timeout: 20_000 }).toBe(360);
  // Still a single video event: muting swaps the picture without telling the other side that the
  // video stopped.
  expect((await events(b)).filter((e) => e[0] === 'video')).toEqual([['video', true, '1003']]);
  await b.screenshot({ path: 'test-results/rtc-muted.png' });

  await a.getByTestId('unmute-video').click();
  await expect.poll(async () => (await frames(b, 'remote-view')).width, { timeout: 20_000 }).toBe(640);
  // Establishes that the plain camera picture is not red; without this the red seen with
  // processing on would prove nothing.
  expect(isRed(await middle(b, 'remote-view'))).toBe(false);

  await a.getByTestId('beauty-on').click();
  await expect.poll(async () => isRed(await middle(b, 'remote-view')), { timeout: 20_000 }).toBe(true);
  // The local view has to turn red as well, so the processing shows both in what is sent and in
  // what the sender sees.
  await expect.poll(async () => isRed(await middle(a, 'local-view'))).toBe(true);
  await a.getByTestId('beauty-off').click();
  await expect.poll(async () => isRed(await middle(b, 'remote-view')), { timeout: 20_000 }).toBe(false);
  await a.context().close();
  await b.context().close();
});

test('a room code with letters enters nothing', async ({ browser, pagesStack }) => {
  const { sandbox, pagesUrl } = pagesStack;
  const a = await member(browser, sandbox, pagesUrl, '1002', '12ab');
  const before = sandbox.log.lines.length;
  await a.getByTestId('enter').click();
  await expect
    .poll(() => a.evaluate(() => (window as unknown as { rtcProbe: RtcProbe }).rtcProbe.logs.join('\n')))
    .toContain('room code is not a whole number: 12ab');
  // An absence cannot be polled for, so half a second is left for a join or an event to turn up
  // before both are checked.
  await a.waitForTimeout(500);
  expect(await events(a)).toEqual([]);
  expect(sandbox.log.lines.slice(before).filter((line) => line.startsWith('rtc'))).toEqual([]);
  await a.context().close();
});

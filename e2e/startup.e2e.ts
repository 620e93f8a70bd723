/*
 * Starts the built app against the sandbox and checks which dialog or page it reaches and what it
 * downloads on the way. A test shapes the start through two places: the seeded store, which
 * outlives a reload, and `startupState`, which decides what the sandbox answers. Both are set
 * before `goto`, except for the refused account, which is refused while the main page is already
 * open. Downloads are read from the sandbox's log, so a test that reloads clears the log first to
 * count the second start alone.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { readStore, seedStore } from './app_state';
import { startupState } from '../sandbox/features/startup';

/**
 * Other requests in the log are dropped. Sorting makes the comparison independent of the order in
 * which the downloads were asked for.
 */
const fileDownloads = (lines: string[]) => lines.filter((l) => l.startsWith('GET file')).sort();

test('first start: the agreement, three downloads, the login page; a reload asks and downloads nothing', async ({
  openApp,
  stack,
}) => {
  const page = await openApp();
  const dialog = page.getByTestId('agreement-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('温馨提示');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await page.screenshot({ path: 'test-results/startup-agreement.png' });

  await page.getByRole('button', { name: '同意并进入' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(fileDownloads(stack.sandbox.log.lines)).toEqual([
    'GET file download_assets.zip',
    'GET file libte_arm64-v8a.zip',
    'GET file live_bg.png',
  ]);
  const store = await readStore(page);
  expect(store.SP_IsAgreeUse).toBe(true);
  expect(store.SP_LiveBgImg).toBe('DATA/tarnelo/img/live_bg.png');

  // Without this the three downloads of the first start would still be in the list that is
  // expected to be empty after the reload.
  stack.sandbox.log.clear();
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(fileDownloads(stack.sandbox.log.lines)).toEqual([]);
});

// Each entry pairs a title with the action that refuses. `as const` keeps the pairs as tuples;
// without it `refuse` would have the type string or function and could not be called.
for (const [road, refuse] of [
  ['"不同意"', (page: Page) => page.getByRole('button', { name: '不同意' }).click()],
  ['back on the agreement', (page: Page) => page.goBack()],
] as const) {
  test(`${road} leaves the app and stores nothing; the next start asks again`, async ({ openApp }) => {
    const page = await openApp();
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
    await refuse(page);
    await expect(page.getByTestId('app-left')).toBeVisible();
    await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
    // The key has to be absent: a stored `false` would fail here too.
    expect((await readStore(page)).SP_IsAgreeUse).toBeUndefined();
    await page.reload();
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
  });
}

test('back on an optional update goes on as its close button does', async ({ page, stack }) => {
  await seedStore(page, { SP_IsAgreeUse: true });
  startupState(stack.sandbox).versionMode = 'update';
  await page.goto(stack.appUrl);
  await expect(page.getByTestId('update-app-widget')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('update-app-widget')).toHaveCount(0);
});

test('the package list, the anonymous id and the version check are asked for side by side', async ({
  page,
  stack,
}) => {
  // Each answer is held until all three questions are out: asked one after another, they never are.
  const names = ['packages', 'getShamLoginInfo', 'version/check'];
  const asked = new Set<string>();
  // The executor of a Promise runs at once, so `allAsked` is set before the route below can use
  // it. The `!` is needed because the compiler cannot see that.
  let allAsked!: () => void;
  const together = new Promise<void>((resolve) => (allAsked = resolve));
  // The first two requests stop at `together`; the third brings the set to 3 and lets all of them
  // go on. A repeated request does not raise the count, since a set holds each name once. If one
  // question waited for another's answer, the size would stay below 3 and no held request would
  // continue.
  await page.route(/packages|getShamLoginInfo|version\/check/, async (route) => {
    asked.add(names.find((name) => route.request().url().includes(name))!);
    if (asked.size === names.length) allAsked();
    await together;
    await route.continue();
  });
  await seedStore(page, { SP_IsAgreeUse: true });
  stack.sandbox.log.clear();
  await page.goto(stack.appUrl);
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect([...asked].sort()).toEqual([...names].sort());
  // The downloads need the list's answer: they follow it.
  expect(fileDownloads(stack.sandbox.log.lines)).toHaveLength(3);
});

test('a corrupted package is rejected and fetched again at the next start', async ({ page, stack }) => {
  await seedStore(page, { SP_IsAgreeUse: true });
  startupState(stack.sandbox).corrupt.add('live_bg.png');
  await page.goto(stack.appUrl);
  await expect(page.getByTestId('login-page')).toBeVisible();
  // A missing key and an empty string both count as no picture stored.
  expect((await readStore(page)).SP_LiveBgImg ?? '').toBe('');

  startupState(stack.sandbox).corrupt.clear();
  stack.sandbox.log.clear();
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // One line, not three: the two packages that arrived whole at the first start are not fetched
  // again.
  expect(fileDownloads(stack.sandbox.log.lines)).toEqual(['GET file live_bg.png']);
  expect((await readStore(page)).SP_LiveBgImg).toBe('DATA/tarnelo/img/live_bg.png');
});

test('an available update shows the upgrade dialog; its download shows progress and close goes on', async ({
  page,
  stack,
}) => {
  await seedStore(page, { SP_IsAgreeUse: true });
  startupState(stack.sandbox).versionMode = 'update';
  await page.goto(stack.appUrl);
  const sheet = page.getByTestId('update-app-widget');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('版本:0.0.14');
  await expect(sheet).toContainText('修复已知问题');
  // The wait begins before the click, because a download that starts before anyone listens would
  // be missed. It is awaited only after the progress text has been checked.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: '确认更新' }).click();
  await expect(sheet).toContainText('下载进度:100.0%');
  expect((await download).suggestedFilename()).toBe('app-tarnelo.apk');
  await page.screenshot({ path: 'test-results/startup-update.png' });
  await page.getByTestId('update-close').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(sheet).toHaveCount(0);
});

test('a forced update has no close button and the back action keeps it', async ({ page, stack }) => {
  await seedStore(page, { SP_IsAgreeUse: true });
  startupState(stack.sandbox).versionMode = 'forceUpdate';
  await page.goto(stack.appUrl);
  const sheet = page.getByTestId('update-app-widget');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('update-close')).toHaveCount(0);
  await page.goBack();
  // The sheet is visible already, so the check below would pass at once. The pause gives a wrongly
  // handled back action time to close it.
  await page.waitForTimeout(300);
  await expect(sheet).toBeVisible();
});

test('with a stored cookie the main page opens; a refused account returns to the login page', async ({
  page,
  stack,
}) => {
  const cookie = stack.sandbox.openSession(1001);
  await seedStore(page, {
    SP_IsAgreeUse: true,
    SP_Cookie: cookie,
    login_name: '100001',
    SP_myUserId: '1001',
  });
  await page.goto(stack.appUrl);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('tab-home')).toContainText('首页');
  await expect(page.getByTestId('tab-my')).toContainText('我的');
  await page.screenshot({ path: 'test-results/startup-main.png' });

  // The refusal is keyed by the `login_name` seeded above. No click or reload follows, so the app
  // has to find out by itself that the account is refused.
  startupState(stack.sandbox).refusedLogins.set('100001', '该账号已被禁止登录');
  const refusedAt = Date.now();
  // The wait is longer than the limit checked next: a return after 4500 ms is still found here,
  // but then fails the 4000 ms check.
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 5000 });
  expect(Date.now() - refusedAt).toBeLessThan(4000);
  await expect(page.getByText('该账号已被禁止登录')).toBeVisible();
  await expect(page.getByTestId('main-page')).toHaveCount(0);
});

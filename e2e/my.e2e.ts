/*
 * Covers the "我的" tab and what is reached from it: nickname, counters, video grids, underage mode,
 * larger sizes, logout and account deletion. The steps are taken on the screen, and the outcome is
 * compared with what is drawn, what the app keeps in its store and what the sandbox holds. The
 * tests that restart the app build on that store outliving the reload. The last test needs no
 * page: it sends requests directly with a session's cookie.
 */
import { test, expect } from './fixtures';
import { openSignedIn } from './signed_in';
import { readStore, seedStore } from './app_state';
import { loginState } from '../sandbox/features/login';
import { myState } from '../sandbox/features/my';
import type { Page } from '@playwright/test';

async function openMyTab(page: Page) {
  await page.getByTestId('tab-my').click();
  // The page carries data-loading while it loads, so waiting for it to go keeps later checks from
  // reading unfinished counters.
  await expect(page.locator('[data-testid="my-page"]:not([data-loading])')).toBeVisible();
}

async function typePin(page: Page, pin: string) {
  const input = page.locator('.adm-passcode-input input');
  // The keys go to the focused field and are added to what it holds, so a second try needs it
  // emptied first.
  await input.focus();
  await page.keyboard.type(pin);
}

test('the "我的" tab: name and counters, a nickname edit, a counter opens its social tab, logout', async ({
  page,
  stack,
}) => {
  // Kept to ask the sandbox later whether this session still exists, before and after the logout.
  const cookie = await openSignedIn(page, stack);
  await openMyTab(page);
  await expect(page.locator('.my-nickname')).toHaveText('小鹿');
  await expect(page.getByTestId('my-account')).toContainText('账号：100001');
  await expect(page.getByTestId('my-count-获赞')).toContainText('22');
  await expect(page.getByTestId('my-count-朋友')).toContainText('0');
  await expect(page.getByTestId('my-count-关注')).toContainText('1');
  await expect(page.getByTestId('my-count-粉丝')).toContainText('2');
  await expect(page.locator('[data-testid="my-video-list-0"] .video-cell')).toHaveCount(3);
  await page.screenshot({ path: 'test-results/my-page.png' });

  // A nickname edit saves and shows once the page is back.
  await page.getByTestId('my-edit').click();
  const nickname = page.getByTestId('edit-nickname');
  await expect(nickname).toHaveValue('小鹿');
  // An empty name is refused with a message and the form stays open, so the next name goes into
  // the same field.
  await nickname.fill('');
  await page.getByTestId('edit-save').click();
  await expect(page.getByText('请输入昵称！')).toBeVisible();
  await nickname.fill('小鹿鹿');
  await page.getByTestId('edit-save').click();
  await expect(page.getByText('修改成功！')).toBeVisible();
  await expect(page.locator('[data-testid="my-page"]:not([data-loading]) .my-nickname')).toHaveText('小鹿鹿');
  // The sandbox's own record shows that the name was saved and not merely drawn.
  expect(stack.sandbox.users.byId(1001)!.nickName).toBe('小鹿鹿');

  // "粉丝" opens the fans tab with its badges.
  await page.getByTestId('my-count-粉丝').click();
  const fans = page.getByTestId('my-fans-list');
  await expect(fans.locator('.social-row')).toHaveCount(2);
  // User 1002 is followed back, which makes the one in the "关注" counter; 1003 only follows, so
  // that row offers to follow back. Together they are the 2 of the "粉丝" counter.
  await expect(fans.locator('.social-row[data-user="1002"]')).toContainText('互相关注');
  await expect(fans.locator('.social-row[data-user="1003"]')).toContainText('回关');
  await expect(page.getByTestId('my-like-page').locator('.adm-tabs-tab-active')).toHaveText('粉丝');
  await page.screenshot({ path: 'test-results/my-fans.png' });
  await page.getByTestId('my-like-page').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-testid="my-page"]:not([data-loading])')).toBeVisible();

  // Logout: "取消" changes nothing, "确定" ends on the login page with the cookie gone.
  await page.getByTestId('my-side').click();
  await page.getByTestId('drawer-row-设置').click();
  await expect(page.getByTestId('set-row-退出登录')).toBeVisible();
  await expect(page.getByText('澜禾 version 0.0.13')).toBeVisible();
  await page.getByTestId('set-row-退出登录').click();
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  // After "取消" the session must still be found; after "确定" the same lookup finds none, so the
  // logout reaches the service and not only the app's store.
  expect(stack.sandbox.sessions.fromCookieHeader(cookie)).toBeDefined();
  await page.getByTestId('set-row-退出登录').click();
  await expect(page.getByText('您确定退出当前登录的账号吗？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect((await readStore(page)).SP_Cookie).toBe('');
  expect(stack.sandbox.sessions.fromCookieHeader(cookie)).toBeUndefined();
});

test('a cell of a "我的" grid plays its video, and a video liked in the feed is under "赞过"', async ({
  page,
  stack,
}) => {
  await openSignedIn(page, stack);
  await openMyTab(page);
  await page.locator('[data-testid="my-video-list-0"] .video-cell[data-video="v-1001-1"]').click();
  const player = page.locator('[data-testid="video-details-page"][data-video="v-1001-1"]');
  await expect(player).toBeVisible();
  const clip = player.locator('[data-testid="video-slide"] video');
  // A player that is visible but stalled stays at 0; only a clip that really runs gets past 0.3 s.
  await expect.poll(() => clip.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
  await page.screenshot({ path: 'test-results/my-grid-plays.png' });
  await player.getByRole('button', { name: '返回' }).click();

  // A like made in the feed reaches the liked grid.
  await page.getByTestId('tab-home').click();
  const like = page.locator('[data-testid="video-slide"][data-index="0"]').getByTestId('video-like');
  await like.click();
  // Waits for the like to show before the tab changes, so the liked grid is not opened ahead of
  // it.
  await expect(like).toHaveAttribute('data-on', 'true');
  await openMyTab(page);
  await page.getByTestId('my-page').getByText('赞过', { exact: true }).click();
  await expect(
    page.getByTestId('my-like-video-list').locator('.video-cell[data-video="v-0001"]'),
  ).toBeVisible();
});

test('underage mode with a PIN restarts into a home with only "发现"; the PIN turns it off again', async ({
  page,
  stack,
}) => {
  await openSignedIn(page, stack);
  // Seen here first, so that its absence after the restart is an effect of the mode.
  await expect(page.getByText('房间', { exact: true })).toBeVisible();
  await openMyTab(page);
  await page.getByTestId('my-side').click();
  await page.getByTestId('drawer-row-未成年模式').click();
  await expect(page.getByTestId('underage-add-page')).toBeVisible();
  await typePin(page, '1234');
  await page.getByTestId('pin-confirm').click();
  await expect(page.getByText('您确定开启未成年模式吗？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();

  // The restart: the home page has the single tab "发现".
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('video-details-page')).toBeVisible();
  await expect(page.getByText('房间', { exact: true })).toHaveCount(0);
  expect((await readStore(page)).isUnderage).toBe(true);
  const stored = myState(stack.sandbox).pins.get(1001)!;
  expect(Buffer.from(stored.digest).toString('hex')).not.toContain('1234');
  // The whole log is searched as one text, so the PIN may not stand in the line of any request
  // made so far.
  expect(stack.sandbox.log.lines.join('\n')).not.toContain('1234');

  // A wrong PIN is refused with the service's text; the right one opens the close page.
  await openMyTab(page);
  await page.getByTestId('my-side').click();
  await page.getByTestId('drawer-row-未成年模式').click();
  await expect(page.getByTestId('underage-input-page')).toContainText('关闭未成年模式');
  await typePin(page, '9999');
  await page.getByTestId('pin-confirm').click();
  await expect(page.getByText('密码错误')).toBeVisible();
  // The digits of the refused try may still be in the field, and typePin would add to them.
  await page.locator('.adm-passcode-input input').fill('');
  await typePin(page, '1234');
  await page.getByTestId('pin-confirm').click();
  await expect(page.getByTestId('underage-close-page')).toBeVisible();
  await page.getByTestId('underage-close').click();
  await expect(page.getByText('您确定关闭未成年模式吗？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();

  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByText('房间', { exact: true })).toBeVisible();
  // The flag goes back to false, matching the return of the "房间" tab above.
  expect((await readStore(page)).isUnderage).toBe(false);
});

test('with "isElder" stored, the restarted app draws its sizes 3 points larger', async ({ page, stack }) => {
  await openSignedIn(page, stack);
  await openMyTab(page);
  // A function, because the size is measured twice: before the flag is stored and again after the
  // reload.
  const nicknameSize = () =>
    page.locator('.my-nickname').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const normal = await nicknameSize();
  // What the elder page stores before it restarts the app.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.isElder', 'true'));
  await page.reload();
  await openMyTab(page);
  // Sizes are compared as a ratio, since the pixels depend on how the screen is scaled: a size of
  // 25 becomes 28, so a name drawn at 25 pixels would grow to 28.
  expect(await nicknameSize()).toBeCloseTo((normal * 28) / 25, 1);
  await page.getByTestId('my-side').click();
  const row = page.getByTestId('drawer-row-设置').locator('span');
  // The row's 20 is 17 plus the same 3 points, measured on the scale of the nickname's 25.
  expect(await row.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(
    (normal * 20) / 25,
    1,
  );
});

test('account deletion ends the sign-in only when the platform accepts it', async ({ page, stack }) => {
  // The store names another account than the session's: the platform refuses that deletion.
  const cookie = stack.sandbox.openSession(1001);
  // Seeded by hand and before the first load, because the stored login name has to differ from the
  // session's: the cookie belongs to user 1001, whose login name is 100001, while the store says
  // 100002.
  await seedStore(page, {
    SP_IsAgreeUse: true,
    SP_Cookie: cookie,
    SP_myUserId: '1001',
    SP_myNickName: '小鹿',
    SP_myLoginName: '100002',
    login_name: '100002',
  });
  await page.goto(stack.appUrl);
  await openMyTab(page);
  await page.getByTestId('my-side').click();
  await page.getByTestId('drawer-row-设置').click();
  await page.getByTestId('set-row-账号安全').click();
  await expect(page.getByText('常见问题')).toBeVisible();
  await page.getByTestId('set-row-注销账号').click();
  await expect(page.getByText('您确定注销当前登录的账号吗？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('注销失败，请稍后重试')).toBeVisible();
  await expect(page.getByTestId('my-set-secure-page')).toBeVisible();
  // A refusal must leave the sign-in as it was: the same cookie in the store, the settings page
  // still open and no deletion noted in the sandbox.
  expect((await readStore(page)).SP_Cookie).toBe(cookie);
  expect(loginState(stack.sandbox).deletions).toEqual([]);

  // The account's own login name is accepted.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.SP_myLoginName', '"100001"'));
  // The store keeps text as JSON, hence the quotes inside the value; the reload makes the app
  // start with the new name.
  await page.reload();
  await openMyTab(page);
  await page.getByTestId('my-side').click();
  await page.getByTestId('drawer-row-设置').click();
  await page.getByTestId('set-row-账号安全').click();
  await page.getByTestId('set-row-注销账号').click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect((await readStore(page)).SP_Cookie).toBe('');
  // A single entry, since the refused attempt with 100002 left none.
  expect(loginState(stack.sandbox).deletions).toEqual(['100001']);
});

test("requests sent by hand reach only the caller's own record and folder", async ({ request, stack }) => {
  // The session is user 1003's, while the record and the folder asked for below belong to user
  // 1001.
  const cookie = stack.sandbox.openSession(1003);
  const headers = { cookie };
  // The parameters travel in the query string of a POST without a body, and each call carries the
  // same cookie.
  const form = (endpoint: string, query: Record<string, string>) =>
    request.post(`${stack.sandbox.url}/zelk_plat/${endpoint}.do?${new URLSearchParams(query)}`, { headers });

  const update = await form('update_updateInfo', {
    tableId: '2',
    pageId: '234',
    pageType: '7',
    mainDataId: '1001',
    t0_au_2_234_562: '被改了',
    t0_au_2_234_1276: '2',
    t0_au_2_234_1277: '2000-01-01',
  });
  // The answer "0" alone would not show that nothing was written, so the nickname of user 1001 is
  // read from the sandbox as well.
  expect(await update.text()).toBe('0');
  expect(stack.sandbox.users.byId(1001)!.nickName).toBe('小鹿');

  const read = await form('wxXcxSet_interfaceToAdd', { tableId: '2', pageId: '234', mainId: '1001' });
  // Reading a record of someone else gives an empty one instead of an error.
  expect(await read.json()).toEqual({ initUpdateData: {} });

  const folder = await request.get(
    `${stack.sandbox.url}/api/favorite/item/list/fd-1001?contentType=0&page=1&size=20`,
    {
      headers,
    },
  );
  // The refusal is a code in the JSON body, as text; the HTTP status is not looked at.
  expect((await folder.json()).code).toBe('403');

  const enable = await request.post(`${stack.sandbox.url}/api/minor-mode/enable`, {
    headers,
    data: { password: '5678' },
  });
  // This switches the mode on for user 1003, so that the next request has a password to get wrong.
  expect((await enable.json()).data).toMatchObject({ success: true });
  const disable = await request.post(`${stack.sandbox.url}/api/minor-mode/disable`, {
    headers,
    data: { password: '3579' },
  });
  // A wrong password answers with success false and enabled true: the mode stays on.
  expect((await disable.json()).data).toMatchObject({ success: false, enabled: true });
  // Neither the accepted password nor the refused one may appear in the log.
  expect(stack.sandbox.log.lines.join('\n')).not.toMatch(/5678|3579/);
});

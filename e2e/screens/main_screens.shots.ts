/*
 * Walks through the main screens and compares each one with a stored capture. Before a shot the
 * walk waits for content that marks the screen as loaded, such as a tile count, a balance or a
 * chat line, because a half-loaded screen would differ from its capture. The longest walk runs
 * twice, once with the elder setting, and tags its captures to keep the two sets apart.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { openSignedIn } from '../signed_in';
import { seedStore } from '../app_state';
import { enterRoom, withoutRaffle } from '../helpers/room_pages';

/**
 * The snapshot path is built from this name alone, without the test or the file, so two shots with
 * the same name would share one capture.
 */
const shot = (page: Page, name: string) => expect(page).toHaveScreenshot(`${name}.png`);

/**
 * Waits until the page has dropped its loading mark and lists exactly the given number of videos;
 * the number belongs to the signed-in user, 1 for 1002 and 3 for 1001.
 */
async function openMyTab(page: Page, videos: number) {
  await page.getByTestId('tab-my').click();
  await expect(page.locator('[data-testid="my-page"]:not([data-loading])')).toBeVisible();
  await expect(page.locator('[data-testid="my-video-list-0"] .video-cell')).toHaveCount(videos);
}

test('login', async ({ page, stack }) => {
  await seedStore(page, { SP_IsAgreeUse: true });
  await page.goto(stack.appUrl);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await shot(page, 'login');
  await page.getByTestId('login-account').fill('100001');
  await page.getByTestId('login-password').fill('135246');
  // Submitted without accepting the agreement, so the dialog comes up and the test ends there
  // without signing in.
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-agree-dialog')).toContainText('用户协议及隐私政策');
  await shot(page, 'login-agreement');
});

for (const elder of [false, true]) {
  const tag = elder ? '-elder' : '';
  test(`home, drawer, my page, wallet${tag}`, async ({ page, stack }) => {
    // An init script runs before the app's own scripts, so the setting is in place when the app
    // first reads it.
    if (elder) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isElder', 'true'));
    await openSignedIn(page, stack, 1002);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.getByText('房间', { exact: true }).click();
    await expect(page.getByTestId('room-tile')).toHaveCount(40);
    await shot(page, `home-rooms${tag}`);
    await page.getByTestId('home-drawer-button').click();
    await expect(page.getByTestId('drawer-page').getByTestId('drawer-zone').first()).toBeVisible();
    await shot(page, `drawer${tag}`);
    await page.keyboard.press('Escape');
    await page.goBack();
    // The drawer has to be gone before the walk goes on to the tab bar.
    await expect(page.getByTestId('drawer-page')).toHaveCount(0);
    await openMyTab(page, 1);
    await shot(page, `my-page${tag}`);
    await page.getByTestId('my-function-我的账户').click();
    await expect(page.getByTestId('my-wallet-page')).toContainText('120,000');
    await shot(page, `wallet${tag}`);
    await page.getByTestId('wallet-recharge').click();
    await expect(page.getByTestId('recharge-option')).toHaveCount(6);
    // nth counts from zero, so this picks the second of the six options before the shot.
    await page.getByTestId('recharge-option').nth(1).click();
    await shot(page, `recharge${tag}`);
  });
}

/**
 * Takes the stack type from withoutRaffle's own parameter, so the two stay in step. The raffle
 * call comes before the sign-in, and the wait for the entry line in the chat keeps a shot from
 * falling before that line appears.
 */
async function inRoom(page: Page, stack: Parameters<typeof withoutRaffle>[0]) {
  withoutRaffle(stack);
  await openSignedIn(page, stack, 1001);
  await enterRoom(page);
  await expect(page.getByTestId('room-public-chat')).toContainText('进入了房间');
}

test('room portrait and gift area', async ({ page, stack }) => {
  await inRoom(page, stack);
  await shot(page, 'room-portrait');
  await page.getByTestId('room-gift-button').click();
  await expect(page.getByTestId('gift-vertical-page').getByTestId('gift-cell').first()).toBeVisible();
  await shot(page, 'room-gifts');
});

test('room landscape', async ({ page, stack }) => {
  await inRoom(page, stack);
  await page.getByTestId('room-more').click();
  await page.getByTestId('room-more-menu').getByText('全屏', { exact: true }).click();
  await expect(page.getByTestId('room-details-landscape-page')).toBeVisible();
  // The menu item has already switched to the landscape page; the window is resized afterwards so
  // that the capture has a matching shape.
  await page.setViewportSize({ width: 740, height: 360 });
  await shot(page, 'room-landscape');
});

test('the profile pages on their picture', async ({ page, stack }) => {
  await openSignedIn(page, stack, 1001);
  await openMyTab(page, 3);
  await page.getByTestId('my-edit').click();
  await expect(page.getByTestId('my-edit-page')).toBeVisible();
  await shot(page, 'my-edit');
  await page.getByTestId('my-edit-page').getByRole('button', { name: '返回' }).click();
  await page.getByTestId('my-count-粉丝').click();
  // The row is found by user id, so the order of the fans does not matter.
  await page
    .getByTestId('my-fans-list')
    .locator('.social-row[data-user="1002"]')
    .getByRole('button', { name: '头像' })
    .click();
  await expect(page.getByTestId('message-user-details-page')).toBeVisible();
  await shot(page, 'message-user-details');
});

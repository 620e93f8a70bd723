/*
 * Takes a member through a room's vehicle pages: buying, giving away, switching the default off,
 * and a purchase the balance cannot cover. The tests sign in, reach the vehicle page by way of the
 * room's menu, act there, and check the page's text against the sandbox's ledger and vehicle
 * state. In the first test the steps build on one another: the vehicle bought is the one given
 * away later, and the seeded default stays behind for the toggle at the end.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { roomTile } from './helpers/room_pages';
import { openSignedIn } from './signed_in';
import { accountOf } from '../sandbox/features/ledger';
import { vehicleState } from '../sandbox/features/vehicles';

const BUYER = 1002;
/**
 * The give sheet is filled with 100001 for this member, while the sandbox records the gift under
 * owner 1001.
 */
const FRIEND = 1001;

async function openVehicles(page: Page): Promise<void> {
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByText('房间', { exact: true }).click();
  await roomTile(page, '6501').click();
  await expect(page.getByTestId('room-details-vertical-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('room-more').click();
  await page.getByTestId('room-more-menu').getByRole('button', { name: '座驾' }).click();
  await expect(page.getByTestId('room-car-page')).toBeVisible();
}

/**
 * Matches by contained text, so a count of 0 means no row mentions the vehicle any more.
 */
const myRow = (page: Page, name: string) => page.getByTestId('my-car-row').filter({ hasText: name });

test('a vehicle bought in the shop at the sandbox price shows among my vehicles; giving one says how it went', async ({
  page,
  stack,
}) => {
  await openSignedIn(page, stack, BUYER);
  const gold = accountOf(stack.sandbox, BUYER).gold;
  await openVehicles(page);
  // The seeded vehicle is the default one.
  await expect(myRow(page, '青竹单车')).toContainText('剩余天数：5天');
  // The button names what a tap would do, not the current state: the default vehicle offers to
  // cancel, and after cancelling the label offers to make it the default.
  await expect(myRow(page, '青竹单车').getByTestId('my-car-default')).toHaveText('取消默认');

  await page.getByRole('tab', { name: '座驾商城' }).click();
  const shopRow = page.getByTestId('shop-car-row').filter({ hasText: '星河跑车 · 尊享座驾' });
  await expect(shopRow).toContainText('3000金币/30天');
  await shopRow.getByTestId('shop-car-buy').click();
  const sheet = page.getByTestId('buy-car-sheet');
  await expect(sheet).toContainText('车型：星河跑车');
  await expect(sheet).toContainText('价格：3000');
  await expect(page.getByTestId('buy-car-period')).toHaveText('30天');
  await page.getByTestId('buy-car-confirm').click();
  await expect(page.getByText('您确定购买该座驾吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('购买成功！')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The page is back on "我的座驾", freshly loaded.
  await expect(myRow(page, '星河跑车')).toContainText('剩余天数：30天');
  // The balance drops by the price of the whole 30-day period, 3000, not by a daily rate.
  expect(accountOf(stack.sandbox, BUYER).gold).toBe(gold - 3000);

  // The default vehicle cannot be given away; the other one goes to a typed user ID once.
  const giveSheet = page.getByTestId('give-car-sheet');
  // The sheet opens even for the default vehicle; the refusal comes only after a receiver is
  // entered and the question confirmed.
  await myRow(page, '青竹单车').getByTestId('my-car-give').click();
  await expect(giveSheet).toContainText('价格：');
  await page.getByTestId('give-car-confirm').click();
  await expect(page.getByText('请输入用户ID!')).toBeVisible();
  // Typed key by key so the field handles each character as it comes: the "a" is dropped and
  // 10a0001 becomes 100001.
  await page.getByTestId('give-car-receiver').pressSequentially('10a0001');
  await expect(page.getByTestId('give-car-receiver')).toHaveValue('100001');
  await page.getByTestId('give-car-confirm').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('当前座驾您正在使用，请先取消使用!')).toBeVisible();
  await expect(giveSheet).toHaveCount(0);

  await myRow(page, '星河跑车').getByTestId('my-car-give').click();
  await page.getByTestId('give-car-receiver').fill('999999');
  await page.getByTestId('give-car-confirm').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('转增用户不存在!')).toBeVisible();
  // A failed gift must leave the vehicle with its owner, and the next step needs it there.
  await expect(myRow(page, '星河跑车')).toHaveCount(1);

  await myRow(page, '星河跑车').getByTestId('my-car-give').click();
  await page.getByTestId('give-car-receiver').fill('100001');
  await page.getByTestId('give-car-confirm').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('赠送成功！')).toBeVisible();
  await expect(myRow(page, '星河跑车')).toHaveCount(0);
  // Exactly one vehicle under the receiver shows that the gift arrived once and that the refused
  // attempts moved nothing.
  expect(vehicleState(stack.sandbox).owned.filter((o) => o.ownerId === FRIEND)).toHaveLength(1);

  // The default toggle asks first and shows the server's new state.
  await myRow(page, '青竹单车').getByTestId('my-car-default').click();
  await expect(page.getByText('是否确定取消默认座驾？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(myRow(page, '青竹单车').getByTestId('my-car-default')).toHaveText('默认座驾');
  await page.screenshot({ path: 'test-results/vehicles.png' });
});

test('a purchase beyond the balance is refused with the sandbox text and the sheet stays open', async ({
  page,
  stack,
}) => {
  await openSignedIn(page, stack, BUYER);
  // Lowers the balance in the sandbox's own account record, which has to happen before the
  // purchase is confirmed.
  accountOf(stack.sandbox, BUYER).gold = 100;
  await openVehicles(page);
  await page.getByRole('tab', { name: '座驾商城' }).click();
  // Whichever vehicle is listed first will do, provided it costs more than 100 coins.
  await page.getByTestId('shop-car-row').first().getByTestId('shop-car-buy').click();
  await page.getByTestId('buy-car-confirm').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('金币余额不足,请充值！')).toBeVisible();
  // A successful purchase closes this sheet, so its presence sets the refusal apart, and the
  // unchanged 100 below shows nothing was charged.
  await expect(page.getByTestId('buy-car-sheet')).toBeVisible();
  expect(accountOf(stack.sandbox, BUYER).gold).toBe(100);
});

/*
 * Drives the bank, fund and settings dialogs of a room as three different sandbox users, and
 * checks the screen against the sandbox's own records. A test signs in, enters the room from the
 * home page and opens a dialog through the room's "more" menu, so the helpers below have to run in
 * that order. Amounts carry over from step to step inside a test: a deposit changes the balances
 * that the next withdrawal starts from. The ledger is read directly where the screen alone would
 * not prove that a change was stored.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { roomTile } from './helpers/room_pages';
import { openSignedIn } from './signed_in';
import { accountOf } from '../sandbox/features/ledger';

/**
 * One id both signs in and is looked up in the ledger at the end, so the two cannot drift apart.
 */
const OWNER = 1002;

/**
 * Starts from the home page and returns only once the room page is visible, so a caller can use
 * the room's menu at once. Opening the room gets 15 seconds of its own.
 */
async function enterRoom(page: Page, roomId = '6501'): Promise<void> {
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByText('房间', { exact: true }).click();
  await roomTile(page, roomId).click();
  await expect(page.getByTestId('room-details-vertical-page')).toBeVisible({ timeout: 15_000 });
}

/**
 * The item is matched by part of its accessible name, and the click fails if two buttons of the
 * menu match.
 */
async function openMore(page: Page, item: string): Promise<void> {
  await page.getByTestId('room-more').click();
  await page.getByTestId('room-more-menu').getByRole('button', { name: item }).click();
}

/**
 * The same button confirms the unlock, deposit, withdrawal and password forms, so what it submits
 * depends on the form showing at that moment.
 */
async function bankOk(page: Page): Promise<void> {
  await page.getByTestId('bank-ok').click();
}

test('in a room the bank unlocks, takes a deposit, pays out and changes its password', async ({
  page,
  stack,
}) => {
  await openSignedIn(page, stack, OWNER);
  await enterRoom(page);

  await openMore(page, '个人银行');
  const bank = page.getByTestId('person-bank-page');
  await expect(bank).toContainText('匹配取款密码(初始默认:888888)');
  // The wrong password goes first: its refusal has to leave the lock form usable, as the next fill
  // goes into the same field.
  await page.getByTestId('bank-lock-password').fill('000000');
  await bankOk(page);
  await expect(page.getByText('密码错误')).toBeVisible();
  await page.getByTestId('bank-lock-password').fill('888888');
  await bankOk(page);
  // The later amounts follow from these two. Depositing 50000 gives 250000 and 70000, then taking
  // out 20000 gives 230000 and 90000; the sum stays 320000.
  await expect(page.getByTestId('bank-deposit')).toHaveText('200000');
  await expect(page.getByTestId('bank-account')).toHaveText('120000');

  // The platform's minimum is its own rule: the refusal's text shows and the amount stays.
  await page.getByTestId('bank-deposit-amount').fill('100');
  await bankOk(page);
  await expect(page.getByText('请存入至少5万金币', { exact: true })).toBeVisible();
  await expect(page.getByTestId('bank-deposit-amount')).toHaveValue('100');
  // Only emptiness is the dialog's to test: "000" goes to the platform, which refuses it.
  await page.getByTestId('bank-deposit-amount').fill('000');
  await bankOk(page);
  await expect(page.getByText('请输入存款金币数', { exact: true })).toBeVisible();
  await expect(page.getByTestId('bank-deposit-amount')).toHaveValue('000');
  await page.getByTestId('bank-deposit-amount').fill('50000');
  await bankOk(page);
  await expect(page.getByText('存款成功')).toBeVisible();
  await expect(page.getByTestId('bank-deposit')).toHaveText('250000');
  await expect(page.getByTestId('bank-account')).toHaveText('70000');

  await bank.getByRole('button', { name: '提取金币' }).click();
  // Confirmed with nothing filled in on this form, which has to bring up the request for the
  // password.
  await bankOk(page);
  await expect(page.getByText('请输入取款密码！')).toBeVisible();
  await page.getByTestId('bank-take-password').fill('888888');
  await page.getByTestId('bank-take-amount').fill('20000');
  await bankOk(page);
  await expect(page.getByText('取款成功')).toBeVisible();
  await expect(page.getByTestId('bank-deposit')).toHaveText('230000');
  await expect(page.getByTestId('bank-account')).toHaveText('90000');
  await page.screenshot({ path: 'test-results/room-bank.png' });

  // Reopened, the bank is locked again; the password changes and the new one unlocks it.
  await page.getByTestId('bank-close').click();
  await openMore(page, '个人银行');
  await expect(page.getByTestId('bank-lock-password')).toHaveValue('');
  await page.getByTestId('bank-edit-password').click();
  await page.getByTestId('bank-old-password').fill('888888');
  await page.getByTestId('bank-new-password').fill('654321');
  // The repeat differs only by a leading zero. Compared as numbers the two would be equal, so the
  // refusal shows that they are compared as text.
  await page.getByTestId('bank-repeat-password').fill('0654321');
  await bankOk(page);
  await expect(page.getByText('两次输入的密码不一致！')).toBeVisible();
  await page.getByTestId('bank-repeat-password').fill('654321');
  await bankOk(page);
  await expect(page.getByText('密码修改成功')).toBeVisible();
  await page.getByTestId('bank-lock-password').fill('654321');
  await bankOk(page);
  await expect(page.getByTestId('bank-deposit')).toHaveText('230000');
  // Read from the ledger, so the change is known to have reached the sandbox and not just the
  // page.
  expect(accountOf(stack.sandbox, OWNER).bankPassword).toBe('654321');
});

test('the fund claim reads the record again and closes; a personal setting survives reopening', async ({
  page,
  stack,
}) => {
  // 1003 is a room admin of the room (rank 20), who may collect the fund.
  await openSignedIn(page, stack, 1003);
  await enterRoom(page);

  await openMore(page, '公积金');
  const fund = page.getByTestId('provident-fund-page');
  await expect(page.getByTestId('fund-total')).toHaveText('1200.5');
  await expect(page.getByTestId('fund-today')).toHaveText('60');
  await expect(page.getByTestId('fund-yesterday-online')).toHaveText('35');
  await expect(page.getByTestId('fund-today-online')).toHaveText('12');
  await expect(page.getByTestId('fund-claimable')).toHaveText('300');
  await page.screenshot({ path: 'test-results/room-fund.png' });
  // Taken before the claim so that the check is a difference of 300, whatever the account held at
  // the start.
  const before = accountOf(stack.sandbox, 1003).gold;
  await page.getByTestId('fund-claim').click();
  await expect(page.getByText('领取成功,300金币已到账')).toBeVisible();
  await expect(fund).toHaveCount(0);
  expect(accountOf(stack.sandbox, 1003).gold).toBe(before + 300);

  await openMore(page, '公积金');
  await expect(page.getByTestId('fund-claim')).toHaveText('已领取');
  await expect(page.getByTestId('fund-claimable')).toHaveText('0');
  // A successful claim closes the dialog, so a dialog that stays open shows that this second tap
  // claimed nothing. The tap near the corner of the window then dismisses it.
  await page.getByTestId('fund-claim').click();
  await expect(fund).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(fund).toHaveCount(0);

  await openMore(page, '设置');
  // Locators look their element up at each use, so these two still work after the settings page is
  // closed and opened again.
  const lock = page.getByRole('switch', { name: '礼物数量默认锁定' });
  const blockChat = page.getByRole('switch', { name: '屏蔽公聊' });
  await expect(lock).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('switch', { name: '上麦开启摄像头' })).toHaveAttribute('aria-checked', 'true');
  await lock.click();
  await blockChat.click();
  await expect(lock).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '返回' }).click();
  await openMore(page, '设置');
  await expect(lock).toHaveAttribute('aria-checked', 'true');
  // Both switches were tapped, but only the gift lock is expected to come back on; the chat switch
  // has to read off after reopening.
  await expect(blockChat).toHaveAttribute('aria-checked', 'false');
});

test('a member without the power gets the refusal, and a claim sent by hand is refused by the sandbox', async ({
  page,
  stack,
}) => {
  // 1001 is an ordinary member of the room (rank 5).
  await openSignedIn(page, stack, 1001);
  await enterRoom(page);
  await openMore(page, '公积金');
  await expect(page.getByText('需要临管及以上权限才能领取工资')).toBeVisible();
  await expect(page.getByTestId('provident-fund-page')).toHaveCount(0);

  // The page does not open the fund for this user, so the request is sent with a session of its
  // own to test the sandbox's rule apart from the page's.
  const cookie = stack.sandbox.openSession(1001);
  const answer = await page.request.post(
    `${stack.sandbox.url}/zelk_plat/update_dicrectTrigger.do?tableId=68&pageId=0&directSetIds=,41&dataIds=1001&buttonType=21`,
    { headers: { cookie } },
  );
  expect(await answer.json()).toEqual({ ID: 0, message: '需要临管及以上权限才能领取工资' });
});

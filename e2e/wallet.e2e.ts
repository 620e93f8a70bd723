/*
 * Tests the ways gold is bought: the top-up through the Alipay sheet, its records, the agent's
 * card recharge and the room named in an order. Most tests act through the pages and then compare
 * what the screen shows with the sandbox's own state, read through `rechargeState` and
 * `accountOf`. The forged notice test skips the pages and posts to the backend directly.
 * `openWallet` has to come before `payFor`, which starts from the wallet page and stops at the
 * open Alipay sheet, leaving the outcome to the caller.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './signed_in';
import { rechargeState } from '../sandbox/features/recharge';
import { accountOf } from '../sandbox/features/ledger';
import { withoutRaffle } from './helpers/room_pages';
import { enterByTile } from './helpers/next_room';

// 1002 has no level-keep reminder, so no toast covers the screen at start.
const AGENT = 1002;

/**
 * Needs a page on which the bottom tabs can be clicked, as after `openSignedIn`. It returns only
 * once the wallet is visible, so callers can click in it straight away.
 */
async function openWallet(page: Page): Promise<void> {
  await page.getByTestId('tab-my').click();
  await page.getByTestId('my-function-我的账户').click();
  await expect(page.getByTestId('my-wallet-page')).toBeVisible();
}

/** From the wallet: the top-up, an option, the agreement (dialog or tick) and the pay sheet's confirm. */
async function payFor(page: Page, option: number, viaDialog: boolean): Promise<void> {
  // `option` counts from 0: option 1 is the one of 30 yuan for 3,000 gold.
  await page.getByTestId('wallet-recharge').click();
  await expect(page.getByTestId('recharge-option')).toHaveCount(6);
  await page.getByTestId('recharge-option').nth(option).click();
  // Submitting without the tick brings up the agreement dialog, whose button accepts and goes on.
  // With the tick set first, submit leads straight to the pay sheet.
  if (viaDialog) {
    await page.getByTestId('recharge-submit').click();
    await page.getByRole('button', { name: '同意并充值' }).click();
  } else {
    await page.getByTestId('recharge-agree-tick').click();
    await page.getByTestId('recharge-submit').click();
  }
  await page.getByTestId('recharge-pay').click();
  await expect(page.getByText('您确定进行充值吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('alipay-sheet')).toBeVisible();
}

test('a paid top-up returns to the wallet with the raised balance; a cancelled one returns to the form', async ({
  page,
  stack,
}) => {
  await openSignedIn(page, stack, AGENT);
  await openWallet(page);
  await expect(page.getByTestId('my-wallet-page')).toContainText('阿泽的钱包');
  await expect(page.getByTestId('my-wallet-page')).toContainText('120,000');

  await payFor(page, 1, true);
  await expect(page.getByTestId('alipay-sheet')).toContainText('￥30');
  await page.getByTestId('alipay-pay').click();
  await expect(page.getByText('支付成功!')).toBeVisible();
  await expect(page.getByTestId('recharge-page')).toHaveCount(0);
  // 120,000 at the start and 3,000 bought make 123,000.
  await expect(page.getByTestId('my-wallet-page')).toContainText('123,000');
  // One notice for the one paid order. The same count is expected after the cancelled payment
  // below, which shows that cancelling sends none.
  expect(rechargeState(stack.sandbox).notices).toHaveLength(1);

  // Cancelled: the pay sheet closes and the form is on top with the agreement still ticked.
  await payFor(page, 0, false);
  await page.getByTestId('alipay-cancel').click();
  await expect(page.getByText('支付未完成!')).toBeVisible();
  await expect(page.getByTestId('recharge-pay-sheet')).toHaveCount(0);
  await expect(page.getByTestId('recharge-page')).toBeVisible();
  await expect(page.getByTestId('recharge-agree-tick')).toHaveAttribute('aria-pressed', 'true');
  expect(rechargeState(stack.sandbox).notices).toHaveLength(1);

  // A failed payment leaves the pay sheet open without a word.
  await page.getByTestId('recharge-submit').click();
  await page.getByTestId('recharge-pay').click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByTestId('alipay-fail').click();
  await expect(page.getByTestId('recharge-pay-sheet')).toBeVisible();
  await page.screenshot({ path: 'test-results/recharge-page.png' });

  // The pay sheet lies over the form, so it is closed before the form's own back button is used.
  // The balance is still 123,000: neither the cancelled nor the failed payment added gold.
  await page.getByTestId('recharge-pay-sheet').getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('my-wallet-page')).toContainText('123,000');
});

/** The share of an element's pixels that are not near white. */
async function inkShare(page: Page, element: Locator): Promise<number> {
  // The picture is taken outside the page but measured inside it, where a canvas can decode it. It
  // travels as base64 because arguments of `evaluate` have to be serialisable.
  const png = (await element.screenshot()).toString('base64');
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let ink = 0;
    // Each pixel takes four bytes: red, green, blue and alpha, the last of which is ignored. The
    // darkest colour channel decides, so (255, 255, 200) counts as ink and (230, 230, 230) does
    // not.
    for (let i = 0; i < data.length; i += 4) if (Math.min(data[i], data[i + 1], data[i + 2]) < 220) ink++;
    return ink / (data.length / 4);
  }, png);
}

/** The texts inside the elements that do not show whole: cut by their box or lying outside it. */
function cutTexts(boxes: Locator): Promise<string[]> {
  // No matching element gives an empty list as well, the same as nothing being cut. A caller
  // therefore has to make sure first that the elements are there.
  return boxes.evaluateAll((elements) =>
    elements.flatMap((box) => {
      // The descendants are measured against this box; the box itself is not tested for overflow.
      // A text can be listed more than once when nested elements are both cut, which does not
      // matter to callers that expect an empty list.
      const outer = box.getBoundingClientRect();
      return [...box.querySelectorAll('*')]
        .filter((child) => {
          const r = child.getBoundingClientRect();
          // Half a pixel is allowed because layout positions can be fractional. The scroll and
          // client sizes below are rounded to whole pixels, so they get one pixel: 101 in a width
          // of 100 passes, 102 is reported.
          const outside =
            r.left < outer.left - 0.5 ||
            r.right > outer.right + 0.5 ||
            r.top < outer.top - 0.5 ||
            r.bottom > outer.bottom + 0.5;
          return (
            outside ||
            child.scrollWidth > child.clientWidth + 1 ||
            child.scrollHeight > child.clientHeight + 1
          );
        })
        .map((child) => child.textContent ?? '');
    }),
  );
}

test('on a small phone the top-up and its records read whole; a paid top-up is recorded as Alipay', async ({
  page,
  stack,
}) => {
  // Set before the app opens, so that it is laid out for the small screen from the start.
  await page.setViewportSize({ width: 320, height: 640 });
  await openSignedIn(page, stack, AGENT);
  await openWallet(page);
  // The second figure says what it counts.
  await expect(page.getByTestId('my-wallet-page')).toContainText('积分：3000');

  await page.getByTestId('wallet-recharge').click();
  await expect(page.getByTestId('recharge-option')).toHaveCount(6);
  // Every price label shows whole, "98元(9800金币)" too.
  expect(await cutTexts(page.getByTestId('recharge-option').first().locator('..'))).toEqual([]);
  await expect(page.getByTestId('recharge-option').nth(2)).toContainText('98元(9800金币)');
  // The agreement tick can be seen before it is ticked.
  const tick = page.getByTestId('recharge-agree-tick');
  // A visible check would also pass for a white tick on a white ground. This asks that more than a
  // tenth of its pixels be darker than near white.
  expect(await inkShare(page, tick)).toBeGreaterThan(0.1);
  await page.screenshot({ path: 'test-results/recharge-small-phone.png' });
  await page.getByRole('button', { name: '返回' }).click();

  await payFor(page, 1, false);
  await page.getByTestId('alipay-pay').click();
  await expect(page.getByText('支付成功!')).toBeVisible();
  await page.getByTestId('wallet-records').click();
  const newest = page.getByTestId('recharge-record').first();
  await expect(newest).toContainText('充值金币：3000');
  await expect(newest).toContainText('充值方式：支付宝');
  const sums = page.getByTestId('recharge-month-sums');
  await expect(sums).toContainText('本月网银充值:3000');
  // The text check above has already waited for the sums to be drawn, so an empty list here does
  // mean that nothing is cut.
  expect(await cutTexts(sums)).toEqual([]);
  await page.screenshot({ path: 'test-results/recharge-records-small-phone.png' });
});

test('a forged or repeated paid notice credits nothing', async ({ page, stack }) => {
  const sandbox = stack.sandbox;
  // No page is opened in this test, so the session cookie is passed by hand with each request that
  // needs it.
  const cookie = sandbox.openSession(AGENT);
  // The fields travel in the query string and the body stays empty. The cookie can be left out for
  // a call that does not come from the signed-in user.
  const form = (endpoint: string, query: Record<string, string>, withCookie = true) =>
    page.request.post(`${sandbox.url}/zelk_plat/${endpoint}.do?${new URLSearchParams(query)}`, {
      headers: withCookie ? { cookie } : {},
    });
  const order = await (
    await form('add_addInfo', {
      tableId: '49',
      pageId: '82',
      t0_au_49_82_2302: '100002',
      t0_au_49_82_802: '3',
      t1_au_51_84_800: '30元(3000金币)【热门】',
      t1_au_51_84_654: '4002',
    })
  ).json();
  expect(order.ID).toBeGreaterThan(0);
  // The order string is only given for the order's own price.
  expect(
    await (await form('wx_aliPayAppCode', { orderId: String(order.ID), total_amount: '1' })).text(),
  ).toBe('');
  const code = await (
    await form('wx_aliPayAppCode', { orderId: String(order.ID), total_amount: '30' })
  ).text();
  // The order string is itself written as a query string, so the valid signature can be read from
  // it and used in the notices below.
  const sign = new URLSearchParams(code).get('sign')!;
  // Gives every notice the same order and a successful status; the caller adds the amount and
  // signature. It is sent without the cookie, as a payment service has no user session.
  const notice = (fields: Record<string, string>) =>
    form(
      'alipay_notify',
      { out_trade_no: String(order.ID), trade_status: 'TRADE_SUCCESS', ...fields },
      false,
    );

  // First the right amount with a wrong signature, then the real signature with 3000 in place of
  // 30: each alone has to be enough for a refusal. The correct notice is then sent twice. The
  // repeat is also answered with success, since Alipay sends a notice again until it gets that
  // answer.
  expect(await (await notice({ total_amount: '30', sign: 'f'.repeat(64) })).text()).toBe('failure');
  expect(await (await notice({ total_amount: '3000', sign })).text()).toBe('failure');
  expect(await (await notice({ total_amount: '30', sign })).text()).toBe('success');
  expect(await (await notice({ total_amount: '30', sign })).text()).toBe('success');
  // The order is listed once although two notices succeeded. The gold shows the same: 120,000 +
  // 3,000 = 123,000, where a second credit would give 126,000.
  expect(rechargeState(sandbox).notices).toEqual([order.ID]);
  expect(accountOf(sandbox, AGENT).gold).toBe(123000);
});

test('a recharge record can be deleted; a failed delete says so and keeps it', async ({ page, stack }) => {
  await openSignedIn(page, stack, AGENT);
  await openWallet(page);
  await page.getByTestId('wallet-records').click();
  await expect(page.getByTestId('recharge-record')).toHaveCount(1);
  await expect(page.getByTestId('recharge-month-sums')).toContainText('本月充卡:');

  // Makes the sandbox fail this one action until the set is cleared below, so the same record can
  // be deleted in the second attempt.
  rechargeState(stack.sandbox).failing.add('recharge record delete');
  await page.getByTestId('recharge-record-delete').click();
  await expect(page.getByText('您确定删除该记录吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除失败！')).toBeVisible();
  await expect(page.getByTestId('recharge-record')).toHaveCount(1);

  rechargeState(stack.sandbox).failing.clear();
  await page.getByTestId('recharge-record-delete').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功！')).toBeVisible();
  await expect(page.getByTestId('recharge-record')).toHaveCount(0);
  // Deleting the last record leaves the user on the list page, now empty.
  await expect(page.getByTestId('recharge-list-page')).toBeVisible();
});

test('an agent recharge asks for confirmation, shows the answer’s text and runs once per tap', async ({
  page,
  stack,
}) => {
  await openSignedIn(page, stack, AGENT);
  await page.getByTestId('tab-my').click();
  await page.getByTestId('my-side').click();
  await page.getByTestId('drawer-row-管理后台').click();
  await page.getByTestId('backend-recharge-card').click();
  await expect(page.getByTestId('card-balance')).toContainText('卡数余额：50');

  await page.getByTestId('card-account').fill('100001');
  await page.getByTestId('card-number').fill('2');
  await page.getByTestId('card-submit').click();
  await expect(page.getByText('请输入支付密码！')).toBeVisible();

  // A wrong password is only noticed after the confirmation. The form then stays open with its
  // values, which is why the next attempt retypes the password and quantity but not the account.
  await page.getByTestId('card-password').fill('111111');
  await page.getByTestId('card-submit').click();
  await expect(page.getByText('您确定给100001充值2卡吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('支付密码错误')).toBeVisible();
  await expect(page.getByTestId('recharge-card-page')).toBeVisible();
  await expect(page.getByTestId('card-password')).toHaveValue('111111');

  // A quantity of 0 goes to the backend, which refuses it; the loading box shows while it runs.
  await page.getByTestId('card-password').fill('246810');
  await page.getByTestId('card-number').fill('0');
  // The empty function gives `release` a callable type and value; the executor on the next line
  // replaces it at once with the real resolver.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the request until `release` is called. Otherwise the answer could arrive before the
  // loading box is looked for. The route has to be registered before submit is clicked.
  await page.route('**/add_addInfo.do*', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('card-submit').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.nav-route[data-route="LoadingDialog"]')).toBeVisible();
  release();
  await expect(page.getByText('充值数量须为正整数')).toBeVisible();
  await expect(page.locator('.nav-route[data-route="LoadingDialog"]')).toHaveCount(0);
  await page.unroute('**/add_addInfo.do*');
  // The refused quantity of 0 cost no cards: the balance is still the 50 shown at the start.
  expect(rechargeState(stack.sandbox).agents.get(AGENT)?.cards).toBe(50);

  await page.getByTestId('card-number').fill('2');
  await page.getByTestId('card-submit').click();
  // The second click of the pair must not start another recharge. The three checks at the end
  // would each reveal one.
  await page.getByRole('button', { name: '确定' }).dblclick();
  await expect(page.getByText('充值成功，已为100001充值2卡')).toBeVisible();
  await expect(page.getByTestId('recharge-card-page')).toHaveCount(0);
  await expect(page.getByTestId('my-backend-page')).toBeVisible();
  const wallet = rechargeState(stack.sandbox);
  // One run gives one record, 50 - 2 = 48 cards, and 20,000 gold on top of 8,888 for the receiving
  // user. A second run would leave two records, 46 cards and 48,888 gold.
  expect(wallet.cardRecords).toHaveLength(1);
  expect(wallet.agents.get(AGENT)?.cards).toBe(48);
  expect(accountOf(stack.sandbox, 1001).gold).toBe(8888 + 20000);
});

test('a top-up from the wallet after leaving a room names that room in its order', async ({
  page,
  stack,
}) => {
  withoutRaffle(stack);
  await openSignedIn(page, stack, AGENT);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await enterByTile(page, { id: '6501' });
  await page.getByTestId('room-close').click();
  // Waits until the room page is gone, so that the top-up really begins outside the room.
  await expect(page.getByTestId('room-details-page')).toHaveCount(0);

  await openWallet(page);
  await payFor(page, 1, true);
  const orders = [...rechargeState(stack.sandbox).orders.values()];
  // The ids of all orders are compared, so this also proves that exactly one order was made. The
  // id is a string because it is read from the order's query.
  expect(orders.map((order) => order.query.t0_au_49_82_2455)).toEqual(['6501']);
});

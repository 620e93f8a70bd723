import { test, expect } from './fixtures';
import { memberInRoom } from './helpers/room_pages';
import { accountOf } from '../sandbox/features/ledger';
import { walletState } from '../sandbox/features/room_wallet';

test('A gives B a gift priced by the sandbox and B sees it, A lights fireworks, is refused a gift beyond his gold and exchanges points', async ({
  browser,
  stack,
}) => {
  const b = await memberInRoom(browser, stack, 1002);
  const a = await memberInRoom(browser, stack, 1001);
  const before = { a: accountOf(stack.sandbox, 1001).gold, b: accountOf(stack.sandbox, 1002).points };

  // B becomes the recipient through his row in the member drawer and his card.
  await a.page.getByTestId('room-member-count').click();
  await a.page.getByTestId('room-user-row-1002').click();
  await a.page.getByTestId('room-user-details-page').getByRole('button', { name: '赠送礼物' }).click();
  const area = a.page.getByTestId('gift-vertical-page');
  await expect(area).toBeVisible();
  await expect(area.getByTestId('gift-recipient')).toContainText('阿泽');
  await expect(area.getByTestId('gift-balances')).toContainText('金币: 8,888');

  // First tap marks the rose, the second gives it; the sandbox draws two 500-times wins for it, so
  // the win overlay plays its picture from the gift folder.
  walletState(stack.sandbox).draws.push({ awardNum10: 0, awardNum50: 0, awardNum500: 2, awardGoldNum: 0 });
  const rose = area.getByTestId('gift-cell').filter({ hasText: '玫瑰' });
  await rose.click();
  await expect(rose).toHaveAttribute('data-selected', 'true');
  await rose.click();
  const win = area.getByTestId('gift-win-overlay');
  await expect(win).toHaveAttribute('data-state', 'playing');
  await expect(win).toBeVisible();
  await expect(win.locator('img')).toHaveAttribute('src', /goodluck\.2\.gif$/);
  await a.page.screenshot({ path: 'test-results/room-gift-win.png' });
  await expect(win).toBeHidden({ timeout: 5000 });
  await expect(area.getByTestId('gift-notice').first()).toContainText(
    /^★礼物★小鹿\(100001\)赠送阿泽\(100002\) 1朵玫瑰,已收到1个\.\(\d\d:\d\d:\d\d\)$/,
  );
  // The win bar follows the gift in the sender's own list.
  await expect(area.getByTestId('gift-winning-bar')).toContainText('您使用 玫瑰 中奖！共0点!');
  await expect(area.getByTestId('gift-balances')).toContainText(
    `金币: ${(before.a - 10).toLocaleString('en-US')}`,
  );
  expect(accountOf(stack.sandbox, 1001).gold).toBe(before.a - 10);
  expect(accountOf(stack.sandbox, 1002).points).toBe(before.b + 10);
  await a.page.screenshot({ path: 'test-results/room-gift-sent.png' });
  // B's room files the notice from the room message; his gift area shows it.
  await b.page.getByTestId('room-gift-button').click();
  const bArea = b.page.getByTestId('gift-vertical-page');
  const notice = bArea.getByTestId('gift-notice-row');
  await expect(notice).toContainText('小鹿(100001)赠送阿泽(100002) 1朵玫瑰,已收到1个.');
  // The giver's and the recipient's level icons (levels 3 and 5) load from the picture host.
  const levels = notice.locator('img[src*="/app_img/app_level_img/"]');
  await expect(levels).toHaveCount(2);
  for (const [i, level] of [3, 5].entries()) {
    await expect(levels.nth(i)).toHaveAttribute(
      'src',
      new RegExp(`[^/]/app_img/app_level_img/level_${level}\\.gif$`),
    );
    await expect
      .poll(() => levels.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  }
  // The lucky line of the two wins, checked against the ledger by the sandbox, runs on B's track too.
  await expect(bArea.getByTestId('gift-run-track')).toContainText('玫瑰');
  await b.page.screenshot({ path: 'test-results/room-gift-received.png' });

  // Fireworks for everybody in the room: their picture plays from the sandbox's image host.
  await area.getByRole('tab', { name: '道具' }).click();
  const fireworks = area.getByTestId('gift-cell').filter({ hasText: '小烟花' });
  await fireworks.click();
  await fireworks.click();
  const overlay = area.getByTestId('gift-fireworks-overlay');
  await expect(overlay).toHaveAttribute('data-state', 'playing');
  await expect(overlay.locator('img')).toHaveAttribute('src', /[^/]\/f_2988\/2023-09-05\/407_1\.gif$/);
  await a.page.screenshot({ path: 'test-results/room-gift-fireworks.png' });
  await expect(area.getByTestId('gift-run-track')).toContainText('小烟花');
  await expect(area.getByTestId('gift-balances')).toContainText(
    `金币: ${(before.a - 110).toLocaleString('en-US')}`,
  );
  // B shares them: the notice and the fireworks line reach his screen.
  await expect(bArea.getByTestId('gift-fireworks-row')).toContainText('您分得20积分');
  await expect(bArea.getByTestId('gift-run-track')).toContainText('小烟花');
  expect(stack.sandbox.log.find('im refused sendMessage')).toEqual([]);

  // A typed count of 9999 stars is beyond A's gold: the sandbox's own text, and nothing changes.
  await area.getByRole('tab', { name: '奢华' }).click();
  await area.getByTestId('gift-count').click();
  await area.getByTestId('gift-count-field').fill('99999');
  await expect(area.getByTestId('gift-count-field')).toHaveValue('9999');
  await area.getByTestId('gift-count-field').press('Enter');
  await expect(area.getByTestId('gift-count')).toHaveText('9999');
  const star = area.getByTestId('gift-cell').filter({ hasText: '星星' });
  await star.click();
  await star.click();
  await expect(a.page.getByTestId('gift-shake-toast')).toHaveText('金币余额不足,请充值！');
  expect(accountOf(stack.sandbox, 1001).gold).toBe(before.a - 110);
  await expect(area.getByTestId('gift-count')).toHaveText('9999');
  await a.page.screenshot({ path: 'test-results/room-gift-refused.png' });

  // Back to one rose, which wins nothing: no win bar follows it; the first one stays inside the list.
  await area.getByTestId('gift-count').click();
  await area.getByTestId('gift-count-field').fill('1');
  await area.getByTestId('gift-count-field').press('Enter');
  await area.getByRole('tab', { name: '热门' }).click();
  await rose.click();
  await expect(area.getByTestId('gift-balances')).toContainText(
    `金币: ${(before.a - 120).toLocaleString('en-US')}`,
  );
  await expect(area.getByTestId('gift-winning-bar')).toHaveCount(1);
  const bar = area.getByTestId('gift-winning-bar');
  await expect(bar).toContainText('X0X0X2');
  await bar.scrollIntoViewIfNeeded();
  const list = await area.getByTestId('gift-notices').boundingBox();
  for (const part of [bar, bar.getByTestId('gift-winning-message')]) {
    const box = (await part.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(list!.x);
    expect(box.x + box.width).toBeLessThanOrEqual(list!.x + list!.width);
  }
  await a.page.screenshot({ path: 'test-results/room-gift-no-win.png' });

  // The points exchange: 0 is sent and the backend refuses it; an amount beyond the total becomes the
  // total.
  const points = accountOf(stack.sandbox, 1001).points;
  await area.getByRole('button', { name: '兑' }).click();
  const exchange = a.page.getByTestId('points-exchange');
  await expect(exchange.getByTestId('exchange-total')).toHaveValue(String(points));
  await exchange.getByTestId('exchange-amount').fill('0');
  const sent = a.page.waitForRequest(
    (r) => r.url().includes('/add_addInfo.do') && new URL(r.url()).searchParams.get('tableId') === '79',
  );
  await exchange.getByRole('button', { name: '兑换' }).click();
  expect(new URL((await sent).url()).searchParams.get('t0_au_79_426_1173')).toBe('0');
  await expect(exchange).toBeHidden();
  expect(accountOf(stack.sandbox, 1001).points).toBe(points);
  await area.getByRole('button', { name: '兑' }).click();
  await exchange.getByTestId('exchange-amount').fill('999999');
  await expect(exchange.getByTestId('exchange-amount')).toHaveValue(String(points));
  await exchange.getByTestId('exchange-amount').fill('20');
  await exchange.getByRole('button', { name: '兑换' }).click();
  await expect(exchange).toBeHidden();
  await expect(area.getByTestId('gift-balances')).toContainText(`积分: ${points - 20}`);
  expect(accountOf(stack.sandbox, 1001).points).toBe(points - 20);

  await a.context.close();
  await b.context.close();
});

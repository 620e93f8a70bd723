import { test, expect } from './fixtures';
import { memberInRoom } from './helpers/room_pages';
import { accountOf } from '../sandbox/features/ledger';
import { swipe } from './helpers/touch';

test('A gives B and C a group gift priced by the sandbox; each page files a notice per receiver and the records list it', async ({
  browser,
  stack,
}) => {
  const b = await memberInRoom(browser, stack, 1002);
  const c = await memberInRoom(browser, stack, 1003);
  const a = await memberInRoom(browser, stack, 1001);
  const gold = accountOf(stack.sandbox, 1001).gold;

  // B looks at the gifts he received: none yet, so neither rows nor their sums line.
  await b.page.getByTestId('room-more').click();
  await b.page.getByTestId('room-more-menu').getByRole('button', { name: '礼物记录' }).click();
  const bRecords = b.page.getByTestId('gift-record-page');
  await expect(bRecords.locator('img[alt="no_data.png"]').first()).toBeVisible();
  await expect(bRecords.getByTestId('gift-record-sums')).toHaveCount(0);

  await a.page.getByTestId('room-more').click();
  await a.page.getByTestId('room-more-menu').getByRole('button', { name: '群刷' }).click();
  const group = a.page.getByTestId('gift-group-page');
  await expect(group.getByTestId('group-gift-member-1002')).toBeVisible();
  // Nobody chosen yet: the first step stays.
  await group.getByTestId('group-gift-next').click();
  await expect(a.page.getByText('请先选择用户！')).toBeVisible();
  await group.getByTestId('group-gift-member-1002').click();
  await group.getByTestId('group-gift-member-1003').click();
  await group.getByTestId('group-gift-next').click();
  await expect(group.getByTestId('group-gift-chosen')).toHaveText('已选择2位用户');

  // No gift yet; then the rose, three each: 3 × 2 × 10.
  await group.getByTestId('group-gift-send').click();
  await expect(a.page.getByText('请选择礼物！')).toBeVisible();
  await group.getByTestId('group-gift-cell').filter({ hasText: '玫瑰' }).click();
  await group.getByTestId('group-gift-count').click();
  await a.page.getByTestId('group-gift-count-field').fill('3');
  await a.page.getByTestId('group-gift-count-field').press('Enter');
  await expect(group.getByTestId('group-gift-total')).toHaveText('60');
  // Another tab clears the choice and its total; back on the rose, the count stays.
  await group.getByRole('tab', { name: '爱情' }).click();
  await expect(group.getByTestId('group-gift-total')).toHaveText('0');
  await group.getByRole('tab', { name: '热门' }).click();
  await group.getByTestId('group-gift-cell').filter({ hasText: '玫瑰' }).click();
  await expect(group.getByTestId('group-gift-total')).toHaveText('60');
  await a.page.screenshot({ path: 'test-results/room-group-gift.png' });
  await group.getByTestId('group-gift-send').click();
  await expect(group).toBeHidden();
  expect(accountOf(stack.sandbox, 1001).gold).toBe(gold - 60);

  // B pulls his records down: the new row comes with the sums line, inside the list that scrolls;
  // the sums themselves are those read when the tab opened.
  const received = bRecords.locator('.refresh-list-view').first();
  const pullAt = (await received.boundingBox())!;
  await swipe(b.page, pullAt.x + pullAt.width / 2, pullAt.y + 20, pullAt.y + 220);
  await expect(bRecords.getByTestId('gift-record-row')).toHaveCount(1);
  await expect(received.getByTestId('gift-record-sums')).toHaveText('礼物总数：0');
  await b.page.screenshot({ path: 'test-results/room-gift-records-pulled.png' });
  await bRecords.getByRole('button', { name: '返回' }).click();

  // Every member's room files one notice per receiver, the sender's too.
  for (const who of [a, b, c]) {
    await who.page.getByTestId('room-gift-button').click();
    const rows = who.page.getByTestId('gift-vertical-page').getByTestId('gift-notice-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('小鹿(100001)赠送阿泽(100002) 3朵玫瑰,已收到3个.');
    await expect(rows.nth(1)).toContainText('小鹿(100001)赠送云朵(100003) 3朵玫瑰,已收到3个.');
  }
  await b.page.screenshot({ path: 'test-results/room-group-gift-received.png' });

  // The sender's records: what he sent this month, its sums, down to the list's end.
  await a.page.getByTestId('gift-vertical-page').press('Escape');
  await a.page.goBack().catch(() => undefined);
  await a.page.mouse.click(10, 400);
  await a.page.getByTestId('room-more').click();
  await a.page.getByTestId('room-more-menu').getByRole('button', { name: '礼物记录' }).click();
  const records = a.page.getByTestId('gift-record-page');
  await records.getByText('送出的礼物').click();
  const sent = records.getByTestId('gift-record-row');
  await expect(sent).toHaveCount(2);
  await expect(sent.nth(0)).toContainText('收礼人: 阿泽');
  await expect(sent.nth(1)).toContainText('收礼人: 云朵');
  await expect(sent.nth(1)).toContainText('价值: 30金币');
  await expect(records.getByTestId('gift-record-sums')).toContainText('礼物总数：6');
  await expect(records.getByTestId('gift-record-sums')).toContainText('金币总数：60');
  await expect(records.getByText('没有更多了~')).toBeVisible();
  await a.page.waitForTimeout(400); // the tab's slide settles
  await a.page.screenshot({ path: 'test-results/room-gift-records.png' });

  for (const who of [a, b, c]) await who.context.close();
});

import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { enterRoom, memberPage, showChatTab } from './helpers/room_pages';

const PARAM = '/src/page/home_page/room_page/room_details_page/room_param.ts';

/**
 * Runs the room state's own senders in the member's page, past the chat input (room_portrait.e2e.ts types
 * into it), so the markup goes out as a hostile member could send it. The addressee is the member a tap
 * on his name chose.
 */
async function send(page: Page, sender: 'sendImNotice' | 'sendImCheer', kind: number, html: string) {
  await page.evaluate(
    async ({ path, sender, kind, html }) => {
      const { RoomParam } = await import(/* @vite-ignore */ path);
      RoomParam[sender](kind, html);
    },
    { path: PARAM, sender, kind, html },
  );
}

test('chat between members: a public line with hostile markup arrives sanitised, a cheer and a whisper reach the right lists, the lists follow their newest row', async ({
  browser,
  devStack,
}) => {
  test.setTimeout(180_000);
  // 1001 a plain member, 1002 the room's owner, 1003 an admin (a whisper is not his to read).
  const a = await memberPage(browser, devStack, 1001);
  await enterRoom(a);
  const b = await memberPage(browser, devStack, 1002);
  await enterRoom(b);
  const c = await memberPage(browser, devStack, 1003);
  await enterRoom(c);
  const publicOfA = a.getByTestId('room-public-chat');
  const publicOfB = b.getByTestId('room-public-chat');

  // A chooses B by tapping his name in B's entry row.
  await expect(publicOfA).toContainText('阿泽(100002)');
  await publicOfA.getByRole('link', { name: '阿泽(100002)' }).first().click();
  // His card opens with it; A closes it again.
  await expect(a.getByTestId('room-user-details-page')).toBeVisible();
  await a.goBack();
  await expect(a.getByTestId('room-user-details-page')).toHaveCount(0);

  await send(
    a,
    'sendImNotice',
    35,
    '<span style="color: rgb(255, 0, 0);">大家好</span><img src="x" onerror="window.__hit=1">' +
      '<a href="javascript:window.__hit=1">点我</a><iframe src="/"></iframe>' +
      '<div style="position:fixed;inset:0;z-index:999;background:#000">盖住</div>',
  );
  const line = publicOfB.locator('[class*="row"]', { hasText: '大家好' });
  await expect(line).toContainText('小鹿(100001)对所有人说：大家好点我盖住');
  await expect(line.getByText('大家好')).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(line.locator('img[src="x"], iframe, a[href]')).toHaveCount(0);
  await expect(line.getByText('盖住')).not.toHaveCSS('position', 'fixed');
  expect(await b.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();

  await send(a, 'sendImCheer', 45, '<span style="color: rgb(255, 215, 0);">主播唱得太好听了！</span>');
  await expect(publicOfB).toContainText('小鹿(100001)对所有人说：主播唱得太好听了！');
  await expect(c.getByTestId('room-public-chat')).toContainText('主播唱得太好听了！');

  await send(a, 'sendImNotice', 36, '<span>只告诉你</span>');
  await showChatTab(b, '私聊');
  await expect(b.getByTestId('room-private-chat-1')).toContainText('「悄悄的」小鹿(100001)对您说：只告诉你');
  await showChatTab(a, '私聊');
  await expect(a.getByTestId('room-private-chat-1')).toContainText('「悄悄的」您对阿泽(100002)说：只告诉你');
  await showChatTab(c, '私聊');
  await expect(c.getByTestId('room-private-chat-1')).toBeAttached();
  await expect(c.getByText('只告诉你')).toHaveCount(0);

  // Enough lines to overflow C's public list: it follows the newest one.
  await showChatTab(c, '公聊');
  for (let i = 1; i <= 20; i++) await send(a, 'sendImNotice', 35, `<span>第${i}句</span>`);
  const listOfC = c.getByTestId('room-public-chat').locator('> div');
  await expect(listOfC).toContainText('第20句');
  await expect
    .poll(() => listOfC.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
    .toBeLessThan(2);
  expect(await listOfC.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await c.screenshot({ path: 'test-results/room-chat-public.png' });
  await b.screenshot({ path: 'test-results/room-chat-private.png' });

  for (const page of [a, b, c]) await page.context().close();
});

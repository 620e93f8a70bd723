/*
 * Two browser members share one room, and the plain member 1001 works through nested screens: the
 * drawer, then the owner's card, then his gift exhibition, each opened from the one before. The
 * last step leaves the interface and posts a mute straight to the backend with 1001's own cookie.
 * It then reads the sandbox state directly, so the refusal is checked in both the answer and the
 * stored data.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { memberInRoom } from './helpers/room_pages';
import { roomById, roomState, roomUserIdOf } from '../sandbox/features/room';
import { manageState } from '../sandbox/features/room_manage';

const ROOM = '6501';

/** A form-platform post made by hand from the page, with the page's own sign-in. */
function postByHand(page: Page, cookie: string, path: string): Promise<string> {
  // The callback runs inside the browser and cannot see this function's variables, so path and
  // cookie are passed in as an argument.
  return page.evaluate(
    async ({ path, cookie }) =>
      fetch(path, { method: 'POST', headers: { 'x-lanhe-cookie': cookie } }).then((r) => r.text()),
    { path, cookie },
  );
}

test('A finds B in the member drawer, opens his card and his gift exhibition; a hand-made mute is refused', async ({
  browser,
  stack,
}) => {
  // 1002 enters first, so he is already in the room when 1001 opens the list.
  const b = await memberInRoom(browser, stack, 1002);
  const a = await memberInRoom(browser, stack, 1001);

  await a.page.getByTestId('room-member-count').click();
  const list = a.page.getByTestId('room-user-list-vertical-page');
  await expect(list).toBeVisible();
  await expect(list.getByText('用户列表')).toBeVisible();
  // The signed-in user's row is there, and the search narrows to B by his name.
  await expect(list.getByTestId('room-user-row-1001')).toBeVisible();
  await list.getByPlaceholder('查找房间内用户').fill('阿泽');
  // The prefix matches every member's row, so a count of one also proves that 1001's own row was
  // filtered out.
  await expect(list.locator('[data-testid^="room-user-row-"]')).toHaveCount(1);
  await a.page.screenshot({ path: 'test-results/room-members-search.png' });

  await list.getByTestId('room-user-row-1002').click();
  await expect(list.getByTestId('room-user-row-1002')).toHaveAttribute('data-highlighted', 'true');
  const card = a.page.getByTestId('room-user-details-page');
  await expect(card.getByTestId('user-card-nickname')).toHaveText('阿泽');
  await expect(card.getByTestId('user-card-number')).toHaveText('100002');
  const exhibitionButton = card.getByRole('button', { name: /^礼物展馆\d+\/\d+$/ });
  await expect(exhibitionButton).toBeVisible();
  // The follow button is the card's own: it flips and flips back.
  const follow = card.getByRole('button', { name: '关注', exact: true });
  // Without the exact match, 关注 would also match the 已关注 button, and the two states could not be
  // told apart.
  await expect(follow).toHaveAttribute('aria-pressed', 'false');
  await follow.click();
  const followed = card.getByRole('button', { name: '已关注', exact: true });
  await expect(followed).toHaveAttribute('aria-pressed', 'true');
  await a.page.screenshot({ path: 'test-results/room-members-card.png' });
  await followed.click();
  await expect(follow).toHaveAttribute('aria-pressed', 'false');

  await exhibitionButton.click();
  const exhibition = a.page.getByTestId('room-user-gift-exhibition-page');
  await expect(exhibition.getByText('阿泽的礼物展馆')).toBeVisible();
  const cells = await exhibition.getByTestId('gift-exhibition-cell').count();
  // The total must equal the cells drawn: with 12 cells, 礼物3/12 passes and 礼物3/13 fails.
  await expect(exhibition.getByText(new RegExp(`^礼物\\d+/${cells}$`))).toBeVisible();
  await a.page.screenshot({ path: 'test-results/room-members-exhibition.png' });

  // A plain member mutes the owner by hand: the sandbox refuses and records nothing.
  const owner = roomUserIdOf(roomById(roomState(stack.sandbox), ROOM)!, 1002);
  const answer = await postByHand(
    a.page,
    a.cookie,
    `/zelk_plat/update_dicrectTrigger.do?tableId=68&pageId=0&directSetIds=,9&dataIds='${owner}'&buttonType=21`,
  );
  expect(answer).toBe('0');
  // The set is empty only if nobody at all was muted, not just the owner.
  expect(manageState(stack.sandbox).muted.size).toBe(0);

  await a.context.close();
  await b.context.close();
});

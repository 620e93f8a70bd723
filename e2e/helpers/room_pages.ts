import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, type AppStack } from '../fixtures';
import { openSignedIn } from '../signed_in';
import { roomState } from '../../sandbox/features/room';

export const ROOM = { id: '6501', code: '8801' };

/**
 * Takes the room's seeded raffle away, for flows that have nothing to do with it: its publisher (1002)
 * could not leave the room while it runs.
 */
export function withoutRaffle(stack: AppStack): void {
  for (const room of roomState(stack.sandbox).rooms)
    if (room.T_65_0 === Number(ROOM.id)) room.activity = null;
}

/** A browser context of its own, signed in as the user, on a phone-sized window. */
export async function memberPage(browser: Browser, stack: AppStack, userId: number): Promise<Page> {
  return (await signedInMember(browser, stack, userId)).page;
}

/** As `memberPage`, with the context and the sign-in cookie the sandbox opened. */
async function signedInMember(browser: Browser, stack: AppStack, userId: number) {
  const context = await browser.newContext({
    permissions: ['camera', 'microphone'],
    viewport: { width: 360, height: 740 },
  });
  const page = await context.newPage();
  const cookie = await openSignedIn(page, stack, userId);
  return { context, page, cookie };
}

/** A member of a flow between people: signed in in a browser context of his own and inside the room. */
export async function memberInRoom(
  browser: Browser,
  stack: AppStack,
  userId: number,
): Promise<{ context: BrowserContext; page: Page; cookie: string }> {
  const member = await signedInMember(browser, stack, userId);
  await enterRoom(member.page);
  return member;
}

/** A room's tile on the room list. */
export function roomTile(page: Page, roomId: string | number) {
  return page.locator(`[data-testid="room-tile"][data-room-id="${roomId}"]`);
}

/** From the home page into the room, by its tile. */
export async function enterRoom(page: Page): Promise<void> {
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
  await page.getByText('房间', { exact: true }).click();
  await roomTile(page, ROOM.id).click();
  await expect(page.getByTestId('room-details-vertical-page')).toBeVisible({ timeout: 30_000 });
}

/** Taps a chat tab of the portrait room ("公聊" or "私聊") as a user does. */
export async function showChatTab(page: Page, name: '公聊' | '私聊'): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
}

/** The page as the app sees it when the phone puts it in the background (hidden) or brings it back. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      value: value ? 'hidden' : 'visible',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Opens a member's control page from the member drawer and his card. */
export async function openMemberControl(page: Page, userId: number) {
  await page.getByTestId('room-member-count').click();
  await page.getByTestId(`room-user-row-${userId}`).click();
  await page.getByTestId('room-user-details-page').getByRole('button', { name: '管理' }).click();
  const control = page.getByTestId('room-user-control-page');
  await expect(control).toBeVisible();
  return control;
}

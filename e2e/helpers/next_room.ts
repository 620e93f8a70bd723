import type { Page } from '@playwright/test';
import { expect, type AppStack } from '../fixtures';
import { ImMember } from './im_member';
import { rtcSignalOf } from '../../sandbox/rtc_signal';

/** The room a flow enters after leaving the first, and the peer who talks to its group by hand. */
export const NEXT = { id: '6504', code: '8804' };
export const PEER = 1003;

/** From the home page's room tab into a room, by its tile. */
export async function enterByTile(page: Page, room: { id: string }): Promise<void> {
  await page.getByRole('tablist').getByText('房间', { exact: true }).click();
  await page.locator(`[data-testid="room-tile"][data-room-id="${room.id}"]`).click();
  await expect(page.getByTestId('room-details-vertical-page')).toBeVisible({ timeout: 15_000 });
}

/** Takes seat 1 with camera and microphone, and waits until the relay hears both. */
export async function takeSeat(page: Page, stack: AppStack, room: { code: string }, userId: number) {
  await page.getByTestId('room-seat-1').getByTestId('seat-take').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect
    .poll(() =>
      rtcSignalOf(stack.sandbox)
        .membersOf(Number(room.code))
        .find((p) => p.userId === String(userId)),
    )
    .toMatchObject({ audio: true, video: true });
}

/** The peer, signed in to the next room's group by hand (before the user enters it). */
export function peerOfNextRoom(stack: AppStack): Promise<ImMember> {
  return ImMember.signIn(stack.sandbox, String(PEER), NEXT.code);
}

/** The peer's chat line reaches the user's page in the next room. */
export async function peerLineArrives(peer: ImMember, page: Page, line = '欢迎来到星光舞台'): Promise<void> {
  await peer.say(PEER, NEXT.code, line);
  await expect(page.getByTestId('room-public-chat')).toContainText(line);
}

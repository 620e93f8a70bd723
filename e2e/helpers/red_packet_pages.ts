/*
 * Drives the red packet form of a room that is already open: reaches it through the room's "more"
 * menu, picks an identity on the wheel, fills in count and amount and sends. Each step waits for
 * its result on the screen, so the next one never meets a half-drawn page.
 */
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { swipe } from './touch';

export async function openSendPage(page: Page): Promise<void> {
  await page.getByTestId('room-more').click();
  await page.getByTestId('room-more-menu').getByRole('button', { name: '红包' }).click();
  await expect(page.getByTestId('add-red-packet-page')).toBeVisible();
}

/** Turns the picker's wheel down to the entry named, then confirms. */
export async function chooseIdentity(page: Page, name: string): Promise<void> {
  await page.getByTestId('red-packet-identity').click();
  const active = page.locator('.adm-picker-view-column-item-active');
  await expect(active).toBeVisible();
  const names = await page.locator('.adm-picker-view-column-item').allTextContents();
  // The distance in rows from the active entry, signed: from index 0 to index 2 gives 2, and the
  // finger then travels two row heights up.
  const steps = names.indexOf(name) - names.indexOf((await active.textContent()) ?? '');
  if (steps !== 0) {
    const row = (await active.boundingBox())!;
    const x = row.x + row.width / 2;
    const y = row.y + row.height / 2;
    await swipe(page, x, y, y - steps * row.height);
  }
  // A wheel that stopped on another row fails here, before anything is confirmed.
  await expect(active).toHaveText(name);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('red-packet-identity')).toContainText(name);
}

export async function sendRedPacket(
  page: Page,
  count: string,
  amount: string,
  identity: string,
): Promise<void> {
  await openSendPage(page);
  await page.getByTestId('red-packet-count').fill(count);
  await page.getByTestId('red-packet-amount').fill(amount);
  await chooseIdentity(page, identity);
  await page.getByTestId('red-packet-send').click();
  await expect(page.getByTestId('add-red-packet-page')).toHaveCount(0);
}

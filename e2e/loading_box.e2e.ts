/*
 * Checks that the loading box closes only when its request ends, for the member list, the points
 * exchange and a comment. Each flow runs alike: hold keeps the matching request waiting, an action
 * sends it, tryToDismiss taps and goes back in vain, and release lets it go on. hold has to come
 * before the action, or the request would slip through and the box could be gone too early.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './signed_in';
import { enterRoom, memberPage } from './helpers/room_pages';

/** Holds the page's requests that match until the test lets them go. */
async function hold(
  page: Page,
  matches: (url: URL, method: string) => boolean,
): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  const handler = (route: Route) => {
    const request = route.request();
    if (!released && matches(new URL(request.url()), request.method())) held.push(route);
    else void route.fallback();
  };
  await page.route('**/*', handler);
  return async () => {
    // A matcher that catches nothing fails here, so the test cannot pass without a request held.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // Set before the held ones go on: a matching request arriving during the loop would otherwise
    // join the emptied list and wait for ever.
    released = true;
    for (const route of held.splice(0)) await route.continue();
    await page.unroute('**/*', handler);
  };
}

const loadingBox = (page: Page) => page.locator('.nav-route[data-route="LoadingDialog"]');

/** A tap beside the box and the back action, while its request runs: neither closes anything. */
async function tryToDismiss(page: Page): Promise<void> {
  await expect(loadingBox(page)).toBeVisible();
  // Near the lower left corner of the 360 by 740 window that memberPage opens, away from the box.
  await page.mouse.click(10, 700);
  await page.goBack();
  // A box that closed with a delay would still be seen by an immediate check, so it gets 300 ms to
  // go.
  await page.waitForTimeout(300);
  await expect(loadingBox(page)).toBeVisible();
}

test('a loading box stays while its request runs; when it ends, the screen the flow leads to is there', async ({
  browser,
  stack,
}) => {
  const page = await memberPage(browser, stack, 1001);
  await enterRoom(page);

  // The member list's reload (2001 is one of the room's members present).
  let release = await hold(
    page,
    (url) => url.pathname.endsWith('/model_ajaxList.do') && url.searchParams.get('tableId') === '68',
  );
  await page.getByTestId('room-member-count').click();
  await tryToDismiss(page);
  await expect(page.getByTestId('room-details-vertical-page')).toBeVisible();
  await release();
  await expect(loadingBox(page)).toHaveCount(0);
  await expect(page.getByTestId('room-user-row-2001')).toBeVisible();
  await expect(page.getByTestId('room-details-page')).toBeVisible();

  // The points exchange over the gift area.
  await page.getByTestId('room-user-row-2001').click();
  await page.getByTestId('room-user-details-page').getByRole('button', { name: '赠送礼物' }).click();
  const area = page.getByTestId('gift-vertical-page');
  await expect(area).toBeVisible();
  await area.getByRole('button', { name: '兑' }).click();
  const exchange = page.getByTestId('points-exchange');
  await exchange.getByTestId('exchange-amount').fill('20');
  // The first hold has removed its handler by now, so this one starts with an empty list of its
  // own.
  release = await hold(
    page,
    (url) => url.pathname.endsWith('/add_addInfo.do') && url.searchParams.get('tableId') === '79',
  );
  await exchange.getByRole('button', { name: '兑换' }).click();
  await tryToDismiss(page);
  await release();
  await expect(loadingBox(page)).toHaveCount(0);
  await expect(exchange).toBeHidden();
  await expect(area).toBeVisible();
  await expect(page.getByTestId('room-details-page')).toBeVisible();
  // memberPage opened a context for this page, and it is closed through the page.
  await page.context().close();
});

test('a comment sent under the loading box: the sheet stays and shows it', async ({ page, stack }) => {
  await openSignedIn(page, stack);
  const slide = page.locator('[data-testid="video-slide"][data-index="0"]');
  await slide.getByTestId('video-comment').click();
  const sheet = page.getByTestId('video-comment-page');
  await expect(sheet.getByTestId('comment-count')).toHaveText('0条评论');
  await sheet.getByTestId('comment-bar').click();
  // The editor comes with its own module: keys typed before it has the focus go nowhere.
  await expect(sheet.locator('.ql-editor')).toBeFocused();
  await page.keyboard.type('晚上好');
  // The method is part of the match, so reading comments from the same path would not be held.
  const release = await hold(page, (url, method) => method === 'POST' && url.pathname.endsWith('/comments'));
  await sheet.getByRole('button', { name: '发送' }).click();
  await tryToDismiss(page);
  await expect(sheet).toBeVisible();
  await release();
  await expect(loadingBox(page)).toHaveCount(0);
  await expect(sheet.getByTestId('comment-row')).toContainText('晚上好');
  await expect(page.getByTestId('video-slide').first()).toBeVisible();
});

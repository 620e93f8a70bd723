/*
 * Signs a member in, enters a room, opens something over it and then lets the room go by a route
 * other than its close button, checking that the home page alone is left. One table holds the
 * sheets that can lie on top, another the ways a room ends; each way names its sheet, and one
 * shared routine runs the pair. A separate case covers a room whose loading never finishes.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, type AppStack } from './fixtures';
import { openSignedIn } from './signed_in';
import { roomTile, setHidden } from './helpers/room_pages';
import { enterByTile } from './helpers/next_room';

const FIRST = { id: '6501', code: '8801' };
/** An admin of the first room: the broadcast composer is his to open. */
const ME = 1003;

async function member(browser: Browser, stack: AppStack, clock: boolean): Promise<Page> {
  const context = await browser.newContext({
    permissions: ['camera', 'microphone'],
    viewport: { width: 360, height: 740 },
  });
  const page = await context.newPage();
  // Installed before the sign-in loads the app, so the timers the app starts from then on run on
  // the clock that fastForward moves later.
  if (clock) await page.clock.install();
  await openSignedIn(page, stack, ME);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
  return page;
}

/** What is open over the room when it closes itself, and how to see it. */
const SHEETS = {
  bank: {
    testId: 'person-bank-page',
    open: async (page: Page) => {
      await page.getByTestId('room-more').click();
      await page.getByTestId('room-more-menu').getByRole('button', { name: '个人银行' }).click();
    },
  },
  'broadcast composer': {
    testId: 'broadcast-page',
    open: (page: Page) => page.getByRole('button', { name: '广播' }).click(),
  },
  card: {
    testId: 'room-user-details-page',
    // The card opened here is his own, reached through the member list: the row is looked up by
    // his id.
    open: async (page: Page) => {
      await page.getByTestId('room-member-count').click();
      await page.getByTestId(`room-user-row-${ME}`).click();
    },
  },
};

/**
 * A way that calls page.clock must set clock, or the app would already be running on real timers.
 * A way that imports a source module by its path must set dev, which selects the stack it runs on.
 */
interface SelfClose {
  name: string;
  sheet: keyof typeof SHEETS;
  clock?: boolean;
  dev?: boolean;
  closes(page: Page): Promise<void>;
}

const WAYS: SelfClose[] = [
  {
    name: 'the ten-minute rule',
    sheet: 'bank',
    clock: true,
    // '11:00' reads as minutes and seconds, so 660 s pass while the page is hidden, one minute
    // more than the ten in the name.
    closes: async (page) => {
      await setHidden(page, true);
      await page.clock.fastForward('11:00');
      await setHidden(page, false);
    },
  },
  {
    name: 'no longer listed on his return',
    sheet: 'broadcast composer',
    dev: true,
    closes: async (page) => {
      await setHidden(page, true);
      // The member list read meanwhile no longer holds him.
      await page.evaluate(async (me) => {
        const path = '/src/page/home_page/room_page/room_details_page/room_param.ts';
        const { RoomParam } = await import(/* @vite-ignore */ path);
        const provider = RoomParam.provider as { roomUserList: { USERID: unknown }[] };
        // The comparison is strict: a row is dropped only when its USERID is the number 1003, and
        // a string '1003' would stay in the list.
        provider.roomUserList = provider.roomUserList.filter((row) => row.USERID !== me);
      }, ME);
      await setHidden(page, false);
    },
  },
  {
    name: 'the page detached',
    sheet: 'card',
    // Only the event is dispatched. The page is not really unloaded, so the home page can still be
    // examined afterwards.
    closes: (page) => page.evaluate(() => void window.dispatchEvent(new Event('beforeunload'))),
  },
];

async function closesItself(way: SelfClose, browser: Browser, stack: AppStack): Promise<void> {
  const page = await member(browser, stack, way.clock ?? false);
  await enterByTile(page, FIRST);
  const sheet = SHEETS[way.sheet];
  await sheet.open(page);
  await expect(page.getByTestId(sheet.testId)).toBeVisible();

  await way.closes(page);
  // Nothing of the room stays over the home page.
  await expect(page.getByTestId('room-details-page')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId(sheet.testId)).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Counting routes also catches a leftover one that carries none of the test ids checked above.
  await expect(page.locator('.nav-route')).toHaveCount(1);
  await page.context().close();
}

for (const way of WAYS) {
  const title = `${way.name}, with the ${way.sheet} open: nothing of the room stays over the home page`;
  // Playwright sets up the fixtures a test names in its parameters, so each branch has its own
  // callback and starts just the stack it asks for.
  if (way.dev)
    test(title, async ({ browser, devStack }) => {
      await closesItself(way, browser, devStack);
    });
  else
    test(title, async ({ browser, stack }) => {
      await closesItself(way, browser, stack);
    });
}

test('a failed load leaves nothing of the room over the home page', async ({ browser, stack }) => {
  const page = await member(browser, stack, true);
  // An IM service that takes the connection and never answers: the room never comes up.
  await page.routeWebSocket(/\/im$/, () => undefined);
  await page.getByRole('tablist').getByText('房间', { exact: true }).click();
  await roomTile(page, FIRST.id).click();
  // The loading state is awaited before the clock moves: a jump made before the room began to load
  // would not count towards its time limit.
  await expect(page.getByTestId('room-details-page')).toHaveAttribute('data-loading', 'true');
  await page.clock.fastForward('00:11');
  await expect(page.getByText('进入房间超时，请稍后重试')).toBeVisible();
  await expect(page.getByTestId('room-details-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.locator('.nav-route')).toHaveCount(1);
  await page.context().close();
});

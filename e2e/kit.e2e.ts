/*
 * Tries the shared widgets on a page of their own, without a sign-in: carousel, paged list,
 * dialogs, wheel picker, tabs, editor, scanner and camera permission. The tests act on the screen
 * and then read window.kitProbe, where the page keeps what its callbacks were given and which
 * routes came and went. These records grow through a whole test, so the order of the steps decides
 * the arrays expected at its end.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { swipe } from './helpers/touch';
import { qrPng } from './helpers/qr_png';
import type { KitProbe } from './pages/kit';

/**
 * The result is a copy taken at that moment, so it has to be fetched again after each action.
 */
const probe = (page: Page) => page.evaluate(() => (window as unknown as { kitProbe: KitProbe }).kitProbe);

async function openKit(page: Page, pagesUrl: string) {
  await page.goto(`${pagesUrl}/e2e/pages/kit.html`);
  await expect(page.getByTestId('kit')).toBeVisible();
}

/** The slide that fills the carousel's box now. */
async function shownSlide(page: Page): Promise<number> {
  return page.evaluate(() => {
    const box = document.querySelector('.swiper-widget')!.getBoundingClientRect();
    for (let i = 0; i < 3; i++) {
      const r = document.querySelector(`[data-testid="slide-${i}"]`)!.getBoundingClientRect();
      // Two pixels of tolerance absorb fractions in the layout. While the carousel is between two
      // slides none matches and the result is -1, which is why callers poll after a move.
      if (Math.abs(r.left - box.left) < 2) return i;
    }
    return -1;
  });
}

test('the screen kit: carousel, list footer, confirm dialog, wheel picker, pages and back', async ({
  page,
  pagesStack,
}) => {
  await openKit(page, pagesStack.pagesUrl);

  // The carousel advances by itself every 3 s and by its arrows.
  expect(await shownSlide(page)).toBe(0);
  await page.screenshot({ path: 'test-results/kit-home.png' });
  // The limit of 6 s leaves room for the 3 s pause and the slide's own movement.
  await expect.poll(() => shownSlide(page), { timeout: 6000 }).toBe(1);
  await page.getByLabel('下一张').click();
  await expect.poll(() => shownSlide(page)).toBe(2);
  // Only the first two entries are compared: the carousel keeps advancing by itself, so later ones
  // depend on how long the steps took.
  expect((await probe(page)).carousel.slice(0, 2)).toEqual([1, 2]);
  // A rebuild of the screen starts the carousel again at its first view.
  await page.getByTestId('kit-count').click();
  await expect.poll(() => shownSlide(page)).toBe(0);

  // The footer animates while more may follow (once it is in sight: short of the very end, which asks
  // for the next page), then says so once an empty page came back.
  const footer = page.locator('.load-more-widget');
  await expect(footer).toHaveAttribute('data-state', 'en_Loading');
  await page.getByTestId('list').scrollIntoViewIfNeeded();
  const rows = page.locator('[data-testid="list"] .scroll-widget');
  // The state already says loading, yet nothing is drawn: the footer is still below the visible
  // part of the list.
  await expect(footer.locator('[data-lottie="loading.json"] svg')).toHaveCount(0);
  // Stops 20 pixels above the end, enough to bring the footer into sight without asking for the
  // next page.
  await rows.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 20));
  await expect(footer.locator('[data-lottie="loading.json"] svg')).toBeVisible();
  await rows.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The next page is on its way: the animation still turns under the last row.
  await page.getByTestId('list').screenshot({ path: 'test-results/kit-list-loading.png' });
  await expect(footer).toHaveAttribute('data-state', 'en_LoadComplete');
  await expect(footer).toHaveText('没有更多了~');
  expect((await probe(page)).pages).toBe(2);
  await page.getByTestId('list').screenshot({ path: 'test-results/kit-list-complete.png' });
  // Takes the whole screen back to the top after the move down to the list.
  await page.getByTestId('kit').evaluate((el) => el.closest('.nav-route')!.scrollTo(0, 0));

  // The confirm dialog: "取消" closes it; "确定" runs the callback, which closes it.
  await page.getByRole('button', { name: 'confirm' }).click();
  const dialog = page.locator('.confirm-dialog');
  await expect(dialog.getByText('提示')).toBeVisible();
  await expect(dialog.getByText('确定要退出登录吗?')).toBeVisible();
  await page.screenshot({ path: 'test-results/kit-confirm.png' });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'confirm' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog was opened twice but the callback ran once, so "取消" did not trigger it.
  expect((await probe(page)).confirmed).toBe(1);

  // The wheel picker opens on index 2; dragging it three rows up and "确定" gives "5".
  await page.getByRole('button', { name: 'picker' }).click();
  await expect(page.getByText('请选择')).toBeVisible();
  const active = page.locator('.score-pick .adm-picker-view-column-item-active');
  await expect(active).toHaveText('2 分');
  const wheel = await page.locator('.score-pick .adm-picker-view-column').boundingBox();
  const x = wheel!.x + wheel!.width / 2;
  const y = wheel!.y + wheel!.height / 2;
  // Three rows in 180 pixels means 60 pixels a row, which turns the wheel from 2 to 5. The
  // distance is fixed here, not measured as in chooseIdentity, so it has to follow a change of the
  // row height.
  await swipe(page, x, y, y - 180);
  await expect(active).toHaveText('5 分');
  await page.screenshot({ path: 'test-results/kit-picker.png' });
  await page.locator('.score-pick').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请选择')).toHaveCount(0);
  // Opened again, the picker starts on the value confirmed last, no longer on index 2. Leaving it
  // with "取消" reports null, hence the pair of "5" and null.
  await page.getByRole('button', { name: 'picker' }).click();
  await expect(active).toHaveText('5 分');
  await page.locator('.score-pick').getByRole('button', { name: '取消' }).click();
  expect((await probe(page)).picked).toEqual(['5', null]);

  // A pushed page covers the kit, which keeps its state; the browser's back pops it.
  await page.getByRole('button', { name: 'second page' }).click();
  await expect(page.getByTestId('second-page')).toBeVisible();
  await expect(page.getByTestId('kit')).toBeHidden();
  await page.goBack();
  await expect(page.getByTestId('second-page')).toHaveCount(0);
  // The 1 comes from the single tap on the counter in the carousel part; a kit built anew after
  // the back action would have lost it.
  await expect(page.getByTestId('kit-count')).toHaveText('1');
  await page.getByRole('button', { name: 'loading' }).click();
  await expect(page.locator('.loading-dialog [data-lottie] svg')).toBeVisible();
  await page.screenshot({ path: 'test-results/kit-loading.png' });
  // This box gives way to the back action, unlike the one over a running request in the loading
  // box tests.
  await page.goBack();
  await expect(page.locator('.loading-dialog')).toHaveCount(0);
  // The whole route history of the test, in order. Dialogs and the picker are routes like pages,
  // and each push is followed by its pop before the next one opens, whether a button or the
  // browser's back closed it. A dialog added to the steps above needs its own pair here.
  expect((await probe(page)).routes).toEqual([
    'push Kit',
    'push ConfirmDialog',
    'pop ConfirmDialog',
    'push ConfirmDialog',
    'pop ConfirmDialog',
    'push ScorePick',
    'pop ScorePick',
    'push ScorePick',
    'pop ScorePick',
    'push SecondPage',
    'pop SecondPage',
    'push LoadingDialog',
    'pop LoadingDialog',
  ]);
});

test('the lower half of the kit: tabs, drop-down, progress, text field and the rich-text editor', async ({
  page,
  pagesStack,
}) => {
  await openKit(page, pagesStack.pagesUrl);
  await page.getByRole('tab', { name: '关注' }).click();
  await expect(page.getByRole('tab', { name: '关注' })).toHaveAttribute('aria-selected', 'true');
  // Being in the viewport is what counts: a panel slid off to the side would still pass as
  // visible.
  await expect(page.getByText('关注的内容')).toBeInViewport();
  await page.locator('.dropdown-widget').click();
  // Only the menu is drawn: no white band the width of the screen under it.
  const band = await page
    .locator('.dropdown-widget-menu')
    .evaluate((menu) =>
      [menu.closest('.adm-dropdown-popup-body'), menu.closest('.adm-dropdown-item-content')].map(
        (el) => getComputedStyle(el!).backgroundColor,
      ),
    );
  // This is how the browser reports a fully transparent background.
  expect(band).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
  await page.getByRole('option', { name: '上海' }).click();
  await expect(page.locator('.dropdown-widget')).toContainText('上海');
  const editor = page.locator('.quill-editor-widget .ql-editor');
  await editor.scrollIntoViewIfNeeded();
  await expect(editor).toHaveAttribute('data-placeholder', '说点什么...');
  await editor.click();
  // Bold is switched on between the click and the typing: the click puts the cursor in the editor,
  // and the keys go to whatever has the focus. The button must not take that focus away, or the
  // text would never arrive.
  await page.getByLabel('粗体').click();
  await page.keyboard.type('你好');
  await expect(editor.locator('strong')).toHaveText('你好');
  await expect(page.getByLabel('粗体')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('kit-text').fill('昵称');
  await page.screenshot({ path: 'test-results/kit-lower.png' });
});

test('the scanner page decodes a QR code from a picture and hands its text back', async ({
  page,
  pagesStack,
}) => {
  await openKit(page, pagesStack.pagesUrl);
  await page.getByRole('button', { name: 'scan' }).click();
  const scanner = page.getByTestId('scanner-page');
  await expect(scanner).toBeVisible();
  await expect(scanner.getByText('扫一扫')).toBeVisible();
  await expect(scanner.getByText('对准二维码自动识别')).toBeVisible();
  // The fake camera is on and shows its picture behind the sweep line.
  await expect
    .poll(() => scanner.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/kit-scanner.png' });
  // The hint has to leave by itself within 4 s; nothing is tapped to close it.
  await expect(scanner.getByTestId('scanner-hint')).toHaveCount(0, { timeout: 4000 });

  const text = 'lanhe://room/8848?from=scan';
  // The picture is made in memory from the same text that is expected back, so no file on disk has
  // to match it.
  await scanner.getByTestId('scanner-gallery-input').setInputFiles({
    name: 'code.png',
    mimeType: 'image/png',
    buffer: qrPng(text),
  });
  // The scanner closes by itself once the code is read, so its end is awaited before the probe is
  // asked for the text.
  await expect(scanner).toHaveCount(0);
  expect((await probe(page)).scanned).toEqual([text]);
});

test('the camera permission already granted: no banner, and the callback hears true', async ({
  browser,
  pagesStack,
}) => {
  // The permission belongs to the context, so this test opens its own and closes it at the end.
  const context = await browser.newContext({ permissions: ['camera'] });
  const page = await context.newPage();
  await openKit(page, pagesStack.pagesUrl);
  await page.getByRole('button', { name: 'camera permission' }).click();
  // Once the callback has answered, the request is over, and the missing banner and dialog below
  // are not just late.
  await expect.poll(async () => (await probe(page)).permissions).toEqual([true]);
  await expect(page.locator('.permission-banner')).toHaveCount(0);
  await expect(page.locator('.permission-dialog')).toHaveCount(0);
  await context.close();
});

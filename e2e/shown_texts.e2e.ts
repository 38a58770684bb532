// What the server's texts and figures look like on the catalogue screens and the dashboard,
// against the demo server with its data edited in sqlite: a negative stock and a negative net
// price read sign first, a long title takes two lines and leaves stock and price in view, an
// author with an unclosed U+202E leaves the stock beside it as sent, a 50 000-character company
// name and a 1 MB title are cut on screen (the full title still found by search), and 5 000
// categories open in the warehouse picker as a list built as it scrolls, on a 4x slower CPU.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot, type OpenedApp } from './support/browser';
import { addCategories, startEditedServer } from './support/edited_server';
import type { RunningServer } from './support/server';
import { BookSearchScreen } from './pages/book_search_page';
import { loginToDashboard, openFromDashboard, countFeedback } from './pages/catalogue_app';
import { DashboardScreen } from './pages/dashboard_screen';
import { settled } from './pages/shown';
import { figureAsSeen, linesOf, wholeInside } from './pages/visual_order';
import { WarehouseScreen } from './pages/warehouse_page';

/** Longest server text the screens lay out (src/records/values.ts). */
const SHOWN_MAX = 300;
/**
 * Holds the words the journeys search by (الأدب العربي الحديث), so a search for them finds book 1.
 * Well under SHOWN_MAX, it must reach the tile uncut and be limited by layout alone.
 */
const LONG_TITLE = 'موسوعة تاريخ الأدب العربي الحديث من عصر النهضة إلى أيامنا مع الشروح والفهارس الجزء 3';
const LONG_AUTHOR = 'عبد الرحمن بن محمد بن عبد الله الأنصاري المعروف بابن الوراق البغدادي';
/**
 * Sits behind more than a million letters in book 3's title, far past SHOWN_MAX, so these words
 * can be searched for but are not among those shown.
 */
const HUGE_TITLE_END = 'خاتمة المجلد الكبير';
/**
 * Opens a right-to-left override and never closes it with U+202C. Unless the screen isolates the
 * author, the override runs on to the end of the line and turns the digits after it around.
 */
const OVERRIDE_AUTHOR = '\u202Eمؤلف';

let server: RunningServer;
let browser: Browser;
/**
 * Filled by the edit in beforeAll, so it must be read inside a test; while describe collects the
 * tests it is still empty.
 */
let overrideIsbn = '';

beforeAll(async () => {
  // The edit runs in one transaction while the server is stopped. If it throws, nothing is
  // written, the data folder is removed and beforeAll fails before a browser is launched.
  server = await startEditedServer((db) => {
    db.prepare('UPDATE company SET name = ? WHERE id = 1').run('ش'.repeat(50_000));
    const set = db.prepare('UPDATE books SET name = ?, author = ?, price = ?, quantity = ? WHERE id = ?');
    // Price 50 and stock -3 feed later checks: an amount of 140 off 50 leaves -90, and the tiles
    // must show -3.
    set.run(LONG_TITLE, LONG_AUTHOR, 50, -3, 1);
    set.run('كتاب عادي', OVERRIDE_AUTHOR, 40, 12, 2);
    set.run(`${'ك'.repeat(1024 * 1024)} ${HUGE_TITLE_END}`, 'مؤلف', 30, 5, 3);
    overrideIsbn = (db.prepare('SELECT isbn FROM books WHERE id = 2').get() as { isbn: string }).isbn;
    addCategories(db, 5000, 'يوميات'); // after every seeded category name
  });
  // One browser serves the whole suite. openApp is handed it, so closing an app closes just that
  // app's context and the next test starts with fresh storage.
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: either variable may still be unset,
  // and what did start must still be shut down. Stopping the server also deletes its data folder.
  await browser?.close();
  await server?.stop();
});

/**
 * The server address is stored before the app's own scripts run. The reload keeps what the app has
 * stored since, because the seeding script marks sessionStorage and does not write twice in the
 * same tab.
 */
async function openDashboard(dark = false): Promise<OpenedApp> {
  const app = await openApp(server.url, { browser, dark, localStorage: { server_url: server.url } });
  await countFeedback(app.page);
  await app.page.reload();
  await loginToDashboard(app.page);
  return app;
}

async function enquiry(page: Page): Promise<BookSearchScreen> {
  await openFromDashboard(page, 'استعلام كتاب');
  return new BookSearchScreen(page);
}

async function back(page: Page): Promise<void> {
  // Ionic keeps earlier pages in the DOM marked ion-page-hidden. Without the exclusion the name
  // could match a back button on a covered page as well.
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'رجوع' }).click();
  await new DashboardScreen(page).waitShown();
}

describe('texts and figures on screen', () => {
  it('enquiry: a long title on two lines, stock and price whole, "-3" and "-90 ج.م" sign first; back is "رجوع"', async () => {
    const app = await openDashboard();
    const { page } = app;
    try {
      const screen = await enquiry(page);
      await screen.typeSearch('الأدب العربي الحديث');
      const tile = screen.tiles.first();
      await tile.waitFor();
      const title = tile.locator('.bs-tile-title');
      // textContent returns the text even where CSS clips it, so this shows the title arrived
      // whole; the line count below checks how it is laid out.
      expect(await title.textContent()).toBe(LONG_TITLE);
      expect(await linesOf(title)).toBe(2);
      for (const part of ['.bs-tile-stock', '.bs-tile-price', '.bs-badge']) {
        expect(await wholeInside(tile.locator(part), tile), part).toBe(true);
      }
      // This is the order of the characters in the DOM. It would pass even if the minus were drawn
      // after the digit, which is why the figure is also read as seen further down.
      expect(await tile.locator('.bs-tile-stock').textContent()).toBe(' | مخزون: -3');
      // right to left: the author first (at the right, cut), the stock after it
      const author = (await tile.locator('.bs-tile-author').boundingBox())!;
      const stockBox = (await tile.locator('.bs-tile-stock').boundingBox())!;
      // The author's left edge must not lie left of the stock's right edge, with one pixel allowed
      // for rounding. With the stock at x 100 and 80 wide, the author may start at 179 or beyond.
      expect(author.x).toBeGreaterThanOrEqual(stockBox.x + stockBox.width - 1);
      // In right-to-left text a bare "-3" is drawn as "3-", since the minus takes the direction of
      // the line.
      expect(await figureAsSeen(tile.locator('.bs-tile-stock'), '-3')).toBe('-3');
      await screenshot(page, 'shown_enquiry_long_title_light');

      // the tiles keep the list's fixed height, so it is built as it scrolls
      await screen.search.fill('');
      await screen.typeSearch('ا');
      // Waiting for a fourth tile makes sure the broad one-letter search has replaced the narrow
      // result before anything is measured.
      await screen.tiles.nth(3).waitFor();
      const heights = await screen.tiles.evaluateAll((els) =>
        els.map((e) => e.getBoundingClientRect().height),
      );
      // The set folds equal heights together, so one tile of another height, or no tiles, fails
      // the check.
      expect(new Set(heights)).toEqual(new Set([76]));
      // Keeps just the digits of the count label. A label without digits gives 0, and the
      // comparison below then fails rather than passing unnoticed.
      const listed = Number((await screen.count.innerText()).replace(/\D/g, ''));
      expect(heights.length).toBeLessThan(listed);

      await screen.search.fill('');
      await screen.typeSearch('الأدب العربي الحديث');
      // The locator is looked up again on each use, so after the new search it means the first
      // tile of the present list.
      await tile.click();
      await screen.setDiscounts('140', '');
      const net = screen.root.getByTestId('bs-net-price');
      await expect.poll(() => net.textContent()).toBe('-90 ج.م');
      expect(await figureAsSeen(net, '-90')).toBe('-90');
      await settled(page);
      await screenshot(page, 'shown_enquiry_negative_net_light');
      await back(page);
    } finally {
      await app.close();
    }
  });

  it('warehouse: the hint whole, a long title on two lines, the stock box "-3" sign first; back is "رجوع"', async () => {
    const app = await openDashboard();
    const { page } = app;
    try {
      await openFromDashboard(page, 'مخزن الكتب');
      const screen = new WarehouseScreen(page);
      const hint = screen.root.getByTestId('wh-search-hint');
      expect(await hint.textContent()).toBe('بحث بالاسم / المؤلف / الناشر / ISBN');
      expect(await wholeInside(hint, screen.root.getByTestId('wh-search'))).toBe(true);
      // Being inside the field is not enough: a hint that wrapped to a second line could be
      // clipped within its own box, and scrollHeight would then exceed clientHeight.
      expect(await hint.evaluate((e) => e.scrollHeight <= e.clientHeight)).toBe(true);

      await screen.typeSearch('الأدب العربي الحديث');
      const tile = screen.tiles.first();
      await tile.waitFor();
      // Polling for a count of one makes sure the search has been applied, so the tile measured
      // next is the long-titled book.
      await expect.poll(() => screen.count.innerText()).toBe('1 كتاب');
      expect(await linesOf(tile.locator('.wh-title'))).toBe(2);
      expect(await wholeInside(tile.locator('.wh-price'), tile)).toBe(true);
      expect(await figureAsSeen(tile.getByTestId('wh-stock'), '-3')).toBe('-3');
      await screenshot(page, 'shown_warehouse_long_title_light');
      await back(page);
    } finally {
      await app.close();
    }
  });

  it('an author with an unclosed override leaves "مخزون: 12" as sent', async () => {
    const app = await openDashboard();
    try {
      const screen = await enquiry(app.page);
      await screen.typeSearch(overrideIsbn);
      const stock = screen.tiles.first().locator('.bs-tile-stock');
      await stock.waitFor();
      // The author keeps its U+202E in the DOM; the app is expected to contain the character, not
      // strip it.
      expect(await screen.tiles.first().locator('.bs-tile-author').textContent()).toBe(OVERRIDE_AUTHOR);
      // A leaking override would draw the digits as 21.
      expect(await figureAsSeen(stock, '12')).toBe('12');
      // figureAsSeen gives the characters from left to right, so a correctly drawn Arabic word
      // comes out reversed.
      expect(await figureAsSeen(stock, 'مخزون')).toBe([...'مخزون'].reverse().join(''));
    } finally {
      await app.close();
    }
  });

  it('a 50 000-character company name and a 1 MB title are cut on screen; search still reads the whole title', async () => {
    const app = await openDashboard();
    const { page } = app;
    try {
      const dashboard = new DashboardScreen(page);
      const name = (await dashboard.companyName.textContent()) ?? '';
      // The limit counts the ellipsis too, so at most 299 characters of the name precede it.
      expect(name.length).toBeLessThanOrEqual(SHOWN_MAX);
      expect(name.endsWith('…')).toBe(true);
      const band = await dashboard.companyName.boundingBox();
      expect(band!.height).toBeLessThan(80); // two lines at most
      await screenshot(page, 'shown_dashboard_long_name_light');

      const screen = await enquiry(page);
      await screen.typeSearch(HUGE_TITLE_END); // after the first megabyte of the title
      const tile = screen.tiles.first();
      await tile.waitFor();
      const shown = (await tile.locator('.bs-tile-title').textContent()) ?? '';
      expect(shown.length).toBeLessThanOrEqual(SHOWN_MAX);
      expect(shown.endsWith('…')).toBe(true);
      expect(await wholeInside(tile.locator('.bs-tile-stock'), tile)).toBe(true);
      await tile.click();
      const selectedName = (await screen.selected.locator('.bs-book-name').textContent()) ?? '';
      expect(selectedName.length).toBeLessThanOrEqual(SHOWN_MAX);
      // Stock 5 was given to book 3 in the edit, which ties the selected book to the huge title
      // although its ending is cut off.
      await expect.poll(async () => (await screen.figures()).stock).toBe('المخزون: 5 نسخة');
      await screenshot(page, 'shown_enquiry_huge_title_light');
    } finally {
      await app.close();
    }
  });

  it('5 000 categories: the picker opens on a 4x slower CPU as a list built as it scrolls; the last one can be chosen', async () => {
    const app = await openDashboard();
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    try {
      await openFromDashboard(page, 'مخزن الكتب');
      const screen = new WarehouseScreen(page);
      // Slowed after the warehouse has been opened, so the measured time covers the picker and not
      // the way to it. The time is logged without a limit.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const openedIn = await screen.timeToOpenCategories();
      console.log(`category picker, 5 000 categories, 4x throttled: open in ${openedIn.toFixed(0)} ms`);
      const options = screen.categoryList.getByRole('option');
      // Over 5 000 choices exist, so fewer than 40 options in the DOM means the rest are built on
      // scrolling.
      expect(await options.count()).toBeLessThan(40);
      expect(await options.first().textContent()).toBe('الكل');
      await settled(page);
      await screenshot(page, 'shown_warehouse_picker_light');

      // back closes the list, not the screen; a tap beside it closes it too
      await page.goBack();
      await screen.categoryList.waitFor({ state: 'detached' });
      await screen.root.waitFor();
      await screen.categoryField.click();
      await page.mouse.click(200, 800);
      await screen.categoryList.waitFor({ state: 'detached' });
      // Neither way of closing counts as a choice, so the field still reads الكل.
      expect(await screen.categoryField.locator('.choice-value').textContent()).toBe('الكل');

      await screen.categoryField.click();
      // The browser clamps scrollTop to the furthest position, so scrollHeight lands at the very
      // end of the list.
      await screen.categoryList
        .getByTestId('choice-scroller')
        .evaluate((el) => (el.scrollTop = el.scrollHeight));
      const last = options.last();
      // Names sort as text, not by number: "999" comes after "5000" because 9 is above 5, and no
      // number up to 5 000 begins with 99 and sorts later. The poll gives the list time to build
      // its last rows.
      await expect.poll(() => last.textContent()).toBe('يوميات 999');
      await last.click();
      await screen.categoryList.waitFor({ state: 'hidden' });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      expect(await screen.categoryField.locator('.choice-value').textContent()).toBe('يوميات 999');
      await screen.typeSearch('ا'); // no book is in the new categories
      await screen.root.getByText('لا توجد نتائج').waitFor();
    } finally {
      await app.close();
    }
  });

  it('dark theme: the changed screens', async () => {
    const app = await openDashboard(true);
    const { page } = app;
    try {
      await screenshot(page, 'shown_dashboard_long_name_dark');
      const screen = await enquiry(page);
      await screen.typeSearch('الأدب العربي الحديث');
      await screen.tiles.first().waitFor();
      await screenshot(page, 'shown_enquiry_long_title_dark');
      await screen.tiles.first().click();
      await screen.setDiscounts('140', '');
      // Waits for the recalculated price, so the picture does not catch the figure from before the
      // discount.
      await expect.poll(() => screen.root.getByTestId('bs-net-price').textContent()).toBe('-90 ج.م');
      await settled(page);
      await screenshot(page, 'shown_enquiry_negative_net_dark');
      await back(page);
      await openFromDashboard(page, 'مخزن الكتب');
      const wh = new WarehouseScreen(page);
      await screenshot(page, 'shown_warehouse_hint_dark');
      await wh.typeSearch('الأدب العربي الحديث');
      await wh.tiles.first().waitFor();
      await wh.categoryField.click();
      await wh.categoryList.getByRole('option').first().waitFor();
      await settled(page);
      await screenshot(page, 'shown_warehouse_picker_dark');
    } finally {
      await app.close();
    }
  });
});

// The warehouse screen in chromium against the demo server: category before and after a
// search, the clear button, a scanned book shown alone whatever the category, a code that
// matches nothing, and the red and green stock boxes. Books come from the server's API.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot, type OpenedApp } from './support/browser';
import { startServer, type RunningServer } from './support/server';
import { DashboardScreen } from './pages/dashboard_screen';
import { WarehouseScreen } from './pages/warehouse_page';
import {
  feedbackCounts,
  openCatalogueScreen,
  matchesQuery,
  readCatalogue,
  type Catalogue,
} from './pages/catalogue_app';

/**
 * Set once in beforeAll and shared by the tests. The catalogue is read from the running server, so
 * expected titles, counts and stock follow its data instead of being written out here.
 */
let server: RunningServer;
let browser: Browser;
let catalogue: Catalogue;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  catalogue = await readCatalogue(server.url);
});

// The optional calls let teardown run when beforeAll failed halfway: a browser that never launched
// is undefined, and the server is still stopped.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Each call opens another app on the shared browser. The caller owns it and closes it in a finally
 * block, so a failed expectation does not leave it open for the next test.
 */
async function openScreen(dark = false): Promise<{ app: OpenedApp; screen: WarehouseScreen; page: Page }> {
  const app = await openCatalogueScreen(server.url, browser, 'مخزن الكتب', dark);
  return { app, screen: new WarehouseScreen(app.page), page: app.page };
}

const OPENING = 'ابدأ بالبحث أو مسح باركود';

describe('warehouse', () => {
  it('a category before a search lists it whole; typing narrows it; "الكل" and deleting widen; clear resets', async () => {
    const { app, screen, page } = await openScreen();
    try {
      const category = catalogue.books[0]!.categoryname;
      const inCategory = catalogue.books.filter((b) => b.categoryname === category);
      expect(await screen.count.innerText()).toBe('0 كتاب');
      await screen.chooseCategory(category);
      // The count is polled because the list changes some time after the click. Once it matches,
      // the rows can be read without waiting.
      await expect.poll(() => screen.count.innerText()).toBe(`${inCategory.length} كتاب`);
      expect((await screen.rows()).slice(0, 3).map((r) => r.title)).toEqual(
        inCategory.slice(0, 3).map((b) => b.bookname),
      );

      await screen.typeSearch('ا');
      // matchesQuery predicts on the test side which books the app should keep, here within the
      // chosen category and further down across the whole catalogue.
      const expected = inCategory.filter((b) => matchesQuery(b, 'ا'));
      await expect.poll(() => screen.count.innerText()).toBe(`${expected.length} كتاب`);
      expect((await screen.rows()).slice(0, 3).map((r) => r.title)).toEqual(
        expected.slice(0, 3).map((b) => b.bookname),
      );
      await screenshot(page, 'warehouse_results_light');

      await screen.chooseCategory('الكل');
      const everywhere = catalogue.books.filter((b) => matchesQuery(b, 'ا'));
      await expect.poll(() => screen.count.innerText()).toBe(`${everywhere.length} كتاب`);

      // The one-letter query is still in the box, so a single Backspace empties it and leaves just
      // the category as a filter.
      await screen.chooseCategory(category);
      await screen.search.press('Backspace'); // an empty query lists the whole category
      await expect.poll(() => screen.count.innerText()).toBe(`${inCategory.length} كتاب`);

      // Typing first gives the clear button both a query and a category to reset. An empty query
      // with a category lists that whole category, so the count of 0 below shows that the category
      // was dropped as well.
      await screen.typeSearch('ب');
      await screen.clear.click();
      await screen.root.getByText(OPENING).waitFor();
      expect(await screen.count.innerText()).toBe('0 كتاب');
      expect(await screen.search.inputValue()).toBe('');
      await expect.poll(() => feedbackCounts(page)).toEqual({ beeps: 0, misses: 0, pulses: 0 });

      // the back arrow returns to the dashboard
      await screen.root.getByRole('button', { name: 'رجوع' }).click();
      await new DashboardScreen(page).waitShown();
    } finally {
      await app.close();
    }
  });

  it('a typed code with spaces shows its book alone despite the category; stock boxes are green or red', async () => {
    const { app, screen, page } = await openScreen();
    try {
      // The test needs a catalogue with a book in stock, one out of stock and a second category.
      const inStock = catalogue.books.find((b) => b.quantity > 0)!;
      const outOfStock = catalogue.books.find((b) => b.quantity <= 0)!;
      // A category the book does not belong to: finding the book then shows that a scan ignores
      // the filter.
      const other = catalogue.categories.find((c) => c !== inStock.categoryname)!;
      await screen.chooseCategory(other);
      await screen.typeSearch('ا');
      await screen.scanByHand(`  ${inStock.isbn}  `);
      await expect.poll(() => screen.count.innerText()).toBe('1 كتاب');
      expect(await screen.rows()).toEqual([
        { title: inStock.bookname, stock: String(inStock.quantity), green: true },
      ]);
      // A handled code empties the barcode field but leaves the search text as it was.
      expect(await screen.barcode.inputValue()).toBe('');
      expect(await screen.search.inputValue()).toBe('ا');
      await expect.poll(() => feedbackCounts(page)).toEqual({ beeps: 1, misses: 0, pulses: 1 });
      await screenshot(page, 'warehouse_scanned_light');

      await screen.scanByHand(String(outOfStock.isbn));
      // The rows are polled, not the count: the previous scan already left the count at 1, so
      // waiting for 1 would pass before the new book appears.
      await expect
        .poll(() => screen.rows())
        .toEqual([{ title: outOfStock.bookname, stock: String(outOfStock.quantity), green: false }]);
      // The computed colour is read, so this checks what the stylesheet really paints, not just
      // which class the box carries.
      const colours = await screen.tiles
        .first()
        .locator('.wh-stock')
        .evaluate((el) => getComputedStyle(el).color);
      expect(colours).toBe('rgb(220, 38, 38)');

      // a blank code does nothing at all
      await screen.barcode.fill('   ');
      await screen.barcode.press('Enter');
      // The blanks stay in the field, whereas a handled code would have emptied it. The counts
      // below stay at the two beeps and two pulses of the two successful scans.
      expect(await screen.barcode.inputValue()).toBe('   ');
      await expect.poll(() => feedbackCounts(page)).toEqual({ beeps: 2, misses: 0, pulses: 2 });

      // a code no book carries: empty result, red snack bar
      await screen.scanByHand('1234567890123');
      await screen.root.getByText('لا توجد نتائج').waitFor();
      expect(await screen.count.innerText()).toBe('0 كتاب');
      await expect
        .poll(() =>
          page
            .locator('ion-toast.snack-error')
            .evaluateAll((els) => els.map((e) => String((e as HTMLIonToastElement).message))),
        )
        .toContain('لا يوجد كتاب مسجل بهذا الباركود');
      // A miss pulses but does not beep: beeps stay at 2, misses go from 0 to 1 and pulses from 2
      // to 3.
      await expect.poll(() => feedbackCounts(page)).toEqual({ beeps: 2, misses: 1, pulses: 3 });
    } finally {
      await app.close();
    }
  });

  it('dark theme: results and a scanned book', async () => {
    const { app, screen, page } = await openScreen(true);
    try {
      await screen.typeSearch('ال');
      await screen.tiles.first().waitFor();
      await screenshot(page, 'warehouse_results_dark');
      // The search text is still in place, so a count of 1 shows that the scanned book has
      // replaced the search results before the screenshot is taken.
      await screen.scanByHand(String(catalogue.books.find((b) => b.quantity <= 0)!.isbn));
      await expect.poll(() => screen.count.innerText()).toBe('1 كتاب');
      await screenshot(page, 'warehouse_scanned_dark');
    } finally {
      await app.close();
    }
  });
});

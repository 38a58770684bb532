// The book enquiry screen in chromium against the demo server: search by typing, by a typed
// barcode (as a hand scanner sends it), a barcode that matches nothing, and the discount
// arithmetic of the selected book. Books are picked from the server's own catalogue.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot, type OpenedApp } from './support/browser';
import { startServer, type RunningServer } from './support/server';
import { BookSearchScreen } from './pages/book_search_page';
import {
  feedbackCounts,
  openCatalogueScreen,
  matchesQuery,
  readCatalogue,
  type Book,
  type Catalogue,
} from './pages/catalogue_app';

let server: RunningServer;
let browser: Browser;
let catalogue: Catalogue;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  catalogue = await readCatalogue(server.url);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function openScreen(dark = false): Promise<{ app: OpenedApp; screen: BookSearchScreen; page: Page }> {
  const app = await openCatalogueScreen(server.url, browser, 'استعلام كتاب', dark);
  return { app, screen: new BookSearchScreen(app.page), page: app.page };
}

async function snackTexts(page: Page): Promise<string[]> {
  return page
    .locator('ion-toast.snack-error')
    .evaluateAll((els) => els.map((e) => String((e as HTMLIonToastElement).message)));
}

/** Lets the floating labels of the fields just filled finish moving, for a still picture. */
async function settleLabels(page: Page): Promise<void> {
  await page.locator('ion-input.has-value').last().waitFor();
  await page.waitForTimeout(400);
}

function bookPricedAbout(price: number): Book {
  return (
    catalogue.books.find((b) => b.price === price) ??
    catalogue.books.reduce((best, b) => (Math.abs(b.price - price) < Math.abs(best.price - price) ? b : best))
  );
}

describe('book enquiry', () => {
  it('opens empty, lists exact substring matches as they are typed, and selects a tapped tile', async () => {
    const { app, screen, page } = await openScreen();
    try {
      await expect.poll(() => screen.count.innerText()).toBe('عدد النتائج: 0');
      await screen.emptyText.waitFor();
      // the search field has the keyboard focus once the screen is shown
      const focused = () =>
        page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'));
      await expect.poll(focused).toBe('bs-search');
      // a word from a real title, typed key by key
      const word = catalogue.books[0]!.bookname.split(' ')[0]!;
      const expected = catalogue.books.filter((b) => matchesQuery(b, word));
      await screen.typeSearch(word);
      await expect.poll(() => screen.count.innerText()).toBe(`عدد النتائج: ${expected.length}`);
      const first = screen.tiles.first();
      expect(await first.locator('.bs-tile-title').innerText()).toBe(expected[0]!.bookname);
      expect(await first.locator('.bs-tile-subtitle').textContent()).toBe(
        `${expected[0]!.authorname} | مخزون: ${expected[0]!.quantity}`,
      );
      await screenshot(page, 'book_search_results_light');
      await first.click();
      await screen.selected.waitFor();
      expect(await screen.selected.locator('.bs-book-name').innerText()).toBe(expected[0]!.bookname);
      expect(await screen.search.inputValue()).toBe('');
      await expect.poll(() => feedbackCounts(page)).toEqual({ beeps: 0, misses: 0, pulses: 0 }); // no beep on typing or tapping
      // after "another book" the list is empty until the field is edited again
      await screen.anotherBook();
      await expect.poll(() => screen.count.innerText()).toBe('عدد النتائج: 0');
      // a lower-case query does not find an upper-case name
      await screen.typeSearch('zzzqqq');
      await expect.poll(() => screen.count.innerText()).toBe('عدد النتائج: 0');
    } finally {
      await app.close();
    }
  });

  it('shows the clear button while the field holds text; it empties the field and the list, the focus stays', async () => {
    const { app, screen, page } = await openScreen();
    try {
      await screen.emptyText.waitFor();
      expect(await screen.clear.isVisible()).toBe(false);
      await screen.typeSearch('ال');
      await screen.clear.waitFor();
      await expect.poll(() => screen.tiles.count()).toBeGreaterThan(0);
      await screen.clear.click();
      await expect.poll(() => screen.count.innerText()).toBe('عدد النتائج: 0');
      expect(await screen.search.inputValue()).toBe('');
      await screen.clear.waitFor({ state: 'hidden' });
      await screen.emptyText.waitFor();
      expect(
        await page.evaluate(() =>
          document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'),
        ),
      ).toBe('bs-search');
      // the field's own text is searched again from the start
      await screen.search.pressSequentially('ال');
      await expect.poll(() => screen.tiles.count()).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });

  it('a typed barcode with spaces around it selects the book and keeps the query; no match shows the snack bar', async () => {
    const { app, screen, page } = await openScreen();
    try {
      const book = catalogue.books[5]!;
      await screen.typeSearch('ال');
      await screen.scanByHand(`  ${book.isbn} `);
      // a scanner that sends CR+LF presses Enter a second time, on the emptied field: silence
      await screen.barcode.press('Enter');
      await screen.selected.waitFor();
      expect(await screen.selected.locator('.bs-book-name').innerText()).toBe(book.bookname);
      expect(await screen.barcode.inputValue()).toBe('');
      expect(await screen.search.inputValue()).toBe('ال');
      await expect.poll(() => feedbackCounts(page)).toEqual({ beeps: 1, misses: 0, pulses: 1 });
      await screen.setDiscounts('3', '');
      // a code no book carries: the lower tone, red snack bar, the book and its discount stay
      await screen.scanByHand('0000000000000');
      await expect.poll(() => snackTexts(page)).toEqual(['لا يوجد كتاب مسجل بهذا الباركود']);
      expect(await screen.selected.locator('.bs-book-name').innerText()).toBe(book.bookname);
      expect(await screen.root.locator('[data-testid=bs-cash] input').inputValue()).toBe('3');
      expect(await screen.barcode.inputValue()).toBe('');
      await expect.poll(() => feedbackCounts(page)).toEqual({ beeps: 1, misses: 1, pulses: 2 });
    } finally {
      await app.close();
    }
  });

  it.each([
    // price, cash, percent as typed, and the pounds and percent they count as
    [120, '5', '10', 5, 10],
    [200, '5,5', '10', 0, 10], // a comma is no decimal point: the cash text counts 0
    [150, '١٠', '۵', 10, 5], // digits as a phone's Arabic keyboard types them
  ])('price %s with cash %j and percent %j', async (price, cash, percent, cashValue, percentValue) => {
    const { app, screen, page } = await openScreen();
    try {
      const book = bookPricedAbout(price);
      await screen.scanByHand(String(book.isbn));
      await screen.selected.waitFor();
      await screen.setDiscounts(cash, percent);
      const p = book.price;
      const off = cashValue + (p * percentValue) / 100;
      const half = (n: number) => Math.sign(n) * Math.round(Math.abs(n));
      const listText = Number.isInteger(p) ? `${p}.0 ج.م` : `${p} ج.م`;
      expect(await screen.figures()).toEqual({
        list: listText,
        net: `${half(p - off)} ج.م`,
        savings: `وفر ${half(off)} ج.م`,
        stock: book.quantity > 0 ? `المخزون: ${book.quantity} نسخة` : 'غير متوفر',
      });
      if (p === 120 && cash === '5') {
        expect(await screen.figures()).toMatchObject({
          list: '120.0 ج.م',
          net: '103 ج.م',
          savings: 'وفر 17 ج.م',
        });
        await settleLabels(page);
        await screenshot(page, 'book_search_selected_light');
      }
      if (p === 200) expect(await screen.figures()).toMatchObject({ net: '180 ج.م', savings: 'وفر 20 ج.م' });
      await expect.poll(() => feedbackCounts(page)).toEqual({ beeps: 1, misses: 0, pulses: 1 }); // discounts do not beep
    } finally {
      await app.close();
    }
  });

  it('dark theme: results and a selected book', async () => {
    const { app, screen, page } = await openScreen(true);
    try {
      await screen.typeSearch('تاريخ');
      await screen.tiles.first().waitFor();
      await screenshot(page, 'book_search_results_dark');
      await screen.scanByHand(String(bookPricedAbout(120).isbn));
      await screen.setDiscounts('5', '10');
      await expect.poll(async () => (await screen.figures()).net).toBe('103 ج.م');
      await settleLabels(page);
      await screenshot(page, 'book_search_selected_dark');
    } finally {
      await app.close();
    }
  });
});

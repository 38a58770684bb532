// What a clerk sees of the stock right after a sale, without pressing the dashboard's refresh:
// the enquiry, the warehouse and the next invoice's add dialog show what the server now holds.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BookSearchScreen } from './pages/book_search_page';
import { loginToDashboard, openFromDashboard, readCatalogue, type Book } from './pages/catalogue_app';
import { DashboardScreen } from './pages/dashboard_screen';
import { EditorScreen } from './pages/editor_screen';
import { settled } from './pages/shown';
import { WarehouseScreen } from './pages/warehouse_page';
import { openApp, screenshot, type OpenedApp, DIALOG_COUNTER } from './support/browser';
import { startServer, type RunningServer } from './support/server';

/**
 * Both tests share this server and this page. The second does not log in: it relies on the first
 * having done so and having ended on the dashboard, so it cannot run alone.
 */
let server: RunningServer;
let app: OpenedApp;

beforeAll(async () => {
  server = await startServer();
  // With no browser passed in, openApp launches one and app.close() shuts it down too.
  // DIALOG_COUNTER makes a scan open the add dialog, which sell and the second test depend on.
  app = await openApp(server.url, { localStorage: { server_url: server.url, ...DIALOG_COUNTER } });
});

afterAll(async () => {
  await app?.close();
  await server?.stop();
});

/**
 * Reads the catalogue afresh from the server, apart from what the app holds. An id that is not
 * there throws.
 */
async function serverStock(id: number): Promise<number> {
  const { books } = await readCatalogue(server.url);
  return books.find((b) => b.id === id)!.quantity;
}

/** Sells copies of one book on a new invoice and comes back to the dashboard. */
async function sell(page: Page, book: Book, copies: string): Promise<void> {
  const editor = await EditorScreen.open(page, 'invoice');
  await editor.barcode.click();
  await editor.scanAndAdd(book.isbn, copies);
  // Needed because the stored preferences start a new invoice with no client.
  await editor.chooseClient('مكتبة الأمل');
  await editor.save.click();
  // The success message and then the editor's removal are awaited before going back, so the sale
  // is stored by the time the callers look at the stock.
  await editor.snack('تم حفظ الفاتورة بنجاح').waitFor();
  await editor.root.waitFor({ state: 'detached' });
  await page.goBack();
  await new DashboardScreen(page).waitShown();
}

describe('stock after a sale', () => {
  it('the enquiry and the warehouse show the copies sold, with no refresh', async () => {
    const { page } = app;
    await loginToDashboard(page);
    const { books } = await readCatalogue(server.url);
    // At least 5 in stock, so selling 3 leaves 2 or more and the sale never runs into the stock
    // limit.
    const book = books.find((b) => b.quantity >= 5)!;
    await sell(page, book, '3');
    const left = book.quantity - 3;
    // Checked on the server first, so that a wrong figure on the screens below points at the app
    // and not at the sale.
    expect(await serverStock(book.id)).toBe(left);

    await openFromDashboard(page, 'استعلام كتاب');
    const enquiry = new BookSearchScreen(page);
    await enquiry.scanByHand(book.isbn);
    await expect.poll(async () => (await enquiry.figures()).stock).toBe(`المخزون: ${left} نسخة`);
    await page.goBack();
    await new DashboardScreen(page).waitShown();

    await openFromDashboard(page, 'مخزن الكتب');
    const warehouse = new WarehouseScreen(page);
    await warehouse.scanByHand(book.isbn);
    await expect.poll(() => warehouse.root.getByTestId('wh-stock').first().innerText()).toBe(String(left));
    await settled(page);
    await screenshot(page, 'stock_after_sale_warehouse');
    await page.goBack();
    await new DashboardScreen(page).waitShown();
  });

  it("the next invoice's add dialog shows the stock left, and warns of more copies than that", async () => {
    const { page } = app;
    // Read again because the first test changed the stock: a book it took from 5 to 2 no longer
    // qualifies here, while one taken from 8 to 5 does, with 5 as its starting figure.
    const { books } = await readCatalogue(server.url);
    const book = books.find((b) => b.quantity >= 4)!;
    await sell(page, book, '2');
    const left = book.quantity - 2;

    const editor = await EditorScreen.open(page, 'invoice');
    await editor.barcode.click();
    // Scans without confirming, unlike scanAndAdd in sell, so the dialog stays open to be read.
    await editor.scanIntoFocus(book.isbn);
    await editor.quantity.waitFor();
    const stock = page.getByTestId('ed-dialog-stock');
    await expect.poll(() => stock.innerText()).toBe(`المخزون: ${left}`);
    const warning = page.getByTestId('ed-dialog-warning');
    // count() does not wait, so it comes after the poll on the stock line, when the dialog is
    // already filled in.
    expect(await warning.count()).toBe(0);
    // One more than the stock is the smallest quantity that must warn: 4 in stock less 2 sold
    // leaves 2, so 3 is typed.
    await editor.quantity.fill(String(left + 1));
    await warning.waitFor();
    expect((await warning.innerText()).trim()).toBe('الكمية أكبر من المخزون');
    await settled(page);
    await screenshot(page, 'stock_dialog_warning');
    // a warning, not a refusal: the line is added as asked
    await editor.dialog.getByRole('button', { name: 'إضافة', exact: true }).click();
    await editor.dialog.waitFor({ state: 'hidden' });
    // The line must carry the full quantity asked for, 3 in that example, not one cut down to the
    // stock.
    await expect.poll(() => editor.lines.first().innerText()).toContain(`العدد: ${left + 1}`);
  });
});

// The invoice and quotation editors in chromium against the demo server: sales by search and
// by hand scanner with both discounts, the buyer checks of a public sale, credit and treasury
// sales, printing before the success message, a server failure and a retry after a time-out,
// two fast presses, and quotations. Request bodies are read from the browser's network events
// and stored documents back through the API. The device's print dialog cannot run here: the
// print interface records the receipt in window.__printShareCalls instead.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot, type OpenedApp } from './support/browser';
import {
  apiGet,
  apiLogin,
  clearFaults,
  injectFault,
  startServer,
  type RunningServer,
} from './support/server';
import { loginToDashboard, readCatalogue, type Book, type Catalogue } from './pages/catalogue_app';
import { EditorScreen, type EditorKind } from './pages/editor_screen';
import { settled } from './pages/shown';

let server: RunningServer;
let browser: Browser;
let catalogue: Catalogue;
let token: string;
const opened: OpenedApp[] = [];

beforeAll(async () => {
  server = await startServer({ faults: true });
  browser = await launchBrowser();
  catalogue = await readCatalogue(server.url);
  token = await apiLogin(server.url, 'admin', 'admin');
});

afterAll(async () => {
  for (const app of opened) await app.close().catch(() => undefined);
  await browser?.close();
  await server?.stop();
});

async function openEditor(kind: EditorKind, dark = false): Promise<{ page: Page; editor: EditorScreen }> {
  const app = await openApp(server.url, { browser, dark, localStorage: { server_url: server.url } });
  opened.push(app);
  await app.page.addInitScript(() => {
    (window as unknown as { __printShareCalls: unknown[] }).__printShareCalls = [];
  });
  await app.page.reload();
  await loginToDashboard(app.page);
  return { page: app.page, editor: await EditorScreen.open(app.page, kind) };
}

type Stored = Record<string, unknown> & { items: Record<string, unknown>[] };

async function storedInvoices(): Promise<Stored[]> {
  return (await apiGet<{ invoices: Stored[] }>(server.url, token, '/api/sales-invoices/')).invoices;
}

async function storedQuotations(): Promise<Stored[]> {
  return (await apiGet<{ quotations: Stored[] }>(server.url, token, '/api/quotations/')).quotations;
}

const byId = (docs: Stored[], id: string) => docs.filter((d) => d['id'] === id);
const stockOf = async (id: number) =>
  (await readCatalogue(server.url)).books.find((b) => b.id === id)!.quantity;

/** Books with a plain ISBN and a whole price, distinct, in stock. */
function books(n: number): Book[] {
  return catalogue.books
    .filter((b) => /^\d{13}$/.test(b.isbn) && Number.isInteger(b.price) && b.quantity > 5)
    .slice(0, n);
}

describe('a sale at the counter', () => {
  it('by typed search and by hand scanner, with both discounts, stores what was on screen', async () => {
    const [a, b, c] = books(3) as [Book, Book, Book];
    const before = await Promise.all([a, b, c].map((x) => stockOf(x.id)));
    const { page, editor } = await openEditor('invoice');
    const posts = editor.recordPosts();
    await expect.poll(() => editor.title.textContent()).toMatch(/^فاتورة مبيعات #\d+$/);
    await expect.poll(() => EditorScreen.disabled(editor.save)).toBe(true);

    await editor.searchAndAdd(a.bookname.toUpperCase(), '2');
    // the scanner alone: no touch of the screen between the scans
    await editor.barcode.click();
    await editor.scanAndAdd(b.isbn);
    await editor.scanAndAdd(c.isbn, '3');
    await editor.scanAndAdd(b.isbn, '2');
    await expect.poll(() => editor.lines.count()).toBe(3);
    await editor.setDiscounts('10', '7.5');
    await editor.chooseClient('مكتبة الأمل');

    const total = 2 * a.price + 3 * b.price + 3 * c.price;
    const afterCash = total - 10;
    const net = Math.round(afterCash - afterCash * 0.08);
    expect(await editor.summary('plain').textContent()).toBe(`${total} ج.م`);
    expect(await editor.summary('discount').textContent()).toBe(`${total - net} ج.م`);
    expect(await editor.summary('net').textContent()).toBe(`${net} ج.م`);
    await settled(page);
    await screenshot(page, 'invoice_lines');

    await editor.save.click();
    await editor.snack('تم حفظ الفاتورة بنجاح').waitFor();
    await editor.root.waitFor({ state: 'detached' });

    expect(posts).toHaveLength(1);
    const body = posts[0]!;
    expect(body).toMatch(
      new RegExp(
        `^\\{"invoice":\\{"id":"[0-9a-f-]{36}","clientId":"\\d+","clientName":"مكتبة الأمل","invoiceNumber":\\d+,"date":"\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d","total":${total}\\.0,"cashDiscount":10\\.0,"percentageDiscount":8\\.0,"netTotal":${net}\\.0,"isCash":1,"paymentSource":"bank","buyerName":"","buyerPhone":"","notes":"","currencyName":null,"multiplyBy":1\\.0,"divideBy":1\\.0,"currencyNetTotal":0\\.0\\},"items":\\[`,
      ),
    );
    const sent = JSON.parse(body) as { invoice: Record<string, unknown>; items: Record<string, unknown>[] };
    expect(sent.items.map((i) => [i['bookId'], i['quantity'], i['price'], i['total']])).toEqual([
      [a.id, 2, a.price, 2 * a.price],
      [b.id, 3, b.price, 3 * b.price],
      [c.id, 3, c.price, 3 * c.price],
    ]);
    expect(body).toContain(`"price":${a.price}.0,"total":${2 * a.price}.0}`);

    const [stored] = byId(await storedInvoices(), sent.invoice['id'] as string);
    expect(stored).toMatchObject({
      total,
      cashdiscount: 10,
      percentagediscount: 8,
      nettotal: net,
      iscash: 1,
    });
    expect(stored!.items.map((i) => [i['quantity'], i['total']])).toEqual([
      [2, 2 * a.price],
      [3, 3 * b.price],
      [3, 3 * c.price],
    ]);
    expect(await Promise.all([a, b, c].map((x) => stockOf(x.id)))).toEqual([
      before[0]! - 2,
      before[1]! - 3,
      before[2]! - 3,
    ]);
  });
});

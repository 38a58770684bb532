// The invoice and quotation editors in chromium against the demo server: sales by search and
// by hand scanner with both discounts, the buyer checks of a public sale, credit and treasury
// sales, printing before the success message, a server failure and a retry after a time-out,
// two fast presses, and quotations. Request bodies are read from the browser's network events
// and stored documents back through the API. The device's print dialog cannot run here: the
// print interface records the receipt in window.__printShareCalls instead.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot, type OpenedApp, DIALOG_COUNTER } from './support/browser';
import {
  apiGet,
  apiLogin,
  clearFaults,
  injectFault,
  startServer,
  storeInvoice,
  type RunningServer,
} from './support/server';
import { loginToDashboard, readCatalogue, type Book, type Catalogue } from './pages/catalogue_app';
import { EditorScreen, type EditorKind } from './pages/editor_screen';
import { settled } from './pages/shown';

/**
 * One server, browser and admin login serve the whole run, so a document stored by one test is
 * still there in the next. The tests therefore find their own documents by id, or compare with a
 * count taken just before saving, and do not expect fixed totals.
 */
let server: RunningServer;
let browser: Browser;
let catalogue: Catalogue;
let token: string;
/**
 * Tests do not close what openEditor opens; each app is collected here and closed in afterAll.
 */
const opened: OpenedApp[] = [];

beforeAll(async () => {
  // The server is started with faults on because the failure, time-out and double-press tests call
  // injectFault against it.
  server = await startServer({ faults: true });
  browser = await launchBrowser();
  catalogue = await readCatalogue(server.url);
  token = await apiLogin(server.url, 'admin', 'admin');
});

afterAll(async () => {
  // A failing close is swallowed so that the remaining apps, the browser and the server are still
  // shut down. The optional calls below cover a beforeAll that threw before assigning them.
  for (const app of opened) await app.close().catch(() => undefined);
  await browser?.close();
  await server?.stop();
});

async function openEditor(kind: EditorKind, dark = false): Promise<{ page: Page; editor: EditorScreen }> {
  const app = await openApp(server.url, {
    browser,
    dark,
    localStorage: { server_url: server.url, ...DIALOG_COUNTER },
  });
  opened.push(app);
  // An init script takes effect from the next navigation on, and openApp has already handed over a
  // page. Hence the order: register the script, reload so that it runs, then log in. Without the
  // reload the recording array would be missing.
  await app.page.addInitScript(() => {
    // the print dialog cannot open here: print requests are recorded, with how many snack
    // bars were on the page at that moment
    const w = window as unknown as { __printShareCalls: unknown[]; __snacksAtPrint: number[] };
    const calls: unknown[] = [];
    w.__snacksAtPrint = [];
    const push = calls.push.bind(calls);
    // This own property hides Array.prototype.push on this one array. It notes the number of
    // toasts first and then passes the items to the original, which was bound beforehand because
    // calling calls.push here would recurse. A print that comes before the success message thus
    // records 0.
    calls.push = (...items: unknown[]) => {
      w.__snacksAtPrint.push(document.querySelectorAll('ion-toast').length);
      return push(...items);
    };
    w.__printShareCalls = calls;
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

/**
 * Returns a list rather than one document, so a caller can check that an id was stored exactly
 * once; an unknown id gives an empty list.
 */
const byId = (docs: Stored[], id: string) => docs.filter((d) => d['id'] === id);
/**
 * Reads the catalogue afresh on each call, since the shared one from beforeAll keeps its starting
 * quantities and would not show a sale.
 */
const stockOf = async (id: number) =>
  (await readCatalogue(server.url)).books.find((b) => b.id === id)!.quantity;

/** Books with a plain ISBN and a whole price, distinct, in stock. */
function books(n: number): Book[] {
  // Thirteen digits make the ISBN typable by the scanner, a whole price lets the tests expect
  // texts such as "40.0" built from the number 40, and the stock margin covers sales of up to
  // three copies. The filter runs over the starting catalogue, so tests get the same leading books
  // again and share their stock.
  return catalogue.books
    .filter((b) => /^\d{13}$/.test(b.isbn) && Number.isInteger(b.price) && b.quantity > 5)
    .slice(0, n);
}

describe('a sale at the counter', () => {
  it('by typed search and by hand scanner, with both discounts, stores what was on screen', async () => {
    const [a, b, c] = books(3) as [Book, Book, Book];
    const before = await Promise.all([a, b, c].map((x) => stockOf(x.id)));
    const { page, editor } = await openEditor('invoice');
    // Recording has to start before the save is pressed, because a request that has already gone
    // out is not reported again. The other tests that look at posts keep the same order.
    const posts = editor.recordPosts();
    await expect.poll(() => editor.title.textContent()).toMatch(/^فاتورة مبيعات #\d+$/);
    // Nothing has been entered yet, so the save button must be disabled.
    await expect.poll(() => EditorScreen.disabled(editor.save)).toBe(true);

    // Searching by the upper-cased name checks that letter case does not matter wherever the name
    // has Latin letters; Arabic letters have no case and stay as they are.
    await editor.searchAndAdd(a.bookname.toUpperCase(), '2');
    // the scanner alone: no touch of the screen between the scans
    await editor.barcode.click();
    await editor.scanAndAdd(b.isbn);
    await editor.scanAndAdd(c.isbn, '3');
    // The second scan of the same book must add to its line and not start a new one: 1 + 2 gives
    // quantity 3, and the count below stays at three lines.
    await editor.scanAndAdd(b.isbn, '2');
    await expect.poll(() => editor.lines.count()).toBe(3);
    // The percentage is rounded to a whole number: 7.5 becomes 8, which is why the expected values
    // use 0.08 and the request carries 8.0.
    await editor.setDiscounts('10', '7.5');
    await editor.chooseClient('مكتبة الأمل');

    const total = 2 * a.price + 3 * b.price + 3 * c.price;
    // The cash discount comes off first and the percentage is taken from what is left. With a
    // total of 1000: 990 remains, 8 % of it is 79.2, the net is 910.8 rounded to 911, and the
    // discount shown is 1000 - 911 = 89.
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
    // The raw text is matched, not the parsed object, because this pins the order of the fields
    // and the ".0" on whole amounts. JSON.parse would turn 10.0 into 10 and lose the difference.
    expect(body).toMatch(
      new RegExp(
        `^\\{"invoice":\\{"id":"[0-9a-f-]{36}","clientId":"\\d+","clientName":"مكتبة الأمل","invoiceNumber":\\d+,"date":"\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d","total":${total}\\.0,"cashDiscount":10\\.0,"percentageDiscount":8\\.0,"netTotal":${net}\\.0,"isCash":1,"paymentSource":"bank","buyerName":"","buyerPhone":"","notes":"","currencyName":null,"multiplyBy":1\\.0,"divideBy":1\\.0,"currencyNetTotal":0\\.0\\},"items":\\[`,
      ),
    );
    const sent = JSON.parse(body) as { invoice: Record<string, unknown>; items: Record<string, unknown>[] };
    // The lines go out in the order in which each book was first added, so the repeated scan of
    // the second book leaves it in second place with its merged quantity.
    expect(sent.items.map((i) => [i['bookId'], i['quantity'], i['price'], i['total']])).toEqual([
      [a.id, 2, a.price, 2 * a.price],
      [b.id, 3, b.price, 3 * b.price],
      [c.id, 3, c.price, 3 * c.price],
    ]);
    expect(body).toContain(`"price":${a.price}.0,"total":${2 * a.price}.0}`);

    // The id made by the app finds the document again among those of other tests. Stored fields
    // come back in lower case, such as nettotal for the netTotal that was sent.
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
    // Stock must fall by the quantity sold, compared with values read before the editor was
    // opened. The merged line takes off 3, not just the 2 of its last scan.
    expect(await Promise.all([a, b, c].map((x) => stockOf(x.id)))).toEqual([
      before[0]! - 2,
      before[1]! - 3,
      before[2]! - 3,
    ]);
  });
});

/**
 * Fetches the names and the toast counts noted by the script from openEditor. Both lists grow
 * together, so position 0 of one belongs to position 0 of the other.
 */
async function printed(page: Page): Promise<{ names: string[]; snacksAtPrint: number[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { __printShareCalls: { name: string }[]; __snacksAtPrint: number[] };
    return { names: w.__printShareCalls.map((c) => c.name), snacksAtPrint: w.__snacksAtPrint };
  });
}

/** An invoice stored behind the editor's back, taking a number. */
async function takeInvoiceNumber(number: number, book: Book): Promise<void> {
  // One copy is enough; what matters is that this number is now used when the editor saves with
  // it.
  await storeInvoice(server.url, token, number, [
    { bookId: book.id, bookName: book.bookname, quantity: 1, price: book.price },
  ]);
}

/**
 * Checks the title, presses the button and waits until the alert has left the page. Without that
 * last wait the next press could hit the overlay, and a following call could read the old message
 * again.
 */
async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  const text = (await alert.locator('.alert-message').textContent()) ?? '';
  expect(await alert.locator('.alert-title').textContent()).toBe('تنبيه');
  await alert.getByRole('button', { name: 'حسنا' }).click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

describe('the hand scanner', () => {
  it('takes a scan into the open dialog as the next scan, and a second Enter of CR+LF as nothing', async () => {
    const [a, b, c] = books(3) as [Book, Book, Book];
    const { page, editor } = await openEditor('invoice');
    await editor.barcode.click();
    await editor.scanIntoFocus(a.isbn);
    // The next scan is typed into whatever has the focus, so it must not start before the quantity
    // field has it.
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid=ed-dialog-quantity]'));
    await editor.scanIntoFocus(b.isbn); // lands in the quantity field, which opened selected
    await expect.poll(() => editor.dialog.locator('h2').textContent()).toBe(`إضافة: ${b.bookname}`);
    // The scan of the second book confirms the open dialog with its untouched quantity of 1 and
    // then opens a dialog of its own. So there is one line, and its quantity is 1 rather than the
    // digits of the ISBN that were typed over the field.
    await expect.poll(() => editor.lines.count()).toBe(1);
    expect(await editor.lines.first().textContent()).toContain(`العدد: 1 × ${a.price} ج.م`);
    await editor.dialog.getByRole('button', { name: 'إلغاء', exact: true }).click();
    await editor.dialog.waitFor({ state: 'hidden' });
    // a scanner sending CR+LF: the code, Enter and Enter again at once
    await editor.scanCrLf(c.isbn);
    await expect.poll(() => editor.dialog.locator('h2').textContent()).toBe(`إضافة: ${c.bookname}`);
    // The check is that nothing happens, and polling would pass at once. The pause gives the
    // second Enter time to add a line or raise a message if it were taken.
    await page.waitForTimeout(300);
    // The one line is that of the first book: the second was cancelled and the third is still
    // waiting in its dialog. No toast means the extra Enter was not treated as an empty or unknown
    // code.
    expect([await editor.lines.count(), await page.locator('ion-toast').count()]).toEqual([1, 0]);
    expect(await editor.quantity.inputValue()).toBe('1');
  });

  it("the search field's clear button, shown while it holds text, empties it and hides the results", async () => {
    const { page, editor } = await openEditor('quotation');
    const clear = editor.root.getByTestId('ed-search-clear');
    expect(await clear.isVisible()).toBe(false);
    await editor.search.click();
    await editor.search.pressSequentially('ال');
    await expect.poll(() => editor.results.count()).toBeGreaterThan(0);
    await clear.click();
    await expect.poll(() => editor.results.count()).toBe(0);
    expect(await editor.search.inputValue()).toBe('');
    await clear.waitFor({ state: 'hidden' });
    // Clearing must leave the clerk in the field, ready to type again. The focused element may be
    // an input inside the component, so the lookup climbs to the nearest test id.
    expect(
      await page.evaluate(() =>
        document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'),
      ),
    ).toBe('ed-search');
  });
});

describe('one press, one action', () => {
  it("a double tap on a result opens its dialog and keeps it; on a line's ✕ it removes that line only", async () => {
    const [a, b, c] = books(3) as [Book, Book, Book];
    const { page, editor } = await openEditor('invoice');
    await editor.barcode.click();
    for (const x of [a, b, c]) await editor.scanAndAdd(x.isbn);
    await editor.search.fill(a.isbn);
    await editor.results.first().dblclick();
    // Leaves time for the second click of the pair to close the dialog or change the book, which
    // would only show afterwards.
    await page.waitForTimeout(500);
    expect(await editor.dialog.locator('h2').textContent()).toBe(`إضافة: ${a.bookname}`);
    await editor.dialog.getByRole('button', { name: 'إلغاء', exact: true }).click();
    await editor.dialog.waitFor({ state: 'hidden' });
    // Once the first click has removed a line, the next one can move up under the pointer, so an
    // unguarded second click would remove that too. Of three lines the last two must remain, in
    // their order.
    await editor.root.getByTestId('ed-line-remove').first().dblclick();
    await expect.poll(() => editor.lines.count()).toBe(2);
    await page.waitForTimeout(300);
    expect(await editor.lines.allTextContents()).toEqual([
      expect.stringContaining(b.bookname),
      expect.stringContaining(c.bookname),
    ]);
  });
});

describe('the payment and the buyer', () => {
  it('refuses a public sale for each buyer fault, then stores it with the trimmed buyer', async () => {
    const [a] = books(1) as [Book];
    const { page, editor } = await openEditor('invoice');
    const posts = editor.recordPosts();
    await editor.barcode.click();
    await editor.scanAndAdd(a.isbn);
    await editor.root.getByTestId('ed-public').click();
    // Choosing a public sale fills in the cash client by itself, so this test never picks one.
    // Waiting for the name makes sure the switch is complete before saving.
    await expect.poll(() => editor.root.getByTestId('ed-client-name').textContent()).toBe('عميل نقدى');
    const name = editor.field('ed-buyer-name');
    const phone = editor.field('ed-buyer-phone');
    await editor.save.click();
    expect(await alertText(page)).toBe('اسم المشترى إجباري في حالة بيع للجمهور.');
    await name.fill('  ياسمين حسن ');
    // Each number breaks the rule in its own way: ten digits instead of eleven, eleven digits with
    // the code 013, and the international form with +20.
    for (const bad of ['0101234567', '01312345678', '+201012345678']) {
      await phone.fill(bad);
      await editor.save.click();
      expect(await alertText(page)).toBe(
        'رقم التليفون يجب أن يكون 11 رقم ويبدأ بأحد الأكواد المصرية (010 - 011 - 012 - 015) فقط.',
      );
    }
    // One refusal for the name and three for the phone must have sent nothing, so the request read
    // below as posts[0] is the good one.
    expect(posts).toHaveLength(0);
    await phone.fill(' 01012345678 ');
    await editor.save.click();
    await editor.snack('تم حفظ الفاتورة بنجاح').waitFor();
    const sent = JSON.parse(posts[0]!) as { invoice: Record<string, unknown> };
    expect(sent.invoice).toMatchObject({
      clientName: 'عميل نقدى',
      buyerName: 'ياسمين حسن',
      buyerPhone: '01012345678',
    });
    const [stored] = byId(await storedInvoices(), sent.invoice['id'] as string);
    expect(stored).toMatchObject({ buyername: 'ياسمين حسن', buyerphone: '01012345678' });
  });

  it.each([
    { pay: 'credit', isCash: 0, source: 'bank' },
    { pay: 'treasury', isCash: 1, source: 'treasury' },
  ])('stores a $pay sale with isCash $isCash and the source $source', async ({ pay, isCash, source }) => {
    const [a] = books(1) as [Book];
    const { page, editor } = await openEditor('invoice');
    const posts = editor.recordPosts();
    await editor.barcode.click();
    await editor.scanAndAdd(a.isbn);
    await editor.chooseClient('مكتبة دار السلام');
    // A credit sale takes the source picker off the screen, yet the request still carries "bank"
    // as paymentSource, as the table above expects.
    if (pay === 'credit') {
      await editor.root.getByTestId('ed-pay-credit').click();
      await editor.root.getByTestId('ed-source').waitFor({ state: 'detached' });
    } else {
      await editor.root.getByTestId('ed-source').click();
      await page
        .locator('ion-popover ion-radio, ion-popover ion-item')
        .filter({ hasText: 'الخزينة' })
        .first()
        .click();
      // The component's own value is polled because the chosen row closes the popover before the
      // state need be up to date. The popover must then be gone, or it would lie over the save
      // button.
      await expect
        .poll(() => editor.root.getByTestId('ed-source').evaluate((el) => (el as HTMLIonSelectElement).value))
        .toBe('treasury');
      await page.locator('ion-popover').waitFor({ state: 'detached' });
    }
    await editor.save.click();
    await editor.snack('تم حفظ الفاتورة بنجاح').waitFor();
    expect(posts[0]).toContain(`"isCash":${isCash},"paymentSource":"${source}"`);
    const [stored] = byId(
      await storedInvoices(),
      (JSON.parse(posts[0]!) as { invoice: { id: string } }).invoice.id,
    );
    expect(stored).toMatchObject({ iscash: isCash, paymentsource: source });
  });
});

describe('saving and printing', () => {
  it('"حفظ وطباعة" hands the receipt, with the number the server stored, to printing before the message', async () => {
    const [a] = books(1) as [Book];
    const { page, editor } = await openEditor('invoice');
    const posts = editor.recordPosts();
    const title = await editor.title.textContent();
    // The number on the screen is read before it is taken: a title ending in "#12" gives 12.
    const number = Number(/#(\d+)$/.exec(title ?? '')![1]);
    await editor.barcode.click();
    await editor.scanAndAdd(a.isbn);
    await editor.chooseClient('مكتبة الأمل');
    await takeInvoiceNumber(number, a); // the number on the screen is taken meanwhile
    await editor.savePrint.click();
    await editor.snack('تم حفظ الفاتورة بنجاح').waitFor();
    // With 12 on the screen and 12 taken meanwhile, the request still says 12, the server stores
    // 13, and the receipt must be receipt_13. So the receipt is built from the server's answer. A
    // count of 0 proves that no message was up when printing was asked for.
    expect(await printed(page)).toEqual({ names: [`receipt_${number + 1}`], snacksAtPrint: [0] });
    const sent = JSON.parse(posts[0]!) as { invoice: { id: string; invoiceNumber: number } };
    expect(sent.invoice.invoiceNumber).toBe(number);
    expect(byId(await storedInvoices(), sent.invoice.id)[0]).toMatchObject({ invoicenumber: number + 1 });
  });

  it('keeps everything after a server failure, and an invoice kept after a time-out is stored once', async () => {
    const [a, b] = books(2) as [Book, Book];
    const { editor } = await openEditor('invoice');
    const posts = editor.recordPosts();
    await editor.barcode.click();
    await editor.scanAndAdd(a.isbn);
    await editor.scanAndAdd(b.isbn, '2');
    await editor.chooseClient('مكتبة الأمل');
    const count = (await storedInvoices()).length;

    await injectFault(server.url, {
      path: '/api/sales-invoices/',
      status: 500,
      body: '{"error":"عطل في قاعدة البيانات"}',
    });
    await editor.save.click();
    await editor.snack('خطأ: Exception: عطل في قاعدة البيانات').waitFor();
    // A refused save must leave the editor open with both lines and the client, so that the clerk
    // can press again without typing.
    expect([
      await editor.lines.count(),
      await editor.root.getByTestId('ed-client-name').textContent(),
    ]).toEqual([2, 'مكتبة الأمل']);
    expect((await storedInvoices()).length).toBe(count);

    // the server stores it, but its answer arrives after the app has given up waiting (15 s)
    await injectFault(server.url, { path: '/api/sales-invoices/', mode: 'late', delayMs: 16_000 });
    await editor.save.click();
    await expect.poll(() => EditorScreen.disabled(editor.save)).toBe(true);
    // no answer in time: the invoice is kept on the phone and the editor closes
    await editor.snack('حُفظت على الهاتف — ستُرسل تلقائياً عند عودة الاتصال').waitFor({ timeout: 30_000 });
    await editor.root.waitFor({ state: 'detached' });
    // The app has only reported the invoice as kept on the phone, but the server did store it
    // before its late answer, so the count is already one higher.
    expect((await storedInvoices()).length).toBe(count + 1);
    // the outbox sends it again (within its 30 s round) with the same ids, and it is stored once
    await expect.poll(() => posts.length, { timeout: 45_000 }).toBe(3);
    // Each request is reduced to its item ids followed by its invoice id. A set of size 1 means
    // all three carried the same ids, which is what lets the server recognise the repeat.
    const ids = posts.map(
      (p) =>
        JSON.stringify(
          (JSON.parse(p) as { invoice: { id: string }; items: { id: string }[] }).items.map((i) => i.id),
        ) + (JSON.parse(p) as { invoice: { id: string } }).invoice.id,
    );
    expect(new Set(ids).size).toBe(1);
    expect((await storedInvoices()).length).toBe(count + 1);
    // The server is shared with the tests that follow, so injected faults are removed here.
    await clearFaults(server.url);
  });

  it('stores one invoice for two fast presses of "حفظ"', async () => {
    const [a] = books(1) as [Book];
    const { editor } = await openEditor('invoice');
    const posts = editor.recordPosts();
    await editor.barcode.click();
    await editor.scanAndAdd(a.isbn);
    await editor.chooseClient('مكتبة الأمل');
    const count = (await storedInvoices()).length;
    // The delay keeps the first request open while the second press arrives. With an instant
    // answer the editor might close first and the test would prove nothing.
    await injectFault(server.url, { path: '/api/sales-invoices/', delayMs: 800 });
    await editor.save.dblclick();
    await editor.snack('تم حفظ الفاتورة بنجاح').waitFor();
    expect(posts).toHaveLength(1);
    expect((await storedInvoices()).length).toBe(count + 1);
  });
});

describe('quotations', () => {
  it('stores a quotation without a client', async () => {
    const [a] = books(1) as [Book];
    const { page, editor } = await openEditor('quotation');
    const posts = editor.recordPosts();
    // A quotation has neither a payment section nor a save-and-print button; both are counted, not
    // waited for, because they must be absent.
    expect(await editor.root.getByTestId('ed-payment').count()).toBe(0);
    expect(await editor.savePrint.count()).toBe(0);
    await editor.barcode.click();
    await editor.scanAndAdd(a.isbn);
    await editor.save.click();
    await editor.snack('تم حفظ عرض السعر بنجاح').waitFor();
    const sent = JSON.parse(posts[0]!) as { quotation: Record<string, unknown> };
    // Saving without a client sends empty strings rather than null or the cash client's name, and
    // the quotation starts as not converted.
    expect(sent.quotation).toMatchObject({ clientId: '', clientName: '', isConverted: 0 });
    expect(byId(await storedQuotations(), sent.quotation['id'] as string)).toHaveLength(1);
    expect((await printed(page)).names).toEqual([]);
  });

  it('takes 12.5 % of 200 as 13 %: a discount of 26, 174 net, sent as 13.0 and 174.0', async () => {
    const [a] = books(1) as [Book];
    const { editor } = await openEditor('quotation');
    const posts = editor.recordPosts();
    await editor.barcode.click();
    // The third argument overrides the catalogue price, so the total is 2 × 100 = 200 whichever
    // book comes first. Without rounding the percentage the discount would be 25 and the net 175,
    // so 26 and 174 can only come from 13 %.
    await editor.scanAndAdd(a.isbn, '2', '100');
    await editor.setDiscounts('0', '12.5');
    expect(await editor.summary('discount').textContent()).toBe('26 ج.م');
    expect(await editor.summary('net').textContent()).toBe('174 ج.م');
    await editor.chooseClient('مكتبة الأمل');
    await editor.save.click();
    await editor.snack('تم حفظ عرض السعر بنجاح').waitFor();
    expect(posts[0]).toContain(
      '"total":200.0,"cashDiscount":0.0,"percentageDiscount":13.0,"netTotal":174.0,"isConverted":0',
    );
    const [stored] = byId(
      await storedQuotations(),
      (JSON.parse(posts[0]!) as { quotation: { id: string } }).quotation.id,
    );
    expect(stored).toMatchObject({ total: 200, percentagediscount: 13, nettotal: 174 });
  });
});

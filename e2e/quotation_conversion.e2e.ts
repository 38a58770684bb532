// Turning stored quotations into sales invoices in chromium against the demo server: one run
// per payment method, each seen as "محوّل" on return and as a new invoice in the invoice list
// and on the server; a conversion the server refuses; and one during an injected delay longer
// than the app's 15-second limit, whose retry stores exactly one invoice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { conversionBody } from '../src/sales/conversion_body';
import { NO_ID_REASON } from '../src/screens/documents/detail/quotation_conversion';
import { newUuid } from '../src/utils/uuid';
import { DashboardScreen } from './pages/dashboard_screen';
import {
  DocumentDetailScreen,
  DocumentListScreen,
  openDocumentList,
  readDocuments,
  recordedCalls,
  snackText,
  type Doc,
} from './pages/document_screens';
import { settled } from './pages/shown';
import { launchBrowser, screenshot } from './support/browser';
import { apiLogin, clearFaults, injectFault, startServer, type RunningServer } from './support/server';

let server: RunningServer;
let browser: Browser;
/**
 * Shared by the tests in this file: each one that converts takes its quotation off the front with
 * shift, so no test meets a quotation that another has already converted.
 */
let open: Doc[];

beforeAll(async () => {
  server = await startServer({ faults: true });
  browser = await launchBrowser();
  // quotations not converted yet, each journey takes its own
  open = (await readDocuments(server.url, 'quotations')).filter((q) => q['isconverted'] !== 1);
  // Three payment runs, the refusal and the late answer take one quotation each, which makes five.
  // A new test that converts one needs this number raised.
  expect(open.length).toBeGreaterThanOrEqual(5);
});

afterAll(async () => {
  // The optional calls let the clean-up run even when beforeAll failed before the browser or the
  // server was set.
  await browser?.close();
  await server?.stop();
});

const numberOf = (q: Doc) => String(q['quotationnumber']);
/**
 * The note is what ties a stored invoice to its quotation here. The whole text must match, so
 * number 1 does not also pick up number 12.
 */
const fromQuotation = (q: Doc) => (i: Doc) => i['notes'] === `تحويل من عرض سعر #${numberOf(q)}`;

/** Opens the quotation list and the detail screen of this quotation. */
async function openQuotation(q: Doc, dark = false) {
  // The caller gets the app's own handles together with the detail screen and has to call close,
  // which the tests do in a finally block.
  const app = await openDocumentList(server.url, browser, 'عرض سعر', { dark });
  await app.list.rowsLocator.first().waitFor();
  await (await app.list.rowFor(`#${numberOf(q)}`)).getByRole('button', { name: 'عرض' }).click();
  const detail = new DocumentDetailScreen(app.page);
  await detail.waitShown();
  return { ...app, detail };
}

/** Presses the convert button, confirms, and picks a payment method. */
async function convert(page: Page, detail: DocumentDetailScreen, payment: string, shots?: string) {
  // The two dialogs come one after the other, and each is awaited by its title before it is used.
  // The function returns right after the payment click without waiting for the server, so a caller
  // can still watch the button while the request is under way. With shots given, both dialogs are
  // also photographed under that suffix.
  await detail.root.getByTestId('doc-convert').click();
  const confirm = page.getByRole('alertdialog', { name: 'تحويل إلى فاتورة' });
  await confirm.waitFor();
  if (shots) {
    await settled(page);
    await screenshot(page, `convert_confirm_${shots}`);
  }
  await page.getByTestId('confirm-convert').click();
  const method = page.getByRole('alertdialog', { name: 'طريقة الدفع' });
  await method.waitFor();
  if (shots) {
    await settled(page);
    await screenshot(page, `convert_payment_${shots}`);
  }
  await method.getByRole('button', { name: payment, exact: true }).click();
}

describe('converting a quotation', () => {
  it.each([
    ['آجلة', 0, 'bank'],
    ['نقدية بنك', 1, 'bank'],
    ['نقدية خزينة', 1, 'treasury'],
  ] as const)(
    'with "%s": stored as isCash %i to %s, "محوّل" on return, listed as an invoice',
    async (payment, isCash, source) => {
      const q = open.shift()!;
      const first = payment === 'آجلة';
      const { page, detail, close } = await openQuotation(q, payment === 'نقدية بنك');
      try {
        // The first run photographs the light dialogs and the bank run, opened in dark mode above,
        // the dark ones. The treasury run passes undefined and takes no pictures.
        const dialogs = first ? 'light' : payment === 'نقدية بنك' ? 'dark' : undefined;
        await convert(page, detail, payment, dialogs);
        const message = await snackText(page, 'success');
        const stored = (await readDocuments(server.url, 'invoices')).filter(fromQuotation(q));
        // Checked on the server rather than on screen, so a conversion stored twice would fail
        // here even if the app reported one success.
        expect(stored).toHaveLength(1);
        const invoice = stored[0]!;
        expect(message).toBe(`تم التحويل لفاتورة مبيعات #${String(invoice['invoicenumber'])}`);
        // The net total is compared with the quotation's raw value, so the sale must carry the
        // amount over without rounding it.
        expect([invoice['iscash'], invoice['paymentsource'], invoice['nettotal']]).toEqual([
          isCash,
          source,
          q['nettotal'],
        ]);

        // the detail screen closed itself; the list reloaded and shows the quotation converted
        const list = new DocumentListScreen(page);
        await list.root.waitFor();
        // The row may still show its old badge until the reload is answered, so it is read again
        // until it changes.
        await expect
          .poll(async () => (await list.rowFor(`#${numberOf(q)}`)).locator('.doc-badge').innerText())
          .toBe('محوّل');

        await page.goBack();
        await new DashboardScreen(page).waitShown();
        await page.waitForTimeout(900);
        await new DashboardScreen(page).entry('فاتورة مبيعات').click();
        const invoices = new DocumentListScreen(page);
        await invoices.root.waitFor();
        // The new invoice is expected in the top row. While the list is still empty the optional
        // access gives undefined, and the poll goes on.
        await expect
          .poll(async () => (await invoices.rows())[0]?.number)
          .toBe(`#${String(invoice['invoicenumber'])}`);
      } finally {
        await close();
      }
    },
  );

  it('shows the server refusal in full and keeps the screen when the quotation was converted meanwhile', async () => {
    const q = open.shift()!;
    const { page, detail, close } = await openQuotation(q);
    try {
      // converted on another phone while this screen is open
      const token = await apiLogin(server.url, 'admin', 'admin');
      // Each call makes new ids for the invoice and its lines, so the second call is a separate
      // attempt to convert the same quotation and not a repeat of the first request.
      const post = () => {
        const lines = (q['items'] as Doc[]).map(() => newUuid());
        const body = conversionBody(
          q,
          { isCash: false, paymentSource: 'bank' },
          9000 + lines.length,
          new Date(),
          {
            invoice: newUuid(),
            lines,
          },
        );
        return fetch(`${server.url}/api/quotations/${String(q['id'])}/convert-to-invoice`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
        });
      };
      // The first call converts the quotation behind the screen's back. The second is refused, and
      // its error text becomes the wording the app is expected to show.
      expect((await post()).status).toBe(201);
      const refusal = (await (await post()).json()) as { error: string };

      await convert(page, detail, 'نقدية بنك');
      expect(await snackText(page, 'error')).toBe(`خطأ: Exception: ${refusal.error}`);
      // The button must come back after the refusal; it is polled because the message may appear
      // before the button changes.
      await expect.poll(() => detail.convertDisabled()).toBe(false);
      expect(await detail.root.isVisible()).toBe(true);
      // The one invoice is the one posted directly above; the app's refused attempt must not have
      // added another.
      expect((await readDocuments(server.url, 'invoices')).filter(fromQuotation(q))).toHaveLength(1);
    } finally {
      await close();
    }
  });

  it('shows the time-out text when the answer is late, and the retry stores one invoice', async () => {
    const q = open.shift()!;
    const { page, detail, close } = await openQuotation(q);
    try {
      // the server stores the sale at once, but its answer leaves after 17 s: the app gave up at 15 s
      await injectFault(server.url, {
        path: `/api/quotations/${String(q['id'])}/convert-to-invoice`,
        delayMs: 17_000,
        mode: 'late',
      });
      await convert(page, detail, 'نقدية خزينة');
      // While the answer is outstanding the button stays disabled, which keeps a second press from
      // starting another conversion.
      await expect.poll(() => detail.convertDisabled()).toBe(true);
      expect(await snackText(page, 'error')).toBe('خطأ: Exception: انتهت مهلة الاتصال بالسيرفر');
      expect(await detail.root.isVisible()).toBe(true);
      // The app has just reported a failure, yet the sale exists on the server. This is the state
      // the retry has to cope with.
      await expect
        .poll(async () => (await readDocuments(server.url, 'invoices')).filter(fromQuotation(q)).length, {
          timeout: 10_000,
        })
        .toBe(1);

      expect(await detail.convertDisabled()).toBe(false);
      await convert(page, detail, 'نقدية خزينة');
      const message = await snackText(page, 'success');
      const stored = (await readDocuments(server.url, 'invoices')).filter(fromQuotation(q));
      // Still one after two presses: the retry must lead to the sale already stored, and the
      // success message must carry that invoice's number.
      expect(stored).toHaveLength(1);
      expect(message).toBe(`تم التحويل لفاتورة مبيعات #${String(stored[0]!['invoicenumber'])}`);
    } finally {
      await close();
    }
  });

  it('reads odd quotations without breaking, and one without a text id cannot be converted', async () => {
    // a server that sends text amounts, a fractional number, a client that is no text and no id
    const odd = [
      {
        id: 17,
        quotationnumber: 12.5,
        date: '05/03/2024',
        clientname: 42,
        total: '120.5',
        nettotal: 'abc',
        items: 'x',
      },
      {
        quotationNumber: 3,
        clientName: '\u202Eمكتبة',
        total: 100,
        netTotal: 90.9,
        isConverted: true,
        items: [{ bookName: 'كتاب', quantity: '2', price: '15.5', total: { n: 1 } }],
      },
    ];
    await injectFault(server.url, {
      path: '/api/quotations',
      count: 20,
      status: 200,
      body: JSON.stringify({ quotations: odd }),
    });
    const { page, list, close } = await openDocumentList(server.url, browser, 'عرض سعر');
    try {
      // Collects every conversion request from here on, so the end of the test can show that none
      // was sent.
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('convert-to-invoice')) sent.push(r.url());
      });
      await list.rowsLocator.first().waitFor();
      // Net amounts lose their fraction, so 90.9 shows as 90, and the unreadable "abc" shows as 0.
      // The number 12.5 is kept as it is, the client 42 becomes text, and isConverted: true still
      // gets the badge of a new quotation.
      expect(await list.rows()).toEqual([
        { number: '#12.5', badge: 'جديد', date: '05/03/2024', client: '42', net: '0 ج.م' },
        { number: '#3', badge: 'جديد', date: '', client: '\u202Eمكتبة', net: '90 ج.م' },
      ]);
      // the client's unclosed override reaches neither cell beside it: "#3" reads left to
      // right, and the total's figure stands right of its "ج.م", as in any right-to-left line
      const leftOf = (cell: string, first: string, second: string) =>
        list.rowsLocator
          .nth(1)
          .locator(cell)
          .evaluate(
            (el, [a, b]) => {
              // Gives the left edge of the first place where the text occurs. Single characters
              // have no element of their own, so a range is measured, and the text sought has to
              // lie within one text node.
              const x = (ch: string) => {
                const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
                for (let n = walker.nextNode(); n; n = walker.nextNode()) {
                  const at = n.textContent!.indexOf(ch);
                  if (at < 0) continue;
                  const range = document.createRange();
                  range.setStart(n, at);
                  range.setEnd(n, at + ch.length);
                  return range.getBoundingClientRect().left;
                }
                // Failing loudly keeps a missing character from passing as a wrong order.
                throw new Error(`no ${ch}`);
              };
              return x(a) < x(b);
            },
            [first, second] as const,
          );
      expect(await leftOf('.doc-number', '#', '3')).toBe(true);
      expect(await leftOf('.doc-col-net', 'ج', '90')).toBe(true);
      await list.openRow(0);
      const detail = new DocumentDetailScreen(page);
      await detail.waitShown();
      expect(await detail.title.innerText()).toBe('عرض سعر #12.5');
      // The total "120.5" is cut to 120, and the net "abc" falls back to 0 as it did in the list.
      expect((await detail.infoRows()).slice(-2)).toEqual([
        ['الإجمالي', '120 ج.م'],
        ['الصافي', '0 ج.م'],
      ]);
      // The items value "x" is text and not a list, and must read as a quotation without items.
      expect(await detail.root.getByText('لا توجد أصناف').count()).toBe(1);
      expect(await detail.convertDisabled()).toBe(true);
      expect(await detail.root.getByRole('note').innerText()).toBe(NO_ID_REASON);
      // Playwright would otherwise wait for the disabled button to become enabled. Forcing the
      // click sends it anyway, to show that a press does nothing.
      await detail.root.getByTestId('doc-convert').click({ force: true });
      await detail.root.getByTestId('doc-print-receipt').click();
      // Printing still works without an id, and the 12.5 becomes 12 in the receipt's name. Waiting
      // for it also leaves time for a stray conversion request to show up before the check below.
      await expect.poll(async () => (await recordedCalls(page)).map((c) => c.name)).toEqual(['receipt_12']);
      await settled(page);
      await screenshot(page, 'quotation_detail_without_id_light');
      expect(sent).toEqual([]);
    } finally {
      await close();
      // The injected answer was set for up to 20 requests; what is left of it would otherwise feed
      // the odd quotations to later tests.
      await clearFaults(server.url);
    }
  });

  it("shows the spinner only during the store's full load; its own reload keeps the table", async () => {
    const { page, list, close } = await openDocumentList(server.url, browser, 'فاتورة مبيعات');
    try {
      await list.rowsLocator.first().waitFor();
      await page.goBack();
      const dashboard = new DashboardScreen(page);
      await dashboard.waitShown();
      await page.waitForTimeout(900);
      await injectFault(server.url, { path: '/api/books', delayMs: 3000 });
      // The refresh has to start before the list is opened, so that the list appears while the
      // delayed books are still loading.
      await dashboard.button('تحديث').click();
      await dashboard.entry('فاتورة مبيعات').click();
      const again = new DocumentListScreen(page);
      await again.root.locator('.doc-spinner').waitFor();
      expect(await again.rowsLocator.count()).toBe(0);
      await again.rowsLocator.first().waitFor();
      expect(await again.root.locator('.doc-spinner').count()).toBe(0);

      // the list's own reload after the editor closes, answered late: the table stays meanwhile
      await page.waitForTimeout(900);
      // Set before the editor opens, so the delay is in place when closing it makes the list
      // reload.
      await injectFault(server.url, { path: '/api/sales-invoices', delayMs: 3000 });
      await again.add.click();
      // Waits for attached because the covered list is hidden and would never count as visible.
      await page.locator('.ion-page.doc-list-page.ion-page-hidden').waitFor({ state: 'attached' });
      await settled(page);
      // Listening starts before going back; begun afterwards, it could miss the response. It is
      // awaited only after the checks made during the delay.
      const reloaded = page.waitForResponse((r) => r.url().includes('/api/sales-invoices'));
      await page.goBack();
      await again.root.waitFor();
      // count does not wait, so this looks at the list while the reload is still held back. The
      // rows are counted again once the answer is in.
      expect(await again.root.locator('.doc-spinner').count()).toBe(0);
      expect(await again.rowsLocator.count()).toBeGreaterThan(0);
      await reloaded;
      expect(await again.rowsLocator.count()).toBeGreaterThan(0);
    } finally {
      await close();
    }
  });
});

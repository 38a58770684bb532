// The invoice and quotation lists and their detail screens in chromium against the demo server:
// the seeded invoices filtered by a date range and by a client, compared with the server's own
// list filtered by the same rules here; one invoice and one quotation opened, printed as receipt
// and A4 and shared. The device's print dialog and share sheet cannot run headless: the requests
// are recorded at the print interface (window.__printShareCalls) and the PDFs read back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { pageText, readPdf } from '../src/test_support/pdf_reader';
import {
  DocumentDetailScreen,
  openDocumentList,
  readDocuments,
  recordedCalls,
  type Doc,
  type ShownRow,
} from './pages/document_screens';
import { settled } from './pages/shown';
import { launchBrowser, screenshot } from './support/browser';
import { startServer, type RunningServer } from './support/server';

let server: RunningServer;
let browser: Browser;
let invoices: Doc[];
let quotations: Doc[];

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  // Both lists are read once and used as the expected content throughout. That holds because the
  // tests here only look, filter and print; the new-invoice screen is opened but nothing is saved
  // in it.
  invoices = await readDocuments(server.url, 'invoices');
  quotations = await readDocuments(server.url, 'quotations');
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

// the rules, written again here from what the clerk is promised
const dayOf = (d: Doc) => String(d['date'] ?? '').split(' ')[0]!;
/**
 * Only a missing or non-text name becomes "نقدي"; an empty string is kept as it is.
 */
const clientOf = (d: Doc) => (typeof d['clientname'] === 'string' ? d['clientname'] : 'نقدي');
/**
 * Builds the day from its parts in local time, because Date reads a plain "2024-03-10" as UTC
 * midnight, which can be another local day. Months count from 0, hence the minus one. Text without
 * a leading date gives null.
 */
const localMidnight = (text: string) => {
  const m = /^(\d+)-(\d+)-(\d+)/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : null;
};
/**
 * A null bound or client means no limit. The rows keep the order of the server's list, so
 * comparing them with the screen checks the order as well as the selection.
 */
function expectedRows(
  docs: Doc[],
  from: string | null,
  to: string | null,
  client: string | null,
): ShownRow[] {
  return docs
    .filter((d) => {
      // either bound alone, or both: that day and later, that day and earlier
      const t = localMidnight(dayOf(d));
      // Both bounds include their own day. With a start on the 10th the limit is 24 hours earlier,
      // midnight of the 9th; the 9th itself is not greater and drops out, while the 10th stays.
      // The end works the same way in the other direction. A document without a readable date
      // passes both tests.
      if (t !== null && from && !(t > localMidnight(from)! - 86_400_000)) return false;
      if (t !== null && to && !(t < localMidnight(to)! + 86_400_000)) return false;
      return client === null || clientOf(d) === client;
    })
    .map((d) => ({
      number: `#${String(d['invoicenumber'])}`,
      badge: d['iscash'] === 1 ? 'نقدي' : 'آجل',
      date: dayOf(d),
      client: clientOf(d),
      net: `${Math.trunc(Number(d['nettotal']))} ج.م`,
    }));
}

const asDate = (day: string) => new Date(localMidnight(day)!);

describe('invoice list', () => {
  it.each([false, true])(
    'filters by date range and client as the server list says (dark %s)',
    async (dark) => {
      // The browser is shared, so each test closes its own page in the finally block, also when an
      // expectation fails or the dark run returns early.
      const { page, list, close } = await openDocumentList(server.url, browser, 'فاتورة مبيعات', { dark });
      try {
        // The rows are read as they stand, so the first one must be there before they are
        // compared.
        await list.rowsLocator.first().waitFor();
        expect(await list.allRows()).toEqual(expectedRows(invoices, null, null, null));
        expect(await list.clear.count()).toBe(0);
        await settled(page);
        await screenshot(page, `invoice_list_${dark ? 'dark' : 'light'}`);
        // The dark run covers the back button and the looks of a filtered list and a detail
        // screen, then stops. The exact filter comparisons follow in the light run only.
        if (dark) {
          // the system back closes the date picker and changes nothing
          await list.fromBox.click();
          await page.getByTestId('date-picker').waitFor();
          await settled(page);
          await page.goBack();
          await page.getByTestId('date-picker').waitFor({ state: 'detached' });
          expect(await list.root.isVisible()).toBe(true);
          // The box still shows its placeholder and there is no clear button, so closing the
          // picker by going back has set no date.
          expect([await list.fromBox.innerText(), await list.clear.count()]).toEqual(['من تاريخ', 0]);
          // Index 0 is "الكل", so index 2 is the second client.
          await list.client.selectOption({ index: 2 });
          await settled(page);
          await screenshot(page, 'invoice_list_filtered_dark');
          await list.openRow(0);
          await new DocumentDetailScreen(page).waitShown();
          await settled(page);
          await screenshot(page, 'invoice_detail_dark');
          return;
        }

        // the choices: "الكل", then every client once, where it first occurs in the server's list
        const names = [...new Set(invoices.map(clientOf))];
        expect(await list.client.locator('option').allInnerTexts()).toEqual(['الكل', ...names]);

        // a range of days inside the seeded month: the from-day alone already keeps that day and later
        const days = [...new Set(invoices.map(dayOf))];
        // The end of the range is taken near the top of the list and the start further down, which
        // relies on the newest days coming first. With 20 different days these are positions 3 and
        // 12, ten days in all; with only 8 the start is the last one, position 7.
        const [to, from] = [days[3]!, days[Math.min(days.length - 1, 12)]!];
        await list.pickDate('from', asDate(from));
        expect(await list.fromBox.innerText()).toBe(from.replaceAll('-', '/'));
        expect(await list.clear.count()).toBe(1);
        const later = expectedRows(invoices, from, null, null);
        // Without this check a filter that does nothing could pass, if the chosen day happened to
        // keep the whole list. The range below is guarded in the same way.
        expect(later.length).toBeLessThan(invoices.length);
        expect(await list.allRows()).toEqual(later);
        await list.pickDate('to', asDate(to));
        const ranged = expectedRows(invoices, from, to, null);
        expect(ranged.length).toBeLessThan(invoices.length);
        expect(await list.allRows()).toEqual(ranged);

        // and a client that occurs more than once
        const client = names.find((n) => invoices.filter((d) => clientOf(d) === n).length > 1)!;
        await list.client.selectOption({ label: client });
        expect(await list.allRows()).toEqual(expectedRows(invoices, from, to, client));
        await settled(page);
        await screenshot(page, 'invoice_list_filtered_light');

        // One press has to undo the dates and the client together, after which the full list is
        // back.
        await list.clear.click();
        expect(await list.fromBox.innerText()).toBe('من تاريخ');
        expect(await list.client.inputValue()).not.toBe(client);
        expect(await list.allRows()).toEqual(expectedRows(invoices, null, null, null));
      } finally {
        await close();
      }
    },
  );

  it('opens an invoice of a public sale; prints the receipt and the A4, shares, and prints by the choice dialog', async () => {
    const { page, list, close } = await openDocumentList(server.url, browser, 'فاتورة مبيعات');
    try {
      // A public sale with a cash discount is preferred because it also brings the optional
      // discount row on screen. If there is none, any cash sale with a buyer will do.
      const sale =
        invoices.find((d) => d['iscash'] === 1 && d['buyername'] && Number(d['cashdiscount']) > 0) ??
        invoices.find((d) => d['iscash'] === 1 && d['buyername'])!;
      const n = String(sale['invoicenumber']);
      await list.client.selectOption({ label: clientOf(sale) });
      await (await list.rowFor(`#${n}`)).getByRole('button', { name: 'عرض' }).click();
      const detail = new DocumentDetailScreen(page);
      await detail.waitShown();
      expect(await detail.title.innerText()).toBe(`فاتورة #${n}`);
      const label = sale['paymentsource'] === 'treasury' ? 'نقدية خزينة' : 'نقدية بنك';
      const money = (v: unknown) => `${Math.trunc(Number(v))} ج.م`;
      const rows: [string, string][] = [
        ['رقم الفاتورة', `#${n}`],
        ['التاريخ', dayOf(sale)],
        ['العميل', clientOf(sale)],
        ['طريقة الدفع', label],
        ['اسم المشتري', String(sale['buyername'])],
        ['هاتف المشتري', String(sale['buyerphone'])],
        ['الإجمالي', money(sale['total'])],
      ];
      // Discount rows appear only for amounts above zero, so the expected list grows the same way.
      // A whole percentage is shown with a decimal, 8 as "8.0%", while 7.5 stays "7.5%".
      if (Number(sale['cashdiscount']) > 0) rows.push(['خصم نقدي', money(sale['cashdiscount'])]);
      const percent = Number(sale['percentagediscount']);
      if (percent > 0) rows.push(['خصم نسبة', `${Number.isInteger(percent) ? `${percent}.0` : percent}%`]);
      rows.push(['الصافي', money(sale['nettotal'])]);
      expect(await detail.infoRows()).toEqual(rows);
      const lines = sale['items'] as Doc[];
      expect(await detail.items()).toHaveLength(lines.length);
      await settled(page);
      await screenshot(page, 'invoice_detail_light');

      await detail.root.getByTestId('doc-print-receipt').click();
      await detail.root.getByTestId('doc-print-a4').click();
      await detail.root.getByTestId('doc-share').click();
      await detail.root.getByTestId('doc-print').click();
      await page.getByRole('alertdialog', { name: 'اختيار نوع الطباعة' }).waitFor();
      await settled(page);
      await screenshot(page, 'print_choice_light');
      await page.getByTestId('choice-receipt').click();
      // Three buttons and the choice dialog make four requests. They are awaited together with a
      // long limit, since each has to produce its PDF first.
      await expect.poll(async () => (await recordedCalls(page)).length, { timeout: 60_000 }).toBe(4);
      const calls = await recordedCalls(page);
      // Both sides are sorted because the PDFs need not finish in the order of the presses. The
      // receipt is expected twice, once from its own button and once through the dialog.
      expect(calls.map((c) => `${c.kind} ${c.name}`).sort()).toEqual(
        [`print receipt_${n}`, `print invoice_${n}`, `share invoice_${n}.pdf`, `print receipt_${n}`].sort(),
      );
      // Reads the recorded bytes back as PDFs, so the check is on what would be printed or shared
      // and not only on the file name.
      for (const call of calls) {
        const text = pageText((await readPdf(new Uint8Array(call.bytes))).pages[0]!);
        expect(text).toContain(dayOf(sale));
        expect(text).toContain(String(sale['buyerphone']));
        // the receipt names the payment type, the A4 carries the same label in its header
        expect(text).toContain(label);
      }
    } finally {
      await close();
    }
  });
});

describe('reloads of the list', () => {
  it('after its first frame and after the new-invoice screen closes, not after a detail screen; a double press opens one screen', async () => {
    const { page, list, close } = await openDocumentList(server.url, browser, 'فاتورة مبيعات');
    try {
      // Counts the list requests from the browser's own resource timings, dropping a trailing
      // slash so that both spellings of the path count. The tally runs from the page load, so
      // later steps compare with a running total.
      const listGets = () =>
        page.evaluate(
          () =>
            performance
              .getEntriesByType('resource')
              .filter((e) => new URL(e.name).pathname.replace(/\/$/, '') === '/api/sales-invoices').length,
        );
      // the dashboard's full load and the list's own reload after its first frame
      await expect.poll(listGets).toBe(2);
      await list.rowsLocator.first().waitFor();

      await list.add.dblclick();
      // The list must be hidden beneath the new screen before going back, or the step back could
      // come too early and leave the list itself.
      await page.locator('.ion-page.doc-list-page.ion-page-hidden').waitFor({ state: 'attached' });
      await settled(page);
      await page.goBack();
      await list.root.waitFor();
      // Closing the new-invoice screen adds exactly one reload, from 2 to 3.
      await expect.poll(listGets).toBe(3);
      // one back was enough: the list is on top again, not a second new-invoice screen
      expect(await list.root.isVisible()).toBe(true);

      await settled(page);
      await page.waitForTimeout(800);
      await list.openRow(0);
      await new DocumentDetailScreen(page).waitShown();
      await page.goBack();
      await list.root.waitFor();
      await settled(page);
      // Checked once and without polling, after the page has settled: the count is already 3, so a
      // poll would pass immediately and miss a reload caused by closing the detail screen.
      expect(await listGets()).toBe(3);
    } finally {
      await close();
    }
  });
});

describe('quotation list', () => {
  it.each([false, true])(
    'lists the quotations with their badges and opens a converted one (dark %s)',
    async (dark) => {
      const { page, list, close } = await openDocumentList(server.url, browser, 'عرض سعر', { dark });
      try {
        await list.rowsLocator.first().waitFor();
        const shown = await list.allRows();
        expect(shown.map((r) => [r.number, r.badge])).toEqual(
          quotations.map((q) => [
            `#${String(q['quotationnumber'])}`,
            q['isconverted'] === 1 ? 'محوّل' : 'جديد',
          ]),
        );
        await settled(page);
        await screenshot(page, `quotation_list_${dark ? 'dark' : 'light'}`);
        const names = [...new Set(quotations.map(clientOf))];
        await list.client.selectOption({ label: names[0]! });
        await settled(page);
        await screenshot(page, `quotation_list_filtered_${dark ? 'dark' : 'light'}`);

        // Takes a converted quotation of the filtered client if there is one. Otherwise any
        // converted one is used, and the filter is cleared below because it would hide that row.
        const converted =
          quotations.find((q) => q['isconverted'] === 1 && clientOf(q) === names[0]) ??
          quotations.find((q) => q['isconverted'] === 1)!;
        if (clientOf(converted) !== names[0]) await list.clear.click();
        const n = String(converted['quotationnumber']);
        await (await list.rowFor(`#${n}`)).getByRole('button', { name: 'عرض' }).click();
        const detail = new DocumentDetailScreen(page);
        await detail.waitShown();
        expect(await detail.title.innerText()).toBe(`عرض سعر #${n}`);
        const info = await detail.infoRows();
        expect(info.slice(0, 4)).toEqual([
          ['رقم عرض السعر', `#${n}`],
          ['التاريخ', dayOf(converted)],
          ['العميل', clientOf(converted)],
          ['الحالة', 'تم التحويل لفاتورة مبيعات'],
        ]);
        expect(info.map((r) => r[0])).not.toContain('طريقة الدفع');
        // A converted quotation must not be converted again, so the button is looked for both by
        // its test id and by its label.
        expect(await detail.root.getByTestId('doc-convert').count()).toBe(0);
        expect(await detail.root.getByRole('button', { name: 'تحويل لفاتورة مبيعات' }).count()).toBe(0);
        await settled(page);
        await screenshot(page, `quotation_detail_converted_${dark ? 'dark' : 'light'}`);
        // Printing is checked in the light run only; the finally block still closes the page.
        if (dark) return;

        await detail.root.getByTestId('doc-print-receipt').click();
        await detail.root.getByTestId('doc-print-a4').click();
        await expect.poll(async () => (await recordedCalls(page)).length, { timeout: 60_000 }).toBe(2);
        const calls = await recordedCalls(page);
        const texts = await Promise.all(
          calls.map(async (c) => pageText((await readPdf(new Uint8Array(c.bytes))).pages[0]!)),
        );
        // The two PDFs are told apart by name, since either may be recorded first. The texts were
        // made in the order of the calls, so the index fits both arrays.
        const receipt = texts[calls.findIndex((c) => c.name === `receipt_${n}`)]!;
        const a4 = texts[calls.findIndex((c) => c.name === `invoice_${n}`)]!;
        // no payment or buyer of its own: the receipt's defaults, and "عرض سعر" on the A4
        expect(receipt).toContain('نقدية بنك');
        expect(a4).toContain('عرض سعر');
      } finally {
        await close();
      }
    },
  );
});

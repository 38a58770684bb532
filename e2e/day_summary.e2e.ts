// The day's summary on the statistics screen in chromium against the demo server: three sales
// made in the editor, one of each payment kind, then the card's figures against the server's
// invoice list summed here by the lists' rules; the 30-day chart's bars counted on its canvas
// in both themes; a tap on a bar; and the end-of-day slip read back from the PDF. The device's
// print dialog cannot run here: the print interface records the slip in window.__printShareCalls.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUSH_SETTLE_MS } from '../src/navigation/push_gate';
import { readPdf, theLine } from '../src/test_support/pdf_reader';
import { loginToDashboard, readCatalogue, type Book } from './pages/catalogue_app';
import { DashboardScreen } from './pages/dashboard_screen';
import { readDocuments, recordedCalls, type Doc } from './pages/document_screens';
import { EditorScreen } from './pages/editor_screen';
import { settled, shownScreen } from './pages/shown';
import { launchBrowser, openApp, screenshot, type OpenedApp, DIALOG_COUNTER } from './support/browser';
import { startServer, type RunningServer } from './support/server';

let server: RunningServer;
let browser: Browser;
const opened: OpenedApp[] = [];

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const app of opened) await app.close().catch(() => undefined);
  await browser?.close();
  await server?.stop();
});

/** A calendar day in Cairo, as the phone dates what it sends: "yyyy-MM-dd". */
const cairoDay = (d: Date) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo' }).format(d);
const dayOf = (d: Doc) => String(d['date'] ?? '').split(' ')[0]!;
const field = (d: Doc, lower: string, camel: string) => d[lower] ?? d[camel];
const amount = (v: unknown) => (typeof v === 'number' ? v : Number(String(v ?? '0').trim()) || 0);
const money = (n: number) => `${Math.sign(n) * Math.round(Math.abs(n))} ج.م`;

/** The server's invoices of one day summed as the invoice list and the details read them. */
function expected(invoices: Doc[], day: string) {
  const of = invoices.filter((d) => dayOf(d) === day);
  const sum = (pick: (d: Doc) => number, docs = of) => docs.reduce((s, d) => s + pick(d), 0);
  const net = (d: Doc) => amount(field(d, 'nettotal', 'netTotal'));
  const cash = (d: Doc) => field(d, 'iscash', 'isCash') === 1;
  const treasury = (d: Doc) => cash(d) && field(d, 'paymentsource', 'paymentSource') === 'treasury';
  const numbers = of.map((d) => Number(field(d, 'invoicenumber', 'invoiceNumber')));
  return {
    count: of.length,
    total: sum((d) => amount(d['total'])),
    net: sum(net),
    treasury: sum(net, of.filter(treasury)),
    bank: sum(
      net,
      of.filter((d) => cash(d) && !treasury(d)),
    ),
    credit: sum(
      net,
      of.filter((d) => !cash(d)),
    ),
    first: Math.min(...numbers),
    last: Math.max(...numbers),
  };
}

async function shownRows(page: Page): Promise<Record<string, string>> {
  const rows = await shownScreen(page, 'stats-page')
    .getByTestId('day-row')
    .evaluateAll((els) => els.map((e) => [e.children[0]!.textContent, e.children[1]!.textContent]));
  return Object.fromEntries(rows);
}

/**
 * The bars as drawn: on every pixel row of the chart's canvas, the runs of the bar colours;
 * the row with the most runs crosses every bar. Gives the middle of each bar, left to right.
 */
function drawnBars(page: Page, colours: string[]): Promise<{ x: number; y: number }[]> {
  return shownScreen(page, 'stats-page')
    .getByTestId('day-chart')
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement, hexes: string[]) => {
      const rgbs = hexes.map((h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)));
      const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      const isBar = (i: number) =>
        px[i + 3]! > 200 && rgbs.some((rgb) => rgb.every((v, k) => Math.abs(px[i + k]! - v) < 20));
      let best: [number, number][] = [];
      let bestY = 0;
      for (let y = 0; y < c.height; y++) {
        const runs: [number, number][] = [];
        let start = -1;
        for (let x = 0; x <= c.width; x++) {
          const bar = x < c.width && isBar((y * c.width + x) * 4);
          if (bar && start < 0) start = x;
          if (!bar && start >= 0) {
            runs.push([start, x - 1]);
            start = -1;
          }
        }
        if (runs.length > best.length) [best, bestY] = [runs, y];
      }
      const box = c.getBoundingClientRect();
      const scale = box.width / c.width;
      return best.map(([a, b]) => ({ x: box.left + ((a + b + 1) / 2) * scale, y: box.top + bestY * scale }));
    }, colours);
}

const LOOKS = { light: ['#ea580c', '#7c2d12'], dark: ['#fb923c', '#fed7aa'] };

async function openStats(dark: boolean): Promise<Page> {
  const app = await openApp(server.url, {
    browser,
    dark,
    localStorage: { server_url: server.url, ...DIALOG_COUNTER },
  });
  opened.push(app);
  await app.page.addInitScript(() => {
    (window as unknown as { __printShareCalls: unknown[] }).__printShareCalls = [];
  });
  await app.page.reload();
  await loginToDashboard(app.page);
  return app.page;
}

async function toStats(page: Page): Promise<void> {
  await new DashboardScreen(page).entry('الإحصائيات').click();
  await shownScreen(page, 'stats-page').getByTestId('day-chart').locator('canvas').waitFor();
  await page.locator('.ion-page.dashboard-page.ion-page-hidden').waitFor({ state: 'attached' });
}

/** One sale of one book made in the editor, paid as asked; back on the dashboard after it. */
async function sell(page: Page, book: Book, pay: 'bank' | 'treasury' | 'credit'): Promise<void> {
  const editor = await EditorScreen.open(page, 'invoice');
  await editor.barcode.click();
  await editor.scanAndAdd(book.isbn, '2');
  await editor.chooseClient('مكتبة دار السلام');
  if (pay === 'credit') {
    await editor.root.getByTestId('ed-pay-credit').click();
  } else if (pay === 'treasury') {
    await editor.root.getByTestId('ed-source').click();
    await page
      .locator('ion-popover ion-radio, ion-popover ion-item')
      .filter({ hasText: 'الخزينة' })
      .first()
      .click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
  }
  await editor.save.click();
  await editor.snack('تم حفظ الفاتورة بنجاح').waitFor();
  await editor.root.waitFor({ state: 'detached' });
  await page.waitForTimeout(PUSH_SETTLE_MS);
  await page.goBack();
  await new DashboardScreen(page).waitShown();
  await page.waitForTimeout(PUSH_SETTLE_MS);
}

describe('the day at a glance', () => {
  it('sums three sales of the three payment kinds as the server lists them, charts 30 days, prints the slip', async () => {
    const catalogue = await readCatalogue(server.url);
    const books = catalogue.books.filter((b) => /^\d{13}$/.test(b.isbn) && b.quantity > 5).slice(0, 3);
    const page = await openStats(false);
    const before = (await readDocuments(server.url, 'invoices')).length;
    await sell(page, books[0]!, 'bank');
    await sell(page, books[1]!, 'treasury');
    await sell(page, books[2]!, 'credit');
    const invoices = await readDocuments(server.url, 'invoices');
    expect(invoices.length).toBe(before + 3);

    await toStats(page);
    const today = cairoDay(new Date());
    const e = expected(invoices, today);
    expect(e.count).toBeGreaterThanOrEqual(3);
    await expect
      .poll(() => shownRows(page))
      .toMatchObject({
        'عدد الفواتير': String(e.count),
        'الإجمالي قبل الخصم': money(e.total),
        الخصومات: money(e.total - e.net),
        الصافي: money(e.net),
        'نقدية خزينة': money(e.treasury),
        'نقدية بنك': money(e.bank),
        آجل: money(e.credit),
        'أول فاتورة': `#${e.first}`,
        'آخر فاتورة': `#${e.last}`,
      });
    // the sign reads before the digits, left to right, as on the detail screens ("#41", not "41#")
    expect(await signLeftOfDigits(page, 'أول فاتورة')).toBe(true);
    expect(e.treasury).toBeGreaterThan(0);
    expect(e.bank).toBeGreaterThan(0);
    expect(e.credit).toBeGreaterThan(0);

    // one bar for each of the last 30 days that has invoices
    const days = new Set(invoices.map(dayOf));
    const window = Array.from({ length: 30 }, (_, i) => cairoDay(new Date(Date.now() - i * 86_400_000)));
    const withSales = window.filter((d) => days.has(d));
    await expect.poll(async () => (await drawnBars(page, LOOKS.light)).length).toBe(withSales.length);
    await settled(page);
    await screenshot(page, 'day_summary_light');

    // right to left: the rightmost bar is the oldest day with sales; a tap shows that day
    const bars = await drawnBars(page, LOOKS.light);
    const oldest = withSales[withSales.length - 1]!;
    await page.mouse.click(bars[bars.length - 1]!.x, bars[bars.length - 1]!.y);
    await expect
      .poll(() => shownScreen(page, 'stats-page').getByTestId('day-date').textContent())
      .toBe(oldest.replaceAll('-', '/'));
    await expect
      .poll(async () => (await shownRows(page))['الصافي'])
      .toBe(money(expected(invoices, oldest).net));
    await settled(page);
    await screenshot(page, 'day_summary_older_day_light');

    // the leftmost bar is today's; its slip is printed as a receipt is
    await page.mouse.click(bars[0]!.x, bars[0]!.y);
    await expect.poll(async () => (await shownRows(page))['الصافي']).toBe(money(e.net));
    const print = shownScreen(page, 'stats-page').getByTestId('day-print');
    // a double tap: the second press lands while the first slip is being built
    await print.evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expect.poll(async () => (await recordedCalls(page)).length, { timeout: 30_000 }).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    const calls = await recordedCalls(page);
    expect(calls.map((c) => [c.kind, c.name])).toEqual([['print', `day_summary_${today}`]]);
    const bytes = new Uint8Array(calls[0]!.bytes);
    writeFileSync(join(import.meta.dirname, 'artifacts', 'day_summary_slip.pdf'), bytes);
    const slip = (await readPdf(bytes)).pages[0]!;
    expect(theLine(slip, 'ملخص اليوم').text).toContain(today);
    expect(theLine(slip, 'عدد الفواتير').text).toContain(String(e.count));
    const printed = (n: number) => `ج.م ${Math.sign(n) * Math.round(Math.abs(n))}`;
    expect(theLine(slip, 'نقدية خزينة').text).toContain(printed(e.treasury));
    expect(theLine(slip, 'نقدية بنك').text).toContain(printed(e.bank));
    expect(theLine(slip, 'آجل').text).toContain(printed(e.credit));
    expect(theLine(slip, 'أول فاتورة').text).toContain(`# ${e.first}`);
    expect(theLine(slip, 'وقت الطباعة').text).toMatch(new RegExp(`${today} \\d\\d:\\d\\d`));
  });

  it('draws the same bars in the dark theme', async () => {
    const invoices = await readDocuments(server.url, 'invoices');
    const days = new Set(invoices.map(dayOf));
    const window = Array.from({ length: 30 }, (_, i) => cairoDay(new Date(Date.now() - i * 86_400_000)));
    const page = await openStats(true);
    await toStats(page);
    await expect
      .poll(async () => (await drawnBars(page, LOOKS.dark)).length)
      .toBe(window.filter((d) => days.has(d)).length);
    await settled(page);
    await screenshot(page, 'day_summary_dark');
  });
});

/** Whether the "#" of a row's value is drawn to the left of its first digit. */
async function signLeftOfDigits(page: Page, label: string): Promise<boolean> {
  return page.evaluate((label) => {
    const row = [...document.querySelectorAll('[data-testid="day-row"]')].find(
      (r) => r.querySelector('.day-row-label')?.textContent === label,
    );
    const value = row?.querySelector('.day-row-value');
    if (!value) return false;
    const walker = document.createTreeWalker(value, NodeFilter.SHOW_TEXT);
    const rectOf = (test: (c: string) => boolean): DOMRect | null => {
      walker.currentNode = value;
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          if (!test(text[i]!)) continue;
          const range = document.createRange();
          range.setStart(n, i);
          range.setEnd(n, i + 1);
          return range.getBoundingClientRect();
        }
      }
      return null;
    };
    const sign = rectOf((c) => c === '#');
    const digit = rectOf((c) => /\d/.test(c));
    return !!sign && !!digit && sign.right <= digit.left + 1;
  }, label);
}

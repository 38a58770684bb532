// The counter's sale in chromium against the demo server, counting the clerk's taps on the
// screen (a scan or a typed key is not a tap): dashboard → three books by hand scanner → cash →
// receipt in three taps, the next sale in two; with quick scan off and no default client the
// dialog flow of before still works. Then the lines as they follow the scans, a line edited by a
// tap, the change due, and the editor at 360 and 412 px. The device's print dialog cannot open
// here: the print interface records the receipt in window.__printShareCalls, and the one tap its
// button takes on the phone is counted by hand.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DIALOG_COUNTER, launchBrowser, openApp, screenshot, type OpenedApp } from './support/browser';
import { startServer, type RunningServer } from './support/server';
import { loginToDashboard, readCatalogue, type Book, type Catalogue } from './pages/catalogue_app';
import { DashboardScreen } from './pages/dashboard_screen';
import { EditorScreen } from './pages/editor_screen';
import { recordedCalls } from './pages/document_screens';
import { settled } from './pages/shown';
import { pageText, readPdf } from '../src/test_support/pdf_reader';

let server: RunningServer;
let browser: Browser;
let catalogue: Catalogue;
const opened: OpenedApp[] = [];

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  catalogue = await readCatalogue(server.url);
});

afterAll(async () => {
  for (const app of opened) await app.close().catch(() => undefined);
  await browser?.close();
  await server?.stop();
});

/** The print dialog's one button, tapped on the phone; not shown here. */
const PRINT_DIALOG_TAPS = 1;

async function openCounter(prefs: Record<string, string>, width = 412, dark = false): Promise<Page> {
  const app = await openApp(server.url, {
    browser,
    dark,
    localStorage: { server_url: server.url, ...prefs },
  });
  opened.push(app);
  await app.page.setViewportSize({ width, height: 915 });
  await app.page.addInitScript(() => {
    const w = window as unknown as { __printShareCalls: unknown[]; __taps: number };
    w.__printShareCalls = [];
    w.__taps = 0;
    // a tap is a pointer put down on the screen; a scanner's keys and Enter are not
    addEventListener('pointerdown', () => w.__taps++, true);
  });
  await app.page.reload();
  await loginToDashboard(app.page);
  return app.page;
}

const taps = (page: Page) => page.evaluate(() => (window as unknown as { __taps: number }).__taps);
const resetTaps = (page: Page) => page.evaluate(() => ((window as unknown as { __taps: number }).__taps = 0));

/** Books with a plain ISBN and a whole price, distinct, in stock. */
function books(n: number): Book[] {
  return catalogue.books
    .filter((b) => /^\d{13}$/.test(b.isbn) && Number.isInteger(b.price) && b.quantity > 20)
    .slice(0, n);
}

async function barcodeFocused(page: Page): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.closest('[data-testid=ed-barcode]') !== null);
}

/** Three books scanned into the open editor, each one copy. */
async function scanThree(editor: EditorScreen, three: Book[]): Promise<void> {
  for (const b of three) await editor.scanIntoFocus(b.isbn);
  await expect.poll(() => editor.lines.count()).toBe(3);
  expect(await editor.dialog.isVisible()).toBe(false);
}

describe('a scanner sale', () => {
  it('takes three taps from the dashboard to the printed receipt, and two for the next sale', async () => {
    const page = await openCounter({ next_sale_at_once: 'true' });
    const [a, b, c, d] = books(4);
    await resetTaps(page);
    await new DashboardScreen(page).entry('بيع جديد').click();
    const editor = new EditorScreen(page, 'invoice');
    await editor.root.waitFor();
    await barcodeFocused(page);
    await scanThree(editor, [a!, b!, c!]);
    // the walk-in client and cash are already chosen
    expect(await editor.root.getByTestId('ed-client-name').innerText()).toBe('عميل نقدى');
    await expect.poll(() => EditorScreen.disabled(editor.savePrint)).toBe(false);
    await editor.savePrint.click();
    await expect.poll(async () => (await recordedCalls(page)).length, { timeout: 60_000 }).toBe(1);
    expect((await taps(page)) + PRINT_DIALOG_TAPS).toBe(3);
    const [call] = await recordedCalls(page);
    expect(call!.name).toMatch(/^receipt_\d+$/);
    // three lines of one copy: each line's row reads "1 price total"
    const receipt = pageText((await readPdf(new Uint8Array(call!.bytes))).pages[0]!);
    for (const book of [a!, b!, c!]) expect(receipt).toContain(`1 ${book.price} ${book.price}`);

    // the next sale's editor is open at once, empty, with the barcode field ready
    await resetTaps(page);
    await expect.poll(() => editor.lines.count()).toBe(0);
    await barcodeFocused(page);
    await scanThree(editor, [d!, c!, b!]);
    await editor.savePrint.click();
    await expect.poll(async () => (await recordedCalls(page)).length, { timeout: 60_000 }).toBe(2);
    expect((await taps(page)) + PRINT_DIALOG_TAPS).toBe(2);
  });

  it('offers the next sale on the saved message when the editor closes after a save', async () => {
    const page = await openCounter({});
    const [a] = books(1);
    await new DashboardScreen(page).entry('بيع جديد').click();
    const editor = new EditorScreen(page, 'invoice');
    await editor.root.waitFor();
    await barcodeFocused(page);
    await editor.scanIntoFocus(a!.isbn);
    await expect.poll(() => editor.lines.count()).toBe(1);
    await editor.save.click();
    await new DashboardScreen(page).waitShown();
    const next = page.locator('ion-toast.snack-success').getByRole('button', { name: 'فاتورة جديدة' });
    await next.click();
    // the saved sale's editor has gone; the new one is the only editor
    await expect.poll(() => page.locator('.ion-page.ed-invoice').count()).toBe(1);
    const fresh = new EditorScreen(page, 'invoice');
    await fresh.root.waitFor();
    await expect.poll(() => fresh.lines.count()).toBe(0);
  });

  it('with quick scan off and no default client, the dialog flow of before still works', async () => {
    const page = await openCounter(DIALOG_COUNTER);
    const [a] = books(1);
    const editor = await EditorScreen.open(page, 'invoice');
    expect(await editor.root.getByTestId('ed-client-name').innerText()).toBe('');
    await editor.scanAndAdd(a!.isbn, '2');
    expect(await editor.lines.first().innerText()).toContain('العدد: 2');
    await editor.chooseClient('عميل نقدى');
    await editor.savePrint.click();
    await expect.poll(async () => (await recordedCalls(page)).length, { timeout: 60_000 }).toBe(1);
  });
});

describe('the lines as the clerk scans', () => {
  it('follow the scans, count in the heading, edit by a tap, and show the change due', async () => {
    const page = await openCounter({});
    const ten = books(10);
    await new DashboardScreen(page).entry('بيع جديد').click();
    const editor = new EditorScreen(page, 'invoice');
    await editor.root.waitFor();
    await barcodeFocused(page);
    for (const b of ten) await editor.scanIntoFocus(b.isbn);
    await expect.poll(() => editor.root.getByTestId('ed-lines-heading').innerText()).toBe('الأصناف (10)');
    // the tenth line is on the screen, in the list's box and in the page's view
    // only the rows in view are drawn: the tenth is the row numbered 10
    const tenth = editor.lines.filter({ has: page.locator('.ed-line-badge', { hasText: /^10$/ }) });
    await expect.poll(() => tenth.isVisible()).toBe(true);
    const inView = () =>
      tenth.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const box = el.closest('[data-testid=ed-lines]')!.getBoundingClientRect();
        return r.top >= box.top - 1 && r.bottom <= box.bottom + 1 && r.top >= 0 && r.bottom <= innerHeight;
      });
    await expect.poll(inView).toBe(true);
    expect(await tenth.getAttribute('class')).toContain('ed-line-fresh');

    // a tap on a line opens it in the dialog, prefilled; the change replaces its quantity
    await tenth.click();
    await editor.quantity.waitFor();
    expect(await editor.dialog.innerText()).toContain(`تعديل: ${ten[9]!.bookname}`);
    expect([await editor.quantity.inputValue(), await editor.price.inputValue()]).toEqual([
      '1',
      String(ten[9]!.price),
    ]);
    // the copies typed replace the line's: as many as the stock is no warning, one more is
    const warning = editor.dialog.getByTestId('ed-dialog-warning');
    await editor.quantity.fill(String(ten[9]!.quantity));
    expect(await warning.count()).toBe(0);
    await editor.quantity.fill(String(ten[9]!.quantity + 1));
    await warning.waitFor();
    await editor.quantity.fill('3');
    await editor.dialog.getByRole('button', { name: 'تعديل', exact: true }).click();
    await editor.dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => tenth.innerText()).toContain('العدد: 3');
    expect(await editor.root.getByTestId('ed-lines-heading').innerText()).toBe('الأصناف (10)');

    // the change due: paid − net, red while short
    const net = ten.reduce((sum, b, i) => sum + b.price * (i === 9 ? 3 : 1), 0);
    await editor.field('ed-paid').fill(String(net + 25));
    const change = editor.root.getByTestId('ed-change');
    await expect.poll(() => change.innerText()).toMatch(/الباقي\s*25 ج\.م/);
    await editor.field('ed-paid').fill(String(net - 10));
    await expect.poll(() => change.innerText()).toMatch(/-10 ج\.م/);
    expect(await change.evaluate((el) => el.classList.contains('is-short'))).toBe(true);
    await settled(page);
    await screenshot(page, 'counter_lines_change_light');
  });
});

describe('the editor on narrow phones', () => {
  it.each([
    [360, false],
    [360, true],
    [412, false],
    [412, true],
  ])('at %i px (dark %s) the title keeps its number and no label is cut', async (width, dark) => {
    const page = await openCounter({}, width, dark);
    await new DashboardScreen(page).entry('بيع جديد').click();
    const editor = new EditorScreen(page, 'invoice');
    await editor.root.waitFor();
    await expect.poll(() => editor.title.innerText()).toMatch(/^فاتورة مبيعات #\d+$/);
    // the buyer's row too, whose name label was cut at 412 px
    await editor.root.getByTestId('ed-public').click();
    await editor.field('ed-buyer-name').waitFor();
    await settled(page);
    // every text drawn with an ellipsis that does not fit, shadow roots included
    const cutTexts = () =>
      editor.root.evaluate((root) => {
        const cut: string[] = [];
        const walk = (node: Element | ShadowRoot) => {
          for (const el of node.querySelectorAll('*')) {
            const h = el as HTMLElement;
            const text = (h.textContent ?? '').trim();
            if (text && getComputedStyle(h).textOverflow === 'ellipsis' && h.scrollWidth > h.clientWidth + 1)
              cut.push(text);
            if (el.shadowRoot) walk(el.shadowRoot);
          }
        };
        walk(root);
        return cut;
      });
    expect(await cutTexts()).toEqual([]);
    await screenshot(page, `counter_editor_${width}_${dark ? 'dark' : 'light'}`);
  });
});

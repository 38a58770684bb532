// Selling through a dropped connection, in chromium against the demo server stopped mid-day:
// the installed app opens without it, the clerk logs in on the phone, finds books in the copy
// kept at the last load and makes three sales (one printed with its provisional reference);
// they survive a reload and are stored exactly once, in order, when the server is back; a sale
// the server refuses stays with its message until it is corrected in its editor, or deleted
// once the clerk confirms. A page closed in the middle of sending stores nothing twice; a
// logout keeps what waits. What the phone keeps is searched on disk for a client, a book and
// the password. The print dialog cannot run here: the print interface records the receipt.
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageText, readPdf } from '../src/test_support/pdf_reader';
import { readCatalogue, type Book } from './pages/catalogue_app';
import { DashboardScreen } from './pages/dashboard_screen';
import { readDocuments, recordedCalls, type Doc } from './pages/document_screens';
import { EditorScreen } from './pages/editor_screen';
import { LoginScreen } from './pages/login_screen';
import { settled } from './pages/shown';
import { chromiumPath, DIALOG_COUNTER, PHONE, screenshot } from './support/browser';
import { hashPassword } from '../server/auth';
import { apiGet, apiLogin, injectFault, startServer, type RunningServer } from './support/server';

const SLOW = { timeout: 20_000 };
const KEPT = 'حُفظت على الهاتف — ستُرسل تلقائياً عند عودة الاتصال';
const OFFLINE_NOTICE = /^بدون اتصال — بيانات آخر تحميل: \d{4}-\d\d-\d\d \d\d:\d\d$/;
// a clerk of the demo shop given a password of their own, unlike any other word the app shows
const CLERK = 'cashier1';
const PASSWORD = 'Qalam-7319!';
const NEEDS_SERVER = 'غير متاح بدون اتصال — يحتاج إلى الاتصال بالسيرفر';

let server: RunningServer;
let dataDir: string;
let profile: string;
let context: BrowserContext;
let books: Book[];
let goneClient: { id: unknown; name: string };

async function openContext(): Promise<void> {
  // a profile on disk, as an installed app has, so that what it keeps can be searched there
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    viewport: PHONE,
    screen: PHONE,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
  });
  // the dialog counter: each sale's book is confirmed in the add-item dialog
  const entries = { server_url: server.url, ...DIALOG_COUNTER };
  await context.addInitScript((pairs: Record<string, string>) => {
    for (const [k, v] of Object.entries(pairs)) localStorage.setItem(k, v);
    (window as unknown as { __printShareCalls: unknown[] }).__printShareCalls = [];
  }, entries);
}

async function newPage(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await new LoginScreen(page).waitShown();
  return page;
}

async function login(page: Page): Promise<DashboardScreen> {
  await new LoginScreen(page).login(CLERK, PASSWORD);
  const dashboard = new DashboardScreen(page);
  await dashboard.root.waitFor({ state: 'visible', ...SLOW });
  return dashboard;
}

/** The names of the records the app keeps (sealed) in IndexedDB. */
function keptNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((ok, fail) => {
        const open = indexedDB.open('doverere_records');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('sealed')) return ok([]);
          const r = db.transaction('sealed').objectStore('sealed').getAllKeys();
          r.onsuccess = () => ok(r.result.map(String));
          r.onerror = () => fail(r.error);
        };
      }),
  );
}

const notSent = (page: Page) => new DashboardScreen(page).root.getByTestId('dashboard-outbox');
const loadNotice = (page: Page) => new DashboardScreen(page).root.locator('.dashboard-load-failed');

async function sell(page: Page, book: Book, client: string, print: boolean): Promise<void> {
  const editor = await EditorScreen.open(page, 'invoice');
  await editor.barcode.click();
  await editor.scanAndAdd(book.isbn);
  await editor.chooseClient(client);
  await (print ? editor.savePrint : editor.save).click();
  await editor.snack(KEPT).waitFor(SLOW);
  await editor.root.waitFor({ state: 'detached' });
  await page.goBack();
  await new DashboardScreen(page).waitShown();
  await page.waitForTimeout(850); // the next push is a new press
}

async function storedInvoices(): Promise<Doc[]> {
  return readDocuments(server.url, 'invoices');
}

/** The server's stock of each of the journey's books. */
async function stockOfBooks(): Promise<number[]> {
  const shop = (await readCatalogue(server.url)).books;
  return books.map((b) => shop.find((s) => s.id === b.id)!.quantity);
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'doverere-e2e-offline-'));
  profile = mkdtempSync(join(tmpdir(), 'doverere-e2e-profile-'));
  await (await startServer({ faults: true, dataDir })).stop();
  const shop = new Database(join(dataDir, 'main.sqlite'));
  shop
    .prepare('UPDATE users SET password_hash = ? WHERE username = ?')
    .run(await hashPassword(PASSWORD), CLERK);
  shop.close();
  server = await startServer({ faults: true, dataDir });
  books = (await readCatalogue(server.url)).books
    .filter((b) => /^\d{13}$/.test(b.isbn) && b.quantity > 5 && /^[\p{L} ]{6,}$/u.test(b.bookname))
    .slice(0, 4);
  const token = await apiLogin(server.url, 'admin', 'admin');
  const clients = (await apiGet<{ clients: Record<string, unknown>[] }>(server.url, token, '/api/clients/'))
    .clients;
  // one the client sheet shows without scrolling, other than the one the other sales go to
  const named = clients.map((c) => ({ id: c['id'], name: String(c['companyname'] ?? c['companyName']) }));
  goneClient = named.slice(0, 4).find((c) => c.name !== 'مكتبة الأمل' && !c.name.includes('نقد'))!;
  await openContext();
});

afterAll(async () => {
  await context?.close();
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
});

describe('selling without the server', () => {
  it('sells three times offline and stores each once, in order, when the server is back; a refusal stays until corrected', async () => {
    const page = await newPage();
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, SLOW);
    await login(page);
    // the copy of the catalogue and the verifier of this login are kept
    await expect
      .poll(async () => (await keptNames(page)).sort(), SLOW)
      .toEqual([expect.stringMatching(/^copy:main$/), expect.stringMatching(/^verifier:/)]);
    const before = await storedInvoices();
    const stock = await stockOfBooks();

    // mid-day the server stops; the app is opened again
    await server.stop();
    await page.reload();
    await new LoginScreen(page).waitShown();
    await login(page);
    await expect
      .poll(async () => (await loadNotice(page).textContent())?.trim(), SLOW)
      .toMatch(OFFLINE_NOTICE);
    await settled(page);
    await screenshot(page, 'offline_dashboard_light');

    // what needs the server says so at once, without asking it
    const statsAsked: string[] = [];
    page.on('request', (r) => new URL(r.url()).pathname === '/api/stats' && statsAsked.push(r.url()));
    await new DashboardScreen(page).entry('الإحصائيات').click();
    await expect.poll(() => page.locator('.stats-page .stats-error p').textContent()).toBe(NEEDS_SERVER);
    expect(statsAsked).toEqual([]);
    await page.goBack();
    await new DashboardScreen(page).waitShown();
    await page.waitForTimeout(850);

    await sell(page, books[0]!, 'مكتبة الأمل', false);
    await sell(page, books[1]!, 'مكتبة الأمل', true);
    await sell(page, books[2]!, 'مكتبة الأمل', false);
    await expect.poll(async () => (await notSent(page).textContent())?.trim()).toBe('مستندات لم تُرسل: 3');

    // the printed one carries "لم تُرسل بعد" and a provisional reference instead of a number
    const [receipt] = await recordedCalls(page);
    expect(receipt?.name).toMatch(/^receipt_م-[0-9A-F]{6}$/);
    const text = pageText((await readPdf(new Uint8Array(receipt!.bytes))).pages[0]!);
    expect(text).toContain('لم تُرسل بعد');
    expect(text).toContain(receipt!.name.slice('receipt_م-'.length));

    // a fourth sale, to a client the shop deletes meanwhile: the server will refuse it
    await sell(page, books[3]!, goneClient.name, false);

    // the page reloaded: the outbox still holds them
    await page.reload();
    await new LoginScreen(page).waitShown();
    await login(page);
    await expect
      .poll(async () => (await notSent(page).textContent())?.trim(), SLOW)
      .toBe('مستندات لم تُرسل: 4');
    await notSent(page).click();
    const rows = page.getByTestId('outbox-row');
    await expect.poll(() => rows.count()).toBe(4);
    await settled(page);
    await screenshot(page, 'outbox_waiting_light');

    const db = new Database(join(dataDir, 'main.sqlite'));
    db.prepare('DELETE FROM clients WHERE id = ?').run(goneClient.id);
    db.close();
    server = await startServer({ faults: true, dataDir, port: server.port });

    // within a round of 30 s all three are stored once, in the order they were sold
    await expect
      .poll(async () => (await storedInvoices()).length, { timeout: 45_000 })
      .toBe(before.length + 3);
    const added = (await storedInvoices()).filter((d) => !before.some((b) => b['id'] === d['id']));
    const byNumber = [...added].sort((a, b) => Number(a['invoicenumber']) - Number(b['invoicenumber']));
    expect(byNumber.map((d) => String((d.items as Record<string, unknown>[])[0]!['bookname']))).toEqual(
      books.slice(0, 3).map((b) => b.bookname),
    );
    expect(await stockOfBooks()).toEqual([...stock.slice(0, 3).map((q) => q - 1), stock[3]]);

    // the refused one stays, with the server's message, until the clerk decides
    await expect.poll(() => rows.count(), SLOW).toBe(1);
    await expect.poll(async () => (await rows.first().textContent()) ?? '').toContain('العميل غير موجود');
    expect(await rows.first().getByTestId('outbox-state').textContent()).toBe('رفضها السيرفر');
    await settled(page);
    await screenshot(page, 'outbox_refused_light');
    await page.getByRole('button', { name: 'إرسال الآن' }).click();
    await page.waitForTimeout(1000);
    expect(await rows.count()).toBe(1);
    // opened in its editor, given a client the shop has, and sent from there: stored once
    await rows.first().getByRole('button', { name: 'تعديل' }).click();
    const editor = new EditorScreen(page, 'invoice');
    await editor.root.waitFor();
    expect(await editor.lines.count()).toBe(1);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await editor.chooseClient('مكتبة الأمل');
    await editor.save.click();
    await editor.snack('تم حفظ الفاتورة بنجاح').waitFor(SLOW);
    await editor.root.waitFor({ state: 'detached' });
    await expect.poll(() => rows.count()).toBe(0);
    expect((await storedInvoices()).length).toBe(before.length + 4);
    expect((await stockOfBooks())[3]).toBe(stock[3]! - 1);
    await page.close();
  });

  it('a page closed while a sale is on its way stores nothing twice', async () => {
    const page = await newPage();
    await login(page);
    const before = await storedInvoices();
    await server.stop();
    await sell(page, books[0]!, 'مكتبة الأمل', false);
    // a logout warns of the waiting sale and keeps it for the next login to this database
    await new DashboardScreen(page).button('خروج').click();
    await page.getByText('مستندات لم تُرسل: 1. ستبقى على الهاتف', { exact: false }).waitFor();
    await page.getByTestId('confirm-logout').click();
    await new LoginScreen(page).waitShown();
    await login(page);
    await expect
      .poll(async () => (await notSent(page).textContent())?.trim(), SLOW)
      .toBe('مستندات لم تُرسل: 1');
    server = await startServer({ faults: true, dataDir, port: server.port });
    // the server stores the sale but holds its answer back: the page is closed meanwhile
    await injectFault(server.url, { path: '/api/sales-invoices/', mode: 'late', delayMs: 20_000 });
    await notSent(page).click();
    await page.getByRole('button', { name: 'إرسال الآن' }).click();
    await expect.poll(async () => (await storedInvoices()).length, SLOW).toBe(before.length + 1);
    await page.close();

    const again = await newPage();
    await login(again);
    await expect.poll(() => notSent(again).count(), { timeout: 45_000 }).toBe(0);
    const after = await storedInvoices();
    expect(after.length).toBe(before.length + 1);
    await again.close();
  });

  it('drops a refused sale only when the clerk confirms it', async () => {
    const page = await newPage();
    await login(page);
    const before = await storedInvoices();
    const editor = await EditorScreen.open(page, 'invoice');
    await editor.barcode.click();
    await editor.scanAndAdd(books[0]!.isbn);
    await editor.chooseClient('مكتبة الأمل');
    // a front without its server: the sale is kept; the list's reload after the editor closes
    // is let through, then the server refuses the sale when the outbox sends it
    await injectFault(server.url, { path: '/api/sales-invoices/', status: 504, body: '{"error":"x"}' });
    const reloaded = page.waitForResponse(
      (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/sales-invoices/',
    );
    await editor.save.click();
    await editor.snack(KEPT).waitFor(SLOW);
    await reloaded;
    await injectFault(server.url, { path: '/api/sales-invoices/', status: 422, body: '{"error":"مرفوضة"}' });
    await page.goBack();
    await notSent(page).click();
    await page.getByRole('button', { name: 'إرسال الآن' }).click();
    const rows = page.getByTestId('outbox-row');
    await expect.poll(async () => (await rows.first().textContent()) ?? '', SLOW).toContain('مرفوضة');

    await rows.first().getByRole('button', { name: 'حذف' }).click();
    const question = page.getByRole('alertdialog');
    await question.getByRole('button', { name: 'إلغاء' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await rows.count()).toBe(1);
    await rows.first().getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'حذف' }).click();
    await expect.poll(() => rows.count()).toBe(0);
    expect((await storedInvoices()).length).toBe(before.length);
    await page.close();
  });

  it('keeps the copy, the verifier and the outbox unreadable in the profile on disk', async () => {
    await context.close(); // everything written out
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const p = join(dir, name);
        if (statSync(p).isDirectory()) walk(p);
        else files.push(p);
      }
    };
    walk(profile);
    expect(files.some((f) => f.includes('IndexedDB'))).toBe(true);
    const contents = files.map((f) => [f, readFileSync(f)] as const);
    for (const needle of [goneClient.name, 'مكتبة الأمل', books[0]!.bookname, books[3]!.bookname, PASSWORD]) {
      for (const encoding of ['utf8', 'utf16le'] as const) {
        const bytes = Buffer.from(needle, encoding);
        const holding = contents.filter(([, c]) => c.includes(bytes)).map(([f]) => f.slice(profile.length));
        expect(holding, `${needle} (${encoding})`).toEqual([]);
      }
    }
  });
});

// Statistics answers no ZelvoPro should send, from a stand-in server in this test: the page
// never goes blank, each answer ends in figures, the error view or a screen's error page with
// a way back, and the other screens stay usable. The app itself comes from the demo server.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginToDashboard, openFromDashboard } from './pages/catalogue_app';
import { DashboardScreen } from './pages/dashboard_screen';
import { settled, shownScreen } from './pages/shown';
import { StatsScreen } from './pages/stats_screen';
import { WarehouseScreen } from './pages/warehouse_page';
import { launchBrowser, openApp, screenshot, type OpenedApp } from './support/browser';
import { startServer, type RunningServer } from './support/server';

const TOO_LARGE = 'رد السيرفر أكبر من 64 ميجابايت، فلم تتم قراءته';
const SCREEN_FAULT = 'حدث خطأ غير متوقع أثناء عرض هذه الشاشة';
const BOOK = 'كتاب السيرفر البديل';
/** A count that makes the figure's drawing throw (see the init script below). */
const DRAW_FAULT = 'عطل-رسم';

/** The stand-in's statistics answer: a JSON text, or "endless" for a body that never ends. */
let stats: string | 'endless' = '{}';
/** Bytes of the endless answer written before the app hung up, and whether it did. */
let endless = { sent: 0, hungUp: false };

function standIn(): Server {
  const lists: Record<string, unknown> = {
    '/api/books/': {
      books: [{ id: 1, bookname: BOOK, authorname: 'مؤلف', isbn: '9789771000020', price: 50, quantity: 3 }],
    },
    '/api/books/categories': [{ name: 'عام' }],
    '/api/clients/': { clients: [] },
    '/api/sales-invoices/': { invoices: [] },
    '/api/quotations/': { quotations: [] },
    '/api/settings': { company_name: 'مكتبة الاختبار', address: '', phone: '', email: '' },
    '/api/settings/logo': { logo: null },
    // payload {"database":"standin"}
    '/api/auth/login': { token: 'x.eyJkYXRhYmFzZSI6InN0YW5kaW4ifQ.y', user: { username: 'admin' } },
    '/api/ping': { ok: true },
  };
  return createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'content-type, authorization');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const path = (req.url ?? '').split('?')[0] ?? '';
    if (path === '/api/stats' && stats === 'endless') {
      endless = { sent: 0, hungUp: false };
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.on('close', () => (endless.hungUp = true));
      const chunk = Buffer.alloc(256 * 1024, 0x20);
      res.write('{"note": "');
      const pump = () => {
        // up to 1 GiB, as fast as the app takes it
        while (!res.destroyed && endless.sent < 2 ** 30) {
          endless.sent += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
      };
      pump();
      return;
    }
    const body = path === '/api/stats' ? stats : JSON.stringify(lists[path] ?? {});
    res.writeHead(path in lists || path === '/api/stats' ? 200 : 404, { 'Content-Type': 'application/json' });
    res.end(body);
  });
}

let demo: RunningServer;
let server: Server;
let standInUrl = '';
let app: OpenedApp;

beforeAll(async () => {
  demo = await startServer();
  server = standIn();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  standInUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  app = await openStandInApp(await launchBrowser(), false);
});

/** A phone logged in to the stand-in, on the dashboard. */
async function openStandInApp(browser: Browser, dark: boolean): Promise<OpenedApp> {
  const opened = await openApp(demo.url, { browser, dark, localStorage: { server_url: standInUrl } });
  // No answer makes a screen throw while drawing any more; to show the boundary, this fakes
  // such a fault: matching numbers in one marked figure text throws (the figure widget does it).
  await opened.page.addInitScript((marker: string) => {
    const matchAll = String.prototype.matchAll;
    String.prototype.matchAll = function (this: string, re: RegExp) {
      if (this.includes(marker)) throw new TypeError('a figure that cannot be drawn');
      return matchAll.call(this, re);
    } as typeof matchAll;
  }, DRAW_FAULT);
  await opened.page.reload();
  await loginToDashboard(opened.page);
  return opened;
}

afterAll(async () => {
  await app?.context.close();
  await app?.browser.close();
  server?.closeAllConnections();
  server?.close();
  await demo?.stop();
});

const figure = async (s: StatsScreen, label: string) =>
  (await s.figures()).find((f) => f.label === label)?.value;

async function openStats(page: Page): Promise<StatsScreen> {
  await new DashboardScreen(page).entry('الإحصائيات').click();
  return new StatsScreen(page);
}

/** Back on the dashboard, and the warehouse still opens and finds the stand-in's book. */
async function othersStillWork(page: Page): Promise<void> {
  await page.goBack();
  const dashboard = new DashboardScreen(page);
  await dashboard.waitShown();
  await warehouseShowsTheBook(page);
  await page.goBack();
  await dashboard.waitShown();
}

async function warehouseShowsTheBook(page: Page): Promise<void> {
  await openFromDashboard(page, 'مخزن الكتب');
  const warehouse = new WarehouseScreen(page);
  await warehouse.typeSearch('البديل');
  await expect.poll(async () => (await warehouse.rows()).map((r) => r.title)).toEqual([BOOK]);
}

const opacityOf = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(`.ion-page${sel}:not(.ion-page-hidden)`);
    return el ? getComputedStyle(el).opacity : 'none';
  }, selector);

const real = (extra: string) => `{${extra}"soldCopies": 7.0, "salesValue": 1234.5, "usersActive": 2}`;

describe('hostile statistics answers', () => {
  it('a 16-million-character text anywhere in the answer: the figures, read as sent', async () => {
    const { page } = app;
    stats = real(`"note": "${'م'.repeat(16_000_000)}", `);
    const screen = await openStats(page);
    await screen.waitFigures();
    expect(await figure(screen, 'كتب مباعة (نسخ)')).toBe('7.0');
    expect(await figure(screen, 'قيمة المبيعات')).toBe('1235 ج.م');
    await othersStillWork(page);
  });

  it.each([
    ['an object whose toString is no function', '{"toString": 1, "valueOf": 1}'],
    ['a number beyond the doubles', '1e999'],
    ['a list nested 100 000 deep', `${'['.repeat(100_000)}${']'.repeat(100_000)}`],
  ])('a money figure that is %s shows 0 ج.م', async (_what, value) => {
    const { page } = app;
    stats = `{"salesValue": ${value}, "soldCopies": 7.0}`;
    const screen = await openStats(page);
    await screen.waitFigures();
    expect(await figure(screen, 'قيمة المبيعات')).toBe('0 ج.م');
    expect(await figure(screen, 'كتب مباعة (نسخ)')).toBe('7.0');
    await othersStillWork(page);
  });

  it('an answer past 64 MiB: the Arabic message, and the rest is not read', async () => {
    const { page } = app;
    stats = 'endless';
    const screen = await openStats(page);
    await expect.poll(() => screen.errorText.textContent(), { timeout: 20_000 }).toBe(TOO_LARGE);
    await expect.poll(() => endless.hungUp).toBe(true);
    // past the cap, then only what the sockets and the browser's buffers held when it hung up
    expect(endless.sent).toBeGreaterThan(64 * 2 ** 20);
    expect(endless.sent).toBeLessThan(128 * 2 ** 20); // of the 1 GiB on offer
    await settled(page);
    await screenshot(page, 'hostile_stats_too_large_light');
    await othersStillWork(page);
  });

  it('a screen that throws while drawing shows its error page with a way back', async () => {
    const { page } = app;
    stats = `{"soldCopies": "${DRAW_FAULT}"}`;
    await openStats(page);
    const fault = shownScreen(page, 'screen-fault-page');
    await fault.waitFor();
    // seen, not only there: Ionic keeps a page it has not shown yet at opacity 0
    await expect.poll(() => opacityOf(page, '.screen-fault-page')).toBe('1');
    expect(await fault.getByRole('alert').innerText()).toContain(SCREEN_FAULT);
    await settled(page);
    await screenshot(page, 'hostile_screen_fault_light');
    // retry draws the screen anew (a new load), and the answer has become drawable
    stats = real('');
    await fault.getByRole('button', { name: 'إعادة المحاولة' }).click();
    const screen = new StatsScreen(page);
    await screen.waitFigures();
    await expect.poll(() => opacityOf(page, '.stats-page')).toBe('1');
    expect(await figure(screen, 'كتب مباعة (نسخ)')).toBe('7.0');
    await settled(page);
    await screenshot(page, 'hostile_stats_after_retry_light');
    await page.goBack();
    await new DashboardScreen(page).waitShown();
    // and "رجوع" on the error page goes back to the dashboard
    stats = `{"soldCopies": "${DRAW_FAULT}"}`;
    await openStats(page);
    await fault.waitFor();
    await fault.getByRole('button', { name: 'رجوع', exact: true }).last().click();
    await new DashboardScreen(page).waitShown();
    await expect.poll(() => page.locator('.ion-page.screen-fault-page').count()).toBe(0);
    await warehouseShowsTheBook(page);
    await page.goBack();

    const dark = await openStandInApp(app.browser, true);
    await openStats(dark.page);
    await shownScreen(dark.page, 'screen-fault-page').waitFor();
    await settled(dark.page);
    await screenshot(dark.page, 'hostile_screen_fault_dark');
    stats = 'endless';
    await dark.page.goBack();
    const screen2 = await openStats(dark.page);
    await expect.poll(() => screen2.errorText.textContent(), { timeout: 20_000 }).toBe(TOO_LARGE);
    await settled(dark.page);
    await screenshot(dark.page, 'hostile_stats_too_large_dark');
    await dark.close();
  });
});

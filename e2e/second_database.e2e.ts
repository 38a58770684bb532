// Two databases on one server: after "main" the clerk logs into "branch", whose company
// details must come from the branch (or, without an answer, from the branch's own cache or
// the built-in defaults), never from the other database's cache, and whose catalogue is
// its own even when the first database's loads answer after the switch.
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DashboardScreen } from './pages/dashboard_screen';
import { EditorScreen } from './pages/editor_screen';
import { LoginScreen } from './pages/login_screen';
import { SettingsScreen } from './pages/settings_screen';
import { settled } from './pages/shown';
import { openApp, screenshot, type OpenedApp, DIALOG_COUNTER } from './support/browser';
import { apiGet, apiLogin, injectFault, startServer, type RunningServer } from './support/server';

let server: RunningServer;
let app: OpenedApp;

beforeAll(async () => {
  server = await startServer({ faults: true });
  app = await openApp(server.url, { localStorage: { server_url: server.url, ...DIALOG_COUNTER } });
});

afterAll(async () => {
  await app?.close();
  await server?.stop();
});

interface Company {
  name: string;
  address: string;
  phone: string;
  email: string;
}

async function companyOf(user: string): Promise<Company> {
  const token = await apiLogin(server.url, user, user);
  const c = await apiGet<Record<string, string>>(server.url, token, '/api/settings');
  return {
    name: c['company_name'] ?? c['companyName'] ?? '',
    address: c['address'] ?? '',
    phone: c['phone'] ?? '',
    email: c['email'] ?? '',
  };
}

async function loginAs(page: Page, user: string): Promise<DashboardScreen> {
  const login = new LoginScreen(page);
  await login.waitShown();
  await login.login(user, user);
  const dashboard = new DashboardScreen(page);
  await dashboard.waitShown();
  return dashboard;
}

async function companyCard(page: Page, dashboard: DashboardScreen): Promise<Company> {
  await dashboard.button('الإعدادات').click();
  const settings = new SettingsScreen(page);
  await settings.waitShown();
  const card = {
    name: (await settings.info('الاسم').textContent()) ?? '',
    address: (await settings.info('العنوان').textContent()) ?? '',
    phone: (await settings.info('التليفون').textContent()) ?? '',
    email: (await settings.info('البريد').textContent()) ?? '',
  };
  await page.goBack();
  await dashboard.waitShown();
  return card;
}

async function failCompanyDetails(): Promise<void> {
  for (const path of ['/api/settings', '/api/settings/logo']) {
    // an answer, not a reset: chromium silently retries a GET whose reused connection was reset
    await injectFault(server.url, {
      path,
      count: 1,
      status: 503,
      body: '{}',
      contentType: 'application/json',
    });
  }
}

describe('second database', () => {
  it("never shows the other database's cached company details", async () => {
    const { page } = app;
    const main = await companyOf('admin');
    const branch = await companyOf('branch');
    expect(branch.name).not.toBe(main.name);

    // main: its details, now cached under main
    let dashboard = await loginAs(page, 'admin');
    await expect.poll(() => dashboard.companyName.textContent()).toBe(main.name);
    await dashboard.logout();

    // branch, with the company details unreachable: not main's cache, the built-in defaults
    await failCompanyDetails();
    const login = new LoginScreen(page);
    await login.waitShown();
    await login.login('branch', 'branch');
    dashboard = new DashboardScreen(page);
    await dashboard.waitShown();
    const fallback = await companyCard(page, dashboard);
    for (const field of ['name', 'address', 'phone', 'email'] as const) {
      expect(fallback[field]).not.toBe(main[field]);
      expect(fallback[field]).not.toBe(branch[field]);
    }
    expect(await dashboard.companyName.textContent()).toBe(fallback.name);
    await dashboard.logout();

    // branch, answering: its own details, which its cache then holds
    dashboard = await loginAs(page, 'branch');
    await expect.poll(() => dashboard.companyName.textContent()).toBe(branch.name);
    expect(await companyCard(page, dashboard)).toEqual(branch);
    await settled(page);
    await screenshot(page, 'journey_dashboard_branch_light');
    await dashboard.logout();

    // main again without an answer: main's own cache, not the branch's details just seen
    await failCompanyDetails();
    dashboard = await loginAs(page, 'admin');
    await expect.poll(() => dashboard.companyName.textContent()).toBe(main.name);
    expect(await companyCard(page, dashboard)).toEqual(main);
  });
});

type Book = { id: number; isbn: string; bookname?: string; bookName?: string; price: number };
type Invoice = {
  id: string;
  items: { bookid?: number; bookId?: number; bookname?: string; bookName?: string }[];
};

async function booksOf(user: string): Promise<Book[]> {
  const token = await apiLogin(server.url, user, user);
  return (await apiGet<{ books: Book[] }>(server.url, token, '/api/books/')).books;
}

async function invoicesOf(user: string): Promise<Invoice[]> {
  const token = await apiLogin(server.url, user, user);
  return (await apiGet<{ invoices: Invoice[] }>(server.url, token, '/api/sales-invoices/')).invoices;
}

describe("main's loads answered after a switch to branch", () => {
  it("leave branch's invoice with branch's books: main's ISBN is not found there", async () => {
    const mainBooks = await booksOf('admin');
    const branchBooks = await booksOf('branch');
    const branchIsbns = new Set(branchBooks.map((b) => b.isbn));
    const mainOnly = mainBooks.find((b) => b.id === 5)!;
    expect(branchIsbns.has(mainOnly.isbn)).toBe(false);
    const branchFive = branchBooks.find((b) => b.id === 5)!;
    const branchName = branchFive.bookname ?? branchFive.bookName;
    expect(branchName).not.toBe(mainOnly.bookname ?? mainOnly.bookName);
    const storedBefore = (await invoicesOf('branch')).length;

    const own = await openApp(server.url, {
      browser: app.browser,
      localStorage: { server_url: server.url, ...DIALOG_COUNTER },
    });
    const { page } = own;
    // which session each catalogue and client list was asked for, and whether it has been answered
    const lists: { auth: string; done: boolean }[] = [];
    const isList = (r: Request) => ['/api/books/', '/api/clients/'].includes(new URL(r.url()).pathname);
    page.on('request', (r) => {
      if (isList(r)) lists.push({ auth: r.headers()['authorization'] ?? '', done: false });
    });
    const settle = (r: Request) => {
      if (!isList(r)) return;
      const entry = lists.find((l) => !l.done && l.auth === (r.headers()['authorization'] ?? ''));
      if (entry) entry.done = true;
    };
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);

    // main's catalogue and clients answer 12 s late; the clerk logs out and into branch meanwhile
    for (const path of ['/api/books', '/api/clients'])
      await injectFault(server.url, { path, delayMs: 12_000 });
    let dashboard = await loginAs(page, 'admin');
    await expect.poll(() => lists.length).toBe(2);
    const mainAuth = lists[0]!.auth;
    await dashboard.logout();
    expect(lists.every((l) => !l.done)).toBe(true);
    dashboard = await loginAs(page, 'branch');
    // branch's own lists, and then main's late ones, have all been answered
    await expect.poll(() => lists.length).toBe(4);
    await expect.poll(() => lists.every((l) => l.done), { timeout: 30_000 }).toBe(true);
    expect(lists.filter((l) => l.auth === mainAuth)).toHaveLength(2);

    const editor = await EditorScreen.open(page, 'invoice');
    await editor.barcode.click();
    await editor.scanIntoFocus(mainOnly.isbn);
    await editor.snack('لا يوجد كتاب مسجل بهذا الباركود').waitFor();
    expect(await editor.dialog.isVisible()).toBe(false);
    await settled(page);
    await screenshot(page, 'journey_branch_main_isbn_not_found');

    // branch's own book 5 is found, by its own name, and goes into branch's invoice as branch's
    await editor.barcode.click();
    await editor.scanAndAdd(branchFive.isbn);
    await expect.poll(() => editor.lines.first().textContent()).toContain(branchName);
    await editor.chooseClient('مكتبة الأمل');
    await editor.save.click();
    await editor.snack('تم حفظ الفاتورة بنجاح').waitFor();
    const stored = await invoicesOf('branch');
    expect(stored).toHaveLength(storedBefore + 1);
    expect(stored[0]!.items.map((i) => i.bookname ?? i.bookName)).toEqual([branchName]);
    await own.close();
  });
});

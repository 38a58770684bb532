// What a clerk sees when the server is missing, stopped, hung or answers with an HTML page:
// Arabic sentences instead of the browser's and the decoder's English, a spinner on "دخول"
// while a login runs, and a dashboard that says its last load failed and how old its lists are.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DashboardScreen } from './pages/dashboard_screen';
import { LoginScreen } from './pages/login_screen';
import { settled } from './pages/shown';
import { StatsScreen } from './pages/stats_screen';
import { launchBrowser, openApp, screenshot } from './support/browser';
import { clearFaults, injectFault, startServer, type RunningServer } from './support/server';

const NO_ADDRESS = 'لم يتم تحديد عنوان السيرفر — اضغط زر «السيرفر» وأدخل العنوان';
const NEEDS_SERVER = 'غير متاح بدون اتصال — يحتاج إلى الاتصال بالسيرفر';
const NOT_INTERFACE = 'أجاب السيرفر بما ليس من واجهته — تحقق من العنوان وأن البرنامج يعمل';
const NEVER_LOADED = 'تعذر تحميل البيانات من السيرفر — لم يتم تحميلها بعد';
const STALE = /^تعذر تحديث البيانات — آخر تحميل ناجح: \d{4}-\d\d-\d\d \d\d:\d\d$/;
const BAD_GATEWAY = {
  status: 502,
  body: '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
  contentType: 'text/html',
};

let server: RunningServer;
let dataDir: string;
let browser: Awaited<ReturnType<typeof launchBrowser>>;

beforeAll(async () => {
  // our own data folder, so that the server can be stopped and started again with its data
  dataDir = mkdtempSync(join(tmpdir(), 'doverere-e2e-faults-'));
  server = await startServer({ faults: true, dataDir });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

async function snap(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
}

const notice = (page: Page) => new DashboardScreen(page).root.locator('.dashboard-load-failed');
const errorLine = async (login: LoginScreen) => ((await login.errorLine.textContent()) ?? '').trim();

/** Presses "دخول" on a login that the server holds back, and checks the button while it runs. */
async function loginSlowly(page: Page, login: LoginScreen, name: string): Promise<void> {
  await injectFault(server.url, { path: '/api/auth/login', delayMs: 2500 });
  await login.login('admin', 'admin');
  const button = login.root.locator('button.login-submit');
  await button.locator('.plain-spinner').waitFor({ state: 'visible' });
  expect(await button.evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(false);
  await screenshot(page, name);
  await new DashboardScreen(page).waitShown();
}

describe('faults a clerk meets', () => {
  it('no address, an HTML 502, a hung login, a stopped and restarted server, a login without it', async () => {
    const app = await openApp(server.url, { browser });
    const { page } = app;
    const login = new LoginScreen(page);
    await login.waitShown();

    // no address yet: ask for it, naming the button that sets it
    await login.login('admin', 'admin');
    await expect.poll(() => errorLine(login)).toBe(NO_ADDRESS);
    await snap(page, 'faults_login_no_address_light');

    await page.evaluate((url) => localStorage.setItem('server_url', url), server.url);
    await page.reload();
    await login.waitShown();

    // an HTML error page is not the interface, and not a server error status either
    await injectFault(server.url, { path: '/api/auth/login', ...BAD_GATEWAY });
    await login.login('admin', 'admin');
    await expect.poll(() => errorLine(login)).toBe(NOT_INTERFACE);

    await loginSlowly(page, login, 'faults_login_progress_light');
    const dashboard = new DashboardScreen(page);
    await page.waitForLoadState('networkidle');
    expect(await notice(page).count()).toBe(0);

    // statistics: the full text of the decoder's error is the sentence itself
    const stats = new StatsScreen(page);
    await injectFault(server.url, { path: '/api/stats', ...BAD_GATEWAY });
    await dashboard.entry('الإحصائيات').click();
    await stats.waitShown();
    await expect.poll(() => stats.errorText.textContent()).toBe(NOT_INTERFACE);
    await snap(page, 'faults_stats_not_interface_light');
    await page.goBack();
    await dashboard.waitShown();

    // the server stops: refresh ends with a notice of the failure and of the lists' age
    await server.stop();
    await dashboard.button('تحديث').click();
    await expect.poll(async () => (await notice(page).textContent())?.trim()).toMatch(STALE);
    await snap(page, 'faults_dashboard_stale_light');
    await dashboard.entry('الإحصائيات').click();
    await stats.waitShown();
    // the refresh found no server: the figures are not asked for, the screen says why at once
    await expect.poll(() => stats.errorText.textContent()).toBe(NEEDS_SERVER);
    await page.goBack();
    await dashboard.waitShown();

    // back again: the next refresh that succeeds takes the notice away
    server = await startServer({ faults: true, dataDir, port: server.port });
    await dashboard.button('تحديث').click();
    await expect.poll(() => notice(page).count()).toBe(0);

    // a stopped server at login: only a user who logged in here before goes on, with the
    // password of that login (checked on the phone)
    await dashboard.logout();
    await login.waitShown();
    await server.stop();
    await login.login('admin', 'not-admin');
    await expect.poll(() => errorLine(login), { timeout: 15_000 }).toBe('كلمة المرور غير صحيحة');
    await login.login('cashier1', 'admin');
    await expect.poll(() => errorLine(login)).toBe('لا يمكن الدخول بدون اتصال لأول مرة');
    expect(await login.root.locator('.login-submit .plain-spinner').count()).toBe(0);
    await snap(page, 'faults_login_unreachable_light');
    server = await startServer({ faults: true, dataDir, port: server.port });
    await app.close();
  });

  it('in the dark theme: a first load that fails, then a later one', async () => {
    await clearFaults(server.url);
    const app = await openApp(server.url, { browser, dark: true, localStorage: { server_url: server.url } });
    const { page } = app;
    await page.reload();
    const login = new LoginScreen(page);
    await login.waitShown();
    await injectFault(server.url, { path: '/api/auth/login', ...BAD_GATEWAY });
    await login.login('admin', 'admin');
    await expect.poll(() => errorLine(login)).toBe(NOT_INTERFACE);
    await snap(page, 'faults_login_not_interface_dark');
    await injectFault(server.url, { path: '/api/clients/', status: 503, body: '{"error":"مشغول"}' });
    await loginSlowly(page, login, 'faults_login_progress_dark');
    await expect.poll(async () => (await notice(page).textContent())?.trim()).toBe(NEVER_LOADED);
    await snap(page, 'faults_dashboard_never_loaded_dark');

    const dashboard = new DashboardScreen(page);
    await dashboard.button('تحديث').click();
    await expect.poll(() => notice(page).count()).toBe(0);
    await injectFault(server.url, { path: '/api/quotations/', status: 500, body: '{}' });
    await dashboard.button('تحديث').click();
    await expect.poll(async () => (await notice(page).textContent())?.trim()).toMatch(STALE);
    await snap(page, 'faults_dashboard_stale_dark');

    const stats = new StatsScreen(page);
    await injectFault(server.url, { path: '/api/stats', ...BAD_GATEWAY });
    await dashboard.entry('الإحصائيات').click();
    await stats.waitShown();
    await expect.poll(() => stats.errorText.textContent()).toBe(NOT_INTERFACE);
    await snap(page, 'faults_stats_not_interface_dark');
    await app.close();
  });
});

// First run to logout in the real app against the demo server: no address, the server dialog,
// a wrong and a right password, the dashboard, statistics with a failing and a recovering
// load, a server change in the settings, and a logout that back cannot undo.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DashboardScreen } from './pages/dashboard_screen';
import { LoginScreen } from './pages/login_screen';
import { ServerDialog } from './pages/server_dialog';
import { SettingsScreen } from './pages/settings_screen';
import { SECTION_TITLES, expectedFigures } from './pages/stats_expectations';
import { settled } from './pages/shown';
import { StatsScreen } from './pages/stats_screen';
import { openApp, screenshot, type OpenedApp } from './support/browser';
import { apiGet, apiLogin, freePort, injectFault, startServer, type RunningServer } from './support/server';

let server: RunningServer;
let second: RunningServer;
let secondData: string;
let app: OpenedApp;
const SECOND_NAME = 'دار الأفق — نسخة الخادم الثاني';

beforeAll(async () => {
  server = await startServer({ faults: true });
  // a second server that accepts the same tokens (same signing secret) and names its company differently
  secondData = mkdtempSync(join(tmpdir(), 'doverere-e2e-second-'));
  copyFileSync(join(server.dataDir, 'jwt_secret'), join(secondData, 'jwt_secret'));
  second = await startServer({ dataDir: secondData, faults: true });
  const db = new Database(join(secondData, 'main.sqlite'));
  db.prepare('UPDATE company SET name = ? WHERE id = 1').run(SECOND_NAME);
  db.close();
  app = await openApp(server.url);
});

afterAll(async () => {
  await app?.close();
  await second?.stop();
  await server?.stop();
  if (secondData) rmSync(secondData, { recursive: true, force: true });
});

async function snap(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
}

function apiRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) seen.push(r);
  });
  return seen;
}

describe('connection journey', () => {
  it('runs from a first start without a server address to a logout that back cannot undo', async () => {
    const { page } = app;
    const requests = apiRequests(page);
    const login = new LoginScreen(page);
    const dialog = new ServerDialog(page);
    await login.waitShown();
    await page.evaluate(() => document.fonts.ready);
    await snap(page, 'journey_login_light');

    // both fields empty: both messages, nothing sent
    await login.loginButton.click();
    expect(await login.fieldMessage('اسم المستخدم')).toBe('الرجاء إدخال اسم المستخدم');
    expect(await login.fieldMessage('كلمة المرور')).toBe('الرجاء إدخال كلمة المرور');
    expect(requests).toHaveLength(0);
    await snap(page, 'journey_login_validation_light');

    // a label floats onto its field's outline once the field has text or the caret, not above it
    await login.userField.fill('admin');
    await login.passwordField.focus();
    for (const label of ['اسم المستخدم', 'كلمة المرور'] as const) {
      await expect.poll(async () => Math.abs(await login.labelFromOutline(label))).toBeLessThanOrEqual(2);
    }

    // no server address yet: the client's own failure, in red, and the user stays here
    await login.login('admin', 'admin');
    await expect.poll(() => login.errorLine.textContent()).not.toBeNull();
    const noServer = ((await login.errorLine.textContent()) ?? '').trim();
    expect(noServer.length).toBeGreaterThan(0);
    expect(noServer).not.toContain('Exception: ');
    expect(await login.fieldMessage('اسم المستخدم')).toBe('');

    // the dialog: back closes it without saving
    await login.openServerDialog();
    await dialog.waitOpen();
    await page.goBack();
    await expect.poll(() => dialog.isOpen()).toBe(false);
    expect(await login.root.isVisible()).toBe(true);

    await login.openServerDialog();
    await dialog.waitOpen();
    // nothing stored yet: the page's own address is typed in as the suggestion, not saved
    expect(await dialog.addressField.inputValue()).toBe(server.url);
    expect(await page.evaluate(() => localStorage.getItem('server_url'))).toBeNull();
    expect(await dialog.saveEnabled()).toBe(false);
    // an empty or all-space address does nothing
    await dialog.test('   ');
    expect(await dialog.result.count()).toBe(0);
    expect(await dialog.testButton.textContent()).toContain('اختبار الاتصال');
    // a tap outside does not close it
    await page.mouse.click(10, 10);
    expect(await dialog.isOpen()).toBe(true);

    const wrongPort = await freePort();
    await dialog.test(`http://127.0.0.1:${wrongPort}`);
    await expect.poll(() => dialog.result.textContent()).toContain('فشل الاتصال — تحقق من العنوان');
    expect(await dialog.saveEnabled()).toBe(false);
    await snap(page, 'journey_server_dialog_unreachable_light');

    // while the test runs: busy, disabled, no message
    await injectFault(server.url, { path: '/api/ping', count: 1, delayMs: 1500 });
    await dialog.test(`${server.url}/`);
    await expect.poll(() => dialog.testButton.textContent()).toContain('جاري الاختبار...');
    expect(await dialog.testButton.evaluate((el) => (el as HTMLIonButtonElement).disabled)).toBe(true);
    expect(await dialog.result.count()).toBe(0);
    await expect.poll(() => dialog.result.textContent()).toContain('تم الاتصال بنجاح');
    expect(await dialog.testButton.textContent()).toContain('اختبار الاتصال');
    expect(await dialog.saveEnabled()).toBe(true);
    await snap(page, 'journey_server_dialog_reachable_light');
    await dialog.saveButton.click();
    await expect.poll(() => dialog.isOpen()).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('server_url'))).toBe(server.url);

    // wrong password: the server's own message
    const refused = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'admin', password: 'wrong' }),
    });
    const refusal = (await refused.json()) as { error?: string; message?: string };
    const serverMessage = refusal.error ?? refusal.message ?? '';
    expect(serverMessage).not.toBe('');
    await login.login('admin', 'wrong!');
    await expect.poll(async () => (await login.errorLine.textContent())?.trim()).toBe(serverMessage);
    await snap(page, 'journey_login_error_light');

    // right password, with spaces around the name: the dashboard, with this database's company
    const token = await apiLogin(server.url, 'admin', 'admin');
    const company = await apiGet<Record<string, string>>(server.url, token, '/api/settings');
    const companyName = company['company_name'] ?? company['companyName'];
    const loginBody = page.waitForRequest((r) => r.url().endsWith('/api/auth/login'));
    // the keyboard's done key in the password field logs in like the button
    await login.userField.fill('  admin ');
    await login.passwordField.fill('admin');
    await login.passwordField.press('Enter');
    expect((await loginBody).postDataJSON()).toEqual({ username: 'admin', password: 'admin' });
    const dashboard = new DashboardScreen(page);
    await dashboard.waitShown();
    await expect.poll(() => dashboard.companyName.textContent()).toBe(companyName);
    // the login screen is gone from the stack: back on the dashboard does not bring it back
    expect(await page.locator('.login-page').count()).toBe(0);
    await page.goBack();
    await page.waitForTimeout(600);
    expect(await page.locator('.login-page').count()).toBe(0);
    await dashboard.waitShown();
    await page.locator('.dashboard-page img.company-logo').evaluate((img: HTMLImageElement) => img.decode());
    await snap(page, 'journey_dashboard_light');

    // refresh starts the full load again
    const books = page.waitForRequest((r) => r.url().endsWith('/api/books/'));
    const quotations = page.waitForRequest((r) => r.url().includes('/api/quotations'));
    await dashboard.button('تحديث').click();
    await Promise.all([books, quotations]);

    // statistics: the seeded figures, six sections, two cards to a row
    const stats = new StatsScreen(page);
    const raw = await apiGet<Record<string, unknown>>(server.url, token, '/api/stats');
    await dashboard.entry('الإحصائيات').click();
    await stats.waitShown();
    await stats.waitFigures();
    expect(await stats.sectionTitles()).toEqual(SECTION_TITLES);
    expect(await stats.figures()).toEqual(expectedFigures(raw));
    expect(await stats.rowSizes()).toEqual([2, 2, 2, 2, 2, 2, 2, 2, 2, 2]);
    await snap(page, 'journey_stats_light');

    // pulling the figures down loads them again, with the spinner in their place meanwhile
    await injectFault(server.url, { path: '/api/stats', count: 1, delayMs: 1500 });
    const again = page.waitForRequest((r) => r.url().endsWith('/api/stats'));
    await page.mouse.move(206, 200);
    await page.mouse.down();
    for (let y = 200; y <= 560; y += 20) await page.mouse.move(206, y);
    await page.mouse.up();
    await again;
    await stats.spinner.waitFor();
    await stats.waitFigures();
    expect(await stats.figures()).toEqual(expectedFigures(raw));

    // browser back returns to the dashboard, and the statistics screen is gone
    await page.goBack();
    await dashboard.waitShown();
    await expect.poll(() => page.locator('.stats-page').count()).toBe(0);

    // a failing load: the error view with the full text; retry recovers
    await injectFault(server.url, {
      path: '/api/stats',
      count: 1,
      status: 500,
      body: JSON.stringify({ error: 'قاعدة البيانات مشغولة' }),
      contentType: 'application/json',
    });
    await dashboard.entry('الإحصائيات').click();
    await stats.waitShown();
    await expect.poll(() => stats.errorText.textContent()).toBe('Exception: قاعدة البيانات مشغولة');
    await snap(page, 'journey_stats_error_light');
    await stats.retryButton.click();
    await stats.waitFigures();
    expect(await stats.figures()).toEqual(expectedFigures(raw));
    await page.goBack();
    await dashboard.waitShown();

    // settings: reachable while a slow load runs; a new server is tested, stored, and the
    // company card follows it
    await injectFault(server.url, { path: '/api/books/', count: 1, delayMs: 3000 });
    await dashboard.button('تحديث').click();
    await dashboard.button('الإعدادات').click();
    const settings = new SettingsScreen(page);
    await settings.waitShown();
    expect(await settings.addressField.inputValue()).toBe(server.url);
    await expect.poll(() => settings.info('الاسم').textContent()).toBe(companyName);
    await snap(page, 'journey_settings_light');
    await settings.testAndSave(`http://127.0.0.1:${wrongPort}`);
    await expect.poll(() => settings.message.textContent()).toBe('فشل الاتصال');
    expect(await page.evaluate(() => localStorage.getItem('server_url'))).toBe(server.url);
    await injectFault(second.url, { path: '/api/ping', count: 1, delayMs: 1500 });
    await settings.testAndSave(`${second.url}/`);
    await expect.poll(() => settings.saveButton.textContent()).toContain('جاري الفحص...');
    expect(await settings.saveButton.evaluate((el) => (el as HTMLIonButtonElement).disabled)).toBe(true);
    expect(await settings.message.count()).toBe(0);
    await expect.poll(() => settings.message.textContent()).toBe('تم الحفظ بنجاح');
    expect(await settings.saveButton.textContent()).toContain('فحص وحفظ');
    expect(await settings.info('الاسم').textContent()).toBe(SECOND_NAME);
    expect(await settings.addressField.inputValue()).toBe(`${second.url}/`);
    expect(await page.evaluate(() => localStorage.getItem('server_url'))).toBe(second.url);
    await snap(page, 'journey_settings_saved_light');

    // the about card lists the bundled libraries' licences
    await settings.root.getByRole('button', { name: 'تراخيص المكتبات مفتوحة المصدر' }).click();
    const licences = page.locator('ion-modal .licence-list li');
    await licences.first().waitFor();
    expect(await page.locator('ion-modal .licence-list').textContent()).toContain('react');
    await snap(page, 'journey_licences_light');
    await page.goBack(); // closes the sheet first
    await expect.poll(() => licences.count()).toBe(0);
    await settings.waitShown();

    await page.goBack();
    await dashboard.waitShown();
    expect(await dashboard.companyName.textContent()).toBe(SECOND_NAME);

    // logout: a new login screen alone on the stack; back does not return to the dashboard
    await dashboard.logout();
    await login.waitShown();
    expect(await login.userField.inputValue()).toBe('');
    await page.goBack();
    await page.waitForTimeout(600);
    expect(await page.locator('.dashboard-page').count()).toBe(0);
    expect(await login.root.isVisible()).toBe(true);
  });
});

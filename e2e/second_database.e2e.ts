// Two databases on one server: after "main" the clerk logs into "branch", whose company
// details must come from the branch (or, without an answer, from the branch's own cache or
// the built-in defaults), never from the other database's cache.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DashboardScreen } from './pages/dashboard_screen';
import { LoginScreen } from './pages/login_screen';
import { SettingsScreen } from './pages/settings_screen';
import { settled } from './pages/shown';
import { openApp, screenshot, type OpenedApp } from './support/browser';
import { apiGet, apiLogin, injectFault, startServer, type RunningServer } from './support/server';

let server: RunningServer;
let app: OpenedApp;

beforeAll(async () => {
  server = await startServer({ faults: true });
  app = await openApp(server.url, { localStorage: { server_url: server.url } });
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
    await dashboard.button('خروج').click();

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
    await dashboard.button('خروج').click();

    // branch, answering: its own details, which its cache then holds
    dashboard = await loginAs(page, 'branch');
    await expect.poll(() => dashboard.companyName.textContent()).toBe(branch.name);
    expect(await companyCard(page, dashboard)).toEqual(branch);
    await settled(page);
    await screenshot(page, 'journey_dashboard_branch_light');
    await dashboard.button('خروج').click();

    // main again without an answer: main's own cache, not the branch's details just seen
    await failCompanyDetails();
    dashboard = await loginAs(page, 'admin');
    await expect.poll(() => dashboard.companyName.textContent()).toBe(main.name);
    expect(await companyCard(page, dashboard)).toEqual(main);
  });
});

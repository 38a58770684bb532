// A double or triple tap pushes one screen: one back is home again, and a screen that loads on
// opening asks the server once.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginToDashboard } from './pages/catalogue_app';
import { DashboardScreen } from './pages/dashboard_screen';
import { DocumentListScreen } from './pages/document_screens';
import { shownScreen } from './pages/shown';
import { openApp, type OpenedApp, DIALOG_COUNTER } from './support/browser';
import { startServer, type RunningServer } from './support/server';

let server: RunningServer;
let app: OpenedApp;

beforeAll(async () => {
  server = await startServer();
  app = await openApp(server.url, { localStorage: { server_url: server.url, ...DIALOG_COUNTER } });
  await app.page.reload();
  await loginToDashboard(app.page);
});

afterAll(async () => {
  await app?.close();
  await server?.stop();
});

/** How many screens of that class the stack holds, shown or covered. */
const screensOf = (page: Page, cls: string) => page.locator(`.ion-page.${cls}`).count();

async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await shownScreen(page, 'dashboard-page').waitFor();
  await page.locator('.ion-page.dashboard-page:not(.ion-page-hidden)').waitFor();
  await new DashboardScreen(page).waitShown();
}

describe('one press, one screen', () => {
  it.each([
    { label: 'استعلام كتاب', cls: 'book-search-page', taps: 2 },
    { label: 'الإحصائيات', cls: 'stats-page', taps: 3 },
  ] as const)('$taps fast taps on "$label" push it once', async ({ label, cls, taps }) => {
    const { page } = app;
    const stats: string[] = [];
    const onRequest = (r: { url(): string }) => {
      if (r.url().includes('/api/stats')) stats.push(r.url());
    };
    page.on('request', onRequest);
    const entry = new DashboardScreen(page).entry(label);
    const box = (await entry.boundingBox())!;
    // taps as fast as a thumb gives them, without waiting for the screen to react
    for (let i = 0; i < taps; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await shownScreen(page, cls).waitFor();
    await page.waitForTimeout(900);
    expect(await screensOf(page, cls)).toBe(1);
    if (cls === 'stats-page') expect(stats).toHaveLength(1);
    page.off('request', onRequest);
    await backHome(page);
    await expect.poll(() => screensOf(page, cls)).toBe(0);
  });

  it('a double tap on the settings gear opens one settings screen', async () => {
    const { page } = app;
    await new DashboardScreen(page).button('الإعدادات').dblclick();
    await shownScreen(page, 'settings-page').waitFor();
    await page.waitForTimeout(900);
    expect(await screensOf(page, 'settings-page')).toBe(1);
    await backHome(page);
  });

  it('a screen that has slid in takes its first press at once', async () => {
    const { page } = app;
    await new DashboardScreen(page).entry('فاتورة مبيعات').click();
    const list = new DocumentListScreen(page);
    await list.root.waitFor();
    // the press comes as soon as the list covers the dashboard, well inside a double tap's time
    await page.locator('.ion-page.dashboard-page.ion-page-hidden').waitFor({ state: 'attached' });
    await list.add.click();
    await shownScreen(page, 'ed-editor').waitFor({ timeout: 5_000 });
    expect(await screensOf(page, 'ed-editor')).toBe(1);
    await page.goBack();
    await list.root.waitFor();
    await backHome(page);
  });
});

// Forwarding to the shop's server (--upstream): the app is opened from the front, which holds
// no data of its own; a second demo server plays the shop's ZelvoPro. The server dialog offers
// the page's own address, the clerk tests and saves it, logs in, reads the dashboard and the
// statistics and converts a quotation, every request going to the page's own origin. A front
// whose upstream is down answers in Arabic and the login screen shows it.
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { UPSTREAM_UNREACHABLE } from '../server/forward';
import { loginToDashboard } from './pages/catalogue_app';
import { DashboardScreen } from './pages/dashboard_screen';
import { DocumentDetailScreen, openDocumentList, readDocuments, snackText } from './pages/document_screens';
import { LoginScreen } from './pages/login_screen';
import { ServerDialog } from './pages/server_dialog';
import { settled } from './pages/shown';
import { expectedFigures } from './pages/stats_expectations';
import { StatsScreen } from './pages/stats_screen';
import { launchBrowser, openApp, screenshot } from './support/browser';
import { apiGet, apiLogin, freePort, startServer, type RunningServer } from './support/server';

// waits on the network, the worker or a password check: generous on a loaded machine
const SLOW = { timeout: 15_000 };

let shop: RunningServer;
let front: RunningServer;
let deadFront: RunningServer;
let browser: Browser;

beforeAll(async () => {
  shop = await startServer();
  [front, deadFront, browser] = await Promise.all([
    startServer({ upstream: shop.url }),
    startServer({ upstream: `http://127.0.0.1:${await freePort()}` }),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([front?.stop(), deadFront?.stop(), shop?.stop()]);
});

describe('forwarding to the shop server', () => {
  it('seeds nothing of its own', () => {
    expect(readdirSync(front.dataDir)).toEqual([]);
  });

  it('takes the suggested address, logs in, shows the dashboard and the statistics, all same-origin', async () => {
    const app = await openApp(front.url, { browser });
    const { page } = app;
    const elsewhere: string[] = [];
    page.on('request', (r) => {
      // the page's own blob: and data: addresses (company logo, images) are not requests to a server
      const own = [`${front.url}/`, `blob:${front.url}/`, 'data:'];
      if (!own.some((start) => r.url().startsWith(start))) elsewhere.push(r.url());
    });
    const login = new LoginScreen(page);
    await login.waitShown();
    await login.openServerDialog();
    const dialog = new ServerDialog(page);
    await dialog.waitOpen();
    expect(await dialog.addressField.inputValue()).toBe(front.url);
    await dialog.testButton.click();
    await expect.poll(() => dialog.result.textContent(), SLOW).toContain('تم الاتصال بنجاح');
    await dialog.saveButton.click();
    await expect.poll(() => dialog.isOpen(), SLOW).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('server_url'))).toBe(front.url);

    await loginToDashboard(page);
    const dashboard = new DashboardScreen(page);
    await dashboard.entry('الإحصائيات').click();
    const stats = new StatsScreen(page);
    await stats.waitFigures();
    const token = await apiLogin(shop.url, 'admin', 'admin');
    const answer = await apiGet<Record<string, unknown>>(shop.url, token, '/api/stats');
    expect(await stats.figures()).toEqual(expectedFigures(answer));
    await settled(page);
    await screenshot(page, 'upstream_stats');
    expect(elsewhere).toEqual([]);
    await app.close();
  });

  it('stores a conversion on the shop server', async () => {
    const open = (await readDocuments(shop.url, 'quotations')).filter((q) => q['isconverted'] !== 1);
    const q = open[0]!;
    const number = String(q['quotationnumber']);
    const app = await openDocumentList(front.url, browser, 'عرض سعر');
    const { page, list } = app;
    await list.rowsLocator.first().waitFor();
    await (await list.rowFor(`#${number}`)).getByRole('button', { name: 'عرض' }).click();
    const detail = new DocumentDetailScreen(page);
    await detail.waitShown();
    await detail.root.getByTestId('doc-convert').click();
    await page.getByTestId('confirm-convert').click();
    const method = page.getByRole('alertdialog', { name: 'طريقة الدفع' });
    await method.getByRole('button', { name: 'آجلة', exact: true }).click();
    await expect.poll(() => snackText(page, 'success'), SLOW).not.toBe('');
    const invoices = await readDocuments(shop.url, 'invoices');
    expect(invoices.filter((i) => i['notes'] === `تحويل من عرض سعر #${number}`)).toHaveLength(1);
    await app.close();
  });

  it('shows an Arabic message when the shop server cannot be reached', async () => {
    const app = await openApp(deadFront.url, { browser, localStorage: { server_url: deadFront.url } });
    const login = new LoginScreen(app.page);
    await login.waitShown();
    await login.login('admin', 'admin');
    await expect
      .poll(async () => (await login.errorLine.textContent())?.trim(), SLOW)
      .toBe(UPSTREAM_UNREACHABLE);
    expect(await login.root.isVisible()).toBe(true);
    await settled(app.page);
    await screenshot(app.page, 'upstream_unreachable');
    await app.close();
  });
});

// Every screen of the connection and account part, in the light and the dark theme: axe finds
// no serious or critical violation, and a screenshot of each is kept for looking at.
import { seriousFindings } from './support/axe';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BookSearchScreen } from './pages/book_search_page';
import { DashboardScreen } from './pages/dashboard_screen';
import { LoginScreen } from './pages/login_screen';
import { ServerDialog } from './pages/server_dialog';
import { SettingsScreen } from './pages/settings_screen';
import { settled } from './pages/shown';
import { StatsScreen } from './pages/stats_screen';
import { launchBrowser, openApp, screenshot } from './support/browser';
import { injectFault, startServer, type RunningServer } from './support/server';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer({ faults: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

interface Finding {
  screen: string;
  id: string;
  impact: string;
  nodes: string[];
}

async function audit(page: Page, screen: string, theme: string, findings: Finding[]): Promise<void> {
  await settled(page);
  await screenshot(page, `${screen}_${theme}`);
  for (const v of await seriousFindings(page)) {
    findings.push({ screen: `${screen}_${theme}`, ...v });
  }
}

/** The accessible names of the next `count` controls that Tab reaches, from the top of the page. */
async function tabOrder(page: Page, count: number): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const names: string[] = [];
  for (let i = 0; i < count + 6 && names.length < count; i++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => {
      // an ion-button keeps its focus on its host; an ion-input's native field is in the page
      const host = document.activeElement?.closest('ion-button, ion-input, button, input');
      if (!host) return null; // a scrolling region that chromium lets the keyboard reach
      const input =
        host.tagName === 'ION-INPUT'
          ? (host as HTMLIonInputElement).label
          : host instanceof HTMLInputElement
            ? (host.labels?.[0]?.textContent ?? null)
            : null;
      // the toolkit's button may move its label from the host onto the button in its shadow
      const inner = host.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? null;
      return (input ?? host.getAttribute('aria-label') ?? inner ?? host.textContent ?? '').trim();
    });
    if (name !== null) names.push(name);
  }
  return names;
}

describe.each([
  ['light', false],
  ['dark', true],
])('accessibility and looks in the %s theme', (theme, dark) => {
  it('has no serious or critical violation on any screen', async () => {
    const app = await openApp(server.url, { browser, dark, localStorage: { server_url: server.url } });
    const { page } = app;
    const findings: Finding[] = [];
    const login = new LoginScreen(page);
    await login.waitShown();
    await audit(page, 'login', theme, findings);
    if (!dark) {
      expect(await tabOrder(page, 5)).toEqual([
        'اسم المستخدم',
        'كلمة المرور',
        'إظهار كلمة المرور',
        'دخول',
        'السيرفر',
      ]);
    }

    await login.loginButton.click();
    await audit(page, 'login_validation', theme, findings);

    await login.openServerDialog();
    const dialog = new ServerDialog(page);
    await dialog.waitOpen();
    await dialog.testButton.click();
    await expect.poll(() => dialog.result.textContent()).toContain('تم الاتصال بنجاح');
    await audit(page, 'server_dialog', theme, findings);
    await page.goBack();
    await expect.poll(() => dialog.isOpen()).toBe(false);

    await login.login('admin', 'nope');
    await login.errorLine.waitFor();
    await audit(page, 'login_error', theme, findings);

    await login.login('admin', 'admin');
    const dashboard = new DashboardScreen(page);
    await dashboard.waitShown();
    await page.locator('.dashboard-page img.company-logo').evaluate((img: HTMLImageElement) => img.decode());
    await audit(page, 'dashboard', theme, findings);
    if (!dark) {
      // keyboard focus runs right to left along the bar, then down the menu
      expect(await tabOrder(page, 9)).toEqual([
        'خروج',
        'تحديث',
        'الإعدادات',
        'بيع جديد',
        'استعلام كتاب',
        'عرض سعر',
        'فاتورة مبيعات',
        'مخزن الكتب',
        'الإحصائيات',
      ]);
      // and that order is right to left on the screen
      const xs: number[] = [];
      for (const name of ['خروج', 'تحديث', 'الإعدادات'] as const)
        xs.push((await dashboard.button(name).boundingBox())!.x);
      expect([...xs].sort((a, b) => b - a)).toEqual(xs);
    }

    const stats = new StatsScreen(page);
    await dashboard.entry('الإحصائيات').click();
    await stats.waitFigures();
    await audit(page, 'stats', theme, findings);
    await page.goBack();
    await dashboard.waitShown();

    await injectFault(server.url, {
      path: '/api/stats',
      count: 1,
      status: 503,
      body: '{}',
      contentType: 'application/json',
    });
    await dashboard.entry('الإحصائيات').click();
    await stats.retryButton.waitFor();
    await audit(page, 'stats_error', theme, findings);
    await page.goBack();
    await dashboard.waitShown();

    await dashboard.button('الإعدادات').click();
    const settings = new SettingsScreen(page);
    await settings.waitShown();
    await expect.poll(() => settings.info('البريد').textContent()).toContain('@');
    await audit(page, 'settings', theme, findings);
    await settings.testAndSave(server.url);
    await expect.poll(() => settings.message.textContent()).toBe('تم الحفظ بنجاح');
    await audit(page, 'settings_saved', theme, findings);

    await settings.root.getByRole('button', { name: 'تراخيص المكتبات مفتوحة المصدر' }).click();
    await page.locator('ion-modal .licence-list li').first().waitFor();
    await audit(page, 'licences', theme, findings);

    // snack bars: the red one as the book enquiry shows it for an unknown code, then a green one
    // with the same options (the hook's), now that the toolkit's toast is loaded
    await page.goBack();
    await settings.waitShown();
    await page.goBack();
    await dashboard.waitShown();
    await dashboard.entry('استعلام كتاب').click();
    const search = new BookSearchScreen(page);
    await search.root.waitFor();
    await search.scanByHand('0000000000000');
    await page.locator('ion-toast.snack-error').waitFor();
    await audit(page, 'snack_error', theme, findings);
    await page.evaluate(async () => {
      await Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss()));
      const toast = Object.assign(document.createElement('ion-toast'), {
        message: 'تم حفظ الفاتورة بنجاح',
        duration: 4000,
        position: 'bottom',
        color: 'success',
        cssClass: 'snack-bar snack-success',
      });
      document.body.appendChild(toast);
      await toast.present();
    });
    await audit(page, 'snack_success', theme, findings);

    expect(findings).toEqual([]);
    await app.close();
  });
});

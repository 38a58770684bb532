// A double tap on a screen's back arrow: the second tap lands where the dashboard's logout
// button is. It must not log the clerk out; logging out asks first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginToDashboard } from './pages/catalogue_app';
import { DashboardScreen } from './pages/dashboard_screen';
import { LoginScreen } from './pages/login_screen';
import { settled, shownScreen } from './pages/shown';
import { openApp, screenshot, type OpenedApp } from './support/browser';
import { startServer, type RunningServer } from './support/server';

/**
 * Both tests share one app that is logged in once, so their order matters. The first must leave
 * the clerk on the dashboard, because the second starts there without logging in, and the second
 * ends on the login screen. A test added after them would have to log in again.
 */
let server: RunningServer;
let app: OpenedApp;

beforeAll(async () => {
  server = await startServer();
  app = await openApp(server.url, { localStorage: { server_url: server.url } });
  await loginToDashboard(app.page);
});

afterAll(async () => {
  await app?.close();
  await server?.stop();
});

describe('the back arrow and the logout button', () => {
  it('a double tap on the back arrow goes back once and leaves the clerk logged in', async () => {
    const { page } = app;
    const dashboard = new DashboardScreen(page);
    await dashboard.waitShown();
    // Measured while the dashboard is still on screen, since boundingBox gives null for an element
    // that is not visible.
    const logout = (await dashboard.button('خروج').boundingBox())!;
    await dashboard.entry('مخزن الكتب').click();
    const warehouse = shownScreen(page, 'warehouse-page');
    await warehouse.waitFor();
    // A hidden page never counts as visible, so the default wait would time out; "attached" only
    // asks that the element with this class exists. By then the dashboard has left the screen, and
    // the arrow is measured after that.
    await page.locator('.ion-page.dashboard-page.ion-page-hidden').waitFor({ state: 'attached' });
    const arrow = (await warehouse.getByRole('button', { name: 'رجوع', exact: true }).boundingBox())!;
    const x = arrow.x + arrow.width / 2;
    const y = arrow.y + arrow.height / 2;
    // the arrow sits over the logout button
    expect(x).toBeGreaterThan(logout.x);
    // With a logout button at x 8 and 48 wide, an arrow centre of 30 passes, as 8 < 30 < 56.
    expect(x).toBeLessThan(logout.x + logout.width);
    // a thumb's double tap: the second comes 300 ms after the first, wherever it then lands
    await page.mouse.click(x, y);
    await page.waitForTimeout(300);
    // Raw coordinates are needed here: a locator click would look for its own element and wait for
    // it.
    await page.mouse.click(x, y);
    await dashboard.waitShown();
    await settled(page);
    // count() does not wait, so the page has to settle first; a login screen or question that was
    // still opening could otherwise be missed.
    expect(await new LoginScreen(page).root.count()).toBe(0);
    expect(await page.getByTestId('confirm-logout').count()).toBe(0);
  });

  it('"خروج" asks first: "إلغاء" stays, "خروج" logs out', async () => {
    const { page } = app;
    const dashboard = new DashboardScreen(page);
    await dashboard.waitShown();
    await dashboard.button('خروج').click();
    const question = page.getByRole('alertdialog', { name: 'تسجيل الخروج؟' });
    await question.waitFor();
    await settled(page);
    await screenshot(page, 'dashboard_logout_question');
    await question.getByRole('button', { name: 'إلغاء', exact: true }).click();
    await question.waitFor({ state: 'detached' });
    await dashboard.waitShown();
    await dashboard.logout();
    await new LoginScreen(page).waitShown();
  });
});

// The application root in a real browser: right to left, Arabic, Cairo, both themes, and the
// bearer token never written anywhere in the clear.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './support/browser';
import { startServer, type RunningServer } from './support/server';
import { storedEverywhere } from './support/stored';
import type { Browser } from 'playwright-core';

/**
 * The tests share one server and one browser, but each opens its own app with the stored values it
 * needs and closes it at the end. The first two read computed styles inside the page, and the
 * third follows the token from a request header to a search of everything stored.
 */
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function backgroundOf(page: Page): Promise<string> {
  // The computed colour comes back in the form rgb(r, g, b) however the stylesheet writes it, so
  // callers compare exact strings.
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

describe('application root', () => {
  it('opens right to left in Arabic with the title Doverere, in Cairo, on the light background', async () => {
    const app = await openApp(server.url, { browser });
    const { page } = app;
    await page.waitForSelector('ion-app');
    // Without this wait a Cairo face could still have the status "loading" when the facts are
    // read, and cairoLoaded would be false.
    await page.evaluate(() => document.fonts.ready);
    const facts = await page.evaluate(() => ({
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      title: document.title,
      bodyDir: getComputedStyle(document.body).direction,
      family: getComputedStyle(document.querySelector('ion-app')!).fontFamily,
      cairoLoaded: [...document.fonts].some(
        (f) => f.family.replace(/"/g, '') === 'Cairo' && f.status === 'loaded',
      ),
      externalFonts: performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => /\.(woff2?|ttf)/.test(n) && !n.startsWith(location.origin)),
    }));
    expect(facts).toMatchObject({
      dir: 'rtl',
      lang: 'ar-EG',
      title: 'Doverere',
      bodyDir: 'rtl',
      cairoLoaded: true,
    });
    // Cairo must come first in the list, not be a mere fallback. The quote is optional because
    // both "Cairo", sans-serif and the unquoted form are valid.
    expect(facts.family).toMatch(/^"?Cairo/);
    // On failure the array itself names each font file that came from another origin.
    expect(facts.externalFonts).toEqual([]);
    expect(await backgroundOf(page)).toBe('rgb(245, 245, 245)');
    await screenshot(page, 'root_light');
    await app.close();
  });

  it('starts in the dark theme when "dark_mode" is stored as true', async () => {
    const app = await openApp(server.url, { browser, dark: true });
    await app.page.waitForSelector('ion-app');
    // Polled, because ion-app can be present before the dark background has been applied.
    await expect.poll(() => backgroundOf(app.page)).toBe('rgb(18, 18, 18)');
    await screenshot(app.page, 'root_dark');
    await app.close();
  });

  it('keeps the token out of localStorage and IndexedDB in the clear after a login', async () => {
    const app = await openApp(server.url, { browser, localStorage: { server_url: server.url } });
    const { page } = app;
    await page.getByRole('textbox', { name: 'اسم المستخدم' }).fill('admin');
    await page.getByRole('textbox', { name: 'كلمة المرور' }).fill('admin');
    // the token as the app sends it (a response body cannot be read once the worker controls the page)
    const sent = page
      .waitForRequest((r) => r.url().includes('/api/books/'))
      .then((r) => r.headerValue('authorization'));
    // The request listener above is registered before this click, so a quick request cannot slip
    // past it.
    await page.getByRole('button', { name: 'دخول', exact: true }).click();
    // A missing header becomes an empty string, whose length 0 fails the next check before the
    // storage is searched.
    const token = ((await sent) ?? '').replace(/^Bearer /, '');
    expect(token.length).toBeGreaterThan(20);
    // wait until the encrypted copy has been written
    await expect.poll(async () => (await storedEverywhere(page)).includes('auth_token')).toBe(true);
    // Read only once auth_token has appeared; earlier, the check below could pass merely because
    // nothing had been stored yet.
    const stored = await storedEverywhere(page);
    // A token of the form a.b.c gives four searches, the whole and its three parts, so a part
    // stored on its own is found too.
    for (const piece of [token, ...token.split('.')]) expect(stored).not.toContain(piece);
    await app.close();
  });
});

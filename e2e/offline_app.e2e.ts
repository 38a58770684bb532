// The installable web app: the service worker controls the page, keeps the app shell, the fonts
// and the barcode WebAssembly, opens the login screen without a network, never answers the
// server's /api/ requests from its cache, and a newer build takes over only at the next start.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Response } from 'playwright-core';
import { launchBrowser, openApp, screenshot, DIALOG_COUNTER } from './support/browser';
import { startServer, type RunningServer } from './support/server';
import { LoginScreen } from './pages/login_screen';
import { DashboardScreen } from './pages/dashboard_screen';

// waits on the network, the worker or a password check: generous on a loaded machine
const SLOW = { timeout: 15_000 };

let server: RunningServer;
let browser: Browser;
// a copy of the build, so that one test can put a newer version in its place
const served = mkdtempSync(join(tmpdir(), 'doverere-web-'));

beforeAll(async () => {
  cpSync(resolve(import.meta.dirname, '..', 'dist'), served, { recursive: true });
  server = await startServer({ staticDir: served });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(served, { recursive: true, force: true });
});

async function waitControlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/** Every URL held in the page's caches. */
async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    }
    return urls;
  });
}

describe('installable offline web app', () => {
  it('is controlled by the worker, which holds the shell, fonts, icons and WebAssembly but no /api/', async () => {
    const app = await openApp(server.url, {
      browser,
      localStorage: { server_url: server.url, ...DIALOG_COUNTER },
    });
    const { page } = app;
    const apiAnswers: Response[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) apiAnswers.push(r);
    });
    await new LoginScreen(page).waitShown();
    await waitControlled(page);

    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      return (await fetch(link.href)).json();
    });
    expect(manifest).toMatchObject({
      name: 'دوفيرير نقطة البيع',
      dir: 'rtl',
      lang: 'ar-EG',
      orientation: 'portrait',
      display: 'standalone',
    });
    expect(manifest.icons.map((i: { purpose: string }) => i.purpose).sort()).toEqual([
      'any',
      'any',
      'maskable',
    ]);

    await expect.poll(async () => (await cachedUrls(page)).length, SLOW).toBeGreaterThan(40);
    const paths = (await cachedUrls(page)).map((u) => new URL(u).pathname);
    for (const wanted of [
      /\/index\.html$/,
      /\.wasm$/,
      /cairo-arabic-400.*\.woff2$/,
      /icon-512\.png$/,
      /\.ttf$/,
    ]) {
      expect(
        paths.some((p) => wanted.test(p)),
        String(wanted),
      ).toBe(true);
    }

    // a login and the dashboard's loads, all answered by the server itself
    await new LoginScreen(page).login('admin', 'admin');
    await new DashboardScreen(page).waitShown();
    await page.reload();
    await new LoginScreen(page).waitShown();
    expect(apiAnswers.length).toBeGreaterThan(3);
    expect(apiAnswers.filter((r) => r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
    expect((await cachedUrls(page)).filter((u) => u.includes('/api/'))).toEqual([]);
    await app.close();
  });

  it('opens the login screen after a reload without a network, and the server stays unreachable', async () => {
    const app = await openApp(server.url, {
      browser,
      localStorage: { server_url: server.url, ...DIALOG_COUNTER },
    });
    const { page, context } = app;
    await new LoginScreen(page).waitShown();
    await waitControlled(page);
    await expect.poll(async () => (await cachedUrls(page)).length, SLOW).toBeGreaterThan(40);

    await context.setOffline(true);
    const shell = await page.reload();
    expect(shell?.fromServiceWorker()).toBe(true);
    const login = new LoginScreen(page);
    await login.waitShown();
    await page.evaluate(() => document.fonts.ready);
    const cairo = await page.evaluate(() =>
      [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Cairo' && f.status === 'loaded'),
    );
    expect(cairo).toBe(true);
    await screenshot(page, 'offline_login');
    // the worker does not make up an answer: the login fails as without a network
    const ping = await page.evaluate(async (url) => {
      try {
        return (await fetch(`${url}/api/ping`)).status;
      } catch {
        return 'failed';
      }
    }, server.url);
    expect(ping).toBe('failed');
    await context.setOffline(false);
    await app.close();
  });

  it('lets a newer build wait while the app runs and take over at the next start', async () => {
    const app = await openApp(server.url, { browser });
    const { page, context } = app;
    await new LoginScreen(page).waitShown();
    await waitControlled(page);
    await expect.poll(async () => (await cachedUrls(page)).length, SLOW).toBeGreaterThan(40);
    const build = (p: Page) =>
      p.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content'));
    expect(await build(page)).toBeUndefined();

    // a newer build: index.html changed, and the worker's list with it (the server skips the
    // compressed copies, now older than the files)
    const index = join(served, 'index.html');
    const sw = join(served, 'sw.js');
    const [oldIndex, oldSw] = [readFileSync(index, 'utf8'), readFileSync(sw, 'utf8')];
    try {
      writeFileSync(index, oldIndex.replace('<head>', '<head><meta name="build" content="2">'));
      writeFileSync(sw, oldSw.replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1feedfacefeedface'));

      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration!.update();
      });
      await page.waitForFunction(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state === 'installed';
      });
      // the running app is left alone
      await page.waitForTimeout(500);
      expect(await build(page)).toBeUndefined();

      // next start: the app closed and opened again comes up in the new version. When the
      // browser is slow to hand over (a busy machine), the app gives up waiting so as not to
      // hold its start, and the new version comes at the start after: allow two more starts.
      await page.close();
      let next = await context.newPage();
      for (let start = 1; ; start++) {
        await next.goto(`${server.url}/`);
        await new LoginScreen(next).waitShown();
        if ((await build(next)) === '2' || start === 3) break;
        await next.close();
        next = await context.newPage();
      }
      expect(await build(next)).toBe('2');
      const waiting = await next.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting,
      );
      expect(waiting).toBeNull();
    } finally {
      writeFileSync(index, oldIndex);
      writeFileSync(sw, oldSw);
    }
    await app.close();
  });
});

// The https mode as a phone on the LAN meets it: the page is opened by the machine's name.local
// (mapped to this machine, as mDNS on the LAN would), and chromium trusts the authority
// that the server made in its data folder. Over plain http by the same name the page is not a
// secure context: no camera and no encrypted token. Over https both work, and the authority's
// certificate downloads from the server itself, not from the worker's cache.
import { readFileSync } from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { BookSearchScreen } from './pages/book_search_page';
import { loginToDashboard, openFromDashboard } from './pages/catalogue_app';
import { openApp, screenshot } from './support/browser';
import { startServer, type RunningServer } from './support/server';
import { storedEverywhere } from './support/stored';
import { launchTrusting } from './support/trust';

// waits on the network, the worker or a password check: generous on a loaded machine
const SLOW = { timeout: 15_000 };

// the name a phone types; the server's certificate carries it (server/tls.ts), and the local
// authority may vouch for names under .local only, never for a bare machine name
const NAME = `${hostname()
  .toLowerCase()
  .replace(/\.local$/, '')}.local`;
let secure: RunningServer;
let plain: RunningServer;
let trusting: { browser: Browser; close(): Promise<void> };

beforeAll(async () => {
  [secure, plain] = await Promise.all([startServer({ https: true }), startServer()]);
  trusting = await launchTrusting(join(secure.dataDir, 'tls', 'ca.crt'), [
    `--host-resolver-rules=MAP ${NAME} 127.0.0.1`,
  ]);
});

afterAll(async () => {
  await trusting?.close();
  await Promise.all([secure?.stop(), plain?.stop()]);
});

const byName = (server: RunningServer) => server.url.replace('127.0.0.1', NAME);

async function facts(page: Page) {
  return page.evaluate(() => ({ secure: window.isSecureContext, protocol: location.protocol }));
}

/** Logs in with the page's own address stored, then opens the book enquiry screen. */
async function enquiry(url: string) {
  const app = await openApp(url, { browser: trusting.browser, localStorage: { server_url: url } });
  // the token as the app sends it: a body read fails once the worker controls the page
  const sent = app.page
    .waitForRequest((r) => r.url().includes('/api/books/'))
    .then((r) => r.headerValue('authorization'));
  await loginToDashboard(app.page);
  const token = ((await sent) ?? '').replace(/^Bearer /, '');
  await openFromDashboard(app.page, 'استعلام كتاب');
  return { ...app, token, camera: new BookSearchScreen(app.page).camera };
}

describe('https on the LAN', () => {
  it('over plain http by the machine name: no secure context, the camera is off', async () => {
    const app = await enquiry(byName(plain));
    expect(await facts(app.page)).toEqual({ secure: false, protocol: 'http:' });
    expect(await app.camera.getAttribute('class')).toContain('barcode-camera-off');
    // without a secure context the token stays in memory only
    expect(await storedEverywhere(app.page)).not.toContain('auth_token');
    await app.close();
  });

  it('over https with the authority trusted: secure, the token encrypted, the camera offered', async () => {
    const url = byName(secure);
    const app = await enquiry(url);
    const { page } = app;
    expect(await facts(page)).toEqual({ secure: true, protocol: 'https:' });
    expect(await app.camera.getAttribute('class')).not.toContain('barcode-camera-off');
    await screenshot(page, 'https_enquiry');

    // the token is kept, encrypted: never in the clear in localStorage or IndexedDB
    await expect.poll(async () => (await storedEverywhere(page)).includes('auth_token'), SLOW).toBe(true);
    const stored = await storedEverywhere(page);
    expect(app.token.length).toBeGreaterThan(20);
    for (const piece of [app.token, ...app.token.split('.')]) expect(stored).not.toContain(piece);
    await app.close();
  });

  it('serves its authority certificate for download, past the worker', async () => {
    const app = await openApp(byName(secure), { browser: trusting.browser });
    const { page } = app;
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    const download = page.waitForEvent('download');
    await page.evaluate(() => (location.href = '/doverere-ca.crt'));
    const file = await (await download).path();
    expect(readFileSync(file, 'utf8')).toBe(readFileSync(join(secure.dataDir, 'tls', 'ca.crt'), 'utf8'));
    expect((await download).suggestedFilename()).toBe('doverere-ca.crt');
    await app.close();
  });
});

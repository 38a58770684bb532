// The camera path for real: chromium's fake camera plays a video of a book's ISBN barcode
// (drawn here from the book the server holds), the scanner page reads it with the bundled ZXing
// WebAssembly (this chromium has no native BarcodeDetector), and the screen selects the book.
// Only the camera itself is fake: this machine has none.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './support/browser';
import { startServer, type RunningServer } from './support/server';
import { writeBarcodeY4m } from './pages/barcode_video';
import { BookSearchScreen } from './pages/book_search_page';
import { WarehouseScreen } from './pages/warehouse_page';
import {
  countFeedback,
  feedbackCounts,
  loginToDashboard,
  openFromDashboard,
  readCatalogue,
  type Book,
} from './pages/catalogue_app';

let server: RunningServer;
let videoDir: string;
let book: Book;
let barcodeBrowser: Browser;
let plainBrowser: Browser;

beforeAll(async () => {
  server = await startServer();
  book = (await readCatalogue(server.url)).books[7]!;
  videoDir = mkdtempSync(join(tmpdir(), 'doverere-camera-'));
  const video = join(videoDir, 'isbn.y4m');
  writeBarcodeY4m(video, String(book.isbn));
  const camera = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
  barcodeBrowser = await launchBrowser([...camera, `--use-file-for-fake-video-capture=${video}`]);
  plainBrowser = await launchBrowser(camera); // chromium's own test pattern: no barcode in it
});

afterAll(async () => {
  await barcodeBrowser?.close();
  await plainBrowser?.close();
  await server?.stop();
  if (videoDir) rmSync(videoDir, { recursive: true, force: true });
});

/** Logged in, with every request's address noted (the WebAssembly must come from the app). */
async function open(browser: Browser): Promise<{ page: Page; requests: string[]; close(): Promise<void> }> {
  const app = await openApp(server.url, {
    browser,
    localStorage: { server_url: server.url },
    permissions: ['camera'],
  });
  const requests: string[] = [];
  app.page.on('request', (r) => requests.push(r.url()));
  await countFeedback(app.page);
  await app.page.reload();
  await loginToDashboard(app.page);
  return { page: app.page, requests, close: () => app.close() };
}

/**
 * Presses the camera button until the scanner page opens (or has already read its code and
 * closed): on a loaded machine a press right after the push animation is now and then lost.
 */
async function openScanner(page: Page, camera: Locator): Promise<void> {
  const opened = () =>
    document.querySelector('.scanner-host') !== null ||
    document.querySelector('[data-testid=bs-selected]') !== null ||
    /^1 /.test(document.querySelector('[data-testid=wh-count]')?.textContent ?? '');
  for (let attempt = 1; ; attempt++) {
    await camera.click();
    try {
      await page.waitForFunction(opened, undefined, { timeout: 5000 });
      return;
    } catch (err) {
      if (attempt === 3) throw err;
    }
  }
}

describe('camera scan', () => {
  it('reads the ISBN barcode from the camera and selects the book; ZXing comes from the app itself', async () => {
    const { page, requests, close } = await open(barcodeBrowser);
    try {
      expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false);
      await openFromDashboard(page, 'استعلام كتاب');
      const screen = new BookSearchScreen(page);
      await openScanner(page, screen.camera);
      await screen.selected.waitFor({ timeout: 30_000 });
      expect(await screen.selected.locator('.bs-book-name').innerText()).toBe(book.bookname);
      await page.locator('.scanner-page').waitFor({ state: 'detached' });
      await expect.poll(() => feedbackCounts(page)).toEqual({ beeps: 1, misses: 0, pulses: 1 });
      const wasm = requests.filter((u) => u.endsWith('.wasm'));
      expect(wasm).toHaveLength(1);
      expect(wasm[0]!.startsWith(server.url)).toBe(true);
      const own = (u: string) => u.startsWith(server.url) || u.startsWith(`blob:${server.url}/`);
      expect(requests.filter((u) => !own(u) && !u.startsWith('data:'))).toEqual([]);
      // the camera is let go once the page closes
      expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    } finally {
      await close();
    }
  });

  it('the warehouse lists the scanned book alone', async () => {
    const { page, close } = await open(barcodeBrowser);
    try {
      await openFromDashboard(page, 'مخزن الكتب');
      const screen = new WarehouseScreen(page);
      await openScanner(page, screen.camera);
      await expect.poll(() => screen.count.innerText(), { timeout: 30_000 }).toBe('1 كتاب');
      expect((await screen.rows()).map((r) => r.title)).toEqual([book.bookname]);
    } finally {
      await close();
    }
  });

  it('closing the scanner (back or its close button) without a code changes nothing and does not beep', async () => {
    const { page, close } = await open(plainBrowser);
    try {
      await openFromDashboard(page, 'استعلام كتاب');
      const screen = new BookSearchScreen(page);
      await openScanner(page, screen.camera);
      const scanner = page.locator('.scanner-page');
      await scanner.waitFor();
      await expect
        .poll(() => scanner.locator('video').evaluate((v) => (v as HTMLVideoElement).readyState))
        .toBe(4);
      await screenshot(page, 'scanner_page');
      // the system back closes the scanner, not the screen under it
      await page.goBack();
      await scanner.waitFor({ state: 'detached' });
      await screen.root.waitFor();
      await openScanner(page, screen.camera);
      await scanner.waitFor();
      await scanner.getByRole('button', { name: 'إلغاء' }).click();
      await scanner.waitFor({ state: 'detached' });
      expect(await screen.selected.count()).toBe(0);
      expect(await screen.count.innerText()).toBe('عدد النتائج: 0');
      await expect.poll(() => feedbackCounts(page)).toEqual({ beeps: 0, misses: 0, pulses: 0 });
    } finally {
      await close();
    }
  });

  it('without a secure context the camera button says why, in Arabic, instead of failing silently', async () => {
    // the same loopback server under a plain name: http on a name other than localhost is not secure
    const insecure = await launchBrowser(['--host-resolver-rules=MAP shop.test 127.0.0.1']);
    const base = server.url.replace('127.0.0.1', 'shop.test');
    const app = await openApp(base, { browser: insecure, localStorage: { server_url: base } });
    try {
      const { page } = app;
      expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
      await loginToDashboard(page);
      await openFromDashboard(page, 'مخزن الكتب');
      const screen = new WarehouseScreen(page);
      const reason = 'الكاميرا تحتاج اتصالا آمنا (https أو localhost)';
      // its name as assistive technology reads it (the toolkit moves it onto its inner button)
      expect(await screen.root.getByRole('button', { name: reason, exact: true }).count()).toBe(1);
      await screen.camera.click();
      await expect
        .poll(() =>
          page
            .locator('ion-toast.snack-error')
            .evaluateAll((els) => els.map((e) => (e as HTMLIonToastElement).message)),
        )
        .toEqual([reason]);
      expect(await page.locator('.scanner-page').count()).toBe(0);
    } finally {
      await app.close();
      await insecure.close();
    }
  });
});

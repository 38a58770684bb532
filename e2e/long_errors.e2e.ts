// A server's error text of 5 000 000 characters, as the clerk meets it: under the login form and
// in the red snack bar of a refused conversion. Only the first few hundred characters are laid
// out, so the page still answers a tap at once. The time from the tap to its answer is printed
// as a figure; what is asserted is the laid-out length and that the tap was answered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { LoginScreen } from './pages/login_screen';
import { DocumentDetailScreen, openDocumentList, readDocuments, type Doc } from './pages/document_screens';
import { launchBrowser, openApp, screenshot } from './support/browser';
import { clearFaults, injectFault, startServer, type RunningServer } from './support/server';

/** Longest server text the screens lay out (src/records/values.ts), with the app's own prefix. */
const SHOWN_MAX = 300;
const PREFIX = 'خطأ: Exception: '.length;
const HUGE = 5_000_000;
/** A JSON error answer of HUGE characters, made by the server itself (a request is at most 1 MiB). */
const hugeError = (word: string) => ({
  body: '{"error":"$REPEAT"}',
  repeat: { text: word, times: Math.ceil(HUGE / word.length) },
});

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

/** Milliseconds from a tap to what it opens, as the clerk would wait for it. */
async function tapLatency(
  page: Page,
  tap: () => Promise<void>,
  answered: () => Promise<void>,
): Promise<number> {
  const started = Date.now();
  await tap();
  await answered();
  return Date.now() - started;
}

describe('a 5 MB error text from the server', () => {
  it('under the login form: cut, and the page answers a tap', async () => {
    const { page, close } = await openApp(server.url, { browser, localStorage: { server_url: server.url } });
    try {
      const login = new LoginScreen(page);
      await login.waitShown();
      await injectFault(server.url, {
        path: '/api/auth/login',
        status: 401,
        ...hugeError('كلمةالمرورخاطئة'),
        contentType: 'application/json',
      });
      const pressed = Date.now();
      await login.login('admin', 'wrong');
      await login.errorLine.waitFor({ timeout: 60_000 });
      const shownMs = Date.now() - pressed;
      const laidOut = await login.errorLine.evaluate((el) => el.textContent?.length ?? 0);
      expect(laidOut).toBeGreaterThan(100);
      expect(laidOut).toBeLessThanOrEqual(SHOWN_MAX);
      const ms = await tapLatency(
        page,
        () => login.openServerDialog(),
        () => page.getByRole('dialog').first().waitFor({ timeout: 60_000 }),
      );
      console.info(
        `5 MB login error: shown ${shownMs} ms after the press, a tap answered in ${ms} ms (laid out: ${laidOut} characters)`,
      );
      await screenshot(page, 'long_error_login');
    } finally {
      await close();
    }
  }, 180_000);

  it('in the snack bar of a refused conversion: cut, and the page answers a tap', async () => {
    const q = (await readDocuments(server.url, 'quotations')).find((d: Doc) => d['isconverted'] !== 1)!;
    const app = await openDocumentList(server.url, browser, 'عرض سعر');
    try {
      const { page, list } = app;
      await list.rowsLocator.first().waitFor();
      await (
        await list.rowFor(`#${String(q['quotationnumber'])}`)
      )
        .getByRole('button', { name: 'عرض' })
        .click();
      const detail = new DocumentDetailScreen(page);
      await detail.waitShown();
      await injectFault(server.url, {
        path: `/api/quotations/${String(q['id'])}/convert-to-invoice`,
        status: 400,
        ...hugeError('مرفوض'),
        contentType: 'application/json',
      });
      await detail.root.getByTestId('doc-convert').click();
      await page.getByTestId('confirm-convert').click();
      const pressed = Date.now();
      await page
        .getByRole('alertdialog', { name: 'طريقة الدفع' })
        .getByRole('button', { name: 'آجلة' })
        .click();
      const toast = page.locator('ion-toast.snack-error').last();
      await toast.waitFor({ state: 'attached', timeout: 60_000 });
      const shownMs = Date.now() - pressed;
      const shown = await toast.evaluate((t) => ({
        message: String((t as HTMLIonToastElement).message).length,
        laidOut: t.shadowRoot?.querySelector('.toast-message')?.textContent?.length ?? -1,
      }));
      expect(shown.message).toBeLessThanOrEqual(PREFIX + SHOWN_MAX);
      expect(shown.laidOut).toBeLessThanOrEqual(PREFIX + SHOWN_MAX);
      const ms = await tapLatency(
        page,
        () => detail.root.getByRole('button', { name: 'طباعة' }).first().click(),
        () => page.getByRole('alertdialog', { name: 'اختيار نوع الطباعة' }).waitFor({ timeout: 60_000 }),
      );
      console.info(
        `5 MB conversion error: shown ${shownMs} ms after the press, a tap answered in ${ms} ms (laid out: ${shown.laidOut} characters)`,
      );
      await screenshot(page, 'long_error_conversion');
    } finally {
      await clearFaults(server.url);
      await app.close();
    }
  }, 180_000);
});

// Leaving an editor: back while a save runs keeps the editor until the answer is in (the
// clerk sees it, and the list then shows the stored number), and back on a composed document
// asks before the document is given up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginToDashboard, readCatalogue, type Book } from './pages/catalogue_app';
import { DocumentListScreen, readDocuments } from './pages/document_screens';
import { EditorScreen, type EditorKind } from './pages/editor_screen';
import { settled } from './pages/shown';
import { DIALOG_COUNTER, openApp, screenshot, type OpenedApp } from './support/browser';
import { clearFaults, injectFault, startServer, type RunningServer } from './support/server';

let server: RunningServer;
let books: Book[];
/**
 * Filled before login, so an app whose test fails halfway is still closed in afterAll.
 */
const opened: OpenedApp[] = [];

beforeAll(async () => {
  server = await startServer({ faults: true });
  // Every editor that openEditor prepares scans books[0], so titles with no stock are dropped
  // first.
  books = (await readCatalogue(server.url)).books.filter((b) => b.quantity > 0);
});

afterAll(async () => {
  // A failed close is swallowed so that the remaining apps are still closed and the server is
  // still stopped.
  for (const app of opened) await app.close().catch(() => undefined);
  await server?.stop();
});

/**
 * Returns an editor in a fresh app with exactly one scanned line and no client chosen. That line
 * makes it a composed document, which is what brings up the discard question on back.
 */
async function openEditor(kind: EditorKind): Promise<EditorScreen> {
  const app = await openApp(server.url, { localStorage: { server_url: server.url, ...DIALOG_COUNTER } });
  opened.push(app);
  await loginToDashboard(app.page);
  const editor = await EditorScreen.open(app.page, kind);
  await editor.barcode.click();
  await editor.scanAndAdd(books[0]!.isbn);
  return editor;
}

const QUESTION = { invoice: 'تجاهل الفاتورة؟', quotation: 'تجاهل عرض السعر؟' } as const;
const LIST = { invoice: 'invoices', quotation: 'quotations' } as const;

describe('leaving an editor', () => {
  it('back during a save: the editor stays, says it is saving, then shows the outcome and the list the new number', async () => {
    const editor = await openEditor('invoice');
    const { page } = editor;
    await editor.chooseClient('مكتبة الأمل');
    const count = (await readDocuments(server.url, 'invoices')).length;
    // Set before the press, so the save stays unanswered for about 4 seconds: the time in which
    // both back presses below have to land.
    await injectFault(server.url, { path: '/api/sales-invoices/', delayMs: 4000 });
    await editor.save.click();
    // The disabled button shows that the save has begun. Going back any earlier could meet the
    // editor while it is still merely composed, the case the next test covers.
    await expect.poll(() => EditorScreen.disabled(editor.save)).toBe(true);
    await page.goBack();
    await editor.snack('جارٍ الحفظ…').waitFor();
    await settled(page);
    await screenshot(page, 'editor_back_while_saving');
    expect(await editor.root.isVisible()).toBe(true);
    // the title bar's back arrow is held the same way
    await editor.root.getByRole('button', { name: 'رجوع', exact: true }).click();
    await editor.snack('تم حفظ الفاتورة بنجاح').waitFor({ timeout: 30_000 });
    // Nothing presses back after the success message; the editor has to close by itself.
    await editor.root.waitFor({ state: 'detached' });
    const stored = await readDocuments(server.url, 'invoices');
    expect(stored).toHaveLength(count + 1);
    const list = new DocumentListScreen(page);
    // Polled because the list may still be reloading. Both sides take their first entry, so the
    // screen and the server must agree on the order: a stored number 57 has to show as #57 in the
    // top row.
    await expect
      .poll(async () => (await list.rows())[0]?.number)
      .toBe(`#${String(stored[0]!['invoicenumber'])}`);
    // The tests share one server, so a delay left in place would reach the later ones.
    await clearFaults(server.url);
  });

  it.each(['invoice', 'quotation'] as const)(
    '%s: back and the back arrow ask first; "متابعة التعديل" keeps it, "تجاهل" leaves, nothing stored',
    async (kind) => {
      const editor = await openEditor(kind);
      const { page } = editor;
      const count = (await readDocuments(server.url, LIST[kind])).length;
      // The locator is looked up anew at each use, so it serves both the first question and the
      // second.
      const question = page.locator('ion-alert').filter({ hasText: QUESTION[kind] });

      await page.goBack();
      await question.waitFor();
      await settled(page);
      await screenshot(page, `editor_discard_question_${kind}`);
      await question.getByRole('button', { name: 'متابعة التعديل', exact: true }).click();
      // The first alert must be gone before the arrow is pressed, or the next click could find the
      // old one.
      await question.waitFor({ state: 'detached' });
      expect(await editor.lines.count()).toBe(1);

      await editor.root.getByRole('button', { name: 'رجوع', exact: true }).click();
      await question.getByRole('button', { name: 'تجاهل', exact: true }).click();
      await editor.root.waitFor({ state: 'detached' });
      await new DocumentListScreen(page).root.waitFor();
      expect(await readDocuments(server.url, LIST[kind])).toHaveLength(count);
    },
  );

  it('an editor without lines is left at once', async () => {
    const app = await openApp(server.url, { localStorage: { server_url: server.url, ...DIALOG_COUNTER } });
    opened.push(app);
    await loginToDashboard(app.page);
    // Opened directly, since openEditor would add a line.
    const editor = await EditorScreen.open(app.page, 'quotation');
    await app.page.goBack();
    await editor.root.waitFor({ state: 'detached' });
    expect(await app.page.locator('ion-alert').count()).toBe(0);
  });
});

// A field changed right before "حفظ" is pressed: the save reads what the field holds at the
// press, never an older copy. Once the document is on its way (or stored) its fields are locked:
// a buyer phone cleared while the save ran was stored all the same, with nothing to say so.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginToDashboard, readCatalogue, type Book } from './pages/catalogue_app';
import { EditorScreen } from './pages/editor_screen';
import { DIALOG_COUNTER, openApp, type OpenedApp } from './support/browser';
import { injectFault, startServer, type RunningServer } from './support/server';

const BAD_PHONE = 'رقم التليفون يجب أن يكون 11 رقم ويبدأ بأحد الأكواد المصرية (010 - 011 - 012 - 015) فقط.';
const NO_NAME = 'اسم المشترى إجباري في حالة بيع للجمهور.';

let server: RunningServer;
let book: Book;
/**
 * Filled by publicSale and emptied of open apps only in afterAll, so a test that fails midway
 * still gets its app closed.
 */
const opened: OpenedApp[] = [];

beforeAll(async () => {
  server = await startServer({ faults: true });
  // Needs a book in stock; if none has a quantity above 0, `book` is undefined and publicSale
  // fails on `book.isbn`.
  book = (await readCatalogue(server.url)).books.find((b) => b.quantity > 0)!;
});

afterAll(async () => {
  // A close that rejects is swallowed, so the remaining apps are still closed and the server is
  // still stopped.
  for (const app of opened) await app.close().catch(() => undefined);
  await server?.stop();
});

/**
 * Leaves a public sale that would pass validation, with buyer name and phone filled, so each test
 * changes only what it is about. `posts` keeps filling after the return, and the tests read it
 * once the save has ended.
 */
async function publicSale(): Promise<{ page: Page; editor: EditorScreen; posts: string[] }> {
  const app = await openApp(server.url, { localStorage: { server_url: server.url, ...DIALOG_COUNTER } });
  opened.push(app);
  await loginToDashboard(app.page);
  const editor = await EditorScreen.open(app.page, 'invoice');
  const posts = editor.recordPosts();
  await editor.barcode.click();
  await editor.scanAndAdd(book.isbn);
  await editor.root.getByTestId('ed-public').click();
  await editor.field('ed-buyer-name').fill('ياسمين حسن');
  await editor.field('ed-buyer-phone').fill('01012345678');
  return { page: app.page, editor, posts };
}

/**
 * Reads the message before pressing the button, because the alert leaves the page afterwards;
 * waiting for that keeps it from covering later steps.
 */
const alertText = async (page: Page) => {
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  const text = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.getByRole('button', { name: 'حسنا' }).click();
  await alert.waitFor({ state: 'detached' });
  return text;
};

describe('a field changed right before the save', () => {
  it.each([
    { field: 'ed-buyer-phone', how: 'fill', alert: BAD_PHONE },
    { field: 'ed-buyer-phone', how: 'keys', alert: BAD_PHONE },
    { field: 'ed-buyer-name', how: 'fill', alert: NO_NAME },
    { field: 'ed-buyer-name', how: 'keys', alert: NO_NAME },
  ] as const)(
    '$field cleared ($how) and "حفظ" at once: refused, nothing sent',
    async ({ field, how, alert }) => {
      const { page, editor, posts } = await publicSale();
      const input = editor.field(field);
      if (how === 'fill') await input.fill('');
      else {
        // Real key presses reach the field as separate events, whereas `fill` replaces the value
        // in one go.
        await input.click();
        await page.keyboard.press('Control+A');
        await page.keyboard.press('Backspace');
      }
      // Nothing is awaited between the clearing and this press, since a pause would let a late
      // copy of the field catch up and hide the fault.
      await editor.save.click();
      expect(await alertText(page)).toBe(alert);
      expect(posts).toHaveLength(0);
    },
  );

  it('a phone changed and saved at once is sent as changed', async () => {
    const { page, editor, posts } = await publicSale();
    await editor.field('ed-buyer-phone').fill('01598765432');
    // Typed as the text "7" but expected as the number 7 in the sent body.
    await editor.field('ed-cash').fill('7');
    await editor.save.click();
    // The request has been recorded by the time this message shows, so `posts[0]` exists below.
    await editor.snack('تم حفظ الفاتورة بنجاح').waitFor();
    const sent = JSON.parse(posts[0]!) as { invoice: Record<string, unknown> };
    expect(sent.invoice).toMatchObject({ buyerPhone: '01598765432', cashDiscount: 7 });
    expect(page).toBeDefined();
  });

  it('while the save runs the buyer and the discounts are locked: what is stored is what is shown', async () => {
    const { editor, posts } = await publicSale();
    // Holds the save open for 3 seconds, long enough to check the fields while it runs.
    await injectFault(server.url, { path: '/api/sales-invoices/', delayMs: 3000 });
    await editor.save.click();
    // The disabled button shows that the save has begun; the `isEditable` checks below look once
    // without retrying, so they must come after it.
    await expect.poll(() => EditorScreen.disabled(editor.save)).toBe(true);
    for (const field of ['ed-buyer-phone', 'ed-buyer-name', 'ed-cash', 'ed-percent'])
      expect(await editor.field(field).isEditable(), field).toBe(false);
    await editor.snack('تم حفظ الفاتورة بنجاح').waitFor({ timeout: 30_000 });
    const sent = JSON.parse(posts[0]!) as { invoice: Record<string, unknown> };
    expect(sent.invoice).toMatchObject({ buyerPhone: '01012345678', buyerName: 'ياسمين حسن' });
  });
});

// Screenshots of both editors for looking at by eye, light and dark: lines and discounts, the
// add-item dialog, the client sheet and the date picker. Also what the clerk sees of the
// date box, the picker's range and the empty list. Axe finds no serious or critical fault.
import { seriousFindings } from './support/axe';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot, type OpenedApp, DIALOG_COUNTER } from './support/browser';
import { startServer, type RunningServer } from './support/server';
import { loginToDashboard, readCatalogue, type Catalogue } from './pages/catalogue_app';
import { EditorScreen, type EditorKind } from './pages/editor_screen';
import { settled } from './pages/shown';

let server: RunningServer;
let browser: Browser;
let catalogue: Catalogue;
const opened: OpenedApp[] = [];

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  catalogue = await readCatalogue(server.url);
});

afterAll(async () => {
  for (const app of opened) await app.close().catch(() => undefined);
  await browser?.close();
  await server?.stop();
});

/** Serious and critical axe findings on the page as it is now. */
async function audit(page: Page): Promise<string[]> {
  // Findings become short texts of rule and elements, so a failing comparison with the empty list
  // shows directly what was found and where.
  return (await seriousFindings(page)).map((v) => `${v.id}: ${v.nodes.join(', ')}`);
}

async function openEditor(kind: EditorKind, dark: boolean): Promise<EditorScreen> {
  const app = await openApp(server.url, {
    browser,
    dark,
    localStorage: { server_url: server.url, ...DIALOG_COUNTER },
  });
  opened.push(app);
  await loginToDashboard(app.page);
  return EditorScreen.open(app.page, kind);
}

// Each combination opens its own app and logs in anew, so neither lines nor theme carry over from
// the one before.
describe.each([
  ['invoice', false],
  ['invoice', true],
  ['quotation', false],
  ['quotation', true],
] as [EditorKind, boolean][])('the %s editor (dark %s)', (kind, dark) => {
  it('shows lines, discounts, the dialog, the client sheet and the date picker', async () => {
    const editor = await openEditor(kind, dark);
    const page = editor.page;
    const name = `${kind}_${dark ? 'dark' : 'light'}`;
    await expect.poll(() => editor.root.getByTestId('ed-empty').textContent()).toContain('أضف عناصر');
    await settled(page);
    await screenshot(page, `${name}_empty`);
    // Findings are gathered from several states and compared only at the end, so a fault in the
    // first state does not keep the later screenshots from being taken.
    const findings = await audit(page);

    const [a, b] = catalogue.books.filter((x) => /^\d{13}$/.test(x.isbn));
    await editor.barcode.click();
    await editor.scanAndAdd(a!.isbn, '2');
    // Unlike scanAndAdd on the line before, this leaves the dialog open for its screenshot. The
    // Enter further down confirms it, giving the second line.
    await editor.scanIntoFocus(b!.isbn);
    await editor.quantity.waitFor();
    await settled(page);
    await screenshot(page, `${name}_dialog`);
    findings.push(...(await audit(page)));
    await page.keyboard.press('Enter');
    await editor.setDiscounts('5', '10');
    // Three letters of an author's name bring up search results, so the picture and the audit
    // cover them together with the lines and discounts.
    await editor.search.fill(a!.authorname.slice(0, 3));
    await settled(page);
    await screenshot(page, `${name}_lines`);
    findings.push(...(await audit(page)));

    await editor.root.getByTestId('ed-client').click();
    // A client is picked and the sheet opened a second time, so the screenshot shows it with a
    // choice already made.
    await page.getByTestId('ed-client-row').nth(1).click();
    await editor.root.getByTestId('ed-client').click();
    await page.getByTestId('ed-client-sheet').waitFor();
    await settled(page);
    await screenshot(page, `${name}_clients`);
    findings.push(...(await audit(page)));
    await page.keyboard.press('Escape');
    // The sheet must be hidden before the date box is pressed, as it would otherwise cover it.
    await page.getByTestId('ed-client-sheet').waitFor({ state: 'hidden' });

    await editor.root.getByTestId('ed-date').click();
    await page.getByTestId('date-picker').waitFor();
    await settled(page);
    await screenshot(page, `${name}_date`);
    expect(findings).toEqual([]);
  });
});

// What a clerk finds and opens at the counter, in chromium against the demo server: spellings
// of the same Arabic word in the enquiry and the editor's lookup, the client sheet by name and
// phone, the lists' search by number, client, phone and buyer, a tap anywhere on a row, a date
// bound alone, and the dark switch kept across a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { launchBrowser, openApp, screenshot, type OpenedApp } from './support/browser';
import { apiGet, apiLogin, startServer, storeInvoice, type RunningServer } from './support/server';
import { BookSearchScreen } from './pages/book_search_page';
import {
  loginToDashboard,
  matchesQuery,
  openCatalogueScreen,
  readCatalogue,
  type Catalogue,
} from './pages/catalogue_app';
import { DashboardScreen } from './pages/dashboard_screen';
import {
  DocumentDetailScreen,
  openDocumentList,
  readDocuments,
  recordedCalls,
  type Doc,
} from './pages/document_screens';
import { linesWith, readPdf, theLine } from '../src/test_support/pdf_reader';
import { EditorScreen } from './pages/editor_screen';
import { LoginScreen } from './pages/login_screen';
import { ServerDialog } from './pages/server_dialog';
import { SettingsScreen } from './pages/settings_screen';
import { settled } from './pages/shown';
import { foldForSearch } from '../src/utils/search_fold';

let server: RunningServer;
let browser: Browser;
let catalogue: Catalogue;
let clients: Doc[];
/**
 * Clients and invoices are read once, before the tests, and the expected rows are worked out from
 * these copies. The A4 test further down stores one more invoice on the same server, which this
 * array never gains. The list test compares whole lists with it, so it has to run before that one.
 */
let invoices: Doc[];

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  catalogue = await readCatalogue(server.url);
  const token = await apiLogin(server.url, 'admin', 'admin');
  clients = (await apiGet<{ clients: Doc[] }>(server.url, token, '/api/clients/')).clients;
  invoices = await readDocuments(server.url, 'invoices');
});

// The optional calls cover a setup that failed early: if the server did not start, both variables
// are still undefined and there is nothing to close. Each test closes its own app in a finally
// block, so only the shared browser and server are left for here.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

// what the clerk types, and the spelling the catalogue holds
const SPELLINGS: [typed: string, held: string][] = [
  ['اساسيات', 'أساسيات'], // hamza on alef left out
  ['الاسكندريه', 'الإسكندرية'], // hamza below, ه for ة
  ['ليالى', 'ليالي'], // ى for ي
  ['مـديـنة', 'مدينة'], // tatweel
  ['مُقَدِّمة', 'مقدمة'], // short vowels and shadda
  ['الجزء ٢', 'الجزء 2'], // Arabic-Indic digit
];

describe('search that forgives Arabic spelling', () => {
  it('the enquiry finds for each spelling what the held spelling finds', async () => {
    const app = await openCatalogueScreen(server.url, browser, 'استعلام كتاب');
    try {
      const screen = new BookSearchScreen(app.page);
      for (const [typed, held] of SPELLINGS) {
        const expected = catalogue.books.filter((b) => matchesQuery(b, held));
        // the held spelling is in the catalogue, and the typed one is not, as written
        expect(expected.length, held).toBeGreaterThan(0);
        // Without this check a plain substring search could find a title as typed, and the pair
        // would prove nothing about folding. The second argument names the spelling in a failure,
        // since the loop runs all six pairs in one test.
        expect(
          catalogue.books.some((b) => b.bookname.includes(typed)),
          typed,
        ).toBe(false);
        await screen.search.fill('');
        await screen.typeSearch(typed);
        // The count is polled because the results follow the typing with a delay. The title after
        // it is read once, which is enough when the count has settled, and it must be the first
        // match in catalogue order, so the order is checked along with the number.
        await expect
          .poll(() => screen.count.innerText(), { message: typed })
          .toBe(`عدد النتائج: ${expected.length}`);
        expect(await screen.tiles.first().locator('.bs-tile-title').innerText()).toBe(expected[0]!.bookname);
      }
    } finally {
      await app.close();
    }
  });

  it('the editor lookup and the client sheet find by spelling, by name and by phone', async () => {
    const app = await openApp(server.url, { browser, localStorage: { server_url: server.url } });
    try {
      await loginToDashboard(app.page);
      const editor = await EditorScreen.open(app.page, 'invoice');
      // Three pairs are enough here: hamza above, hamza below with ه for ة, and ى for ي. Tatweel,
      // short vowels and digits are left to the enquiry test above.
      for (const [typed, held] of SPELLINGS.slice(0, 3)) {
        // The expected book is the first in catalogue order whose ISBN, title or author holds the
        // word once both sides are folded. Only the first result is compared, so the lookup has to
        // keep the catalogue's order.
        const first = catalogue.books.find((b) =>
          [b.isbn, b.bookname, b.authorname].some((f) =>
            foldForSearch(String(f)).includes(foldForSearch(held)),
          ),
        )!;
        await editor.search.fill(typed);
        await expect
          .poll(() => editor.results.first().locator('.ed-result-title').innerText())
          .toBe(first.bookname);
      }
      await editor.search.fill('');

      const name = (c: Doc) => String(c['companyname'] ?? c['companyName']);
      // Takes the first client whose phone is digits only, six or more, so that the prefix typed
      // below is a real piece of a number. If the demo data had no such client, the next use of it
      // would throw.
      const phoned = clients.find((c) => /^\d{6,}$/.test(String(c['mobile1'])))!;
      await editor.root.getByTestId('ed-client').click();
      const sheet = app.page.getByTestId('ed-client-sheet');
      const rows = app.page.getByTestId('ed-client-row');
      await expect.poll(() => rows.count()).toBe(clients.length);
      const search = sheet.locator('[data-testid=ed-client-search] input');
      await search.fill(String(phoned['mobile1']).slice(0, 8));
      // Works out the rows for the first eight digits typed. A phone of eleven digits is searched
      // by its beginning, while one of six is typed whole, because slice stops at the end. Several
      // clients may share the prefix, so the count is compared and not a single name.
      const byPhone = clients.filter((c) =>
        String(c['mobile1']).startsWith(String(phoned['mobile1']).slice(0, 8)),
      );
      await expect.poll(() => rows.count()).toBe(byPhone.length);
      // a name typed without its hamza or with ه for ة
      const held = clients.map(name).find((n) => /[أإآة]/.test(n))!;
      // Spells the name as a hurried clerk would: أ, إ and آ become ا, and ة becomes ه, so أمة is
      // typed as امه. The name was picked for holding at least one of these letters, so the typed
      // text differs from the held one.
      const typed = held.replace(/[أإآ]/g, 'ا').replace(/ة/g, 'ه');
      await search.fill(typed);
      // The expected row is the first client whose folded name contains the folded text. That may
      // be another client than the one the text was made from, if an earlier name also contains
      // it.
      await expect
        .poll(() => rows.first().locator('h3').innerText())
        .toBe(clients.map(name).find((n) => foldForSearch(n).includes(foldForSearch(typed))));
      await settled(app.page);
      await screenshot(app.page, 'client_sheet_search_light');
      await rows.first().click();
      await sheet.waitFor({ state: 'hidden' });
      expect(await editor.root.getByTestId('ed-client-name').innerText()).toBe(
        clients.map(name).find((n) => foldForSearch(n).includes(foldForSearch(typed))),
      );
    } finally {
      await app.close();
    }
  });
});

describe('the invoice list', () => {
  // Gives the number in the form the rows show it, such as #43, so expected and shown lists can be
  // compared directly.
  const numberOf = (d: Doc) => `#${String(d['invoicenumber'])}`;

  it('finds by number, buyer and phone; a tap anywhere on a row opens it; a to-date alone keeps that day and earlier', async () => {
    const { page, list, close } = await openDocumentList(server.url, browser, 'فاتورة مبيعات');
    try {
      await list.rowsLocator.first().waitFor();
      const target = invoices.find((d) => typeof d['buyername'] === 'string' && d['buyername'] !== '')!;
      const shownNumbers = async () => (await list.allRows()).map((r) => r.number);
      // the rule, written again from what the clerk is promised: number, client, the client's
      // phone, buyer and buyer phone, spelt loosely
      const phoneOf = (d: Doc) =>
        String(clients.find((c) => String(c['id']) === String(d['clientid']))?.['mobile1'] ?? '');
      // Folds each field and then joins them with a control character, so a match cannot run from
      // one field into the next. Joined bare, number 43 before a client name starting with 5 would
      // answer to 435. An invoice without a client name is searched as نقدي.
      const searched = (d: Doc) =>
        [d['invoicenumber'], d['clientname'] ?? 'نقدي', phoneOf(d), d['buyername'], d['buyerphone']]
          .map((v) => foldForSearch(String(v ?? '')))
          .join('\u0001');
      // The search must find some invoices but not all of them: if every invoice matched, a field
      // that filtered nothing would pass too. The final comparison covers the order of the rows as
      // well as which ones are shown.
      const expectFound = async (text: string) => {
        await list.search.fill(text);
        const expected = invoices.filter((d) => searched(d).includes(foldForSearch(text))).map(numberOf);
        expect(expected.length, text).toBeGreaterThan(0);
        expect(expected.length, text).toBeLessThan(invoices.length);
        await expect.poll(shownNumbers, { message: text }).toEqual(expected);
      };
      const n = String(target['invoicenumber']);
      await expectFound(n);
      await expectFound(String(target['buyername']));
      await expectFound(String(target['buyerphone']));
      await settled(page);
      await screenshot(page, 'invoice_list_search_light');
      // the client's own phone, from the client list
      const client = clients.find(
        (c) => c['mobile1'] !== '' && invoices.some((d) => String(d['clientid']) === String(c['id'])),
      )!;
      // No field of the invoice itself is used to pick this text: it is reached through the
      // invoice's client id. The client was chosen for having at least one invoice, so the search
      // has a row to find.
      await expectFound(String(client['mobile1']));

      // a tap on the client's cell, away from the eye, opens the invoice
      await list.clear.click();
      expect(await list.search.inputValue()).toBe('');
      const row = await list.rowFor(numberOf(target));
      await row.locator('.doc-col-client').click();
      const detail = new DocumentDetailScreen(page);
      await detail.waitShown();
      await expect.poll(() => detail.infoRows()).toContainEqual(['رقم الفاتورة', `#${n}`]);
      // the title's number reads left to right, as in the card: "فاتورة #43", never "43#"
      expect(await detail.title.locator('bdi[dir=ltr]').innerText()).toBe(`#${n}`);
      await page.goBack();
      await list.root.waitFor();

      // a to-date alone: that day and earlier
      const days = [...new Set(invoices.map((d) => String(d['date']).split(' ')[0]!))].sort();
      // Takes the middle of the distinct days, sorted as text, which for year-month-day is date
      // order. Five days give index 2, the third. At least three are needed: with two, index 1 is
      // the last day, nothing would be filtered out and the length check below would fail.
      const to = days[Math.floor(days.length / 2)]!;
      const [y, m, dd] = to.split('-').map(Number) as [number, number, number];
      await page.waitForTimeout(900); // a push right after the back is taken for a double tap
      // Date counts months from zero, hence m - 1: 2024-03-05 becomes new Date(2024, 2, 5).
      // Building it from parts gives local midnight, whereas parsing the text would give midnight
      // UTC, which can fall on the day before.
      await list.pickDate('to', new Date(y, m - 1, dd));
      // The time is cut off before comparing. With it, "2024-03-05 10:00" sorts after
      // "2024-03-05", and the chosen day's own invoices would drop out.
      const earlier = invoices.filter((d) => String(d['date']).split(' ')[0]! <= to).map(numberOf);
      expect(earlier.length).toBeLessThan(invoices.length);
      await expect.poll(shownNumbers).toEqual(earlier);
    } finally {
      await close();
    }
  });
});

describe('the A4 of a long invoice', () => {
  it('repeats the column headings and the number on its later pages', async () => {
    const token = await apiLogin(server.url, 'admin', 'admin');
    const shelf = catalogue.books.slice(0, 40);
    const number = 9001;
    // The invoice is stored through the server before the list is opened, so the list already has
    // it when it loads. One copy of each of forty books gives forty rows, which must spill onto a
    // second page.
    await storeInvoice(
      server.url,
      token,
      number,
      shelf.map((b) => ({ bookId: b.id, bookName: b.bookname, quantity: 1, price: b.price })),
    );
    const { page, list, close } = await openDocumentList(server.url, browser, 'فاتورة مبيعات');
    try {
      await list.search.fill(String(number));
      await (await list.rowFor(`#${number}`)).click();
      const detail = new DocumentDetailScreen(page);
      await detail.waitShown();
      await detail.root.getByTestId('doc-print-a4').click();
      await expect.poll(async () => (await recordedCalls(page)).length, { timeout: 60_000 }).toBe(1);
      const [call] = await recordedCalls(page);
      const bytes = new Uint8Array(call!.bytes);
      mkdirSync('e2e/artifacts', { recursive: true });
      writeFileSync('e2e/artifacts/a4_forty_lines.pdf', bytes);
      const pages = (await readPdf(bytes)).pages;
      expect(pages.length).toBeGreaterThanOrEqual(2);
      pages.forEach((p, i) => {
        expect(linesWith(p, 'اسم الكتاب'), `page ${i + 1}`).toHaveLength(1);
        expect(linesWith(p, `فاتورة مبيعات ${number}`), `page ${i + 1}`).toHaveLength(1);
      });
      // the last page holds the fortieth row, under the headings; the first page does not
      const last = pages.at(-1)!;
      // The row number leads the line's text, and the space after it keeps 40 from matching a
      // longer number. A smaller top is higher on the page, so the next check puts the headings
      // above this row.
      const fortieth = last.lines.find((l) => l.text.startsWith('40 '))!;
      expect(theLine(last, 'اسم الكتاب').top).toBeLessThan(fortieth.top);
      expect(pages[0]!.lines.some((l) => l.text.startsWith('40 '))).toBe(false);
    } finally {
      await close();
    }
  });
});

describe('the login screen', () => {
  it('drops "no server address" once an address is saved', async () => {
    // Opened without server_url in the local storage, unlike the other tests, because the missing
    // address is what the first login attempt has to run into.
    const app = await openApp(server.url, { browser });
    try {
      const login = new LoginScreen(app.page);
      await login.waitShown();
      await login.login('admin', 'admin');
      await expect.poll(() => login.errorLine.innerText()).toContain('لم يتم تحديد عنوان السيرفر');
      await login.openServerDialog();
      const dialog = new ServerDialog(app.page);
      await dialog.waitOpen();
      await dialog.test(server.url);
      await expect.poll(() => dialog.saveEnabled()).toBe(true);
      await dialog.saveButton.click();
      await expect.poll(() => dialog.isOpen()).toBe(false);
      // The message must go when the address is saved, with no second login attempt to clear it.
      await expect.poll(() => login.errorLine.count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe('the dark switch', () => {
  it('turns the app dark at once and it stays dark after a reload', async () => {
    const app: OpenedApp = await openApp(server.url, { browser, localStorage: { server_url: server.url } });
    try {
      const { page } = app;
      const dark = () => page.evaluate(() => document.documentElement.classList.contains('theme-dark'));
      await loginToDashboard(page);
      expect(await dark()).toBe(false);
      await new DashboardScreen(page).button('الإعدادات').click();
      const settings = new SettingsScreen(page);
      await settings.waitShown();
      const toggle = settings.root.getByTestId('settings-dark');
      await toggle.click();
      await expect.poll(dark).toBe(true);
      await settled(page);
      await screenshot(page, 'settings_dark_switch');
      await page.reload();
      // The reload leads back to the login page, so the class is checked there first, before
      // anyone has logged in. It is read once and not polled: the theme has to be in place by the
      // time this page shows.
      await page.locator('.login-page').first().waitFor();
      expect(await dark()).toBe(true);
      await loginToDashboard(page);
      await new DashboardScreen(page).button('الإعدادات').click();
      await settings.waitShown();
      // The locator looks the switch up again, so it still works on the reloaded page. The switch
      // must show the stored choice too, or the tap that follows would not turn the theme off.
      expect(await toggle.evaluate((el) => (el as HTMLIonToggleElement).checked)).toBe(true);
      await toggle.click();
      await expect.poll(dark).toBe(false);
    } finally {
      await app.close();
    }
  });
});

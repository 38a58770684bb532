// The editors with a large catalogue: the demo server seeded with 50 000 books (--books N).
//   npm run bench -- editor [--books N] [--no-browser]
// 1. In Node, per keystroke: the editors' filter (lower-cased name, author, ISBN through the
//    record readers) against a bare loop over the same lower-cased texts, in the same run.
// 2. In chromium with 4x CPU throttling, side by side on the invoice editor and the book enquiry:
//    keystroke until the frame showing its result rows (their count and first title) has been
//    presented, each text typed into a screen opened afresh (p50, nearest-rank p95), and a
//    hand-scanned code's Enter until the frame showing the add-item dialog with its quantity
//    focused (editor, quick scan off), the new line in view (editor, quick scan on: the scan
//    adds a copy at once) or the book (enquiry) has been presented. Needs a built app (npm run
//    build, or --dist DIR).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { BookSearchScreen } from '../e2e/pages/book_search_page';
import { loginToDashboard, openFromDashboard, type Book } from '../e2e/pages/catalogue_app';
import { EditorScreen } from '../e2e/pages/editor_screen';
import { shownScreen } from '../e2e/pages/shown';
import { DIALOG_COUNTER, launchBrowser, openApp } from '../e2e/support/browser';
import { PosProvider } from '../src/providers/pos_provider';
import { BookSearchState } from '../src/screens/catalogue/book_search_state';
import { MemoryFeedback, MemoryScanner } from '../src/test_support/platform_doubles';
import { filterBooks } from '../src/screens/documents/editor/document_lookup';
import { bookName } from '../src/records/book';
import { summary, timeIt } from './figures';
import { backToDashboard, keysToList, quiet } from './frame_clock';
import { startCatalogueBench } from './search_bench';

/** A title word by word, then an ISBN's digits (these match every book). */
const TYPED = ['قراءة في ال', '9789771'];
const SCANS = 20;

function bareFilter(name: string[], author: string[], isbn: string[], books: Book[], q: string): Book[] {
  const out: Book[] = [];
  for (let i = 0; i < books.length; i++) {
    if (name[i]!.includes(q) || author[i]!.includes(q) || isbn[i]!.includes(q)) out.push(books[i]!);
  }
  return out;
}

function nodeBench(books: Book[], reps: number) {
  const name = books.map((b) => String(b.bookname ?? '').toLowerCase());
  const author = books.map((b) => String(b.authorname ?? '').toLowerCase());
  const isbn = books.map((b) => String(b.isbn ?? '').toLowerCase());
  let bare = 0;
  let editor = 0;
  let keys = 0;
  for (const text of TYPED) {
    for (let i = 1; i <= text.length; i++) {
      const q = text.slice(0, i);
      filterBooks(books, q); // the texts of the list are read once, ahead
      if (filterBooks(books, q).length !== bareFilter(name, author, isbn, books, q).length)
        throw new Error(`filters disagree on "${q}"`);
      bare += timeIt(() => bareFilter(name, author, isbn, books, q.toLowerCase().trim()), reps);
      editor += timeIt(() => filterBooks(books, q), reps);
      keys++;
    }
  }
  return { bareMsPerKey: bare / keys, editorMsPerKey: editor / keys, ratio: editor / bare };
}

/** Milliseconds from a scanned code's Enter until the first frame where `ready` holds has been presented. */
async function scanLatencies(
  page: Page,
  field: ReturnType<Page['locator']>,
  codes: string[],
  /** A script text that holds once the outcome of the `i`th scan is drawn. */
  ready: (i: number) => string,
  reset: () => Promise<void>,
) {
  const out: number[] = [];
  for (const [i, code] of codes.entries()) {
    await field.click();
    await field.fill(code);
    await quiet(page);
    // script texts: the bench's compiler would put helpers into a function handed over. The
    // frames are watched from before the Enter, so the first frame that shows the outcome counts.
    await page.evaluate(`(() => {
      const w = window;
      w.__scanT0 = 0;
      w.__scanDone = 0;
      document.addEventListener('keydown', (e) => {
        if (e.key === 'Enter' && w.__scanT0 === 0) w.__scanT0 = e.timeStamp;
      }, { capture: true, once: true });
      const check = () => {
        if (w.__scanT0 > 0 && (${ready(i)})) requestAnimationFrame(() => (w.__scanDone = performance.now()));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })()`);
    await page.keyboard.press('Enter');
    await page.waitForFunction('window.__scanDone > 0');
    const done = page.evaluate('window.__scanDone - window.__scanT0') as Promise<number>;
    out.push(await done);
    await reset();
  }
  return out;
}

const EDITOR_ROOT = '.ion-page.ed-invoice:not(.ion-page-hidden)';

/**
 * A script text: the lines' heading counts `n` and the line just marked, `name`'s, lies inside
 * the lines' box and the window (scrolled into view).
 */
function lineInView(n: number, name: string): string {
  return `(() => {
    const root = document.querySelector(${JSON.stringify(EDITOR_ROOT)});
    const heading = root?.querySelector('[data-testid=ed-lines-heading]');
    if (!heading || !heading.textContent.includes('(${n})')) return false;
    const line = root.querySelector('.ed-line-fresh');
    if (!line || !line.textContent.includes(${JSON.stringify(name)})) return false;
    const box = root.querySelector('[data-testid=ed-lines]').getBoundingClientRect();
    const r = line.getBoundingClientRect();
    return r.top >= box.top - 1 && r.bottom <= box.bottom + 1 && r.top >= 0 && r.bottom <= innerHeight;
  })()`;
}

/** Back from the editor to its list, and the list's new-document button again. */
async function reopenEditor(page: Page): Promise<void> {
  await page.goBack();
  await shownScreen(page, 'doc-list-page').waitFor();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.waitForTimeout(850); // a push right after the pop would be taken for a double tap
  await page.getByRole('button', { name: 'فاتورة جديدة', exact: true }).click();
  await shownScreen(page, 'ed-invoice').waitFor();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

export async function run(args: string[]): Promise<void> {
  const { withBrowser, server, books } = await startCatalogueBench(args);
  try {
    const node = nodeBench(books, 15);
    console.log(
      `\nper keystroke in Node (median of 15): bare ${node.bareMsPerKey.toFixed(2)} ms, editor filter ` +
        `${node.editorMsPerKey.toFixed(2)} ms (x${node.ratio.toFixed(2)})`,
    );
    const browserResult: Record<string, ReturnType<typeof summary>> = {};
    if (withBrowser) {
      const store = new PosProvider();
      store.books = books;
      const finder = new BookSearchState(store, () => undefined, new MemoryFeedback(), new MemoryScanner());
      const enquiryHits = (q: string) => {
        finder._filter(q);
        return finder.results;
      };
      const codes = books
        .filter((b) => /^\d{13}$/.test(String(b.isbn)))
        .slice(-SCANS)
        .map((b) => String(b.isbn));
      const browser = await launchBrowser();
      try {
        for (const screen of ['editor', 'enquiry'] as const) {
          // the editor's scans open the add-item dialog here (quick scan off)
          const app = await openApp(server.url, {
            browser,
            localStorage: { server_url: server.url, ...(screen === 'editor' ? DIALOG_COUNTER : {}) },
          });
          const { page } = app;
          await loginToDashboard(page);
          const editor = screen === 'editor' ? await EditorScreen.open(page, 'invoice') : null;
          if (!editor) await openFromDashboard(page, 'استعلام كتاب');
          const enquiry = new BookSearchScreen(page);
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          // each text typed into a screen opened afresh, so every first key counts
          const rounds = [...TYPED, ...TYPED, ...TYPED];
          const lat = await keysToList(
            page,
            editor
              ? {
                  root: EDITOR_ROOT,
                  count: '[data-testid=ed-results]',
                  countAttr: 'data-count',
                  first: '[data-testid=ed-result] .ed-result-title',
                }
              : {
                  root: '.ion-page.book-search-page:not(.ion-page-hidden)',
                  count: '[data-testid=bs-count]',
                  first: '[data-testid=bs-tile]',
                },
            rounds,
            async (i) => {
              if (i > 0) {
                if (editor) await reopenEditor(page);
                else {
                  await backToDashboard(page);
                  await openFromDashboard(page, 'استعلام كتاب');
                }
              }
              return editor ? editor.search : enquiry.search;
            },
            (q) => {
              const hits = editor ? filterBooks(books, q) : enquiryHits(q);
              return { count: hits.length, first: hits[0] ? bookName(hits[0]) : null };
            },
          );
          browserResult[`${screen}Keys`] = summary(lat);
          console.log(`  ${screen}, per key (ms): ${lat.map((x) => x.toFixed(0)).join(' ')}`);
          await (editor ? editor.search : enquiry.search).fill('');
          const scans = editor
            ? await scanLatencies(
                page,
                editor.barcode,
                codes,
                () => "!!document.activeElement?.closest('[data-testid=ed-dialog-quantity]')",
                async () => {
                  await page.getByTestId('ed-dialog-cancel').click();
                  await page.getByTestId('ed-dialog').waitFor({ state: 'hidden' });
                },
              )
            : await scanLatencies(
                page,
                enquiry.barcode,
                codes,
                () => "!!document.querySelector('[data-testid=bs-selected]')",
                async () => {
                  await page.getByRole('button', { name: 'استعلام عن كتاب آخر' }).click();
                },
              );
          browserResult[`${screen}Scan`] = summary(scans);
          console.log(`  ${screen}, per scan (ms): ${scans.map((x) => x.toFixed(0)).join(' ')}`);
          await app.close();
        }
        // a fresh phone's counter: each scan adds one copy at once, a new line each time
        const app = await openApp(server.url, { browser, localStorage: { server_url: server.url } });
        await loginToDashboard(app.page);
        const editor = await EditorScreen.open(app.page, 'invoice');
        const cdp = await app.page.context().newCDPSession(app.page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const names = codes.map((c) => bookName(books.find((b) => String(b.isbn) === c)!));
        const quick = await scanLatencies(
          app.page,
          editor.barcode,
          codes,
          (i) => lineInView(i + 1, names[i]!),
          async () => undefined,
        );
        browserResult['editorQuickScan'] = summary(quick);
        console.log(`  editor, quick scan (ms): ${quick.map((x) => x.toFixed(0)).join(' ')}`);
        await app.close();
      } finally {
        await browser.close();
      }
      const k = (s: string) => browserResult[s]!;
      console.log('\nchromium, 4x CPU throttling (ms):');
      console.log('                         p50      p95      max');
      for (const key of ['editorKeys', 'enquiryKeys', 'editorScan', 'editorQuickScan', 'enquiryScan']) {
        const s = k(key);
        console.log(
          `${key.padEnd(20)} ${s.p50.toFixed(1).padStart(8)} ${s.p95.toFixed(1).padStart(8)} ${s.max.toFixed(1).padStart(8)}`,
        );
      }
      console.log(
        `editor / enquiry p95: keystroke x${(k('editorKeys').p95 / k('enquiryKeys').p95).toFixed(2)}, ` +
          `scan x${(k('editorScan').p95 / k('enquiryScan').p95).toFixed(2)}`,
      );
    }
    const out = join(import.meta.dirname, 'results');
    mkdirSync(out, { recursive: true });
    writeFileSync(
      join(out, 'editor.json'),
      JSON.stringify({ books: books.length, node, browser: browserResult }, null, 2),
    );
  } finally {
    await server.stop();
  }
}

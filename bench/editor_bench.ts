// The editors with a large catalogue: the demo server seeded with 50 000 books (--books N).
//   npm run bench -- editor [--books N] [--no-browser]
// 1. In Node, per keystroke: the editors' filter (lower-cased name, author, ISBN through the
//    record readers) against a bare loop over the same lower-cased texts, in the same run.
// 2. In chromium with 4x CPU throttling, side by side on the invoice editor and the book enquiry:
//    keystroke to the frame after the result box changed (p50, p95), and a hand-scanned code's
//    Enter to the add-item dialog with its quantity focused (editor) or to the book shown
//    (enquiry). Needs a built app (npm run build).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { BookSearchScreen } from '../e2e/pages/book_search_page';
import { loginToDashboard, openFromDashboard, type Book } from '../e2e/pages/catalogue_app';
import { EditorScreen } from '../e2e/pages/editor_screen';
import { launchBrowser, openApp } from '../e2e/support/browser';
import { filterBooks } from '../src/screens/documents/editor/document_lookup';
import { keystrokeLatencies, startCatalogueBench, summary, timeIt } from './search_bench';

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

/** Milliseconds from a scanned code's Enter to the frame where `ready` first holds. */
async function scanLatencies(
  page: Page,
  field: ReturnType<Page['locator']>,
  codes: string[],
  ready: string,
  reset: () => Promise<void>,
) {
  const out: number[] = [];
  for (const code of codes) {
    await field.click();
    await field.fill(code);
    // script texts: the bench's compiler would put helpers into a function handed over. The
    // frames are watched from before the Enter, so the first frame that shows the outcome counts.
    await page.evaluate(`(() => {
      const w = window;
      w.__scanT0 = 0;
      w.__scanDone = 0;
      document.addEventListener('keydown', (e) => {
        if (e.key === 'Enter' && w.__scanT0 === 0) w.__scanT0 = performance.now();
      }, { capture: true, once: true });
      const check = () => {
        if (w.__scanT0 > 0 && (${ready})) w.__scanDone = performance.now();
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
      const codes = books
        .filter((b) => /^\d{13}$/.test(String(b.isbn)))
        .slice(-SCANS)
        .map((b) => String(b.isbn));
      const browser = await launchBrowser();
      try {
        for (const screen of ['editor', 'enquiry'] as const) {
          const app = await openApp(server.url, { browser, localStorage: { server_url: server.url } });
          const { page } = app;
          await loginToDashboard(page);
          const editor = screen === 'editor' ? await EditorScreen.open(page, 'invoice') : null;
          if (!editor) await openFromDashboard(page, 'استعلام كتاب');
          const enquiry = new BookSearchScreen(page);
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          const lat = await keystrokeLatencies(page, editor ? editor.search : enquiry.search, TYPED);
          browserResult[`${screen}Keys`] = summary(lat);
          console.log(`  ${screen}, per key (ms): ${lat.map((x) => x.toFixed(0)).join(' ')}`);
          await (editor ? editor.search : enquiry.search).fill('');
          const scans = editor
            ? await scanLatencies(
                page,
                editor.barcode,
                codes,
                "!!document.activeElement?.closest('[data-testid=ed-dialog-quantity]')",
                async () => {
                  await page.getByTestId('ed-dialog-cancel').click();
                  await page.getByTestId('ed-dialog').waitFor({ state: 'detached' });
                },
              )
            : await scanLatencies(
                page,
                enquiry.barcode,
                codes,
                "!!document.querySelector('[data-testid=bs-selected]')",
                async () => {
                  await page.getByRole('button', { name: 'استعلام عن كتاب آخر' }).click();
                },
              );
          browserResult[`${screen}Scan`] = summary(scans);
          await app.close();
        }
      } finally {
        await browser.close();
      }
      const k = (s: string) => browserResult[s]!;
      console.log('\nchromium, 4x CPU throttling (ms):');
      console.log('                         p50      p95      max');
      for (const key of ['editorKeys', 'enquiryKeys', 'editorScan', 'enquiryScan']) {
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

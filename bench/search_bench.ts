// Searching the catalogue as it grows: the demo server seeded with 50 000 books (--books N).
//   npm run bench -- search [--books N] [--no-browser]
// 1. In Node, per keystroke: the screens' filters against a bare loop over the same four
//    fields, in the same run; each keystroke timed right after the one before it was filtered
//    (as typed, so a screen may narrow from it), the sides' order alternating.
// 2. In chromium with 4x CPU throttling: from each typed character to the frame that shows its
//    list (count and first tile) has been presented, on both screens, 54 keystrokes each; each
//    text is typed into a screen opened afresh, so every screen's first key counts (p50, and p95
//    as the nearest rank over all keys). Needs a built app (npm run build, or --dist DIR).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { BookSearchScreen } from '../e2e/pages/book_search_page';
import { loginToDashboard, openFromDashboard, readCatalogue, type Book } from '../e2e/pages/catalogue_app';
import { WarehouseScreen } from '../e2e/pages/warehouse_page';
import { launchBrowser, openApp } from '../e2e/support/browser';
import { startServer, type RunningServer } from '../e2e/support/server';
import { PosProvider } from '../src/providers/pos_provider';
import { bookName } from '../src/records/book';
import { BookSearchState } from '../src/screens/catalogue/book_search_state';
import { WarehouseState } from '../src/screens/catalogue/warehouse_state';
import { MemoryFeedback, MemoryScanner } from '../src/test_support/platform_doubles';
import { median, summary, timeIt } from './figures';
import { backToDashboard, keysToList } from './frame_clock';

/** What a clerk types: a title word by word, then an ISBN's digits (these match every book). */
const TYPED = ['قراءة في ال', '9789771'];

function bareFilter(books: Book[], q: string): Book[] {
  const out: Book[] = [];
  for (const b of books) {
    if (
      b.bookname.includes(q) ||
      b.authorname.includes(q) ||
      b.publishername.includes(q) ||
      b.isbn.includes(q)
    )
      out.push(b);
  }
  return out;
}

interface NodeRow {
  query: string;
  matches: number;
  bareMs: number;
  enquiryMs: number;
  warehouseMs: number;
}

function nodeBench(books: Book[], reps: number): NodeRow[] {
  const store = new PosProvider();
  store.books = books;
  const enquiry = new BookSearchState(store, () => undefined, new MemoryFeedback(), new MemoryScanner());
  const warehouse = new WarehouseState(store, () => undefined, new MemoryFeedback(), new MemoryScanner());
  const rows: NodeRow[] = [];
  // each keystroke as typed: the screen has just filtered the text before it (untimed)
  const keys = TYPED.flatMap((text) =>
    [...text].map((_, i) => [text.slice(0, i), text.slice(0, i + 1)] as const),
  );
  const step = (state: { _filter(q: string): void }, before: string, q: string) => () => {
    state._filter(before);
    const t = performance.now();
    state._filter(q);
    return performance.now() - t;
  };
  for (const [before, q] of keys) {
    for (let w = 0; w < 3; w++) {
      bareFilter(books, q);
      step(enquiry, before, q)();
      step(warehouse, before, q)();
    }
    const sides = [
      () => timeIt(() => bareFilter(books, q), reps),
      () => timedSteps(step(enquiry, before, q), reps),
      () => timedSteps(step(warehouse, before, q), reps),
    ];
    // the order of the sides alternates from one keystroke to the next
    const order = rows.length % 2 === 0 ? [0, 1, 2] : [2, 1, 0];
    const ms: number[] = [];
    for (const k of order) ms[k] = sides[k]!();
    if (enquiry.results.length !== bareFilter(books, q).length) throw new Error(`filters disagree on "${q}"`);
    rows.push({
      query: q,
      matches: enquiry.results.length,
      bareMs: ms[0]!,
      enquiryMs: ms[1]!,
      warehouseMs: ms[2]!,
    });
  }
  return rows;
}

/** The median of `reps` runs of a step that times itself. */
function timedSteps(step: () => number, reps: number): number {
  const times: number[] = [];
  for (let i = 0; i < reps; i++) times.push(step());
  return median(times);
}

/** Scrolls the shown list down by a screen per frame for `frames` frames; frame gaps and rows in the page. */
async function scrollFrames(
  page: Page,
  pageClass: string,
  frames: number,
): Promise<{ gaps: number[]; rows: number }> {
  return page.evaluate(
    async ({ cls, n }) => {
      const content = document.querySelector(
        `.ion-page.${cls}:not(.ion-page-hidden) ion-content`,
      ) as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      const gaps: number[] = [];
      let last = performance.now();
      let rows = 0;
      for (let i = 0; i < n; i++) {
        scroller.scrollTop += scroller.clientHeight;
        await new Promise((r) => requestAnimationFrame(r));
        const now = performance.now();
        gaps.push(now - last);
        last = now;
        rows = Math.max(rows, content.querySelectorAll('[data-testid$=-tile]').length);
      }
      return { gaps, rows };
    },
    { cls: pageClass, n: frames },
  );
}

/** The built app a browser bench opens: dist/, or the folder after --dist (another build, side by side). */
export function builtApp(args: string[]): string {
  const at = args.indexOf('--dist');
  const dir = at >= 0 ? resolve(args[at + 1]!) : resolve(import.meta.dirname, '..', 'dist');
  if (!existsSync(join(dir, 'index.html')))
    throw new Error(`no built app in ${dir}: run npm run build first`);
  return dir;
}

/** The catalogue benches' command line (--books N, --no-browser, --dist DIR) and a server seeded so. */
export async function startCatalogueBench(
  args: string[],
): Promise<{ withBrowser: boolean; server: RunningServer; books: Book[] }> {
  const booksArg = args.indexOf('--books');
  const count = booksArg >= 0 ? Number(args[booksArg + 1]) : 50_000;
  const withBrowser = !args.includes('--no-browser');
  const staticDir = withBrowser ? builtApp(args) : undefined;
  const server = await startServer({ books: count, staticDir });
  try {
    const { books } = await readCatalogue(server.url);
    console.log(`catalogue: ${books.length} books`);
    return { withBrowser, server, books };
  } catch (error) {
    await server.stop();
    throw error;
  }
}

export async function run(args: string[]): Promise<void> {
  const { withBrowser, server, books } = await startCatalogueBench(args);
  try {
    const rows = nodeBench(books, 15);
    const fmt = (n: number) => n.toFixed(2).padStart(7);
    console.log('\nper keystroke in Node (median of 15), ms:');
    console.log('query            matches    bare  enquiry warehouse  ratio');
    for (const r of rows) {
      console.log(
        `${r.query.padEnd(16)} ${String(r.matches).padStart(7)} ${fmt(r.bareMs)} ${fmt(r.enquiryMs)} ${fmt(r.warehouseMs)} ${(r.enquiryMs / r.bareMs).toFixed(2).padStart(6)}`,
      );
    }
    const sum = (f: (r: NodeRow) => number) => rows.reduce((s, r) => s + f(r), 0);
    const node = {
      bareMsPerKey: sum((r) => r.bareMs) / rows.length,
      enquiryMsPerKey: sum((r) => r.enquiryMs) / rows.length,
      warehouseMsPerKey: sum((r) => r.warehouseMs) / rows.length,
      ratioEnquiry: sum((r) => r.enquiryMs) / sum((r) => r.bareMs),
      ratioWarehouse: sum((r) => r.warehouseMs) / sum((r) => r.bareMs),
    };
    console.log(
      `mean per key: bare ${node.bareMsPerKey.toFixed(2)} ms, enquiry ${node.enquiryMsPerKey.toFixed(2)} ms ` +
        `(x${node.ratioEnquiry.toFixed(2)}), warehouse ${node.warehouseMsPerKey.toFixed(2)} ms (x${node.ratioWarehouse.toFixed(2)})`,
    );

    let browserResult: Record<string, ReturnType<typeof summary>> = {};
    if (withBrowser) {
      const store = new PosProvider();
      store.books = books;
      const finders = {
        enquiry: new BookSearchState(store, () => undefined, new MemoryFeedback(), new MemoryScanner()),
        warehouse: new WarehouseState(store, () => undefined, new MemoryFeedback(), new MemoryScanner()),
      };
      const browser = await launchBrowser();
      try {
        for (const screen of ['enquiry', 'warehouse'] as const) {
          const app = await openApp(server.url, { browser, localStorage: { server_url: server.url } });
          const { page } = app;
          await loginToDashboard(page);
          await openFromDashboard(page, screen === 'enquiry' ? 'استعلام كتاب' : 'مخزن الكتب');
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          // three rounds of the typed texts, each into a screen opened afresh: 54 keystrokes,
          // six of them the first key of a screen
          const rounds = [...TYPED, ...TYPED, ...TYPED];
          const cls = screen === 'enquiry' ? 'book-search-page' : 'warehouse-page';
          const entry = screen === 'enquiry' ? 'استعلام كتاب' : 'مخزن الكتب';
          const lat = await keysToList(
            page,
            {
              root: `.ion-page.${cls}:not(.ion-page-hidden)`,
              count: '[data-testid$=-count]',
              first: '[data-testid$=-tile]',
            },
            rounds,
            async (i) => {
              if (i > 0) {
                await backToDashboard(page);
                await openFromDashboard(page, entry);
              }
              return screen === 'enquiry'
                ? new BookSearchScreen(page).search
                : new WarehouseScreen(page).search;
            },
            (q) => {
              // what the screen itself finds (its own filter, in Node)
              const finder = finders[screen];
              finder._filter(q);
              return { count: finder.results.length, first: bookName(finder.results[0] ?? {}) || null };
            },
          );
          const count =
            screen === 'enquiry'
              ? await new BookSearchScreen(page).count.innerText()
              : await new WarehouseScreen(page).count.innerText();
          browserResult[screen] = summary(lat);
          // the first key of each text, each on a screen just opened
          const firsts = rounds.map((_, i) => rounds.slice(0, i).reduce((n, t) => n + [...t].length, 0));
          browserResult[`${screen}FirstKeys`] = summary(firsts.map((i) => lat[i]!));
          const scrolled = await scrollFrames(
            page,
            screen === 'enquiry' ? 'book-search-page' : 'warehouse-page',
            120,
          );
          const frames = summary(scrolled.gaps.slice(1));
          browserResult[`${screen}Scroll`] = frames;
          console.log(
            `  scrolling the 50 000-row list a screen per frame: frame p50 ${frames.p50.toFixed(1)} ms, ` +
              `p95 ${frames.p95.toFixed(1)} ms, max ${frames.max.toFixed(1)} ms; at most ${scrolled.rows} rows in the page`,
          );
          console.log(`  per key (ms): ${lat.map((x) => x.toFixed(0)).join(' ')}`);
          console.log(
            `\nchromium, 4x CPU throttling, ${screen}: ${lat.length} keystrokes, p50 ${browserResult[screen].p50.toFixed(1)} ms, ` +
              `p95 ${browserResult[screen].p95.toFixed(1)} ms, max ${browserResult[screen].max.toFixed(1)} ms (last list: ${count}); ` +
              `first keys: ${firsts.map((i) => lat[i]!.toFixed(0)).join(' ')}`,
          );
          await app.close();
        }
      } finally {
        await browser.close();
      }
    } else browserResult = {};

    const out = join(import.meta.dirname, 'results');
    mkdirSync(out, { recursive: true });
    writeFileSync(
      join(out, 'search.json'),
      JSON.stringify({ books: books.length, node, rows, browser: browserResult }, null, 2),
    );
  } finally {
    await server.stop();
  }
}

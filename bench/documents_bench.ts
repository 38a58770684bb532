// The invoice list with many stored invoices: the demo server filled with 10 000 sales (sent
// through its own API, so they are stored as the app's saves are), side by side with the
// seeded shop of about forty.
//   npm run bench -- documents [--invoices N] [--no-browser]
// 1. In Node, per filter change: the list's filter (record readers, day and client read once
//    per list) against a bare loop over the same two fields, in the same run.
// 2. In chromium with 4x CPU throttling: from a change of the client selector until the frame
//    showing its table has been presented (p50, nearest-rank p95; the page is let go idle
//    between two changes, as a clerk's are seconds apart), and frame gaps while the
//    table is flung at 150 px a frame and moved a screen per frame, for both lists. Needs a
//    built app (npm run build, or --dist DIR).
//    The mouse is moved onto the screen's header first: the pages are opened with clicks, which
//    leave the mouse over the list, and a mouse resting over moving rows makes the browser hit
//    test and send pointer-over events every frame. A finger on a phone does not hover.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { openCatalogueScreen } from '../e2e/pages/catalogue_app';
import { openDocumentList, readDocuments, type Doc } from '../e2e/pages/document_screens';
import { WarehouseScreen } from '../e2e/pages/warehouse_page';
import { launchBrowser } from '../e2e/support/browser';
import { apiGet, apiLogin, startServer, storeInvoice, type RunningServer } from '../e2e/support/server';
import { DocumentListState } from '../src/screens/documents/list/document_list_state';
import { INVOICE, type DocumentStore } from '../src/screens/documents/document_kinds';
import { localDay, writeDateTime } from '../src/utils/dates';
import { percentile, summary } from './figures';
import type { Shown } from './frame_clock';
import { builtApp } from './search_bench';

/** A point on the screens' header bar, away from the rows (the phone is 412 px wide). */
const PHONE_HEADER = { x: 206, y: 6 };

/** Stores `count` sales over two years, twenty requests at a time. */
export async function fillInvoices(server: RunningServer, count: number): Promise<void> {
  const token = await apiLogin(server.url, 'admin', 'admin');
  const books = (await apiGet<{ books: Doc[] }>(server.url, token, '/api/books/')).books;
  const clients = (await apiGet<{ clients: Doc[] }>(server.url, token, '/api/clients/')).clients;
  const start = localDay(2025, 1, 1).getTime();
  let next = 0;
  const one = async (i: number) => {
    const book = books[i % books.length]!;
    const client = clients[(i * 7) % clients.length]!;
    const line = {
      bookId: book['id'],
      bookName: String(book['bookname']),
      quantity: 1 + (i % 3),
      price: Number(book['price']),
    };
    await storeInvoice(server.url, token, 1000 + i, [line], {
      clientId: String(client['id']),
      clientName: String(client['companyname']),
      date: writeDateTime(new Date(start + (i * 730 * 86_400_000) / count)),
      isCash: i % 2,
      paymentSource: i % 4 === 1 ? 'treasury' : 'bank',
    });
  };
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      for (let i = next++; i < count; i = next++) await one(i);
    }),
  );
}

function nodeBench(invoices: Doc[], clients: string[], reps: number) {
  const store: DocumentStore = {
    clients: [],
    invoices,
    quotations: [],
    isLoading: false,
    loadInvoices: async () => undefined,
    loadQuotations: async () => undefined,
  };
  const state = new DocumentListState(INVOICE, store);
  const bare = (client: string) => invoices.filter((d) => d['clientname'] === client);
  const t0 = performance.now();
  void state.clientChoices; // the first read of a list reads its days and clients once
  const firstMs = performance.now() - t0;
  const time = (fn: () => void) => {
    const ts: number[] = [];
    for (let r = 0; r < reps; r++) {
      const t = performance.now();
      fn();
      ts.push(performance.now() - t);
    }
    return percentile(
      ts.sort((a, b) => a - b),
      50,
    );
  };
  let listMs = 0;
  let bareMs = 0;
  for (const c of clients) {
    listMs += time(() => {
      state.setClient(c);
      void state.rows;
    });
    bareMs += time(() => bare(c));
    if (state.rows.length !== bare(c).length) throw new Error(`filters disagree on ${c}`);
  }
  const from = localDay(2025, 6, 1);
  const to = localDay(2025, 8, 31);
  const rangeMs = time(() => {
    state.clearFilters();
    state.setFrom(from);
    state.setTo(to);
    void state.rows;
  });
  return { firstMs, listMs: listMs / clients.length, bareMs: bareMs / clients.length, rangeMs };
}

/**
 * Waits until the page has drawn what it put off (a new list's later rows) and gone idle: a
 * clerk changes the filter seconds apart, so a change must not be timed behind the last one's
 * deferred work.
 */
async function quiet(page: Page): Promise<void> {
  await page.waitForTimeout(250);
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => done(), { timeout: 2000 })),
        ),
      ),
  );
}

/**
 * Milliseconds from each change of the client selector until the frame showing its table (the
 * row count, and the chosen client in the first row) has been presented.
 */
async function filterLatencies(
  page: Page,
  names: string[],
  shown: (name: string) => Shown,
): Promise<number[]> {
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate((want) => {
    const w = window as unknown as { __lat: number[]; __want: Shown[] };
    w.__lat = [];
    w.__want = want;
    const isShown = (s: Shown) => {
      const root = document.querySelector('.ion-page.doc-list-page:not(.ion-page-hidden)');
      if (root?.querySelector('.doc-card')?.getAttribute('data-count') !== String(s.count)) return false;
      if (s.first === null) return true;
      const first = root?.querySelector('[data-testid=doc-row] .doc-client-name');
      return !!first && (first.textContent ?? '').includes(s.first);
    };
    document.addEventListener(
      'change',
      (e) => {
        const s = w.__want.shift();
        if (!s) return;
        const t0 = e.timeStamp;
        const check = () => {
          if (!isShown(s)) requestAnimationFrame(check);
          else requestAnimationFrame(() => w.__lat.push(performance.now() - t0));
        };
        requestAnimationFrame(check);
      },
      { capture: true },
    );
  }, names.map(shown));
  const select = page.locator('.doc-list-page:not(.ion-page-hidden) [data-testid=doc-client]');
  let done = 0;
  for (const name of names) {
    await select.selectOption({ label: name });
    done++;
    await page.waitForFunction((n) => (window as unknown as { __lat: number[] }).__lat.length >= n, done);
    await quiet(page);
  }
  return page.evaluate(() => (window as unknown as { __lat: number[] }).__lat);
}

/** Moves the list `step` pixels per frame (a screen: 0); frame gaps and the most rows drawn at once. */
async function flingFrames(
  page: Page,
  frames: number,
  step: number,
  screen = '.doc-list-page',
): Promise<{ gaps: number[]; rows: number }> {
  return page.evaluate(
    async ([n, px, cls]) => {
      const shown = document.querySelector(`.ion-page${cls}:not(.ion-page-hidden)`)!;
      const scroller =
        shown.querySelector<HTMLElement>('.doc-scroller') ??
        (await shown.querySelector<HTMLIonContentElement>('ion-content')!.getScrollElement());
      const gaps: number[] = [];
      let last = performance.now();
      let rows = 0;
      for (let i = 0; i < n; i++) {
        scroller.scrollTop += px || scroller.clientHeight;
        await new Promise((r) => requestAnimationFrame(r));
        const now = performance.now();
        gaps.push(now - last);
        last = now;
        rows = Math.max(rows, scroller.querySelectorAll('[data-testid=doc-row]').length);
      }
      return { gaps, rows };
    },
    [frames, step, screen] as const,
  );
}

async function browserBench(server: RunningServer, clients: string[], invoices: Doc[]) {
  const browser = await launchBrowser();
  try {
    const { page, list, close } = await openDocumentList(server.url, browser, 'فاتورة مبيعات');
    await list.rowsLocator.first().waitFor();
    await page.mouse.move(PHONE_HEADER.x, PHONE_HEADER.y);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const names = [...clients.slice(0, 12), 'الكل', ...clients.slice(12, 20), 'الكل'];
    const shown = (name: string): Shown => {
      if (name === 'الكل') return { count: invoices.length, first: null };
      return { count: invoices.filter((d) => d['clientname'] === name).length, first: name };
    };
    const filter = summary(await filterLatencies(page, names, shown));
    // a quick fling on a phone moves the list some 9 000 px a second; a screen per frame is far beyond
    const fling = await flingFrames(page, 120, 150);
    const jump = await flingFrames(page, 120, 0);
    await close();
    // the same fling over the warehouse's book tiles, for scale on this machine
    const shelf = await openCatalogueScreen(server.url, browser, 'مخزن الكتب');
    await new WarehouseScreen(shelf.page).typeSearch('ا');
    await shelf.page.waitForTimeout(500);
    await shelf.page.mouse.move(PHONE_HEADER.x, PHONE_HEADER.y);
    const shelfCdp = await shelf.page.context().newCDPSession(shelf.page);
    await shelfCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const tiles = await flingFrames(shelf.page, 120, 150, '.warehouse-page');
    await shelf.close();
    return {
      warehouseFling: summary(tiles.gaps.slice(1)),
      filter,
      fling: { ...summary(fling.gaps.slice(1)), rowsDrawn: fling.rows },
      screenPerFrame: { ...summary(jump.gaps.slice(1)), rowsDrawn: jump.rows },
    };
  } finally {
    await browser.close();
  }
}

export async function run(args: string[]): Promise<void> {
  const at = args.indexOf('--invoices');
  const count = at >= 0 ? Number(args[at + 1]) : 10_000;
  const withBrowser = !args.includes('--no-browser');
  const root = resolve(import.meta.dirname, '..');
  const staticDir = withBrowser ? builtApp(args) : undefined;

  const results: Record<string, unknown> = {};
  for (const size of ['seeded', 'filled'] as const) {
    const server = await startServer({ staticDir });
    try {
      if (size === 'filled') {
        const t = performance.now();
        await fillInvoices(server, count);
        console.log(`stored ${count} invoices in ${((performance.now() - t) / 1000).toFixed(1)} s`);
      }
      const invoices = await readDocuments(server.url, 'invoices');
      const clients = [...new Set(invoices.map((d) => String(d['clientname'])))];
      const node = nodeBench(invoices, clients, 15);
      console.log(
        `\n${invoices.length} invoices, ${clients.length} clients, in Node (median of 15), ms per filter change:` +
          `\n  first read of the list ${node.firstMs.toFixed(2)}; by client: list ${node.listMs.toFixed(3)}, ` +
          `bare loop ${node.bareMs.toFixed(3)} (x${(node.listMs / node.bareMs).toFixed(2)}); date range ${node.rangeMs.toFixed(3)}`,
      );
      const row: Record<string, unknown> = { invoices: invoices.length, clients: clients.length, node };
      if (withBrowser) {
        const b = await browserBench(server, clients, invoices);
        row['browser'] = b;
        console.log(
          `  chromium, 4x CPU throttling: client change to table frame p50 ${b.filter.p50.toFixed(1)} ms, ` +
            `p95 ${b.filter.p95.toFixed(1)} ms, max ${b.filter.max.toFixed(1)} ms (${b.filter.n} changes)` +
            `\n  fling at 150 px a frame: frame p50 ${b.fling.p50.toFixed(1)} ms, p95 ${b.fling.p95.toFixed(1)} ms, ` +
            `max ${b.fling.max.toFixed(1)} ms; at most ${b.fling.rowsDrawn} rows drawn` +
            `\n  the warehouse's book tiles at 150 px a frame, for scale: frame p50 ${b.warehouseFling.p50.toFixed(1)} ms, ` +
            `p95 ${b.warehouseFling.p95.toFixed(1)} ms` +
            `\n  a screen per frame: frame p50 ${b.screenPerFrame.p50.toFixed(1)} ms, p95 ${b.screenPerFrame.p95.toFixed(1)} ms, ` +
            `max ${b.screenPerFrame.max.toFixed(1)} ms`,
        );
      }
      results[size] = row;
    } finally {
      await server.stop();
    }
  }
  const out = join(root, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'documents.json'), JSON.stringify(results, null, 2));
}

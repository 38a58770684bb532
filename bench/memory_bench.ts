// What the store keeps after loading: the demo server seeded with 50 000 books (--books N).
//   npm run bench -- memory [--books N] [--rounds N] [--no-browser]
// The heap kept after PosProvider.loadAll (the app's own HTTP client and decoder) against the
// same five answers fetched and parsed raw, each measured after a full collection with the
// other side's lists dropped, the two sides taking turns first. Goal: at most 1.1x.
// 1. In Node: PosProvider.loadAll against fetch + JSON.parse.
// 2. In chromium, the built app (npm run build): the login screen, then the dashboard once
//    its lists are loaded; the raw side is the same app given empty lists, with the real
//    answers fetched and parsed raw in the page and held there.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Page } from 'playwright-core';
import { loginToDashboard } from '../e2e/pages/catalogue_app';
import { LoginScreen } from '../e2e/pages/login_screen';
import { launchBrowser, openApp } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';
import { PosProvider } from '../src/providers/pos_provider';
import { ApiService } from '../src/services/api_service';
import { writeResult } from './results';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const PATHS = [
  '/api/books/',
  '/api/books/categories',
  '/api/clients/',
  '/api/sales-invoices/',
  '/api/quotations/',
];

async function settledHeap(): Promise<number> {
  // several passes and turns of the event loop: finished sockets and weak entries go too
  for (let i = 0; i < 4; i++) {
    gc();
    await new Promise((r) => setTimeout(r, 20));
  }
  return process.memoryUsage().heapUsed;
}

async function rawLoad(url: string, token: string): Promise<unknown[]> {
  return Promise.all(
    PATHS.map(async (path) => {
      const res = await fetch(url + path, { headers: { authorization: `Bearer ${token}` } });
      return JSON.parse(await res.text()) as unknown;
    }),
  );
}

async function appLoad(): Promise<PosProvider> {
  const store = new PosProvider();
  await store.loadAll();
  if (store.lastLoadFailed) throw new Error('loadAll failed');
  return store;
}

/** Bytes kept by what `load` returns, measured with it still held. */
async function kept(load: () => Promise<unknown>): Promise<number> {
  const before = await settledHeap();
  const held = await load();
  const after = await settledHeap();
  if (held === undefined) throw new Error('nothing held');
  return after - before;
}

const MiB = 1024 * 1024;

async function pageHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(50);
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** The heap the dashboard keeps over the login screen: the app's lists, or the raw ones. */
async function browserKept(url: string, token: string, raw: boolean): Promise<number> {
  const browser = await launchBrowser();
  try {
    const app = await openApp(url, { browser, localStorage: { server_url: url } });
    const { page } = app;
    if (raw) {
      // the app gets empty lists; the page itself holds the real answers, parsed raw
      for (const path of PATHS) {
        await page.route(`**${path}`, (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[]}' }),
        );
      }
    }
    await new LoginScreen(page).waitShown();
    const before = await pageHeap(page);
    await loginToDashboard(page);
    if (raw) {
      await page.unrouteAll();
      await page.evaluate(
        async ({ base, paths, bearer }) => {
          const held = await Promise.all(
            paths.map(async (p) => {
              const res = await fetch(base + p, { headers: { authorization: `Bearer ${bearer}` } });
              return JSON.parse(await res.text()) as unknown;
            }),
          );
          (window as unknown as { __held: unknown }).__held = held;
        },
        { base: url, paths: PATHS, bearer: token },
      );
    }
    const after = await pageHeap(page);
    await app.close();
    return after - before;
  } finally {
    await browser.close();
  }
}

export async function run(args: string[]): Promise<void> {
  const arg = (name: string, fallback: number) => {
    const at = args.indexOf(name);
    return at >= 0 ? Number(args[at + 1]) : fallback;
  };
  const count = arg('--books', 50_000);
  const rounds = arg('--rounds', 4);
  const server = await startServer({ books: count });
  try {
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'admin', password: 'admin' }),
    });
    const { token } = (await login.json()) as { token: string };
    ApiService.serverUrl = server.url;
    ApiService.token = token;
    // one of each, unmeasured: code compiled, connections and server caches warm
    await appLoad();
    await rawLoad(server.url, token);

    const app: number[] = [];
    const raw: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const sides = [
        async () => app.push(await kept(appLoad)),
        async () => raw.push(await kept(() => rawLoad(server.url, token))),
      ];
      if (i % 2 === 1) sides.reverse();
      for (const side of sides) await side();
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const appMiB = median(app) / MiB;
    const rawMiB = median(raw) / MiB;
    const ratio = appMiB / rawMiB;
    console.log(`heap kept after loadAll, ${count} books (median of ${rounds}, sides alternating):`);
    console.log(`  app ${app.map((b) => (b / MiB).toFixed(1)).join(' ')} MiB`);
    console.log(`  raw ${raw.map((b) => (b / MiB).toFixed(1)).join(' ')} MiB`);
    console.log(
      `  app ${appMiB.toFixed(1)} MiB against raw parse ${rawMiB.toFixed(1)} MiB: ${ratio.toFixed(2)}x (goal <= 1.1x)`,
    );
    let browserFigures = {};
    if (!args.includes('--no-browser')) {
      const bApp: number[] = [];
      const bRaw: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const sides = [
          async () => bApp.push(await browserKept(server.url, token, false)),
          async () => bRaw.push(await browserKept(server.url, token, true)),
        ];
        if (i % 2 === 1) sides.reverse();
        for (const side of sides) await side();
      }
      const a = median(bApp) / MiB;
      const r = median(bRaw) / MiB;
      console.log(`chromium, the dashboard's heap over the login screen (median of ${rounds}):`);
      console.log(`  app ${bApp.map((b) => (b / MiB).toFixed(1)).join(' ')} MiB`);
      console.log(`  raw ${bRaw.map((b) => (b / MiB).toFixed(1)).join(' ')} MiB`);
      console.log(
        `  app ${a.toFixed(1)} MiB against raw ${r.toFixed(1)} MiB: ${(a / r).toFixed(2)}x (goal <= 1.1x)`,
      );
      browserFigures = { appMiB: a, rawMiB: r, ratio: a / r };
    }
    writeResult('memory', {
      books: count,
      rounds,
      node: { appMiB, rawMiB, ratio },
      browser: browserFigures,
      goal: 1.1,
    });
  } finally {
    await server.stop();
  }
}

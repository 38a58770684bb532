// The demo server under a shop's load, the real server process seeded with 50 000 books.
//   npm run bench -- server [--books N] [--rounds N] [--plain] [--https]
// 1. A ping while 20 clients load /api/books/ over and over, against an idle ping in the same
//    run. The loaders run in worker threads, so reading their answers does not delay the
//    pinger's own event loop. They take gzip as browsers do; --plain: they do not. --https: the
//    server in its https mode (every answer encrypted on the server's event loop).
// 2. The app's save sequence (next number, then the invoice with that number): 20 clients × 50
//    at once, against one client saving alone; p50/p95 per save and whether any sale was lost.
// Each pair alternates which side runs first, round by round.
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { get } from 'node:http';
import { Worker } from 'node:worker_threads';
import { apiGet, apiLogin, startServer } from '../e2e/support/server';

interface Summary {
  n: number;
  p50: number;
  p95: number;
  max: number;
}

function summary(xs: number[]): Summary {
  const s = [...xs].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
  return { n: s.length, p50: at(50), p95: at(95), max: s[s.length - 1] ?? NaN };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** `count` pings one after another, or as many as fit in `budgetMs`. */
async function pings(url: string, count: number, gapMs: number, budgetMs = 30_000): Promise<number[]> {
  const out: number[] = [];
  const end = performance.now() + budgetMs;
  for (let i = 0; i < count && performance.now() < end; i++) {
    const t = performance.now();
    const r = await fetch(`${url}/api/ping`);
    await r.arrayBuffer();
    out.push(performance.now() - t);
    await sleep(gapMs);
  }
  return out;
}

// Plain JS run in each worker: loads the list until told to stop, reading and dropping the bytes.
const LOADER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require(workerData.url.startsWith('https:') ? 'node:https' : 'node:http');
let stop = false;
parentPort.on('message', () => (stop = true));
const agent = new http.Agent({ keepAlive: true, rejectUnauthorized: false });
function load() {
  return new Promise((resolve, reject) => {
    const req = http.get(workerData.url + '/api/books/',
      // as a browser or the phone's HTTP stack asks, unless --plain
      { agent, headers: Object.assign({ Authorization: 'Bearer ' + workerData.token },
          workerData.plain ? {} : { 'Accept-Encoding': 'gzip, deflate, br' }) }, (res) => {
        let bytes = 0;
        res.on('data', (c) => (bytes += c.length));
        res.on('end', () => resolve(bytes));
        res.on('error', reject);
      });
    req.on('error', reject);
  });
}
(async () => {
  let loads = 0, bytes = 0;
  while (!stop) { bytes += await load(); loads++; }
  parentPort.postMessage({ loads, bytes });
})();
`;

async function pingUnderLoad(
  url: string,
  token: string,
  clients: number,
  samples: number,
  plain: boolean,
): Promise<{ lat: number[]; loads: number; bytes: number }> {
  const workers = Array.from(
    { length: clients },
    () => new Worker(LOADER, { eval: true, workerData: { url, token, plain } }),
  );
  const done = workers.map((w) => new Promise<{ loads: number; bytes: number }>((r) => w.once('message', r)));
  await sleep(300); // every loader has a request on its way
  const lat = await pings(url, samples, 20);
  for (const w of workers) w.postMessage('stop');
  const totals = await Promise.all(done);
  await Promise.all(workers.map((w) => w.terminate()));
  return {
    lat,
    loads: totals.reduce((s, t) => s + t.loads, 0),
    bytes: totals.reduce((s, t) => s + t.bytes, 0),
  };
}

interface Book {
  id: number;
  bookname: string;
  price: number;
}

function invoiceBody(number: number, book: Book) {
  // the document total is the line total brought to whole pounds, as the app sends it
  const total = Math.round(book.price);
  return {
    invoice: {
      id: randomUUID(),
      clientId: '1',
      clientName: 'عميل نقدى',
      invoiceNumber: number,
      date: '2026-12-20 12:00',
      total,
      cashDiscount: 0.0,
      percentageDiscount: 0.0,
      netTotal: total,
      isCash: 1,
      paymentSource: 'treasury',
      buyerName: '',
      buyerPhone: '',
      notes: '',
      currencyName: null,
      multiplyBy: 1.0,
      divideBy: 1.0,
      currencyNetTotal: 0.0,
    },
    items: [
      {
        id: randomUUID(),
        bookId: book.id,
        bookName: book.bookname,
        quantity: 1,
        price: book.price,
        total: book.price,
      },
    ],
  };
}

/** One save as the app makes it: the next number, then the invoice; ms and the id sent. */
async function appSave(
  url: string,
  token: string,
  book: Book,
): Promise<{ ms: number; id: string; ok: boolean }> {
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const t = performance.now();
  const next = await fetch(`${url}/api/sales-invoices/next-number`, { headers });
  const { nextNumber } = (await next.json()) as { nextNumber: number };
  const body = invoiceBody(nextNumber, book);
  const res = await fetch(`${url}/api/sales-invoices/`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  await res.arrayBuffer();
  return { ms: performance.now() - t, id: body.invoice.id, ok: res.status === 201 };
}

async function saves(
  url: string,
  token: string,
  books: Book[],
  clients: number,
  each: number,
): Promise<{ lat: number[]; ids: string[]; refused: number }> {
  const lat: number[] = [];
  const ids: string[] = [];
  let refused = 0;
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      for (let i = 0; i < each; i++) {
        const r = await appSave(url, token, books[(c * each + i) % books.length]!);
        lat.push(r.ms);
        if (r.ok) ids.push(r.id);
        else refused++;
      }
    }),
  );
  return { lat, ids, refused };
}

/** Bytes on the wire for one GET with this Accept-Encoding (not decoded), and the encoding sent. */
function wireBytes(url: string, accept: string): Promise<{ bytes: number; encoding: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { headers: accept === '' ? {} : { 'Accept-Encoding': accept } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          bytes: body.length,
          encoding: String(res.headers['content-encoding'] ?? 'identity'),
          body,
        });
      });
    }).on('error', reject);
  });
}

/** index.html and the files it names (the entry chunk, its style and preloads), per encoding. */
async function entryBytes(url: string): Promise<Record<string, number> | null> {
  const index = await wireBytes(`${url}/`, '');
  const html = index.body.toString('utf8');
  const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  if (files.length === 0) return null;
  const out: Record<string, number> = {};
  for (const [name, accept] of [
    ['identity', ''],
    ['gzip', 'gzip, deflate'],
    ['br', 'gzip, deflate, br, zstd'],
  ] as const) {
    let total = 0;
    for (const path of ['', ...files]) total += (await wireBytes(`${url}/${path}`, accept)).bytes;
    out[name] = total;
  }
  return out;
}

const fmt = (s: Summary) =>
  `p50 ${s.p50.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms, max ${s.max.toFixed(1)} ms (n ${s.n})`;

export async function run(args: string[]): Promise<void> {
  const arg = (name: string, fallback: number) => {
    const i = args.indexOf(name);
    return i >= 0 ? Number(args[i + 1]) : fallback;
  };
  const count = arg('--books', 50_000);
  const rounds = arg('--rounds', 2);
  const plain = args.includes('--plain');
  const https = args.includes('--https');
  // the local authority is not trusted by this process: the pings and loads skip the check
  if (https) process.env['NODE_TLS_REJECT_UNAUTHORIZED'] = '0';
  const clients = 20;
  const server = await startServer({ books: count, https });
  try {
    const token = await apiLogin(server.url, 'admin', 'admin');
    const { books } = await apiGet<{ books: Book[] }>(server.url, token, '/api/books/');
    console.log(`demo server: ${books.length} books, ${cpus().length} CPUs (${cpus()[0]?.model ?? '?'})`);

    // 0. what a phone downloads to start the app
    const entry = https ? null : await entryBytes(server.url);
    if (entry === null) console.log('\nno built app (npm run build): entry bytes not measured');
    else {
      const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
      console.log(
        `\nindex.html and the JS/CSS it names, on the wire: identity ${kib(entry['identity']!)}, ` +
          `gzip ${kib(entry['gzip']!)} (${(entry['gzip']! / entry['identity']!).toFixed(2)}x), ` +
          `br ${kib(entry['br']!)} (${(entry['br']! / entry['identity']!).toFixed(2)}x)`,
      );
    }

    // 1. ping, idle and under list loads, alternating
    const idle: number[] = [];
    const loaded: number[] = [];
    let loads = 0;
    let bytes = 0;
    for (let r = 0; r < rounds; r++) {
      const sides = r % 2 === 0 ? (['idle', 'loaded'] as const) : (['loaded', 'idle'] as const);
      for (const side of sides) {
        if (side === 'idle') idle.push(...(await pings(server.url, 100, 20)));
        else {
          const u = await pingUnderLoad(server.url, token, clients, 100, plain);
          loaded.push(...u.lat);
          loads += u.loads;
          bytes += u.bytes;
        }
      }
    }
    const pIdle = summary(idle);
    const pLoaded = summary(loaded);
    console.log(`\nping idle:                        ${fmt(pIdle)}`);
    console.log(`ping while ${clients} clients load books: ${fmt(pLoaded)}`);
    console.log(
      `  ${loads} list loads (${(bytes / Math.max(1, loads) / 1e6).toFixed(1)} MB each on the wire, ` +
        `${plain ? 'plain' : 'gzip taken'}); p95 ratio ${(pLoaded.p95 / pIdle.p95).toFixed(1)}x`,
    );

    // 2. saves: one client alone against 20 at once, alternating
    const before = (await apiGet<{ invoices: unknown[] }>(server.url, token, '/api/sales-invoices/')).invoices
      .length;
    const alone: number[] = [];
    const crowd: number[] = [];
    const sent: string[] = [];
    let refused = 0;
    for (let r = 0; r < rounds; r++) {
      const sides = r % 2 === 0 ? (['alone', 'crowd'] as const) : (['crowd', 'alone'] as const);
      for (const side of sides) {
        const s =
          side === 'alone'
            ? await saves(server.url, token, books, 1, 50)
            : await saves(server.url, token, books, clients, 50);
        (side === 'alone' ? alone : crowd).push(...s.lat);
        sent.push(...s.ids);
        refused += s.refused;
      }
    }
    const stored = (await apiGet<{ invoices: { id: string }[] }>(server.url, token, '/api/sales-invoices/'))
      .invoices;
    const storedIds = new Set(stored.map((i) => i.id));
    const lost = sent.filter((id) => !storedIds.has(id)).length;
    const sAlone = summary(alone);
    const sCrowd = summary(crowd);
    console.log(`\nsave (next number + invoice), 1 client:    ${fmt(sAlone)}`);
    console.log(`save (next number + invoice), ${clients} clients: ${fmt(sCrowd)}`);
    console.log(
      `  ${sent.length} acknowledged, ${refused} refused, ${lost} lost, ${stored.length - before} new invoices; p95 ratio ${(sCrowd.p95 / sAlone.p95).toFixed(1)}x`,
    );

    const out = join(resolve(import.meta.dirname), 'results');
    mkdirSync(out, { recursive: true });
    writeFileSync(
      join(out, 'server.json'),
      JSON.stringify(
        {
          books: books.length,
          ping: { idle: pIdle, loaded: pLoaded, loads },
          save: { alone: sAlone, crowd: sCrowd, sent: sent.length, refused, lost },
        },
        null,
        2,
      ),
    );
  } finally {
    await server.stop();
  }
}

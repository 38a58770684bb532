// Starts the real demo server as its own process, with a fresh data folder, serving the
// built app from its own origin. Every end-to-end test talks to one of these.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get as httpsGet } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface ServerOptions {
  faults?: boolean;
  keys?: 'lower' | 'camel';
  books?: number;
  /** Reuse a data folder (e.g. to restart the same server); a fresh one otherwise. */
  dataDir?: string;
  port?: number;
  /** The built app to serve (dist/ when not given). */
  staticDir?: string;
  /** Over https with the local authority made in the data folder (the url says https). */
  https?: boolean;
  /** Forward /api/ to this server instead of running the demo one (ready once it serves the app). */
  upstream?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  stop(): Promise<void>;
}

const root = resolve(import.meta.dirname, '..', '..');

export async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => ok(port));
    });
  });
}

/** The status of a GET, over https trusting only the server's own authority (in the data folder). */
function probe(url: string, dataDir: string): Promise<number> {
  if (!url.startsWith('https:')) return fetch(url).then((r) => r.status);
  const ca = join(dataDir, 'tls', 'ca.crt');
  if (!existsSync(ca)) return Promise.reject(new Error('no authority yet'));
  return new Promise((ok, fail) => {
    const req = httpsGet(url, { ca: readFileSync(ca) }, (res) => {
      res.resume();
      ok(res.statusCode ?? 0);
    });
    req.on('error', fail);
  });
}

async function waitReady(
  url: string,
  dataDir: string,
  child: ChildProcess,
  output: () => string,
): Promise<void> {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`demo server exited (${child.exitCode}):\n${output()}`);
    try {
      if ((await probe(url, dataDir)) === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`demo server did not answer ${url} in time:\n${output()}`);
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const ownData = !opts.dataDir;
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'doverere-e2e-'));
  const port = opts.port ?? (await freePort());
  const args = [
    join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    join(root, 'server', 'main.ts'),
    '--port',
    String(port),
    '--host',
    '127.0.0.1',
    '--data',
    dataDir,
    '--static',
    opts.staticDir ?? join(root, 'dist'),
    '--quiet',
  ];
  if (opts.faults) args.push('--faults');
  if (opts.keys === 'camel') args.push('--keys', 'camel');
  if (opts.books) args.push('--books', String(opts.books));
  if (opts.https) args.push('--https');
  if (opts.upstream) args.push('--upstream', opts.upstream);
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  child.stdout?.on('data', (d: Buffer) => (log += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  const url = `${opts.https ? 'https' : 'http'}://127.0.0.1:${port}`;
  // a forwarding front answers /api/ping only when its upstream does
  await waitReady(opts.upstream ? `${url}/` : `${url}/api/ping`, dataDir, child, () => log);
  return {
    url,
    port,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      if (ownData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Logs in over the API (not the UI) to read what the server holds, for comparisons in tests. */
export async function apiLogin(url: string, username: string, password: string): Promise<string> {
  const r = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const body = (await r.json()) as { token?: string };
  if (!r.ok || !body.token) throw new Error(`login failed: ${r.status}`);
  return body.token;
}

export async function apiGet<T = unknown>(url: string, token: string, path: string): Promise<T> {
  const r = await fetch(`${url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!r.ok) throw new Error(`GET ${path}: ${r.status}`);
  return (await r.json()) as T;
}

/** Arms the demo server's fault injection (only when started with faults: true). */
export async function injectFault(
  url: string,
  fault: {
    path: string;
    count?: number;
    status?: number;
    body?: string;
    contentType?: string;
    delayMs?: number;
    mode?: 'respond' | 'reset' | 'late';
    /** stands in for the first "$REPEAT" of the body: a body larger than a request may carry */
    repeat?: { text: string; times: number };
  },
): Promise<void> {
  const r = await fetch(`${url}/api/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: 1, mode: 'respond', ...fault }),
  });
  if (!r.ok) throw new Error(`fault injection refused: ${r.status}`);
}

export async function clearFaults(url: string): Promise<void> {
  await fetch(`${url}/api/__faults`, { method: 'DELETE' });
}

export interface StoredLine {
  bookId: unknown;
  bookName: string;
  quantity: number;
  price: number;
}

/** An invoice stored through the API, behind the app's back: cash to the cash client unless `over` says otherwise. */
export async function storeInvoice(
  url: string,
  token: string,
  number: number,
  lines: StoredLine[],
  over: Record<string, unknown> = {},
): Promise<void> {
  // the header carries the lines' total rounded to whole pounds, as the editors send it
  const total = Math.round(lines.reduce((sum, l) => sum + l.quantity * l.price, 0));
  const r = await fetch(`${url}/api/sales-invoices/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      invoice: {
        id: crypto.randomUUID(),
        clientId: '1',
        clientName: 'عميل نقدى',
        invoiceNumber: number,
        date: '2026-12-20 10:00',
        total,
        cashDiscount: 0,
        percentageDiscount: 0,
        netTotal: total,
        isCash: 1,
        paymentSource: 'bank',
        buyerName: '',
        buyerPhone: '',
        notes: '',
        currencyName: null,
        multiplyBy: 1,
        divideBy: 1,
        currencyNetTotal: 0,
        ...over,
      },
      items: lines.map((l) => ({ id: crypto.randomUUID(), ...l, total: l.quantity * l.price })),
    }),
  });
  if (!r.ok) throw new Error(`storing invoice ${number} failed: ${r.status} ${await r.text()}`);
}

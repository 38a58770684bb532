// Shared set-up for the server's contract tests: a real server on loopback with a fresh data
// folder, spoken to over real HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../app';

export const TEST_SECRET = 'test-secret-for-contract-tests-0123456789';

export type Json = Record<string, unknown>;

export interface TestServer extends DemoServer {
  dataDir: string;
  /** close the server and remove its data folder */
  dispose(): Promise<void>;
}

export async function startTestServer(opts: Partial<DemoServerOptions> = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'zelvo-demo-'));
  const server = await startDemoServer({ quiet: true, jwtSecret: TEST_SECRET, ...opts, dataDir, port: 0 });
  return {
    ...server,
    dataDir,
    async dispose() {
      await server.close();
      if (opts.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  body: Json;
  text: string;
}

export async function call(
  url: string,
  path: string,
  init: { method?: string; token?: string; body?: unknown; rawBody?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.token !== undefined) headers['Authorization'] = `Bearer ${init.token}`;
  const body = init.rawBody ?? (init.body === undefined ? undefined : JSON.stringify(init.body));
  const res = await fetch(url + path, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await res.text();
  let parsed: Json = {};
  try {
    parsed = JSON.parse(text) as Json;
  } catch {
    // left empty: the caller checks the text
  }
  return { status: res.status, body: parsed, text };
}

export async function loginAs(url: string, username: string, password = username): Promise<string> {
  const res = await call(url, '/api/auth/login', { body: { username, password } });
  if (res.status !== 200) throw new Error(`login ${username}: ${res.status} ${res.text}`);
  return res.body['token'] as string;
}

/** An API client bound to one server and token. */
export function client(url: string, token: string) {
  return {
    get: (path: string) => call(url, path, { token }),
    post: (path: string, body: unknown) => call(url, path, { token, body }),
    async list(path: string, key: string): Promise<Json[]> {
      const res = await call(url, path, { token });
      if (res.status !== 200) throw new Error(`${path}: ${res.status} ${res.text}`);
      return res.body[key] as Json[];
    },
  };
}

export type Client = ReturnType<typeof client>;

export const ARABIC = /[\u0600-\u06FF]/;

/** A line as the app sends it. */
export function line(book: Json, quantity: number, price = book['price'] as number): Json {
  return {
    id: randomUUID(),
    bookId: book['id'],
    bookName: book['bookname'] ?? book['bookName'],
    quantity,
    price,
    total: quantity * price,
  };
}

/** Halves away from zero, as the app rounds. */
const whole = (n: number) => Math.sign(n) * Math.round(Math.abs(n)) || 0;

/**
 * The total and net the app sends for these lines and the discounts in `over` (already whole):
 * the rounded sum of the line totals; the cash discount, then the percentage of what is left.
 */
function figures(items: Json[], over: Json): { total: number; netTotal: number } {
  const total = whole(items.reduce((s, l) => s + (l['total'] as number), 0));
  const afterCash = whole(total - ((over['cashDiscount'] as number | undefined) ?? 0));
  const percent = (over['percentageDiscount'] as number | undefined) ?? 0;
  // nothing left after the cash, or 100 % or more, is nothing
  if (afterCash <= 0 || percent >= 100) return { total, netTotal: 0 };
  return { total, netTotal: Math.max(0, whole(afterCash - afterCash * (percent / 100))) };
}

/** A new sales invoice body exactly as the app builds it. */
export function invoiceBody(number: number, items: Json[], over: Json = {}): Json {
  const { total, netTotal } = figures(items, over);
  return {
    invoice: {
      id: randomUUID(),
      clientId: '1',
      clientName: 'عميل نقدى',
      invoiceNumber: number,
      date: '2026-12-19 14:30',
      total,
      cashDiscount: 0.0,
      percentageDiscount: 0.0,
      netTotal,
      isCash: 1,
      paymentSource: 'treasury',
      buyerName: 'محمد علي',
      buyerPhone: '01012345678',
      notes: '',
      currencyName: null,
      multiplyBy: 1.0,
      divideBy: 1.0,
      currencyNetTotal: 0.0,
      ...over,
    },
    items,
  };
}

/** A new quotation body exactly as the app builds it. */
export function quotationBody(number: number, items: Json[], over: Json = {}): Json {
  const { total, netTotal } = figures(items, over);
  return {
    quotation: {
      id: randomUUID(),
      clientId: '',
      clientName: '',
      quotationNumber: number,
      date: '2026-12-19 10:05',
      total,
      cashDiscount: 0.0,
      percentageDiscount: 0.0,
      netTotal,
      isConverted: 0,
      notes: '',
      currencyName: null,
      multiplyBy: 1.0,
      divideBy: 1.0,
      currencyNetTotal: 0.0,
      ...over,
    },
    items,
  };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** the bytes as sent, not decompressed */
  body: Buffer;
}

/** A GET as a browser sends it, with the headers given, read without any decoding. */
export function rawRequest(
  url: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

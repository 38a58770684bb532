/*
 * Checks the shape of the API's answers, the seeded data behind them, and its routing and CORS
 * headers. The endpoint tests run once per key style, each time on a server of its own, and pass
 * camel-case names through key() to get the spelling that server should use. The routing tests
 * start another server with default options. Apart from the logins these tests only read or get
 * refused, so they can compare one answer with another, such as the invoice count with the length
 * of the invoice list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ARABIC,
  call,
  client,
  loginAs,
  startTestServer,
  type Client,
  type Json,
  type TestServer,
} from './support';

/**
 * These names are compared as they stand under both key styles, while record members go through
 * key() first. The comparison covers the whole set, so a statistic added to the server must be
 * added here too.
 */
const STATS_KEYS = [
  'inventoryCopies',
  'inventoryTitles',
  'soldCopies',
  'soldTitles',
  'salesInvoicesCount',
  'salesValue',
  'purchasedCopies',
  'purchasedTitles',
  'purchaseInvoicesCount',
  'purchaseValue',
  'salesReturnsCopies',
  'salesReturnsCount',
  'purchaseReturnsCopies',
  'purchaseReturnsCount',
  'treasuryNet',
  'bankNet',
  'clientsNet',
  'suppliersNet',
  'usersTotal',
  'usersActive',
];

// record members per list in the two key styles
const MEMBERS = {
  books: ['id', 'bookName', 'authorName', 'publisherName', 'isbn', 'categoryName', 'price', 'quantity'],
  clients: ['id', 'companyName', 'mobile1'],
  invoices: [
    'invoiceNumber',
    'date',
    'clientName',
    'total',
    'cashDiscount',
    'percentageDiscount',
    'netTotal',
    'isCash',
    'paymentSource',
    'buyerName',
    'buyerPhone',
    'items',
  ],
  quotations: [
    'id',
    'quotationNumber',
    'date',
    'clientName',
    'clientId',
    'total',
    'cashDiscount',
    'percentageDiscount',
    'netTotal',
    'isConverted',
    'items',
  ],
} as const;
/**
 * Line items must have exactly these members. The lists in MEMBERS are looser: a record may carry
 * more than they name.
 */
const LINE = ['id', 'bookId', 'bookName', 'quantity', 'price', 'total'];

/**
 * Digits at even indexes weigh 1 and those at odd indexes 3, and the sum, check digit included,
 * must divide by 10. For 9780306406157 it is 9+21+8+0+3+0+6+12+0+18+1+15+7 = 100, so it passes.
 * Anything but 13 plain digits, hyphens included, fails at once.
 */
function isbnValid(isbn: string): boolean {
  if (!/^\d{13}$/.test(isbn)) return false;
  const sum = [...isbn].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return sum % 10 === 0;
}

describe.each(['lower', 'camel'] as const)('endpoints with %s keys', (keys) => {
  // With lower keys invoiceNumber becomes invoicenumber; with camel keys it stays as written.
  const key = (camel: string) => (keys === 'lower' ? camel.toLowerCase() : camel);
  let server: TestServer;
  let api: Client;
  beforeAll(async () => {
    server = await startTestServer({ keys });
    api = client(server.url, await loginAs(server.url, 'admin'));
  });
  afterAll(() => server.dispose());

  it.each(Object.entries(MEMBERS))('lists %s in their envelope with every member', async (name, members) => {
    // A list added to MEMBERS needs its path here as well, or the lookup gives undefined despite
    // the assertion.
    const path = {
      books: '/api/books/',
      clients: '/api/clients/',
      invoices: '/api/sales-invoices/',
      quotations: '/api/quotations/',
    }[name]!;
    const res = await api.get(path);
    expect(res.status).toBe(200);
    // The list's name must be the only key in the answer, in the same spelling for both styles.
    expect(Object.keys(res.body)).toEqual([name]);
    const records = res.body[name] as Json[];
    expect(records.length).toBeGreaterThan(10);
    for (const r of records) {
      for (const m of members) expect(r, `${name}.${m}`).toHaveProperty(key(m));
    }
    if (name === 'invoices' || name === 'quotations') {
      const items = records.flatMap((r) => r['items'] as Json[]);
      // More lines than records means that at least one seeded document has several lines.
      expect(items.length).toBeGreaterThan(records.length);
      for (const it of items) expect(Object.keys(it).sort()).toEqual(LINE.map(key).sort());
      const flag = key(name === 'invoices' ? 'isCash' : 'isConverted');
      // The flags must come as the numbers 0 and 1, since true and false would not equal them.
      // Both values must also occur, so the seed needs cash and non-cash invoices, and converted
      // and unconverted quotations.
      expect(new Set(records.map((r) => r[flag]))).toEqual(new Set([0, 1]));
    }
  });

  it('answers with and without the trailing slash alike', async () => {
    for (const path of [
      '/api/books',
      '/api/clients',
      '/api/sales-invoices',
      '/api/quotations',
      '/api/stats',
      '/api/settings',
    ]) {
      const [a, b] = await Promise.all([api.get(path), api.get(`${path}/`)]);
      expect(a.status, path).toBe(200);
      expect(b.text, path).toBe(a.text.replace(/"time":"[^"]*"/, ''));
    }
  });

  it('answers categories, next numbers, stats, settings and logo in their fixed shapes', async () => {
    const cats = await api.get('/api/books/categories');
    // The envelope's key is left open here: whatever its first value is must be the array of
    // categories.
    expect(Array.isArray(Object.values(cats.body)[0])).toBe(true);
    const names = (Object.values(cats.body)[0] as Json[]).map((c) => c['name']);
    expect(names).toHaveLength(12);

    const invoices = await api.list('/api/sales-invoices/', 'invoices');
    // The expected number comes from the list itself, so the seed can change its count or its
    // starting number without breaking this.
    const highest = Math.max(...invoices.map((i) => i[key('invoiceNumber')] as number));
    expect((await api.get('/api/sales-invoices/next-number')).body).toEqual({ nextNumber: highest + 1 });
    const quotations = await api.list('/api/quotations/', 'quotations');
    const highestQ = Math.max(...quotations.map((q) => q[key('quotationNumber')] as number));
    expect((await api.get('/api/quotations/next-number')).body).toEqual({ nextNumber: highestQ + 1 });

    const stats = (await api.get('/api/stats')).body;
    expect(Object.keys(stats).sort()).toEqual([...STATS_KEYS].sort());
    for (const k of STATS_KEYS) expect(typeof stats[k], k).toBe('number');
    expect(stats['salesInvoicesCount']).toBe(invoices.length);
    // Strictly greater, so the seed must hold at least one user who is not active.
    expect(stats['usersTotal']).toBeGreaterThan(stats['usersActive'] as number);

    const settings = (await api.get('/api/settings')).body;
    // Unlike the sorted statistics, these keys are compared in order, and they keep their
    // underscores under both key styles.
    expect(Object.keys(settings)).toEqual(['company_name', 'address', 'phone', 'email']);
    // The logo travels as base64 text inside JSON, so it is decoded before its leading bytes are
    // compared.
    const logo = Buffer.from((await api.get('/api/settings/logo')).body['logo'] as string, 'base64');
    expect(logo.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });

  it('seeds a catalogue worth looking at', async () => {
    const books = await api.list('/api/books/', 'books');
    expect(books.length).toBe(300);
    expect(books.every((b) => isbnValid(b['isbn'] as string))).toBe(true);
    // A set drops duplicates, so a size of 300 proves that no two books share an ISBN.
    expect(new Set(books.map((b) => b['isbn'])).size).toBe(300);
    expect(books.some((b) => b['quantity'] === 0)).toBe(true);
    expect(books.some((b) => !Number.isInteger(b['price']))).toBe(true);
    expect(books.every((b) => ARABIC.test(b[key('bookName')] as string))).toBe(true);
    const clients = await api.list('/api/clients/', 'clients');
    expect(clients.length).toBeGreaterThanOrEqual(40);
    // Exactly one client may bear this name; a missing one and a duplicate both fail.
    expect(clients.filter((c) => c[key('companyName')] === 'عميل نقدى')).toHaveLength(1);
    // invoices spread over recent months
    const invoices = await api.list('/api/sales-invoices/', 'invoices');
    // The first seven characters of an ISO date are its year and month, so 2024-05-17 counts as
    // 2024-05.
    const months = new Set(invoices.map((i) => (i['date'] as string).slice(0, 7)));
    expect(months.size).toBeGreaterThanOrEqual(3);
  });
});

describe('routing and CORS', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.dispose());

  it('answers a browser preflight from any origin', async () => {
    // A browser sends its preflight without the login token, so this request carries none either
    // and must still get its 204.
    const res = await fetch(server.url + '/api/books/', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://192.168.1.20:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const ping = await fetch(server.url + '/api/ping');
    expect(ping.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers unknown API paths and methods with an Arabic error, not the app page', async () => {
    const token = await loginAs(server.url, 'admin');
    // The token is sent so that the status tells about routing and not about a missing login: 404
    // for a path the API does not have, 405 for a known path with the wrong method.
    const unknown = await call(server.url, '/api/purchases', { token });
    expect(unknown.status).toBe(404);
    expect(unknown.body['error']).toMatch(ARABIC);
    const wrongMethod = await call(server.url, '/api/stats', { token, body: {} });
    expect(wrongMethod.status).toBe(405);
  });
});

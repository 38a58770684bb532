/*
 * Tests, against a real server, that invoice and quotation numbers and money figures keep to their
 * limits. One server, one logged-in client and one book are shared by every test, so what an
 * earlier test stores is still there for the later ones. Each case builds a request body, posts it
 * and checks the status, then reads back the next number, the book list or the statistics.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ARABIC,
  client,
  invoiceBody,
  line,
  loginAs,
  quotationBody,
  startTestServer,
  type Client,
  type Json,
  type TestServer,
} from './support';

const LAST_NUMBER = 1_000_000_000;

let server: TestServer;
let api: Client;
let book: Json;

beforeAll(async () => {
  server = await startTestServer();
  api = client(server.url, await loginAs(server.url, 'admin'));
  book = (await api.list('/api/books/', 'books'))[0]!;
});
afterAll(() => server.dispose());

describe.each([
  ['invoices', '/api/sales-invoices', invoiceBody, 'invoicenumber'],
  ['quotations', '/api/quotations', quotationBody, 'quotationnumber'],
] as const)('numbers of %s at the end of the range', (_kind, path, body, key) => {
  const next = async () => (await api.get(`${path}/next-number`)).body['nextNumber'] as number;
  const save = (n: number) => api.post(`${path}/`, body(n, [line(book, 1)]));

  it('hands out only numbers the save takes, and stores a taken one within the range', async () => {
    expect((await save(LAST_NUMBER + 1)).status).toBe(400);
    const first = await next();
    expect((await save(LAST_NUMBER)).status).toBe(201);
    // highest + 1 would pass the last number: the lowest free one instead
    const after = await next();
    expect(after).toBeLessThanOrEqual(LAST_NUMBER);
    // Saving 1,000,000,000 leaves no higher number to offer. The answer equals first again only
    // while no lower number is free, so the seeded numbers must have no gap that would be offered
    // before it.
    expect(after).toBe(first);
    const stored = await save(after);
    expect([stored.status, stored.body[key]]).toEqual([201, after]);
    // the last number is taken: a second save of it goes to a free number, not past the end
    const again = await save(LAST_NUMBER);
    expect(again.status).toBe(201);
    expect(again.body[key] as number).toBeLessThan(LAST_NUMBER);
    expect(await next()).toBeLessThanOrEqual(LAST_NUMBER);
  });
});

describe('figures within what a bookshop can have', () => {
  // The override is spread after the line's own fields, so changing the quantity leaves the total
  // that line() gave for one copy.
  const withLine = (over: Json) => invoiceBody(5000, [{ ...line(book, 1), ...over }]);
  const withHeader = (over: Json) => invoiceBody(5000, [line(book, 1)], over);
  const lines = (n: number) =>
    invoiceBody(
      5000,
      Array.from({ length: n }, () => line(book, 1)),
    );

  it.each([
    ['a quantity of a million', () => withLine({ quantity: 1_000_000 })],
    ['a quantity of minus a million', () => withLine({ quantity: -1_000_000 })],
    ['a price of 1e308', () => withLine({ price: 1e308, total: 1e308 })],
    ['a line total past the bound', () => withLine({ total: 100_000_000.01 })],
    ['a net total of 1e308', () => withHeader({ netTotal: 1e308 })],
    ['a negative net total past the bound', () => withHeader({ netTotal: -1e9 })],
    ['a cash discount of 1e12', () => withHeader({ cashDiscount: 1e12 })],
    ['a currency rate of 1e300', () => withHeader({ multiplyBy: 1e300 })],
    ['1001 lines', () => lines(1001)],
  ])('refuses %s with 400 and an Arabic error', async (_name, build) => {
    // The raw text of the book list is compared, so a refused invoice that had already moved any
    // stock would show.
    const before = (await api.get('/api/books/')).text;
    const res = await api.post('/api/sales-invoices/', build());
    expect(res.status).toBe(400);
    expect(res.body['error']).toMatch(ARABIC);
    expect((await api.get('/api/books/')).text).toBe(before);
  });

  it('takes the figures at the bounds, zero and negative quantities, and the statistics stay figures', async () => {
    const q = 100_000;
    const amount = 100_000_000;
    // The first line is 100,000 × 1000 = 100,000,000 and the second its negative, so the lines sum
    // to 0 and the copies cancel out. The cash discount of -100,000,000 then lifts the net to 0 +
    // 100,000,000.
    const edge = [
      { ...line(book, q, 1000), total: amount },
      { ...line(book, -q, 1000), total: -amount },
      line(book, 0),
    ];
    for (let i = 0; i < 2; i++) {
      const res = await api.post(
        '/api/sales-invoices/',
        invoiceBody(6000 + i, edge, { cashDiscount: -amount }),
      );
      expect(res.status).toBe(201);
    }
    expect((await api.post('/api/sales-invoices/', lines(1000))).status).toBe(201);
    const stats = (await api.get('/api/stats')).body;
    expect(Number.isFinite(stats['salesValue'])).toBe(true);
    // Two such invoices give 200,000,000; this is a lower limit because other invoices count too.
    expect(stats['salesValue'] as number).toBeGreaterThanOrEqual(2 * amount);
  });
});

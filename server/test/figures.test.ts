// A document's figures must be the ones its lines and discounts give: the server refuses the
// rest whole, with an Arabic error naming the field, and the stock, the ledger and the
// statistics do not move.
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

/**
 * All tests here share this server. The refused cases leave nothing behind, while the stored ones
 * add invoices as they go.
 */
let server: TestServer;
let api: Client;
let book: Json;

beforeAll(async () => {
  server = await startTestServer();
  api = client(server.url, await loginAs(server.url, 'admin'));
  book = (await api.list('/api/books/', 'books'))[0]!;
});
afterAll(() => server.dispose());

/**
 * A function, because book is set only in beforeAll, after the case tables have been built. The
 * tables hold functions for the same reason: a line built directly in a row would read book too
 * early.
 */
const ten = () => line(book, 1, 10);
/**
 * Keeps one line of 1 × 10 and overrides the document's own figures, so a case can contradict a
 * correct line.
 */
const header = (over: Json) => invoiceBody(900, [ten()], over);
const withLines = (items: Json[], over: Json = {}) => invoiceBody(901, items, over);

describe('figures that do not add up', () => {
  // The last column is the field the error must name. For a line it includes the position, counted
  // from 1: the wrong total in the second line has to be reported as item 2. In the last row, 10 -
  // 20 = -10 and 200 % off turns that into -10 × -1 = 10, so a formula that did not stop at zero
  // after the cash discount would accept it.
  it.each<[string, () => Json, RegExp]>([
    [
      'a line of 1 × 10 with a total of 99 999 999',
      () => withLines([{ ...ten(), total: 99_999_999 }]),
      /total في الصنف 1/,
    ],
    [
      'a second line whose total is off by one',
      () => withLines([ten(), { ...line(book, 2, 5), total: 11 }]),
      /total في الصنف 2/,
    ],
    [
      'a line total of the price alone',
      () => withLines([{ ...line(book, 3, 10), total: 10 }]),
      /total في الصنف 1/,
    ],
    [
      'a total of 99 999 999 over a line of 10',
      () => header({ total: 99_999_999, netTotal: 99_999_999 }),
      /total في الفاتورة/,
    ],
    [
      'a total left unrounded (37.5)',
      () => withLines([line(book, 3, 12.5)], { total: 37.5, netTotal: 37.5 }),
      /total في الفاتورة/,
    ],
    [
      'a net of −100 000 000 on a total of 10',
      () => header({ netTotal: -100_000_000 }),
      /netTotal في الفاتورة/,
    ],
    ['a net above the total with no discount', () => header({ netTotal: 11 }), /netTotal في الفاتورة/],
    [
      'a net that ignores the cash discount',
      () => header({ cashDiscount: 4, netTotal: 10 }),
      /netTotal في الفاتورة/,
    ],
    [
      'a net that ignores the percentage',
      () => header({ percentageDiscount: 50, netTotal: 10 }),
      /netTotal في الفاتورة/,
    ],
    [
      'a negative net from a discount past the total',
      () => header({ cashDiscount: 60, netTotal: -50 }),
      /netTotal في الفاتورة/,
    ],
    [
      'the full price back from two large discounts (20 and 200 % on 10)',
      () => header({ cashDiscount: 20, percentageDiscount: 200, netTotal: 10 }),
      /netTotal في الفاتورة/,
    ],
  ])('refuses %s', async (_what, build, field) => {
    // Taken inside the test as raw text, so that any change in the stock, the statistics or the
    // invoice list between here and the refusal shows up.
    const before = {
      books: (await api.get('/api/books/')).text,
      stats: (await api.get('/api/stats')).text,
      invoices: (await api.get('/api/sales-invoices/')).text,
    };
    const res = await api.post('/api/sales-invoices/', build());
    expect(res.status).toBe(400);
    expect(res.body['error']).toMatch(ARABIC);
    // An Arabic error alone is not enough: a refusal for some other reason would name a different
    // field and fail here.
    expect(res.body['error']).toMatch(field);
    expect((await api.get('/api/books/')).text).toBe(before.books);
    expect((await api.get('/api/stats')).text).toBe(before.stats);
    expect((await api.get('/api/sales-invoices/')).text).toBe(before.invoices);
  });

  it('refuses a quotation whose net does not follow from its total, naming the field', async () => {
    // The line gives a total of 10 and there is no discount, so the net has to be 10 and not 5.
    const res = await api.post('/api/quotations/', quotationBody(900, [ten()], { netTotal: 5 }));
    expect(res.status).toBe(400);
    expect(res.body['error']).toMatch(/netTotal في عرض السعر/);
  });

  // The cash discount comes off first, then the percentage, then the rounding: 250 - 10 = 240,
  // less 8 % is 220.8, stored as 221. The other order would give 230 - 10 = 220. Likewise 101 less
  // 50 % is 50.5 and becomes 51, and the three lines of 0, -2 and 5 copies at 10 add up to 0 - 20
  // + 50 = 30.
  it.each<[string, () => Json[], Json]>([
    ['a discount larger than the total: net 0', () => [ten()], { cashDiscount: 60 }],
    ['a negative cash discount: net above the total', () => [ten()], { cashDiscount: -10 }],
    ['a percentage above 100: net 0', () => [ten()], { percentageDiscount: 150 }],
    [
      'a discount past the total and 200 %: net 0',
      () => [ten()],
      { cashDiscount: 20, percentageDiscount: 200 },
    ],
    [
      '2 × 75 and 1 × 100 less 10 and 8 %: 221',
      () => [line(book, 2, 75), line(book, 1, 100)],
      { cashDiscount: 10, percentageDiscount: 8 },
    ],
    ['1 × 101 less 50 %: 51, the half rounded up', () => [line(book, 1, 101)], { percentageDiscount: 50 }],
    ['3 × 12.5: a total of 38', () => [line(book, 3, 12.5)], {}],
    ['0.1 × 3 (0.30000000000000004)', () => [line(book, 3, 0.1)], {}],
    [
      'a line of zero and a line putting copies back',
      () => [line(book, 0, 10), line(book, -2, 10), line(book, 5, 10)],
      {},
    ],
  ])('stores %s', async (_what, items, over) => {
    // Every row stores an invoice, so the number is asked for afresh each time; a fixed one would
    // be taken after the first row.
    const body = invoiceBody(
      (await api.get('/api/sales-invoices/next-number')).body['nextNumber'] as number,
      items(),
      over,
    );
    const res = await api.post('/api/sales-invoices/', body);
    // The reply's text is passed along so that a failure shows the server's reason beside the
    // status.
    expect(res.status, res.text).toBe(201);
  });
});

/*
 * Posts broken and hostile bodies to a running server and checks that the broken ones change
 * nothing and that strange texts come back unaltered. One server, one token and two books are set
 * up first and shared by all the tests, so what one test stores is still there for the next. The
 * refusal cases start from a valid invoice or quotation, spoil one thing, and compare a snapshot
 * of the lists taken before the call with one taken after it. The storing tests number their
 * documents from 2000 up, so each can be found again in the lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import {
  ARABIC,
  call,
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

let server: TestServer;
let api: Client;
let token: string;
let book: Json;
let other: Json;

beforeAll(async () => {
  server = await startTestServer();
  token = await loginAs(server.url, 'admin');
  api = client(server.url, token);
  const books = await api.list('/api/books/', 'books');
  // Stock above 5 covers the quantities of 1 and 2 used in the refusal cases, so a 400 there is
  // not about short stock. The cast assumes at least two such books exist.
  [book, other] = books.filter((b) => (b['quantity'] as number) > 5) as [Json, Json];
});
afterAll(() => server.dispose());

/** What a refused body must leave alone: the lists and the stock. */
async function snapshot() {
  // Nothing writes while these run, so reading them in parallel still gives one consistent
  // picture. The raw texts are compared, which also catches a change of order or format.
  const [invoices, quotations, books] = await Promise.all([
    api.get('/api/sales-invoices/'),
    api.get('/api/quotations/'),
    api.get('/api/books/'),
  ]);
  return [invoices.text, quotations.text, books.text];
}

/**
 * A function, because book is still unset when the module loads.
 */
const withHeader = (over: Json) => invoiceBody(1000, [line(book, 1)], over);
/**
 * The good line comes first on purpose: a server that wrote line by line would already have taken
 * 2 of the other book when it met the bad one, and the snapshot would show it. Keys in over win
 * because they are spread last.
 */
const withLine = (over: Json) => invoiceBody(1000, [line(other, 2), { ...line(book, 1), ...over }]);

// Each case has a name, a path and a builder. An undefined id disappears when the body becomes
// JSON, so "missing id" sends no such key at all.
describe('refused bodies', () => {
  // built when the case runs: the books are known only after the server has started
  const cases: [string, string, () => unknown][] = [
    ['malformed JSON', '/api/sales-invoices/', () => '{"invoice": {"id": "x",'],
    ['an array', '/api/sales-invoices/', () => '[]'],
    [
      'no invoice header',
      '/api/sales-invoices/',
      () => ({ items: [line({ id: 1, price: 5, bookname: 'x' }, 1)] }),
    ],
    [
      'items not an array',
      '/api/sales-invoices/',
      () => ({ ...withHeader({}), items: { 0: line({ id: 1, price: 1 }, 1) } }),
    ],
    ['no items', '/api/sales-invoices/', () => invoiceBody(1000, [])],
    ['isCash as true', '/api/sales-invoices/', () => withHeader({ isCash: true })],
    ['number as text', '/api/sales-invoices/', () => withHeader({ invoiceNumber: '1000' })],
    ['fractional number', '/api/sales-invoices/', () => withHeader({ invoiceNumber: 12.5 })],
    ['unknown payment source', '/api/sales-invoices/', () => withHeader({ paymentSource: 'wallet' })],
    ['total as text', '/api/sales-invoices/', () => withHeader({ netTotal: '100' })],
    ['date not a date', '/api/sales-invoices/', () => withHeader({ date: '19/12/2026' })],
    ['unknown client', '/api/sales-invoices/', () => withHeader({ clientId: '99999' })],
    ['missing id', '/api/sales-invoices/', () => withHeader({ id: undefined })],
    ['unknown book after a good line', '/api/sales-invoices/', () => withLine({ bookId: 987654 })],
    ['fractional quantity', '/api/sales-invoices/', () => withLine({ quantity: 1.5 })],
    ['quantity as text', '/api/sales-invoices/', () => withLine({ quantity: '2' })],
    ['price not a number', '/api/sales-invoices/', () => withLine({ price: null })],
    ['lone surrogate in a name', '/api/sales-invoices/', () => withLine({ bookName: 'كتاب \ud800' })],
    [
      'quotation without header',
      '/api/quotations/',
      () => ({ invoice: (withHeader({}) as Json)['invoice'], items: [line(book, 1)] }),
    ],
    [
      'quotation marked converted',
      '/api/quotations/',
      () => quotationBody(1000, [line(book, 1)], { isConverted: 1 }),
    ],
  ];

  it.each(cases)('refuses %s with 400 and stores nothing', async (_name, path, build) => {
    const body = build();
    const before = await snapshot();
    // Text bodies go out raw: encoded as JSON once more, '[]' would arrive as a quoted string,
    // which is a different case.
    const res = await call(
      server.url,
      path,
      typeof body === 'string' ? { token, rawBody: body } : { token, body },
    );
    expect(res.status).toBe(400);
    expect(res.body['error']).toMatch(ARABIC);
    expect(await snapshot()).toEqual(before);
  });

  it('refuses a body over 1 MiB with 413 and still answers the next request', async () => {
    // The notes alone are 1,048,586 characters, ten more than 1 MiB, so the body is over the limit
    // whatever the rest of it weighs.
    const big = invoiceBody(1000, [line(book, 1)], { notes: 'x'.repeat(1024 * 1024 + 10) });
    const res = await call(server.url, '/api/sales-invoices/', { token, body: big });
    expect(res.status).toBe(413);
    expect(res.body['error']).toMatch(ARABIC);
    expect((await api.get('/api/stats')).status).toBe(200);
  });
});

describe('texts stored as sent', () => {
  // Markup, SQL quoting, direction marks, control characters with a NUL, characters beyond 16
  // bits, and a long text: 10,000 letters that take 20,000 bytes in UTF-8.
  const hostile = [
    '<script>alert("x")</script><img src=x onerror=alert(1)>',
    "'; DROP TABLE sales_invoices; --",
    "Robert'); DELETE FROM books WHERE ('1'='1",
    '\u202Eمكتبة\u202C \u200F(عميل)\u200E \u061C',
    'سطر أول\nسطر\tثانٍ \\ "مقتبس" \u0000 نهاية',
    '👨‍👩‍👧 كتاب 📚 𝔸',
    'ك'.repeat(10_000),
  ];

  it('returns hostile texts byte for byte in invoices and quotations', async () => {
    // The index makes the number, so text 3 is stored as invoice 2003 and as quotation 2003.
    for (const [i, text] of hostile.entries()) {
      const inv = invoiceBody(2000 + i, [{ ...line(book, 1), bookName: text }], {
        clientName: text,
        buyerName: text,
        notes: text,
      });
      expect((await api.post('/api/sales-invoices/', inv)).status).toBe(201);
      const q = quotationBody(2000 + i, [{ ...line(book, 1), bookName: text }], { clientName: text });
      expect((await api.post('/api/quotations/', q)).status).toBe(201);
    }
    const invoices = await api.list('/api/sales-invoices/', 'invoices');
    const quotations = await api.list('/api/quotations/', 'quotations');
    // Read back only after every text is stored, so one that damaged an earlier row would show
    // here.
    for (const [i, text] of hostile.entries()) {
      const inv = invoices.find((x) => x['invoicenumber'] === 2000 + i)!;
      expect([
        inv['clientname'],
        inv['buyername'],
        inv['notes'],
        (inv['items'] as Json[])[0]!['bookname'],
      ]).toEqual([text, text, text, text]);
      const q = quotations.find((x) => x['quotationnumber'] === 2000 + i)!;
      expect([q['clientname'], (q['items'] as Json[])[0]!['bookname']]).toEqual([text, text]);
    }
    // the SQL texts did nothing
    expect((await api.list('/api/books/', 'books')).length).toBe(300);
  });

  it('takes a quotation id in the conversion path as text, not as SQL', async () => {
    // Spliced into a query, this condition would be true for every quotation. The body is a valid
    // invoice, so the 404 comes from the id.
    const res = await api.post(
      `/api/quotations/${encodeURIComponent("x' OR '1'='1")}/convert-to-invoice`,
      invoiceBody(3000, [line(book, 1)]),
    );
    expect(res.status).toBe(404);
    // A well-formed id that no quotation has must get the same answer.
    const id = randomUUID();
    expect(
      (await api.post(`/api/quotations/${id}/convert-to-invoice`, invoiceBody(3000, [line(book, 1)]))).status,
    ).toBe(404);
  });
});

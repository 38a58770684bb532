/*
 * Runs the ApiService calls against a local scripted server, so that request text, answer decoding
 * and failures are tested over real HTTP. Each test sets an answer for a method and path, makes
 * the call, then checks the result or the requests the server recorded. Bodies are given as raw
 * text where member order or number notation matters, and as objects elsewhere. The server is
 * shared by all the tests, and its script and the client's state are renewed before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_COMPANY } from '../utils/app_settings';
import { freshApiState } from '../test_support/api_state';
import { startScriptedServer, unusedAddress, type ScriptedServer } from '../test_support/scripted_server';
import { ApiService } from './api_service';
import { AnswerFormatError } from './api_error';
import { writtenAsReal } from './api_envelope';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// Keeps the tests independent of order. server.requests has to start empty, as some tests compare
// the whole list, and the client must point at the server again after the test that sends it to an
// unused address.
beforeEach(() => {
  server.reset();
  freshApiState(server.url);
});

/**
 * A and B differ in their id, so when a body holds two lists the result tells which one was taken.
 */
const A = [{ id: 1 }];
const B = [{ id: 2 }];

// The cases fix the order in which a list is looked for: a bare array, then "data", then the
// call's own key, then the first member as written. A first member that is not a list gives an
// empty result. Categories have no key of their own, so {"n":1,"categories":[…]} gives [] even
// though the list is there.
describe('list envelopes', () => {
  // bodies are JSON text so that member order is exactly as written
  const cases: {
    name: string;
    path: string;
    /**
     * The methods are passed detached and called without ApiService as their this, so they must
     * not rely on it.
     */
    call: () => Promise<unknown>;
    body: string;
    expected: unknown;
  }[] = [
    { name: 'bare array', path: '/api/books/', call: ApiService.getBooks, body: '[{"id":1}]', expected: A },
    {
      name: 'named key',
      path: '/api/books/',
      call: ApiService.getBooks,
      body: '{"total":1,"books":[{"id":1}]}',
      expected: A,
    },
    {
      name: 'first member array',
      path: '/api/books/',
      call: ApiService.getBooks,
      body: '{"items":[{"id":1}],"n":2}',
      expected: A,
    },
    {
      name: 'first member a number',
      path: '/api/books/',
      call: ApiService.getBooks,
      body: '{"n":2,"items":[{"id":1}]}',
      expected: [],
    },
    {
      name: 'data before named key',
      path: '/api/books/',
      call: ApiService.getBooks,
      body: '{"books":[{"id":2}],"data":[{"id":1}]}',
      expected: A,
    },
    {
      name: 'categories: only member',
      path: '/api/books/categories',
      call: ApiService.getCategories,
      body: '{"categories":[{"id":1}]}',
      expected: A,
    },
    {
      name: 'categories: no named key',
      path: '/api/books/categories',
      call: ApiService.getCategories,
      body: '{"n":1,"categories":[{"id":1}]}',
      expected: [],
    },
    {
      name: 'clients key',
      path: '/api/clients/',
      call: ApiService.getClients,
      body: '{"x":[{"id":2}],"clients":[{"id":1}]}',
      expected: A,
    },
    {
      name: 'invoices key',
      path: '/api/sales-invoices/',
      call: ApiService.getSalesInvoices,
      body: '{"invoices":[{"id":1}]}',
      expected: A,
    },
    {
      name: 'quotations key',
      path: '/api/quotations/',
      call: ApiService.getQuotations,
      body: '{"quotations":[{"id":2}]}',
      expected: B,
    },
    // JSON.parse moves integer-like keys first; the first member is still the one written first
    {
      name: 'first member as written, not as parsed',
      path: '/api/books/',
      call: ApiService.getBooks,
      body: '{"items":[{"id":1}],"7":5}',
      expected: A,
    },
    {
      name: 'integer-like first member',
      path: '/api/books/',
      call: ApiService.getBooks,
      body: '{"n":5,"0":[{"id":2}]}',
      expected: [],
    },
  ];

  it.each(cases)('$name', async ({ path, call, body, expected }) => {
    server.on('GET', path, { body });
    expect(await call()).toEqual(expected);
  });

  // A "data" or named member that is present but not a list is an error, unlike a first member of
  // the wrong type, which gives an empty list. Null counts as present: {"data":null,"books":[]}
  // fails and does not move on to books. An empty object fails because it has no first member to
  // look at.
  const failing: { name: string; body: string }[] = [
    { name: 'empty object', body: '{}' },
    { name: 'null data', body: '{"data":null,"books":[]}' },
    { name: 'data not a list', body: '{"data":{"books":[]}}' },
    { name: 'null named key', body: '{"books":null}' },
    { name: 'named key a number', body: '{"books":3}' },
    { name: 'bare number', body: '7' },
    { name: 'element not a record', body: '[{"id":1},null]' },
  ];

  it.each(failing)('$name fails with a type error', async ({ body }) => {
    server.on('GET', '/api/books/', { body });
    await expect(ApiService.getBooks()).rejects.toBeInstanceOf(TypeError);
  });
});

// A missing or null number means the first document, 1. Otherwise the answer must be a whole
// number from 1 to 1000000000: the upper bound itself passes, and one more fails.
describe('next numbers', () => {
  it.each([
    { body: '{}', expected: 1 },
    { body: '{"nextNumber":null}', expected: 1 },
    { body: '{"nextNumber":12}', expected: 12 },
    { body: '{"nextNumber":12.5}', expected: TypeError },
    { body: '{"nextNumber":"12"}', expected: TypeError },
    { body: '{"nextNumber":1000000000}', expected: 1_000_000_000 },
    { body: '{"nextNumber":1e300}', expected: TypeError },
    { body: '{"nextNumber":1000000001}', expected: TypeError },
    { body: '{"nextNumber":0}', expected: TypeError },
    { body: '{"nextNumber":-5}', expected: TypeError },
  ])('$body gives $expected', async ({ body, expected }) => {
    // Both paths get the same body, because invoices and quotations follow one rule and the loop
    // below checks them alike.
    server.on('GET', '/api/sales-invoices/next-number', { body });
    server.on('GET', '/api/quotations/next-number', { body });
    for (const call of [ApiService.getNextInvoiceNumber, ApiService.getNextQuotationNumber]) {
      // expected is either the number or the error class to reject with, so its type decides which
      // check runs.
      if (typeof expected === 'number') expect(await call()).toBe(expected);
      else await expect(call()).rejects.toBeInstanceOf(expected);
    }
  });
});

describe('company settings', () => {
  // company_name wins when both spellings are sent, and null there falls through to companyName.
  // Defaults replace members that are missing, not those that are empty: address '' stays ''.
  // Values of the wrong type, such as 5 or false, come back as sent.
  it.each([
    {
      name: 'snake_case name first, in fixed member order',
      answer: { email: 'e', company_name: 'أ', companyName: 'ب', phone: 'p', address: 'a' },
      expected: { companyName: 'أ', address: 'a', phone: 'p', email: 'e' },
    },
    {
      name: 'camelCase name, defaults for the rest',
      answer: { companyName: 'ب', company_name: null },
      expected: {
        companyName: 'ب',
        address: DEFAULT_COMPANY.address,
        phone: DEFAULT_COMPANY.phone,
        email: DEFAULT_COMPANY.email,
      },
    },
    {
      name: 'values passed on unchecked',
      answer: { company_name: 5, address: '', phone: ['x'], email: false },
      expected: { companyName: 5, address: '', phone: ['x'], email: false },
    },
  ])('$name', async ({ answer, expected }) => {
    server.json('GET', '/api/settings', 200, answer);
    const got = await ApiService.getCompanySettings();
    expect(got).toEqual(expected);
    // toEqual ignores the order of members, so the order is checked separately through the key
    // list.
    expect(Object.keys(got)).toEqual(['companyName', 'address', 'phone', 'email']);
  });

  it('falls back on an error status, bad JSON or no server, and never fails', async () => {
    // When the request fails, just the name takes its default and the rest are empty strings. This
    // differs from a good answer with members missing, where address, phone and email take their
    // defaults too.
    const fallback = { companyName: DEFAULT_COMPANY.name, address: '', phone: '', email: '' };
    server.json('GET', '/api/settings', 500, { company_name: 'x' });
    expect(await ApiService.getCompanySettings()).toEqual(fallback);
    server.on('GET', '/api/settings', { body: '<html>', contentType: 'text/html' });
    expect(await ApiService.getCompanySettings()).toEqual(fallback);
    // With nothing listening at this address the connection itself fails, the third kind of
    // failure after an error status and a body that is not JSON. beforeEach puts the right address
    // back for the next test.
    ApiService.serverUrl = await unusedAddress();
    expect(await ApiService.getCompanySettings()).toEqual(fallback);
  });
});

describe('company logo', () => {
  // The logo's text is handed back as it came. Empty, null and missing all become null, so a
  // caller has a single value to test for no logo.
  it.each([
    { body: { logo: 'iVBORw0KGgo=' }, expected: 'iVBORw0KGgo=' },
    { body: { logo: '' }, expected: null },
    { body: { logo: null }, expected: null },
    { body: {}, expected: null },
  ])('$body gives $expected', async ({ body, expected }) => {
    server.json('GET', '/api/settings/logo', 200, body);
    expect(await ApiService.getCompanyLogo()).toBe(expected);
  });

  // Unlike the company settings, the logo has no fallback: a caller has to handle the rejection.
  // For an error status the message in the answer's body becomes the error's message.
  it('fails on a non-text logo and passes request failures on', async () => {
    server.json('GET', '/api/settings/logo', 200, { logo: 42 });
    await expect(ApiService.getCompanyLogo()).rejects.toBeInstanceOf(TypeError);
    server.json('GET', '/api/settings/logo', 404, { message: 'لا يوجد شعار' });
    await expect(ApiService.getCompanyLogo()).rejects.toThrow('لا يوجد شعار');
  });
});

describe('sending documents', () => {
  const items = [{ id: 'l1', bookId: 3, bookName: 'ك', quantity: 1, price: 5.5, total: 5.5 }];

  it('posts invoices and quotations with their envelopes and hands the answer back', async () => {
    server.json('POST', '/api/sales-invoices/', 201, { id: 'i1', invoiceNumber: 58 });
    // An array is accepted as the answer to a quotation: the call below must simply not fail on
    // it.
    server.json('POST', '/api/quotations/', 200, []);
    expect(await ApiService.createSalesInvoice({ id: 'i1', isCash: 1 }, items)).toEqual({
      id: 'i1',
      invoiceNumber: 58,
    });
    await ApiService.createQuotation({ id: 'q1' }, items);
    // The two envelopes differ in the name of their first member, invoice or quotation; items sits
    // beside it in both.
    expect(server.requests.map((r) => [r.path, JSON.parse(r.body)])).toEqual([
      ['/api/sales-invoices/', { invoice: { id: 'i1', isCash: 1 }, items }],
      ['/api/quotations/', { quotation: { id: 'q1' }, items }],
    ]);
    // The comparison above works on parsed bodies and cannot see member order, so the raw text is
    // checked for the document coming before its items.
    expect(server.requests[0]?.body.startsWith('{"invoice":')).toBe(true);
    // The refusal's text is under "error" here and under "message" in the logo test; both have to
    // reach the thrown error.
    server.json('POST', '/api/quotations/', 409, { error: 'رقم مكرر' });
    await expect(ApiService.createQuotation({}, [])).rejects.toThrow('رقم مكرر');
    // A success status is not enough: an empty body is not JSON, so the call rejects although the
    // server answered 200.
    server.on('POST', '/api/sales-invoices/', { status: 200, body: '' });
    await expect(ApiService.createSalesInvoice({}, [])).rejects.toBeInstanceOf(AnswerFormatError);
  });

  it('writes the real members with a decimal point and integers without one', async () => {
    server.json('POST', '/api/sales-invoices/', 201, {});
    server.json('POST', '/api/quotations/', 201, {});
    // These are whole numbers, which JSON.stringify would write as 250 or 10. The body must carry
    // 250.0 and 10.0, so the sender has to know by name which members are reals. Counts and flags
    // such as quantity, invoiceNumber and isCash keep their plain form.
    const reals = { total: 250, cashDiscount: 10, percentageDiscount: 8, netTotal: 221 };
    const tail = { multiplyBy: 1, divideBy: 1, currencyNetTotal: 0 };
    const line = { id: 'l', bookId: 7, bookName: 'ك', quantity: 2, price: 75, total: 150 };
    await ApiService.createSalesInvoice({ invoiceNumber: 57, ...reals, isCash: 0, ...tail }, [line]);
    await ApiService.createQuotation({ quotationNumber: 9, ...reals, isConverted: 0, ...tail }, [line]);
    const sentLine = '"items":[{"id":"l","bookId":7,"bookName":"ك","quantity":2,"price":75.0,"total":150.0}]';
    const sentReals = '"total":250.0,"cashDiscount":10.0,"percentageDiscount":8.0,"netTotal":221.0';
    const sentTail = '"multiplyBy":1.0,"divideBy":1.0,"currencyNetTotal":0.0';
    // Compared as raw text, because 250.0 and 250 are equal once parsed and the difference would
    // be lost.
    expect(server.requests.map((r) => r.body)).toEqual([
      `{"invoice":{"invoiceNumber":57,${sentReals},"isCash":0,${sentTail}},${sentLine}}`,
      `{"quotation":{"quotationNumber":9,${sentReals},"isConverted":0,${sentTail}},${sentLine}}`,
    ]);
  });

  // The id is percent-encoded before it goes into the path. Left as it is, "../sales-invoices/x"
  // would resolve to /api/sales-invoices/x/convert-to-invoice, and in "a?b#c" everything after the
  // question mark would drop out of the path.
  it.each([
    {
      id: 'b3f1c2d4-0000-4000-8000-000000000001',
      path: '/api/quotations/b3f1c2d4-0000-4000-8000-000000000001/convert-to-invoice',
    },
    { id: '../sales-invoices/x', path: '/api/quotations/..%2Fsales-invoices%2Fx/convert-to-invoice' },
    { id: 'a?b#c', path: '/api/quotations/a%3Fb%23c/convert-to-invoice' },
  ])('converts quotation $id within its own path segment', async ({ id, path }) => {
    server.on('POST', path, { body: {} });
    await ApiService.convertQuotationToInvoice(id, { id: 'n' }, items);
    expect(server.requests.map((r) => r.path)).toEqual([path]);
    // The converted quotation is sent in an invoice envelope, the same shape that
    // createSalesInvoice posts.
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ invoice: { id: 'n' }, items });
  });

  it('returns the stats answer as it is', async () => {
    server.on('GET', '/api/stats', { body: '{"soldCopies":3,"bankNet":-1.5}' });
    expect(await ApiService.getStats()).toEqual({ soldCopies: 3, bankNet: -1.5 });
  });

  it('remembers how the counts were written for the statistics only', async () => {
    const text = '{"soldCopies":7.0,"bankNet":2}';
    server.on('GET', '/api/stats', { body: text });
    // The same text is served from both paths, so a different result can come only from how each
    // call decodes it.
    server.on('GET', '/api/settings', { body: text });
    const stats = await ApiService.getStats();
    // 7.0 was written with a decimal point and gives true; 2 was not and gives false, even though
    // bankNet is a money figure.
    expect([writtenAsReal(stats, 'soldCopies'), writtenAsReal(stats, 'bankNet')]).toEqual([true, false]);
    // any other answer is decoded without that scan, and its text is not kept for one
    expect(writtenAsReal(await ApiService.get('/api/settings'), 'soldCopies')).toBe(false);
  });
});

/*
 * Exercises the sales invoice and quotation endpoints over real HTTP, against one server that is
 * started once and shared by the tests here. Stock, invoice numbers and statistics carry over from
 * test to test, so the tests read the current values first and assert differences from them.
 * Bodies come from invoiceBody, quotationBody and line, and the effects are checked by reading
 * books, invoices or stats again. Each test sells a book of its own, taken through freshBook or
 * entered in `taken` by hand, so its stock sums are not moved by another test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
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

let server: TestServer;
let api: Client;

beforeAll(async () => {
  server = await startTestServer();
  api = client(server.url, await loginAs(server.url, 'admin'));
});
afterAll(() => server.dispose());

async function books(): Promise<Map<number, Json>> {
  // Fetches the list anew on each call, so a map read before a sale keeps the old quantities and
  // can be compared with a later one.
  return new Map((await api.list('/api/books/', 'books')).map((b) => [b['id'] as number, b]));
}
const stockOf = async (id: number) => (await books()).get(id)!['quantity'] as number;

/** A book with at least `min` copies that no other test in this file touches. */
const taken = new Set<number>();
/**
 * Nothing is awaited between the search and the entry in `taken`, so even overlapping calls get
 * different books. The row returned is a snapshot: its `quantity` is the stock before the test's
 * own sales, the figure later assertions subtract from. If no book has enough copies, `b` is
 * undefined and the next line throws.
 */
async function freshBook(min: number): Promise<Json> {
  const all = [...(await books()).values()];
  const b = all.find((x) => (x['quantity'] as number) >= min && !taken.has(x['id'] as number))!;
  taken.add(b['id'] as number);
  return b;
}

/**
 * The number is a suggestion, not a reservation: the tests below expect a save under a taken
 * number to succeed under another one.
 */
const nextInvoice = async () =>
  (await api.get('/api/sales-invoices/next-number')).body['nextNumber'] as number;

describe('sales invoices', () => {
  it('stores the invoice with its lines and takes the copies out of stock', async () => {
    const [a, b] = [await freshBook(5), await freshBook(5)];
    const before = await api.get('/api/stats');
    const number = await nextInvoice();
    // The second line overrides the book's own price. If the first book cost 30, the lines would
    // sum to 60 + 12.5 = 72.5, rounded to 73, and the cash discount of 5 would leave a netTotal of
    // 68.
    const body = invoiceBody(number, [line(a, 2), line(b, 1, 12.5)], { cashDiscount: 5.0 });
    const res = await api.post('/api/sales-invoices/', body);
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ success: true, invoicenumber: number });

    const stock = await books();
    expect(stock.get(a['id'] as number)!['quantity']).toBe((a['quantity'] as number) - 2);
    expect(stock.get(b['id'] as number)!['quantity']).toBe((b['quantity'] as number) - 1);
    const stored = (await api.list('/api/sales-invoices/', 'invoices')).find(
      (i) => i['invoicenumber'] === number,
    )!;
    const sent = body['invoice'] as Json;
    // Stored rows carry lowercase keys where the body sent is in camel case, so the two cannot be
    // compared object to object.
    expect(stored).toMatchObject({
      id: sent['id'],
      clientname: 'عميل نقدى',
      iscash: 1,
      paymentsource: 'treasury',
      buyerphone: '01012345678',
      cashdiscount: 5,
    });
    expect((stored['items'] as Json[]).map((l) => [l['bookid'], l['quantity'], l['price']])).toEqual([
      [a['id'], 2, a['price']],
      [b['id'], 1, 12.5],
    ]);
    const after = (await api.get('/api/stats')).body;
    expect(after['salesInvoicesCount']).toBe((before.body['salesInvoicesCount'] as number) + 1);
    expect(after['soldCopies']).toBe((before.body['soldCopies'] as number) + 3);
    // The invoice is paid in cash to the treasury, so the treasury must grow by the net after the
    // discount, not by the total.
    expect(after['treasuryNet']).toBeCloseTo(
      (before.body['treasuryNet'] as number) + (sent['netTotal'] as number),
      2,
    );
  });

  it('stores a repeated send once, and a taken number under the next free one', async () => {
    const a = await freshBook(10);
    const body = invoiceBody(await nextInvoice(), [line(a, 1)]);
    const first = await api.post('/api/sales-invoices/', body);
    // The same object goes out twice, so the invoice id is the same too. The status tells the
    // cases apart: 201 for stored now, 200 for stored before, with stock down by one copy only.
    const again = await api.post('/api/sales-invoices/', body);
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body['invoicenumber']).toBe(first.body['invoicenumber']);
    expect(await stockOf(a['id'] as number)).toBe((a['quantity'] as number) - 1);

    // invoiceBody draws a new id, so this is a different invoice that happens to carry a used
    // number: if the first was stored as 12, this one must come back as 13.
    const clash = await api.post(
      '/api/sales-invoices/',
      invoiceBody(first.body['invoicenumber'] as number, [line(a, 1)]),
    );
    expect(clash.status).toBe(201);
    expect(clash.body['invoicenumber']).toBe((first.body['invoicenumber'] as number) + 1);
  });

  it('loses none of fifty saves sent at once with the same number', async () => {
    const a = await freshBook(60);
    const number = await nextInvoice();
    const started = performance.now();
    // Each body is built inside the callback to get its own id. One shared body would count as a
    // repeated send and not be answered 201 fifty times.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => api.post('/api/sales-invoices/', invoiceBody(number, [line(a, 1)]))),
    );
    const ms = performance.now() - started;
    console.log(`fifty concurrent saves: ${Math.round(ms)} ms`);
    expect(answers.map((r) => r.status)).toEqual(Array(50).fill(201));
    const numbers = answers.map((r) => r.body['invoicenumber'] as number);
    // Fifty distinct whole numbers whose lowest is `number` and highest `number + 49` leave no
    // gap: starting at 20, they are exactly 20 to 69.
    expect(new Set(numbers).size).toBe(50);
    expect(Math.min(...numbers)).toBe(number);
    expect(Math.max(...numbers)).toBe(number + 49);
    expect(await stockOf(a['id'] as number)).toBe((a['quantity'] as number) - 50);
  });

  it('sells past zero stock, the way the counter does, and keeps the count exact', async () => {
    // a book with one copy left, bought by ten clerks at once
    const all = [...(await books()).values()].filter((b) => !taken.has(b['id'] as number));
    // Falls back to any untaken book with stock when no title has exactly one copy, so the checks
    // use `copies` and not 1. From one copy, ten sales must end at -9.
    const last = all.find((b) => b['quantity'] === 1) ?? (await freshBook(1));
    taken.add(last['id'] as number);
    const copies = last['quantity'] as number;
    const number = await nextInvoice();
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        api.post('/api/sales-invoices/', invoiceBody(number + i, [line(last, 1)])),
      ),
    );
    expect(answers.every((r) => r.status === 201)).toBe(true);
    expect(await stockOf(last['id'] as number)).toBe(copies - 10);
    const sold = (await api.list('/api/sales-invoices/', 'invoices'))
      .flatMap((i) => i['items'] as Json[])
      .filter((l) => l['bookid'] === last['id']);
    // The sum covers every stored invoice, so it is 10 only while nothing else has sold this book;
    // `taken` keeps the other tests away from it.
    expect(sold.reduce((s, l) => s + (l['quantity'] as number), 0)).toBe(10);
    // negative stock is not counted as stock on hand
    const stats = (await api.get('/api/stats')).body;
    const onHand = [...(await books()).values()].filter((b) => (b['quantity'] as number) > 0);
    expect(stats['inventoryTitles']).toBe(onHand.length);
  });
});

describe('quotations and their conversion', () => {
  it('stores a quotation without moving stock; converts it once, then refuses', async () => {
    const a = await freshBook(5);
    const qNumber = (await api.get('/api/quotations/next-number')).body['nextNumber'] as number;
    const qBody = quotationBody(qNumber, [line(a, 3)]);
    const q = qBody['quotation'] as Json;
    expect((await api.post('/api/quotations/', qBody)).status).toBe(201);
    expect(await stockOf(a['id'] as number)).toBe(a['quantity']);
    const stored = (await api.list('/api/quotations/', 'quotations')).find((x) => x['id'] === q['id'])!;
    expect(stored).toMatchObject({ quotationnumber: qNumber, isconverted: 0, clientid: '' });

    // the conversion as the app sends it: the stored client id (here ""), no buyer fields
    const conversion = (number: number) => {
      const body = invoiceBody(number, [line(a, 3)], {
        clientId: stored['clientid'],
        clientName: '',
        notes: `تحويل من عرض سعر #${qNumber}`,
      });
      const inv = body['invoice'] as Json;
      // invoiceBody fills in both buyer fields by default, so they are deleted to keep the keys
      // out of the JSON.
      delete inv['buyerName'];
      delete inv['buyerPhone'];
      return body;
    };
    const path = `/api/quotations/${q['id'] as string}/convert-to-invoice`;
    // Kept in a variable because the repeat below must send the same invoice id.
    const first = conversion(await nextInvoice());
    const res = await api.post(path, first);
    expect(res.status).toBe(201);
    expect(await stockOf(a['id'] as number)).toBe((a['quantity'] as number) - 3);
    expect(
      (await api.list('/api/quotations/', 'quotations')).find((x) => x['id'] === q['id'])!['isconverted'],
    ).toBe(1);

    // the same send repeated (lost answer) is answered again; another conversion is refused
    expect((await api.post(path, first)).status).toBe(200);
    // This conversion has a new id and a free number, so the 409 can only come from the quotation
    // being converted already. Stock is read again afterwards to show that neither the repeat nor
    // the refusal took copies.
    const second = await api.post(path, conversion(await nextInvoice()));
    expect(second.status).toBe(409);
    expect(second.body['error']).toMatch(ARABIC);
    expect(await stockOf(a['id'] as number)).toBe((a['quantity'] as number) - 3);

    const unknown = await api.post(`/api/quotations/${randomUUID()}/convert-to-invoice`, conversion(1));
    expect(unknown.status).toBe(404);
    expect(unknown.body['error']).toMatch(ARABIC);
  });

  it('accepts a conversion whose client id is null', async () => {
    const a = await freshBook(5);
    const qBody = quotationBody((await api.get('/api/quotations/next-number')).body['nextNumber'] as number, [
      line(a, 1),
    ]);
    await api.post('/api/quotations/', qBody);
    const body = invoiceBody(await nextInvoice(), [line(a, 1)], {
      clientId: null,
      isCash: 0,
      paymentSource: 'bank',
    });
    const id = (qBody['quotation'] as Json)['id'] as string;
    expect((await api.post(`/api/quotations/${id}/convert-to-invoice`, body)).status).toBe(201);
  });
});

// The app's own server client and catalogue store against the demo server, over real HTTP
// (Node's fetch, the in-memory preference and credential stores of the 'memory' platform).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { ApiService } from '../../src/services/api_service';
import { PosProvider } from '../../src/providers/pos_provider';
import { resetPreferences } from '../../src/platform/preferences';
import { resetSecureStore } from '../../src/platform/secure_store';
import { call, startTestServer, type TestServer } from './support';

// The whole scenario runs once for each spelling of the keys, which is why lookups below try
// `companyname` before `companyName`.
describe.each(['lower', 'camel'] as const)('the app client against the demo server (%s keys)', (keys) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ keys, faults: true });
    // ApiService is used as one shared object, so stored preferences, credentials and the login
    // are cleared before each run. A run that failed midway would not have reached its own logout.
    resetPreferences();
    resetSecureStore();
    await ApiService.logout();
  });
  afterAll(() => server.dispose());

  it('logs in, loads every list, saves an invoice and reads the server refusals', async () => {
    // The trailing slash is deliberate: both the connection test and the saved address have to
    // cope with it.
    expect(await ApiService.testConnection(server.url + '/')).toBe(true);
    await ApiService.setServer(server.url + '/');
    const answer = await ApiService.login('admin', 'admin');
    expect((answer['user'] as Record<string, unknown>)['displayName']).toBe('مدير النظام');
    expect(ApiService.database).toBe('main');

    const pos = new PosProvider();
    await pos.loadAll();
    expect(pos.books).toHaveLength(300);
    expect(pos.categories).toHaveLength(12);
    expect(pos.clients.some((c) => (c['companyname'] ?? c['companyName']) === 'عميل نقدى')).toBe(true);
    expect(pos.invoices.length).toBeGreaterThan(10);
    expect(pos.quotations.length).toBeGreaterThan(10);
    const book = pos.books.find((b) => (b['quantity'] as number) > 0)!;
    // The spaces around the ISBN must not matter to the lookup, and toBe asks for the very same
    // object, so a copy or another book would fail.
    expect(pos.findBookByIsbn(` ${book['isbn'] as string} `)).toBe(book);

    const settings = await ApiService.getCompanySettings();
    expect(settings.companyName).toBe('دار الأفق للنشر والتوزيع');
    expect((await ApiService.getCompanyLogo())!.length).toBeGreaterThan(100);
    expect(typeof (await ApiService.getStats())['inventoryCopies']).toBe('number');

    // The number is used in the invoice header and again after the reload, to recognise the saved
    // invoice in the list.
    const number = await ApiService.getNextInvoiceNumber();
    const price = book['price'] as number;
    // The figures agree with each other: one copy at `price` without discounts, so at a price of
    // 80 the line, the total and the net total are all 80.
    await ApiService.createSalesInvoice(
      {
        id: randomUUID(),
        clientId: '1',
        clientName: 'عميل نقدى',
        invoiceNumber: number,
        date: '2026-12-19 15:00',
        total: price,
        cashDiscount: 0.0,
        percentageDiscount: 0.0,
        netTotal: price,
        isCash: 1,
        paymentSource: 'bank',
        buyerName: 'ياسمين حسن',
        buyerPhone: '01512345678',
        notes: '',
        currencyName: null,
        multiplyBy: 1.0,
        divideBy: 1.0,
        currencyNetTotal: 0.0,
      },
      [{ id: randomUUID(), bookId: book['id'], bookName: 'x', quantity: 1, price, total: price }],
    );
    // The list in `pos` was loaded before the save, so it has to be fetched again to show the new
    // invoice.
    await pos.loadInvoices();
    expect(pos.invoices.some((i) => (i['invoicenumber'] ?? i['invoiceNumber']) === number)).toBe(true);

    // the server's own Arabic refusal reaches the caller as "Exception: " + message
    const refused = await ApiService.convertQuotationToInvoice(randomUUID(), {}, []).catch((e: unknown) => e);
    // The catch above turns a rejection into a value. Had the call succeeded, its result would be
    // tested here and would have to match this pattern too.
    expect(String(refused)).toMatch(/^Exception: .*[\u0600-\u06FF]/);
    // an HTML error page fails with the JSON decoder's error, not the status text
    await call(server.url, '/api/__faults', {
      body: { path: '/api/stats', status: 502, body: '<html>502</html>', contentType: 'text/html' },
    });
    await expect(ApiService.getStats()).rejects.toThrow();
    await ApiService.logout();
    // Matching the message about logging in keeps an unrelated failure from passing as the
    // refusal.
    await expect(ApiService.getBooks()).rejects.toThrow(/تسجيل الدخول/);
  });
});

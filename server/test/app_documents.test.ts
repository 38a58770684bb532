// Every document the app makes passes the server's check of its figures: built with the app's
// own line, total and save code and sent through its own client, awkward prices and discounts
// included; so do the seeded invoices and the conversion of every seeded quotation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { ApiService } from '../../src/services/api_service';
import { addBook, type DocumentLine } from '../../src/sales/document_lines';
import { buildHeader, buildItems, type DocumentDraft, type DraftRules } from '../../src/sales/document_save';
import { conversionBody } from '../../src/sales/conversion_body';
import { resetPreferences } from '../../src/platform/preferences';
import { resetSecureStore } from '../../src/platform/secure_store';
import type { JsonMap } from '../../src/utils/json';
import { startTestServer, type TestServer } from './support';

/**
 * One draft shape is saved under both rule sets. They differ in whether a client is required,
 * whether there is a payment, and the key that names the number.
 */
const INVOICE: DraftRules = { clientRequired: true, hasPayment: true, numberKey: 'invoiceNumber' };
const QUOTATION: DraftRules = { clientRequired: false, hasPayment: false, numberKey: 'quotationNumber' };

/**
 * Filled once and shared by all the tests here, so documents saved by one case are still stored
 * when the next one runs.
 */
let server: TestServer;
let books: JsonMap[];
// The order matters: the client needs the server's address before it can log in, and the books are
// fetched with that login.
beforeAll(async () => {
  server = await startTestServer();
  resetPreferences();
  resetSecureStore();
  await ApiService.setServer(server.url);
  await ApiService.login('admin', 'admin');
  books = await ApiService.getBooks();
});
afterAll(async () => {
  await ApiService.logout();
  await server.dispose();
});

/** [book index, quantity text, price text] as typed into the add-item dialog, in order. */
type Typed = [number, string, string][];

/**
 * Each addBook call receives the list the previous one returned, so a repeated book meets its
 * earlier line. It reads `books` when called, so it works only after beforeAll; that is why the
 * table below holds indexes and texts instead of finished lines.
 */
function linesOf(typed: Typed): DocumentLine[] {
  return typed.reduce<DocumentLine[]>((lines, [i, q, p]) => addBook(lines, books[i]!, q, p, randomUUID), []);
}

/**
 * Discounts stay as typed text, so the app's own reading of them is tested too. Each call makes a
 * new id, which lets one table row become both an invoice and a separate quotation.
 */
function draft(number: number, typed: Typed, cashText: string, percentText: string): DocumentDraft {
  return {
    id: randomUUID(),
    number,
    date: new Date(),
    clientId: '1',
    clientName: 'عميل نقدى',
    lines: linesOf(typed),
    cashText,
    percentText,
    notes: '',
    isCash: true,
    paymentSource: 'treasury',
    publicSale: false,
    buyerName: '',
    buyerPhone: '',
  };
}

describe("the app's own documents", () => {
  // Several rows sit where rounding matters: 3 × 12.5 is 37.5, and half of 101 is 50.5. Others
  // feed in values a clerk could mistype, such as a discount of 60 on a total of 50.
  it.each<[string, Typed, string, string]>([
    [
      'catalogue prices, no discount',
      [
        [0, '1', ''],
        [1, '2', ''],
      ],
      '0',
      '0',
    ],
    [
      '2 × 75 and 1 × 100, 10 off and 7.5 %',
      [
        [0, '2', '75'],
        [1, '1', '100'],
      ],
      '10',
      '7.5',
    ],
    ['1 × 101 at 50 %', [[0, '1', '101']], '0', '50'],
    ['3 × 12.5 (a total of 38)', [[0, '3', '12.5']], '0', '0'],
    [
      'thirds and tenths',
      [
        [0, '3', '0.1'],
        [1, '7', '33.333'],
        [2, '1', '0.35'],
      ],
      '10.5',
      '12.5',
    ],
    [
      'a book added twice at two prices',
      [
        [0, '2', '75'],
        [1, '1', '9.99'],
        [0, '3', '80.5'],
      ],
      '0',
      '0',
    ],
    [
      'zero and negative quantities, abc as a quantity',
      [
        [0, '0', '10'],
        [1, '-2', '10'],
        [2, 'abc', ''],
      ],
      '0',
      '0',
    ],
    ['a cash discount above the total', [[0, '1', '50']], '60', '0'],
    ['a negative cash discount', [[0, '1', '50']], '-10', '0'],
    ['a percentage of 150 and unreadable discount texts', [[0, '1', '50']], 'abc', '150'],
    ['a large sale', [[0, '100000', '999.99']], '0.5', '0.5'],
  ])(
    'stores %s as an invoice and as a quotation, then converts the quotation',
    async (_what, typed, cash, percent) => {
      // The case has no expect: it passes when none of the calls rejects, so a refusal by the
      // server fails it directly. The number is requested right before each save because the
      // previous save may have used up the last one.
      const invoice = draft(await ApiService.getNextInvoiceNumber(), typed, cash, percent);
      await ApiService.createSalesInvoice(
        buildHeader(INVOICE, invoice, new Date()),
        buildItems(invoice.lines),
      );
      const quotation = draft(await ApiService.getNextQuotationNumber(), typed, cash, percent);
      await ApiService.createQuotation(
        buildHeader(QUOTATION, quotation, new Date()),
        buildItems(quotation.lines),
      );
      // The conversion starts from the quotation as the server returns it, not from the local
      // draft, so a figure changed by storing and reading back would be sent on as well.
      const stored = (await ApiService.getQuotations()).find((q) => q['id'] === quotation.id)!;
      // One new id for each line of the draft after addBook has run, not for each typed entry,
      // since the two counts need not be equal.
      const ids = { invoice: randomUUID(), lines: quotation.lines.map(() => randomUUID()) };
      // The payment chosen here, not cash and from the bank, differs from the draft's cash and
      // treasury.
      const body = conversionBody(
        stored,
        { isCash: false, paymentSource: 'bank' },
        await ApiService.getNextInvoiceNumber(),
        new Date(),
        ids,
      );
      await ApiService.convertQuotationToInvoice(quotation.id, body.invoice, body.items);
    },
  );

  it('converts every seeded quotation, and takes every seeded invoice sent again', async () => {
    // Quotations already marked as converted are left out, so each one below is converted for the
    // first time.
    const quotations = (await ApiService.getQuotations()).filter((q) => q['isconverted'] !== 1);
    // Without a minimum, an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(quotations.length).toBeGreaterThan(5);
    // The quotations go one after another on purpose. In parallel, two of them could be given the
    // same next number, and invoice numbers are unique in the database.
    for (const q of quotations) {
      const lines = (q['items'] as JsonMap[]).map(() => randomUUID());
      const body = conversionBody(
        q,
        { isCash: true, paymentSource: 'bank' },
        await ApiService.getNextInvoiceNumber(),
        new Date(),
        { invoice: randomUUID(), lines },
      );
      await ApiService.convertQuotationToInvoice(q['id'] as string, body.invoice, body.items);
    }
    // Read after the loop above, so the list also holds the invoices those conversions have just
    // created.
    const invoices = await ApiService.getSalesInvoices();
    expect(invoices.length).toBeGreaterThan(5);
    for (const inv of invoices) {
      // A new id and number make this a new invoice, while the amounts are copied unchanged, so
      // the server checks its own stored figures as if the app had sent them. An invoice without a
      // client id falls back to client 1.
      const header: JsonMap = {
        id: randomUUID(),
        clientId: String(inv['clientid'] ?? '1'),
        clientName: inv['clientname'],
        invoiceNumber: await ApiService.getNextInvoiceNumber(),
        date: inv['date'],
        total: inv['total'],
        cashDiscount: inv['cashdiscount'],
        percentageDiscount: inv['percentagediscount'],
        netTotal: inv['nettotal'],
        isCash: inv['iscash'],
        paymentSource: inv['paymentsource'],
        buyerName: '',
        buyerPhone: '',
        notes: '',
      };
      // The spread comes first so that the new id replaces the stored one. `bookId` is then set
      // from whichever spelling the line carries.
      const items = (inv['items'] as JsonMap[]).map((l) => ({
        ...l,
        id: randomUUID(),
        bookId: l['bookid'] ?? l['bookId'],
      }));
      await ApiService.createSalesInvoice(header, items);
    }
  });
});

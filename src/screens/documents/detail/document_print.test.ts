/*
 * Checks what reaches the print service when a printout is started from a stored record. A
 * recording service takes the place of the real one and notes the operation, document, context and
 * label of each call. The first tests compare these for both document kinds and all three actions,
 * then for copied lines and for badly formed records. The last two follow the printer over time,
 * through a printout held open and through one that fails.
 */
import { describe, expect, it } from 'vitest';
import type { PrintedDocument } from '../../../sales/printed_document';
import type { PrintContext } from '../../../services/print_context';
import type { JsonMap } from '../../../utils/json';
import { DocumentPrinter, type PrintAction, type PrintService } from './document_print';
import { INVOICE as INVOICE_KIND, QUOTATION as QUOTATION_KIND } from '../document_kinds';

const CONTEXT: PrintContext = {
  company: { name: 'دار الأفق', address: 'القاهرة', phone: '0100', email: 'a@b.eg' },
  settings: null,
};

/**
 * Each call is noted first and then waits for hold, so a test can keep a printout under way for as
 * long as it needs. Without hold the calls finish by themselves.
 */
function recorder(hold?: Promise<void>) {
  const calls: { op: string; doc: PrintedDocument; context: PrintContext; label?: string }[] = [];
  const service: PrintService = {
    printReceipt: async (doc, context) => {
      calls.push({ op: 'printReceipt', doc, context });
      await hold;
    },
    shareReceipt: async (doc, context) => {
      calls.push({ op: 'shareReceipt', doc, context });
      await hold;
    },
    printA4Invoice: async (doc, context, label) => {
      calls.push({ op: 'printA4Invoice', doc, context, label });
      await hold;
    },
  };
  return { calls, service };
}

const LINE = { bookname: 'الأيام', quantity: 2, price: 150.5, total: 301 };
/**
 * The stored net agrees with the discounts: 301 less 10 is 291, and 5 percent off that is 276.45.
 * The discounts are in the record so that the tests can show they do not reach the printed
 * document.
 */
const INVOICE: JsonMap = {
  invoicenumber: 15,
  date: '2024-03-05 14:30',
  clientname: 'مكتبة النور',
  total: 301,
  cashdiscount: 10,
  percentagediscount: 5,
  nettotal: 276.45,
  iscash: 1,
  paymentsource: 'treasury',
  buyername: 'سعيد',
  buyerphone: '01001234567',
  items: [LINE],
};
/**
 * Still carries invoice number 15, the buyer and the payment, so expecting shared(7) alone proves
 * that a quotation prints its own number and drops the rest.
 */
const QUOTATION: JsonMap = { ...INVOICE, quotationnumber: 7, isconverted: 1 };

/**
 * The fields every printout has in common. The date is the day alone, without the 14:30 of the
 * record.
 */
const shared = (number: number) => ({
  number,
  date: '2024-03-05',
  clientName: 'مكتبة النور',
  items: [LINE],
  total: 301,
  netTotal: 276.45,
});

async function printed(view: typeof INVOICE_KIND, rec: JsonMap, action: PrintAction) {
  const { calls, service } = recorder();
  new DocumentPrinter(view, rec, service).start(action, CONTEXT);
  // The call is already noted when start returns, because the service records before its first
  // await; this only gives the promise a turn.
  await Promise.resolve();
  expect(calls).toHaveLength(1);
  return calls[0]!;
}

describe('what the detail screens print', () => {
  const buyer = { buyerName: 'سعيد', buyerPhone: '01001234567' };
  // The last column is the label. It is undefined for receipt and share, as only the A4 call is
  // given one.
  it.each<[string, typeof INVOICE_KIND, JsonMap, PrintAction, string, object, string | undefined]>([
    [
      'invoice receipt',
      INVOICE_KIND,
      INVOICE,
      'receipt',
      'printReceipt',
      { ...shared(15), ...buyer, isCash: true, paymentSource: 'treasury' },
      undefined,
    ],
    [
      'invoice share',
      INVOICE_KIND,
      INVOICE,
      'share',
      'shareReceipt',
      { ...shared(15), ...buyer, isCash: true, paymentSource: 'treasury' },
      undefined,
    ],
    ['invoice A4', INVOICE_KIND, INVOICE, 'a4', 'printA4Invoice', { ...shared(15), ...buyer }, 'نقدية خزينة'],
    ['quotation receipt', QUOTATION_KIND, QUOTATION, 'receipt', 'printReceipt', shared(7), undefined],
    ['quotation share', QUOTATION_KIND, QUOTATION, 'share', 'shareReceipt', shared(7), undefined],
    ['quotation A4', QUOTATION_KIND, QUOTATION, 'a4', 'printA4Invoice', shared(7), 'عرض سعر'],
  ])('%s', async (_, view, rec, action, op, doc, label) => {
    const call = await printed(view, rec, action);
    expect(call.op).toBe(op);
    // exactly these fields: no discounts, no buyer or payment for a quotation
    expect(call.doc).toEqual(doc);
    expect(call.context).toBe(CONTEXT);
    expect(call.label).toBe(label);
  });

  // Equal content but different objects: a print service that changed its lines or its list would
  // leave the record shown on the screen as it was.
  it('hands over copies of the lines, never the record own', async () => {
    const call = await printed(INVOICE_KIND, INVOICE, 'receipt');
    expect(call.doc.items[0]).toEqual(LINE);
    expect(call.doc.items[0]).not.toBe(LINE);
    expect(call.doc.items).not.toBe(INVOICE['items']);
  });

  it('reads odd records through the same readers: text amounts, a fractional number, no items', async () => {
    // Each field tries one reading: 12.7 is cut to 12, the number 3 becomes text, '99.5' is read
    // as 99.5, 'x' falls to 0, and items that are no list give an empty one. A date in another
    // format is kept whole.
    const odd = {
      invoiceNumber: 12.7,
      date: '05/03/2024',
      clientName: 3,
      total: '99.5',
      netTotal: 'x',
      items: 'no',
    };
    const call = await printed(INVOICE_KIND, odd, 'receipt');
    expect(call.doc).toEqual({
      number: 12,
      date: '05/03/2024',
      clientName: '3',
      items: [],
      total: 99.5,
      netTotal: 0,
      buyerName: '',
      buyerPhone: '',
      isCash: false,
      paymentSource: 'bank',
    });
  });

  it('starts one printout per press: a second press while it is built does nothing', async () => {
    // Set inside the promise's executor, which runs at once, so it is there before done() is
    // called; the compiler cannot see that, hence the exclamation mark.
    let done!: () => void;
    const { calls, service } = recorder(new Promise<void>((r) => (done = r)));
    const printer = new DocumentPrinter(INVOICE_KIND, INVOICE, service);
    expect(printer.start('receipt', CONTEXT)).toBe(true);
    expect(printer.start('receipt', CONTEXT)).toBe(false);
    // The block is per action: with the receipt still held, an A4 printout may start beside it.
    expect(printer.start('a4', CONTEXT)).toBe(true);
    done();
    // The action is freed some promise steps after done(), and a zero timeout runs only once those
    // are through.
    await new Promise((r) => setTimeout(r, 0));
    expect(printer.start('receipt', CONTEXT)).toBe(true);
    // Four starts but three calls: the refused one never reached the service.
    expect(calls.map((c) => c.op)).toEqual(['printReceipt', 'printA4Invoice', 'printReceipt']);
  });

  it('swallows a failing printout', async () => {
    const service: PrintService = {
      printReceipt: () => Promise.reject(new Error('no fonts')),
      shareReceipt: () => Promise.reject(new Error('no fonts')),
      printA4Invoice: () => Promise.reject(new Error('no fonts')),
    };
    const printer = new DocumentPrinter(INVOICE_KIND, INVOICE, service);
    expect(printer.start('share', CONTEXT)).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    // A second true shows that the failed share was freed again. The rejection must also be caught
    // inside the printer, since an unhandled one would fail the test run.
    expect(printer.start('share', CONTEXT)).toBe(true);
  });
});

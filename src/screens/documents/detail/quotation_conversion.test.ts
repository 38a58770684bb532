/*
 * Drives a quotation's conversion against a scripted server, with the dialog replies, the id maker
 * and the clock passed in by the tests. Several tests call run twice on one instance, because the
 * ids it remembers and its running flag live there. A failed send comes back as an outcome value
 * and not as a rejection, so the tests compare what run resolves to, along with what was sent.
 */
import { describe, expect, it } from 'vitest';
import { PosProvider } from '../../../providers/pos_provider';
import { ApiError } from '../../../services/api_error';
import { encodeJson, TOO_DEEP_TEXT } from '../../../services/json_writer';
import { AT, cashToBank, QUOTATION } from '../../../test_support/quotation_fixture';
import type { JsonMap } from '../../../utils/json';
import { NO_ID_REASON, QuotationConversion, type ConversionApi } from './quotation_conversion';

/**
 * Each send is recorded before its scripted answer is taken, so a rejected attempt still counts in
 * sent. Answers are used up in order, one per send. Numbers start at 41 and grow with every fetch,
 * so a second attempt gets 42.
 */
function scriptedApi(answers: (() => Promise<JsonMap>)[]) {
  const sent: { id: string; invoice: JsonMap; items: JsonMap[] }[] = [];
  let next = 40;
  const api: ConversionApi = {
    getNextInvoiceNumber: async () => ++next,
    convertQuotationToInvoice: async (id, invoice, items) => {
      sent.push({ id, invoice, items });
      return answers.shift()!();
    },
  };
  return { api, sent };
}

const yes = { confirm: async () => true, paymentMethod: async () => cashToBank };

describe('a conversion from one detail screen', () => {
  // Shared by the tests of this block and never reset, so the id text depends on which tests ran
  // before; compare ids with each other, not with literals.
  let counter = 0;
  const newId = () => `id-${++counter}`;

  it('sends the same invoice and line ids on a retry after an error, and names the stored number', async () => {
    const { api, sent } = scriptedApi([
      () => Promise.reject(new ApiError('انتهت مهلة الاتصال بالسيرفر')),
      async () => ({ success: true, id: 'inv', invoiceNumber: 41 }),
    ]);
    const conversion = new QuotationConversion(QUOTATION, api, newId, () => AT);
    // An ApiError's text carries the "Exception: " prefix here, while the TypeError in the next
    // test shows its own name instead.
    expect(await conversion.run(yes)).toEqual({
      kind: 'failed',
      message: 'خطأ: Exception: انتهت مهلة الاتصال بالسيرفر',
    });
    // the retry fetched 42, but the server had stored the first attempt under 41
    expect(await conversion.run(yes)).toEqual({ kind: 'converted', invoiceNumber: 41 });
    expect(sent).toHaveLength(2);
    expect(sent[1]!.invoice['id']).toBe(sent[0]!.invoice['id']);
    expect(sent[1]!.items.map((l) => l['id'])).toEqual(sent[0]!.items.map((l) => l['id']));
    // Four different ids in one send: the invoice's own and one for each line, so no line shares
    // the invoice's id or another line's.
    expect(new Set([sent[0]!.invoice['id'], ...sent[0]!.items.map((l) => l['id'])]).size).toBe(4);
    expect(sent[0]!.id).toBe('q-7');
  });

  it('falls back to the fetched number when the answer names none; other errors show their own text', async () => {
    const { api } = scriptedApi([
      () => Promise.reject(new TypeError('boom')),
      async () => ({ success: true }),
    ]);
    const conversion = new QuotationConversion(QUOTATION, api, newId, () => AT);
    expect(await conversion.run(yes)).toEqual({ kind: 'failed', message: 'خطأ: TypeError: boom' });
    // The first run used up 41 before it failed, so the second fetched 42; with no number in the
    // answer, that fetched one is reported.
    expect(await conversion.run(yes)).toEqual({ kind: 'converted', invoiceNumber: 42 });
  });

  it("takes the converted invoice's copies off the store's books once it is stored, not before", async () => {
    const { api } = scriptedApi([
      () => Promise.reject(new ApiError('انتهت مهلة الاتصال بالسيرفر')),
      async () => ({ success: true }),
    ]);
    const store = new PosProvider();
    store.books = [
      { id: 5, quantity: 10 },
      { id: 6, quantity: 1 },
      { id: 7, quantity: 3 },
    ];
    const conversion = new QuotationConversion(QUOTATION, api, newId, () => AT, store);
    await conversion.run(yes);
    // The rejected send jumps to the catch before takeSold is reached, so the quantities are
    // untouched.
    expect(store.books.map((b) => b['quantity'])).toEqual([10, 1, 3]);
    await conversion.run(yes);
    // Book 5 goes from 10 to 8 and book 6 from 1 to 0, while book 7 stays at 3. Two attempts were
    // made, but the copies come off once.
    expect(store.books.map((b) => b['quantity'])).toEqual([8, 0, 3]);
  });

  it('shows an Arabic error, not a stack overflow, for a line nested 100 000 deep', async () => {
    const deep = JSON.parse(`${'['.repeat(100_000)}${']'.repeat(100_000)}`) as unknown;
    const quotation = {
      ...QUOTATION,
      items: [{ bookId: 1, bookName: 'x', quantity: deep, price: 5, total: 5 }],
    };
    const api: ConversionApi = {
      getNextInvoiceNumber: async () => 7,
      // the real client writes the body before anything is sent
      convertQuotationToInvoice: async (_id, invoice, items) => {
        // A throw inside this async function becomes a rejection, which run turns into a failed
        // outcome like any server error.
        encodeJson({ invoice, items });
        return { success: true };
      },
    };
    const outcome = await new QuotationConversion(quotation, api, newId, () => AT).run(yes);
    expect(outcome).toEqual({ kind: 'failed', message: `خطأ: ${TOO_DEEP_TEXT}` });
  });

  it('sends nothing when either dialog is declined', async () => {
    const { api, sent } = scriptedApi([]);
    const conversion = new QuotationConversion(QUOTATION, api, newId, () => AT);
    expect(
      await conversion.run({ confirm: async () => false, paymentMethod: async () => cashToBank }),
    ).toEqual({
      kind: 'declined',
    });
    // Runs on the same instance as the declined attempt above: had that one left running set, this
    // would give null instead of declined.
    expect(await conversion.run({ confirm: async () => true, paymentMethod: async () => null })).toEqual({
      kind: 'declined',
    });
    expect(sent).toHaveLength(0);
  });

  it('runs once at a time: a second press while one runs does nothing', async () => {
    // Assigned only when the send is made, since the promise's executor stores its resolver here.
    let release!: (answer: JsonMap) => void;
    const { api, sent } = scriptedApi([() => new Promise((r) => (release = r))]);
    const conversion = new QuotationConversion(QUOTATION, api, newId, () => AT);
    const first = conversion.run(yes);
    // Lets the already resolved dialog and number promises run through, so the first run is now
    // waiting in the send and release is set.
    await new Promise((r) => setTimeout(r, 0));
    expect(conversion.running).toBe(true);
    expect(conversion.canStart).toBe(false);
    expect(await conversion.run(yes)).toBeNull();
    // An empty answer still counts as stored; the outcome then carries the fetched number.
    release({});
    expect((await first)?.kind).toBe('converted');
    expect(conversion.canStart).toBe(true);
    expect(sent).toHaveLength(1);
  });

  it.each([{}, { id: '' }, { id: 17 }, { id: null }])(
    'cannot convert %j: says why, asks nothing',
    async (rec) => {
      const { api, sent } = scriptedApi([]);
      // For the {} case the id is overwritten with undefined, as the spread fixture would
      // otherwise keep its own. The number 17 is refused too: only a non-empty text id passes.
      const conversion = new QuotationConversion(
        { ...QUOTATION, ...rec, ...('id' in rec ? {} : { id: undefined }) },
        api,
      );
      expect(conversion.blockedReason).toBe(NO_ID_REASON);
      let asked = false;
      const result = await conversion.run({
        // The assignment notes the call and also answers true, so a broken guard would show in
        // asked.
        confirm: async () => (asked = true),
        paymentMethod: async () => cashToBank,
      });
      expect([result, asked, sent.length]).toEqual([null, false, 0]);
    },
  );
});

import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../services/api_error';
import type { JsonMap } from '../../../utils/json';
import {
  conversionBody,
  NO_ID_REASON,
  PAYMENT_CHOICES,
  QuotationConversion,
  type ConversionApi,
  type PaymentChoice,
} from './quotation_conversion';

const QUOTATION: JsonMap = {
  id: 'q-7',
  quotationnumber: 7,
  date: '2024-03-05 10:00',
  clientid: 12,
  clientname: 'مكتبة النور',
  total: 450,
  cashdiscount: 20,
  percentagediscount: 10,
  nettotal: 387,
  isconverted: 0,
  items: [
    {
      id: 'old-1',
      bookId: 5,
      bookid: 99,
      bookName: 'الأيام',
      bookname: 'x',
      quantity: 2,
      price: 150,
      total: 300,
    },
    { bookid: '6', bookname: 'الحرافيش', quantity: 1, price: 150.5, total: '150.5' },
    { notes: 'nothing else' },
  ],
};

const AT = new Date(2024, 5, 9, 14, 7);
const ids = { invoice: 'inv-id', lines: ['l1', 'l2', 'l3'] };
const cashToBank: PaymentChoice = { isCash: true, paymentSource: 'bank' };

describe('the invoice a quotation becomes', () => {
  it('has the header keys in order, the quotation figures and the chosen payment', () => {
    const { invoice } = conversionBody(QUOTATION, cashToBank, 41, AT, ids);
    expect(Object.entries(invoice)).toEqual([
      ['id', 'inv-id'],
      ['clientId', 12],
      ['clientName', 'مكتبة النور'],
      ['invoiceNumber', 41],
      ['date', '2024-06-09 14:07'],
      ['total', 450],
      ['cashDiscount', 20],
      ['percentageDiscount', 10],
      ['netTotal', 387],
      ['isCash', 1],
      ['paymentSource', 'bank'],
      ['notes', 'تحويل من عرض سعر #7'],
      ['currencyName', null],
      ['multiplyBy', 1],
      ['divideBy', 1],
      ['currencyNetTotal', 0],
    ]);
  });

  it('reads line keys camelCase first, keeps values as received, 0 and "" when missing', () => {
    const { items } = conversionBody(QUOTATION, cashToBank, 41, AT, ids);
    expect(items.map((l) => Object.entries(l))).toEqual([
      [
        ['id', 'l1'],
        ['bookId', 5],
        ['bookName', 'الأيام'],
        ['quantity', 2],
        ['price', 150],
        ['total', 300],
      ],
      [
        ['id', 'l2'],
        ['bookId', '6'],
        ['bookName', 'الحرافيش'],
        ['quantity', 1],
        ['price', 150.5],
        ['total', '150.5'],
      ],
      [
        ['id', 'l3'],
        ['bookId', ''],
        ['bookName', ''],
        ['quantity', 0],
        ['price', 0],
        ['total', 0],
      ],
    ]);
  });

  it.each<[string, JsonMap, Partial<JsonMap>]>([
    [
      'no client: "نقدي" and a null client id',
      { id: 'q', quotationNumber: 3 },
      { clientId: null, clientName: 'نقدي', notes: 'تحويل من عرض سعر #3' },
    ],
    [
      'camelCase keys',
      { clientId: 'c-9', clientName: 'دار', totalx: 1, netTotal: 5 },
      { clientId: 'c-9', clientName: 'دار', netTotal: 5 },
    ],
    [
      'amounts as text are read as numbers',
      { total: '120.5', nettotal: 'abc' },
      { total: 120.5, netTotal: 0 },
    ],
    [
      'a number with a fraction is cut in the notes',
      { quotationnumber: 7.9 },
      { notes: 'تحويل من عرض سعر #7' },
    ],
    ['a client name that is not text is its text form', { clientname: 42 }, { clientName: '42' }],
  ])('%s', (_, rec, expected) => {
    expect(conversionBody(rec, cashToBank, 1, AT, { invoice: 'i', lines: [] }).invoice).toMatchObject(
      expected,
    );
  });

  it.each(PAYMENT_CHOICES.map((p) => [p.label, p.choice] as const))(
    '"%s" sends isCash and paymentSource as the integer and text',
    (label, choice) => {
      const { invoice } = conversionBody(QUOTATION, choice, 1, AT, ids);
      const expected = { آجلة: [0, 'bank'], 'نقدية بنك': [1, 'bank'], 'نقدية خزينة': [1, 'treasury'] }[label];
      expect([invoice['isCash'], invoice['paymentSource']]).toEqual(expected);
    },
  );
});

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
  let counter = 0;
  const newId = () => `id-${++counter}`;

  it('sends the same invoice and line ids on a retry after an error, and names the stored number', async () => {
    const { api, sent } = scriptedApi([
      () => Promise.reject(new ApiError('انتهت مهلة الاتصال بالسيرفر')),
      async () => ({ success: true, id: 'inv', invoiceNumber: 41 }),
    ]);
    const conversion = new QuotationConversion(QUOTATION, api, newId, () => AT);
    expect(await conversion.run(yes)).toEqual({
      kind: 'failed',
      message: 'خطأ: Exception: انتهت مهلة الاتصال بالسيرفر',
    });
    // the retry fetched 42, but the server had stored the first attempt under 41
    expect(await conversion.run(yes)).toEqual({ kind: 'converted', invoiceNumber: 41 });
    expect(sent).toHaveLength(2);
    expect(sent[1]!.invoice['id']).toBe(sent[0]!.invoice['id']);
    expect(sent[1]!.items.map((l) => l['id'])).toEqual(sent[0]!.items.map((l) => l['id']));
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
    expect(await conversion.run(yes)).toEqual({ kind: 'converted', invoiceNumber: 42 });
  });

  it('sends nothing when either dialog is declined', async () => {
    const { api, sent } = scriptedApi([]);
    const conversion = new QuotationConversion(QUOTATION, api, newId, () => AT);
    expect(
      await conversion.run({ confirm: async () => false, paymentMethod: async () => cashToBank }),
    ).toEqual({
      kind: 'declined',
    });
    expect(await conversion.run({ confirm: async () => true, paymentMethod: async () => null })).toEqual({
      kind: 'declined',
    });
    expect(sent).toHaveLength(0);
  });

  it('runs once at a time: a second press while one runs does nothing', async () => {
    let release!: (answer: JsonMap) => void;
    const { api, sent } = scriptedApi([() => new Promise((r) => (release = r))]);
    const conversion = new QuotationConversion(QUOTATION, api, newId, () => AT);
    const first = conversion.run(yes);
    await new Promise((r) => setTimeout(r, 0));
    expect(conversion.running).toBe(true);
    expect(conversion.canStart).toBe(false);
    expect(await conversion.run(yes)).toBeNull();
    release({});
    expect((await first)?.kind).toBe('converted');
    expect(conversion.canStart).toBe(true);
    expect(sent).toHaveLength(1);
  });

  it.each([{}, { id: '' }, { id: 17 }, { id: null }])(
    'cannot convert %j: says why, asks nothing',
    async (rec) => {
      const { api, sent } = scriptedApi([]);
      const conversion = new QuotationConversion(
        { ...QUOTATION, ...rec, ...('id' in rec ? {} : { id: undefined }) },
        api,
      );
      expect(conversion.blockedReason).toBe(NO_ID_REASON);
      let asked = false;
      const result = await conversion.run({
        confirm: async () => (asked = true),
        paymentMethod: async () => cashToBank,
      });
      expect([result, asked, sent.length]).toEqual([null, false, 0]);
    },
  );
});

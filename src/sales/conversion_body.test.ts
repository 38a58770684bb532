/*
 * Checks the request body built from a stored quotation, a payment choice, an invoice number, a
 * date and ready-made ids. The shared fixture drives the full header and line checks, while small
 * records cover defaults and odd values. Nothing is sent: conversionBody returns plain objects,
 * which are compared directly.
 */
import { describe, expect, it } from 'vitest';
import { AT, cashToBank, QUOTATION } from '../test_support/quotation_fixture';
import type { JsonMap } from '../utils/json';
import { conversionBody, PAYMENT_CHOICES } from './conversion_body';

/**
 * Line ids are matched to the quotation's lines by position, so there must be at least as many ids
 * as lines; the fixture has three.
 */
const ids = { invoice: 'inv-id', lines: ['l1', 'l2', 'l3'] };

describe('the invoice a quotation becomes', () => {
  it('has the header keys in order, the quotation figures and the chosen payment', () => {
    const { invoice } = conversionBody(QUOTATION, cashToBank, 41, AT, ids);
    // Comparing entries instead of objects makes the key order part of the check, since toEqual
    // ignores order between objects. The net total is read from the quotation and not worked out
    // again from the total and discounts.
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
    // Unlike the header amounts, line values are not converted: '150.5' stays text beside the
    // number 150.5. The third line shows the defaults.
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
    // These records have no items, so an empty list of line ids is enough. toMatchObject compares
    // just the named keys and leaves the other header entries unchecked.
    expect(conversionBody(rec, cashToBank, 1, AT, { invoice: 'i', lines: [] }).invoice).toMatchObject(
      expected,
    );
  });

  it.each(PAYMENT_CHOICES.map((p) => [p.label, p.choice] as const))(
    '"%s" sends isCash and paymentSource as the integer and text',
    (label, choice) => {
      const { invoice } = conversionBody(QUOTATION, choice, 1, AT, ids);
      // The expected pair is looked up by label, so a renamed or added payment choice finds
      // undefined here and fails until the table is updated.
      const expected = { آجلة: [0, 'bank'], 'نقدية بنك': [1, 'bank'], 'نقدية خزينة': [1, 'treasury'] }[label];
      expect([invoice['isCash'], invoice['paymentSource']]).toEqual(expected);
    },
  );
});

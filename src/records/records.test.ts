/*
 * Pins how loosely typed stored records are read: which key spelling is accepted, what a missing
 * or odd value turns into, and where null is kept as an answer of its own. The readers take a
 * plain record and return a value, so the cases share no state and can run in any order. Line
 * items and the discounted price are checked the same way, on small literal inputs.
 */
import { describe, expect, it } from 'vitest';
import { priceAfterDiscount } from './book';
import { clientIdText } from './client';
import {
  documentClientId,
  documentClientName,
  documentDay,
  documentFromQuotation,
  documentId,
  documentNetTotal,
  documentNumber,
  documentNumberText,
  documentPaymentSource,
  paymentMethodLabel,
} from './document';
import { camelFirst, copiedItems, itemsOf, lineQuantityText, lineTotal } from './line';

describe('stored document readers', () => {
  it.each([
    { rec: { invoicenumber: 57 }, text: '57', whole: 57 },
    { rec: { invoiceNumber: 12.7 }, text: '12.7', whole: 12 },
    { rec: { invoicenumber: '9' }, text: '9', whole: 9 },
    { rec: { invoicenumber: { n: 1 } }, text: '{"n":1}', whole: 0 },
    { rec: {}, text: '0', whole: 0 },
  ])('number of $rec', ({ rec, text, whole }) => {
    expect(documentNumberText(rec, 'invoice')).toBe(text);
    // The text form keeps what was stored, while the whole number cuts the fraction (12.7 gives
    // 12) and falls back to 0 for an object.
    expect(documentNumber(rec, 'invoice')).toBe(whole);
    // The document kind selects the key, so an invoice number of 57 must not leak into a
    // quotation's number.
    expect(documentNumber(rec, 'quotation')).toBe(0);
  });

  it.each([
    { rec: { nettotal: 1999.9 }, net: 1999.9 },
    { rec: { netTotal: ' 12.5 ' }, net: 12.5 },
    { rec: { nettotal: 'كثير' }, net: 0 },
    { rec: { nettotal: [1] }, net: 0 },
    { rec: { nettotal: null, netTotal: 3 }, net: 3 },
  ])('amounts are read from their text form: $rec', ({ rec, net }) => {
    // In the last row a null under the lowercase key counts as missing, so the camelCase 3 is
    // used.
    expect(documentNetTotal(rec)).toBe(net);
  });

  it('reads the day, client, source, ids with their defaults', () => {
    expect(documentDay({ date: '2024-03-05 14:30' })).toBe('2024-03-05');
    expect(documentDay({ date: '05/03/2024' })).toBe('05/03/2024');
    expect(documentDay({})).toBe('');
    expect(documentClientName({})).toBe('نقدي');
    expect(documentClientName({ clientName: 7 })).toBe('7');
    expect(documentPaymentSource({})).toBe('bank');
    // A numeric document id gives an empty text, unlike a client's id, which is turned into text
    // below.
    expect(documentId({ id: 42 })).toBe('');
    expect(documentClientId({})).toBeNull();
    expect(documentClientId({ clientId: 5 })).toBe(5);
    expect(clientIdText({ id: 12 })).toBe('12');
    expect(clientIdText({})).toBeNull();
  });

  it.each([
    [true, 'treasury', 'نقدية خزينة'],
    [true, 'bank', 'نقدية بنك'],
    [true, 'other', 'نقدية بنك'],
    [false, 'treasury', 'آجلة'],
  ])('payment method of cash=%s source=%s is %s', (isCash, source, label) => {
    expect(paymentMethodLabel(isCash, source)).toBe(label);
  });

  it.each([
    [{ quotationId: 'q-1' }, true],
    [{ quotationid: 7 }, true],
    [{ notes: 'تحويل من عرض سعر #12' }, true],
    [{ quotationId: null, notes: 'مرتجع' }, false],
    [{ quotationId: '' }, false],
    [{}, null],
  ])('made from a quotation: %j is %s', (rec, made) => {
    // Three answers are told apart: null means the record has none of these keys, false that a key
    // is present but names no quotation.
    expect(documentFromQuotation(rec)).toBe(made);
  });
});

describe('line items', () => {
  it('keeps only records, copies them, and reads camelCase first where asked', () => {
    const rec = { items: [{ bookId: 1, bookid: 2, quantity: 3, total: '7.9' }, 'x', null] };
    expect(itemsOf(rec)).toHaveLength(1);
    const [copy] = copiedItems(rec);
    expect(copy).toEqual(rec.items[0]);
    // Equal content in a different object: changing a field of the copy leaves the stored line as
    // it was.
    expect(copy).not.toBe(rec.items[0]);
    expect(camelFirst(copy!, 'bookId', 'bookid', '')).toBe(1);
    expect(camelFirst({ bookid: 2 }, 'bookId', 'bookid', '')).toBe(2);
    expect(lineQuantityText(copy!)).toBe('3');
    expect(lineTotal(copy!)).toBe(7.9);
    expect(itemsOf({ items: 'none' })).toEqual([]);
  });
});

describe('price after discount', () => {
  it('takes the cash discount and a percentage of the price', () => {
    // Both discounts are taken from the full price: 5 + 10% of 120 = 17, leaving 103.
    expect(priceAfterDiscount(120, '5', '10')).toMatchObject({ totalDiscount: 17, netPrice: 103 });
    expect(priceAfterDiscount(120, 'abc', '')).toMatchObject({ totalDiscount: 0, netPrice: 120 });
  });
});

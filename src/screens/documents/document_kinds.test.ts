/*
 * Pins down how the two document kinds read a stored record: the badge, the extra information
 * lines and what the printouts receive. The functions under test are called directly on small
 * literal records, with no store or server involved. Records often carry fields of both kinds at
 * once, which shows that each kind ignores what belongs to the other.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/json';
import { INVOICE, QUOTATION } from './document_kinds';

describe('badge under the number', () => {
  // the flag is set only by the number 1 (1 or 1.0 decode alike); true, "1" and 2 are not 1
  it.each<[string, JsonMap, string, string]>([
    ['1', { iscash: 1, isconverted: 1 }, 'نقدي', 'محوّل'],
    ['1.0', JSON.parse('{"iscash": 1.0, "isconverted": 1.0}') as JsonMap, 'نقدي', 'محوّل'],
    ['camelCase 1', { isCash: 1, isConverted: 1 }, 'نقدي', 'محوّل'],
    ['0', { iscash: 0, isconverted: 0 }, 'آجل', 'جديد'],
    ['missing', {}, 'آجل', 'جديد'],
    ['null', { iscash: null, isconverted: null }, 'آجل', 'جديد'],
    ['true', { iscash: true, isconverted: true }, 'آجل', 'جديد'],
    ['"1"', { iscash: '1', isconverted: '1' }, 'آجل', 'جديد'],
    ['2', { iscash: 2, isconverted: 2 }, 'آجل', 'جديد'],
  ])('flag %s: invoice %s, quotation %s', (_, rec, invoice, quotation) => {
    // Each row sets both flags to the same value, so one record serves both kinds: the invoice
    // reads only the cash flag and the quotation only the converted one.
    expect(INVOICE.badge(rec).text).toBe(invoice);
    expect(QUOTATION.badge(rec).text).toBe(quotation);
  });

  it('is green when set, orange or dark orange when not', () => {
    expect(INVOICE.badge({ iscash: 1 }).tone).toBe('green');
    expect(INVOICE.badge({}).tone).toBe('orange');
    expect(QUOTATION.badge({ isconverted: 1 }).tone).toBe('green');
    expect(QUOTATION.badge({}).tone).toBe('dark-orange');
  });
});

describe('information lines of one kind only', () => {
  // Drops the icon and the green mark, so these tests compare only label and value.
  const lines = (rec: JsonMap) => INVOICE.extraLines(rec).map((l) => [l.label, l.value]);

  it.each<[JsonMap, string]>([
    [{ iscash: 1, paymentsource: 'treasury' }, 'نقدية خزينة'],
    [{ isCash: 1, paymentSource: 'treasury' }, 'نقدية خزينة'],
    [{ iscash: 1, paymentsource: 'bank' }, 'نقدية بنك'],
    [{ iscash: 1 }, 'نقدية بنك'], // no payment source: the default "bank"
    [{ iscash: 1, paymentsource: 'Treasury' }, 'نقدية بنك'],
    [{ iscash: 0, paymentsource: 'treasury' }, 'آجلة'],
    [{ paymentsource: 'treasury' }, 'آجلة'],
    [{ iscash: true, paymentsource: 'treasury' }, 'آجلة'],
  ])('payment method of %j is %s, on the card and in the A4 header', (rec, label) => {
    // The payment row is placed first whatever buyer rows follow, so index 0 is fixed. The cash
    // flag decides before the source: "treasury" with iscash 0 is still a credit sale, and
    // "Treasury" with a capital counts as bank.
    expect(lines(rec)[0]).toEqual(['طريقة الدفع', label]);
    expect(INVOICE.printExtras(rec).a4Label).toBe(label);
  });

  it('shows buyer rows only when not empty', () => {
    expect(lines({ buyerphone: '01001234567' })).toEqual([
      ['طريقة الدفع', 'آجلة'],
      ['هاتف المشتري', '01001234567'],
    ]);
    // An empty phone counts the same as a missing one, and the name is found under its camelCase
    // key as well.
    expect(lines({ buyerName: 'سعيد', buyerphone: '' }).map((l) => l[0])).toEqual([
      'طريقة الدفع',
      'اسم المشتري',
    ]);
  });

  it('gives the quotation a status line only when converted, and no payment or buyer rows', () => {
    // The buyer and cash fields are there to be ignored; the full comparison also covers the icon
    // and the green mark.
    expect(QUOTATION.extraLines({ isconverted: 1, buyername: 'سعيد', iscash: 1 })).toEqual([
      { label: 'الحالة', value: 'تم التحويل لفاتورة مبيعات', icon: 'check', green: true },
    ]);
    expect(QUOTATION.extraLines({ isconverted: 0 })).toEqual([]);
  });

  it('passes buyer and payment to an invoice receipt, nothing to a quotation receipt', () => {
    const rec = { iscash: 0, paymentsource: 'treasury', buyername: 'سعيد', buyerphone: '0100' };
    // The receipt gets the stored source "treasury" even though the sale is not cash; only the
    // label folds the two into one text.
    expect(INVOICE.printExtras(rec)).toEqual({
      receipt: { buyerName: 'سعيد', buyerPhone: '0100', isCash: false, paymentSource: 'treasury' },
      a4: { buyerName: 'سعيد', buyerPhone: '0100' },
      a4Label: 'آجلة',
    });
    // An empty record still fills every receipt field: empty texts, not cash, and "bank" as the
    // source.
    expect(INVOICE.printExtras({}).receipt).toEqual({
      buyerName: '',
      buyerPhone: '',
      isCash: false,
      paymentSource: 'bank',
    });
    // The same record that filled the invoice's extras gives empty objects here, and the A4 label
    // is a fixed text.
    expect(QUOTATION.printExtras(rec)).toEqual({ receipt: {}, a4: {}, a4Label: 'عرض سعر' });
  });
});

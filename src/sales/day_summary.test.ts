/*
 * Checks the figures of one day and the chart's daily net, both computed from plain invoice
 * records. The two functions read the same per-list index, which is built on first use and kept
 * for that array object. Most cases therefore make their own array, and one case reuses an array
 * on purpose to check what is kept. Dates are local calendar days throughout.
 */
import { describe, expect, it } from 'vitest';
import { localDay, writeIsoDay } from '../utils/dates';
import type { JsonMap } from '../utils/json';
import { PAYMENT_KINDS, dailyNet, daySummary, unreadableDatesText } from './day_summary';

/**
 * localDay takes the month counted from 1, so 3 is March.
 */
const DAY = localDay(2024, 3, 5);

/**
 * The defaults describe a treasury cash sale without discount, as total equals net. Entries in
 * `more` come last and win; an undefined there blanks a default, which lets a case use the
 * camelCase key instead.
 */
const inv = (date: unknown, net: unknown, more: JsonMap = {}): JsonMap => ({
  date,
  nettotal: net,
  total: net,
  iscash: 1,
  paymentsource: 'treasury',
  ...more,
});

describe('the day of an invoice', () => {
  it.each([
    ['2024-03-05 00:00:00', true],
    ['2024-03-05 23:59:59', true],
    ['2024-03-05', true],
    ['2024-03-05T10:00', true],
    ['2024-3-5 12:00', true],
    ['2024-03-04 23:59:59', false],
    ['2024-03-06 00:00:00', false],
    ['2023-03-05 12:00', false],
  ])('%s belongs to 5 March 2024: %s', (date, inDay) => {
    // The index is keyed by local midnight, so the time of day has no effect: 23:59:59 on the 4th
    // stays out although it is one second away.
    const s = daySummary([inv(date, 10)], DAY);
    expect(s.invoices).toBe(inDay ? 1 : 0);
    expect(s.net).toBe(inDay ? 10 : 0);
    expect(s.unreadableDates).toBe(0);
  });

  it('takes any time of the chosen day as that day', () => {
    // The Date constructor counts months from 0, so 2 is March here, the same day as DAY.
    const late = new Date(2024, 2, 5, 23, 59, 59);
    expect(daySummary([inv('2024-03-05 08:00', 10)], late).invoices).toBe(1);
    expect(daySummary([], late).day.getTime()).toBe(DAY.getTime());
  });

  it('leaves out and counts the invoices whose date cannot be read', () => {
    const records = [
      inv('05/03/2024', 10),
      inv('', 10),
      { nettotal: 10 },
      inv(20240305, 10),
      inv(' 2024-03-05', 10),
      inv('2024-03-05 09:00', 7),
    ];
    const s = daySummary(records, DAY);
    // Five of six are unreadable: another day order, an empty text, no date, a number, and a
    // leading space that leaves nothing before the first space.
    expect(s).toMatchObject({ invoices: 1, net: 7, unreadableDates: 5 });
    // the count is of the whole list: the same on every day
    expect(daySummary(records, localDay(2020, 1, 1)).unreadableDates).toBe(5);
  });

  it.each([
    [1, '1 فاتورة بتاريخ غير مقروء'],
    [2, '2 فاتورة بتاريخ غير مقروء'],
    [3, '3 فواتير بتاريخ غير مقروء'],
    [10, '10 فواتير بتاريخ غير مقروء'],
    [11, '11 فاتورة بتاريخ غير مقروء'],
    [103, '103 فواتير بتاريخ غير مقروء'],
  ])('%i unreadable: %s', (n, text) => {
    // The last two digits decide the word: 103 leaves 3 and takes the plural, while 11 is past 10
    // and does not.
    expect(unreadableDatesText(n)).toBe(text);
  });
});

describe('the figures of a day', () => {
  it('splits the net by payment kind as the list and the details read the flag and the source', () => {
    const records = [
      inv('2024-03-05 09:00', 100, { iscash: 1, paymentsource: 'treasury' }),
      inv('2024-03-05 09:10', 40, { iscash: undefined, isCash: 1.0, paymentSource: 'treasury' }),
      inv('2024-03-05 10:00', 200, { iscash: 1, paymentsource: 'bank' }),
      inv('2024-03-05 10:30', 30, { iscash: 1, paymentsource: undefined }),
      inv('2024-03-05 11:00', 5, { iscash: 1, paymentsource: 'Treasury' }),
      inv('2024-03-05 12:00', 300, { iscash: 0, paymentsource: 'treasury' }),
      inv('2024-03-05 13:00', 7, { iscash: true }),
      inv('2024-03-05 14:00', 9, { iscash: '1' }),
      inv('2024-03-05 15:00', 11, { iscash: undefined }),
    ];
    const s = daySummary(records, DAY);
    // Treasury is 100 + 40, bank 200 + 30 + 5, credit 300 + 7 + 9 + 11. A cash flag of true or '1'
    // is not the number 1 and counts as credit; a source other than the exact 'treasury' goes to
    // bank.
    expect(s.byPayment).toEqual({ treasury: 140, bank: 235, credit: 327 });
    // The three parts add up to the net: 140 + 235 + 327 = 702.
    expect(s.net).toBe(702);
    expect(PAYMENT_KINDS.map((k) => k.label)).toEqual(['نقدية خزينة', 'نقدية بنك', 'آجل']);
  });

  it('reads amounts from their text form, unreadable ones as 0, and takes the discounts as total − net', () => {
    const records = [
      { date: '2024-03-05 09:00', total: '200', nettotal: ' 180.5 ', iscash: 1 },
      { date: '2024-03-05 10:00', total: 100, netTotal: '90' },
      { date: '2024-03-05 11:00', total: 'كثير', nettotal: [5] },
      { date: '2024-03-05 12:00', total: '١٢٠', nettotal: '١٢٠' },
    ];
    const s = daySummary(records, DAY);
    // Totals are 200 + 100 + 0 + 120 and nets 180.5 + 90 + 0 + 120, so discounts are 420 − 390.5 =
    // 29.5. The unreadable amounts still leave their invoice counted.
    expect(s).toMatchObject({ invoices: 4, total: 420, net: 390.5, discounts: 29.5 });
    expect(s.byPayment).toEqual({ treasury: 0, bank: 180.5, credit: 210 });
  });

  it('names the lowest and highest invoice numbers, whatever the order of the list', () => {
    const records = [
      inv('2024-03-05 18:00', 1, { invoicenumber: 57 }),
      inv('2024-03-06 09:00', 1, { invoicenumber: 99 }),
      inv('2024-03-05 09:00', 1, { invoiceNumber: '41' }),
      inv('2024-03-05 12:00', 1, { invoicenumber: 50 }),
      inv('2024-03-04 12:00', 1, { invoicenumber: 3 }),
    ];
    // Numbers 99 and 3 belong to neighbouring days and must not widen the range; the text '41' is
    // compared as a number.
    expect(daySummary(records, DAY)).toMatchObject({ invoices: 3, firstNumber: 41, lastNumber: 57 });
  });

  it('gives zeros and no numbers for a day, or a list, without invoices', () => {
    for (const records of [[], [inv('2024-03-04 12:00', 50)]]) {
      expect(daySummary(records, DAY)).toMatchObject({
        invoices: 0,
        total: 0,
        net: 0,
        discounts: 0,
        byPayment: { treasury: 0, bank: 0, credit: 0 },
        firstNumber: null,
        lastNumber: null,
        converted: 0,
        unreadableDates: 0,
        conversionsKnown: false,
      });
    }
  });

  it('counts the invoices made from a quotation when the records say so', () => {
    const said = [
      inv('2024-03-05 09:00', 1, { quotationId: 'q-1', notes: '' }),
      inv('2024-03-05 10:00', 1, { notes: 'تحويل من عرض سعر #12' }),
      inv('2024-03-05 11:00', 1, { quotationId: null, notes: '' }),
      inv('2024-03-04 11:00', 1, { quotationid: 'q-2' }),
    ];
    // The invoice of the 4th is not in this day's count, but conversionsKnown is judged over the
    // whole list.
    expect(daySummary(said, DAY)).toMatchObject({ converted: 2, conversionsKnown: true });
    expect(daySummary([inv('2024-03-05 09:00', 1)], DAY).conversionsKnown).toBe(false);
  });

  it('follows a new list of the store and keeps its answers for the same list', () => {
    const first = [inv('2024-03-05 09:00', 10)];
    expect(daySummary(first, DAY).net).toBe(10);
    // A new array is needed: pushing into `first` would keep the same index key, and the net would
    // stay 10.
    const next = [...first, inv('2024-03-05 17:00', 5)];
    expect(daySummary(next, DAY).net).toBe(15);
    const a = daySummary(next, DAY);
    // Writing to the returned split must not reach the kept index. Without the copy made in
    // daySummary, the next call would answer -1.
    a.byPayment.treasury = -1;
    expect(daySummary(next, DAY).byPayment.treasury).toBe(15);
  });
});

describe('the net of the last days', () => {
  it('gives one bar a day, oldest first, empty days at 0, across the end of a month', () => {
    const records = [
      inv('2024-03-05 09:00', 10),
      inv('2024-03-05 23:59', 5),
      inv('2024-02-29 12:00', 7),
      inv('2024-02-05 12:00', 99),
      inv('2024-02-04 23:59:59', 1000),
      inv('2024-03-06 00:00', 1000),
    ];
    // Thirty days include the last one, so the first is 29 days back: 5 February, as February 2024
    // has 29 days. The sales just outside either end, 1000 each, must not appear.
    const bars = dailyNet(records, DAY, 30);
    expect(bars).toHaveLength(30);
    expect(writeIsoDay(bars[0]!.day)).toBe('2024-02-05');
    expect(writeIsoDay(bars[29]!.day)).toBe('2024-03-05');
    // Empty days are dropped here just to keep the expected list short; the length check above
    // already covers them.
    const shown = bars.filter((b) => b.invoices > 0).map((b) => [writeIsoDay(b.day), b.net]);
    expect(shown).toEqual([
      ['2024-02-05', 99],
      ['2024-02-29', 7],
      ['2024-03-05', 15],
    ]);
    expect(dailyNet([], DAY, 30).every((b) => b.net === 0 && b.invoices === 0)).toBe(true);
  });
});

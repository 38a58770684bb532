/*
 * Pins the exact strings that go onto a printed page: where the left-to-right marks land around
 * numbers and Latin runs, and how totals, the buyer line and the cell size come out. The functions
 * are fed from tables, and no PDF is built.
 */
import { describe, expect, it } from 'vitest';
import { documentTotals, buyerLine, receiptCellSize } from './pdf_lines';
import { keepWritten } from './pdf_text';

const M = '\u200E';

describe('keepWritten', () => {
  // A run ends at its last digit or letter, so in "10%" the percent sign stays outside the closing
  // mark. The last three rows carry direction controls in the data, which must be gone before the
  // framing.
  it.each([
    ['التاريخ: 2024-03-05', `التاريخ: ${M}2024-03-05${M}`],
    ['1 - 3', `${M}1 - 3${M}`],
    ['هاتف 0100-123-4567 فرع', `هاتف ${M}0100-123-4567${M} فرع`],
    ['sales@nokhba.example', `${M}sales@nokhba.example${M}`],
    ['ج.م 150', `ج.م ${M}150${M}`],
    ['الخصم 10%', `الخصم ${M}10${M}%`],
    ['فاتورة مبيعات #15', `فاتورة مبيعات #${M}15${M}`],
    ['سعيد - 01001234567', `سعيد - ${M}01001234567${M}`],
    ['Zelvo Pro', `${M}Zelvo Pro${M}`],
    ['مكتبة النور', 'مكتبة النور'],
    ['', ''],
    ['\u2066مكتبة النور\u2069', 'مكتبة النور'],
    ['\u202A01001234567\u202C', `${M}01001234567${M}`],
    ['\u202Eمؤلف 12', `مؤلف ${M}12${M}`],
  ])('%s', (text, framed) => {
    expect(keepWritten(text)).toBe(framed);
  });
});

describe('document figures', () => {
  // 1000 down to 996 is 0.4 percent, which comes out as 0, so the discount stays hidden although
  // its amount is 4.
  it.each([
    [200, 180, '20', 10, true],
    [1000, 996, '4', 0, false],
    [0, 0, '0', 0, false],
    [500, 450, '50', 10, true],
    [100.1, 90.1, '10', 10, true],
  ])('total %s, net %s', (total, net, discount, percent, shown) => {
    expect(documentTotals(total, net)).toMatchObject({
      discount,
      discountPercent: percent,
      showDiscount: shown,
    });
  });

  it('joins the buyer parts and sizes the receipt cells', () => {
    expect([
      buyerLine(null, null),
      buyerLine('أ', ''),
      buyerLine(undefined, '010'),
      buyerLine('أ', '010'),
    ]).toEqual(['', 'أ', '010', 'أ - 010']);
    expect([receiptCellSize('1234567'), receiptCellSize('12345678')]).toEqual([8, 6]);
  });
});

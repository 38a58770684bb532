/*
 * Pins the exact text of amounts, counts and percentages, including what missing or unreadable
 * values turn into. The rounding and cutting tables use negative inputs because the two differ
 * there and a bare "-0" must not appear.
 */
import { describe, expect, it } from 'vitest';
import {
  asReceived,
  countText,
  isolatedFigures,
  moneyText,
  percentText,
  printedMoneyText,
  realMoney,
  roundedMoney,
  wholeMoney,
} from './figures';

describe('figures as written', () => {
  // Halves go away from zero, so -2.5 gives -3 where Math.round would give -2. Text is read as a
  // number first: ' 12.5 ' becomes 12.5, then 13.
  it.each([
    [1234.5, '1235 ج.م'],
    ['99.4', '99 ج.م'],
    [-2.5, '-3 ج.م'],
    [-0.4, '0 ج.م'],
    [undefined, '0 ج.م'],
    ['كثير', '0 ج.م'],
    [' 12.5 ', '13 ج.م'],
  ])('money %j is written %j', (value, text) => {
    expect(roundedMoney(value)).toBe(text);
  });

  // Unlike money, text that is no number passes through unchanged, and 1e-7 is written out without
  // an exponent.
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [1e-7, '0.0000001'],
    ['سبعة', 'سبعة'],
    [undefined, '0'],
    [null, '0'],
  ])('count %j is written %j', (value, text) => {
    expect(countText(value)).toBe(text);
  });

  it.each([
    [1999.9, '1999 ج.م'],
    [-3.9, '-3 ج.م'],
    [-0.2, '0 ج.م'],
    [NaN, '0 ج.م'],
  ])('whole money %s cuts toward zero: %s', (n, text) => {
    expect(wholeMoney(n)).toBe(text);
  });

  it('writes reals, percentages and numbers as received', () => {
    expect(realMoney(120)).toBe('120.0 ج.م');
    expect(percentText(10)).toBe('10.0%');
    expect(percentText(12.5)).toBe('12.5%');
    expect([asReceived(45), asReceived(45.5), asReceived(-3)]).toEqual(['45', '45.5', '-3']);
  });

  it('puts the currency after the amount on screen and before it on paper', () => {
    expect(moneyText('120.0')).toBe('120.0 ج.م');
    expect(printedMoneyText('103')).toBe('ج.م 103');
  });

  it('isolates each figure of a plain string left to right, sign included', () => {
    // The minus has to sit inside the isolate with its digits.
    expect(isolatedFigures('المتاح -3 من 12.5 ج.م')).toBe('المتاح \u2066-3\u2069 من \u206612.5\u2069 ج.م');
    expect(isolatedFigures('بدون أرقام')).toBe('بدون أرقام');
  });
});

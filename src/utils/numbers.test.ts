/*
 * Fixes how numbers are read from typed text and written back as text. The reading tables pass -1
 * as the default, so -1 in the expected column means the text was refused. The writing tables
 * cover signed zero, exponents and non-finite values, and the last table holds rounded and cut
 * side by side on the same inputs.
 */
import { describe, expect, it } from 'vitest';
import { cut, readInt, readNumber, rounded, writeInt, writeReal } from './numbers';

describe('reading a typed number', () => {
  it.each([
    ['12', 12],
    ['  12.5\t', 12.5],
    ['.5', 0.5],
    ['12.', 12],
    ['-3', -3],
    ['+4.25', 4.25],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['', -1],
    ['   ', -1],
    ['5,5', -1],
    ['1 000', -1],
    ['12abc', -1],
    ['abc', -1],
    ['.', -1],
    ['e5', -1],
    ['0x10', -1],
    ['Infinity', -1],
    ['NaN', -1],
    ['1e999', -1],
    // as a phone's Arabic keyboard types them
    ['١٠', 10],
    ['۱۲٫۵', 12.5],
    ['١٢.٥', 12.5],
    [' -٣ ', -3],
    ['١,٥', -1],
  ])('readNumber(%j) -> %s', (text, expected) => {
    expect(readNumber(text, -1)).toBe(expected);
  });

  // The -0 row needs readInt's final "|| 0": Number('-0') is negative zero, and toBe tells it from
  // 0.
  it.each([
    ['7', 7],
    [' 007 ', 7],
    ['-2', -2],
    ['+3', 3],
    ['-0', 0],
    ['2.5', -1],
    ['2.', -1],
    ['1e3', -1],
    ['', -1],
    ['٣', 3],
    ['۰۷', 7],
    ['٢٫٥', -1],
    ['99999999999999999999', -1],
  ])('readInt(%j) -> %s', (text, expected) => {
    expect(readInt(text, -1)).toBe(expected);
  });
});

describe('writing numbers', () => {
  it.each([
    [45, '45.0'],
    [12.5, '12.5'],
    [-0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [103, '103.0'],
    [-10, '-10.0'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [-1.2345678901234566e-7, '-0.00000012345678901234566'],
    [5e-324, '0.' + '0'.repeat(323) + '5'],
  ])('writeReal(%s) -> %s', (n, expected) => {
    expect(writeReal(n)).toBe(expected);
    // Reads the text back: its digits must restore the very same double. writeReal drops the sign
    // of -0, so the expected side turns -0 into 0 too.
    expect(Number(writeReal(n))).toBe(n === 0 ? 0 : n);
  });

  it.each([Infinity, -Infinity, NaN])('writes %s as 0.0 and 0, not in English', (n) => {
    expect([writeReal(n), writeInt(n)]).toEqual(['0.0', '0']);
  });

  it.each([
    [45, '45'],
    [-0, '0'],
    [12.9, '12'],
    [-12.9, '-12'],
    [1e21, '1000000000000000000000'],
    [NaN, '0'],
  ])('writeInt(%s) -> %s', (n, expected) => {
    expect(writeInt(n)).toBe(expected);
  });

  // 0.49999999999999994 is the largest double below one half; adding 0.5 and flooring would give
  // 1. For -2.5 Math.round alone gives -2, so rounded works on the absolute value and puts the
  // sign back.
  it.each([
    [2.5, 3, 2],
    [-2.5, -3, -2],
    [45.5, 46, 45],
    [0.49999999999999994, 0, 0],
    [-0.4, 0, 0],
    [103, 103, 103],
    [1.9999, 2, 1],
    [NaN, 0, 0],
  ])('rounded(%s) = %s, cut = %s', (n, r, c) => {
    expect(rounded(n)).toBe(r);
    expect(cut(n)).toBe(c);
    expect(Object.is(rounded(n), -0)).toBe(false);
    expect(Object.is(cut(n), -0)).toBe(false);
  });
});

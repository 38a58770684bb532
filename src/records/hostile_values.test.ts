// Every record reader and figure writer takes any JSON value the server may send and gives a
// value to show: none of them throws, and none gives a type the screens do not expect.
import { describe, expect, it } from 'vitest';
import {
  asReceived,
  countText,
  percentText,
  realMoney,
  roundedMoney,
  wholeAmount,
  wholeMoney,
} from '../utils/figures';
import * as book from './book';
import * as category from './category';
import * as client from './client';
import * as document from './document';
import * as line from './line';
import { amountOf, textOf } from './values';

const DEEP = 100_000;
/** JSON texts of values that broke or could break a reader: decoded as the app decodes them. */
const HOSTILE: [string, string][] = [
  ['an object whose toString is no function', '{"toString": 1, "valueOf": 1}'],
  ['a list nested 100 000 deep', `${'['.repeat(DEEP)}${']'.repeat(DEEP)}`],
  ['an object nested 100 000 deep', `${'{"a":'.repeat(DEEP)}1${'}'.repeat(DEEP)}`],
  ['a number past the doubles', '1e999'],
  ['its negative', '-1e999'],
  ['the largest double', '1.7976931348623157e308'],
  ['the smallest', '5e-324'],
  ['minus zero', '-0'],
  ['a 2-million-character text', JSON.stringify('٩'.repeat(2_000_000))],
  ['a __proto__ member', '{"__proto__": {"toString": 1}}'],
  ['Arabic-Indic digits', '"١٢٫٥"'],
  ['true', 'true'],
  ['null', 'null'],
  ['an empty list', '[]'],
];

/** A record in which every member the readers may ask for holds the value. */
function recordOf(value: unknown): Record<string, unknown> {
  return new Proxy({}, { get: () => value, has: () => true });
}

// not readers of a record: the enquiry's arithmetic on typed texts and a label of two flags
const NOT_READERS = new Set(['priceAfterDiscount', 'paymentMethodLabel', 'paymentKind', 'camelFirst']);

const READERS: Record<string, (rec: Record<string, unknown>) => unknown> = {
  ...Object.fromEntries(
    [book, category, client, document, line].flatMap((m) =>
      Object.entries(m).filter(([name, f]) => typeof f === 'function' && !NOT_READERS.has(name)),
    ),
  ),
  documentNumberText: (r) => document.documentNumberText(r, 'invoice'),
  documentNumber: (r) => document.documentNumber(r, 'invoice'),
  documentNumberTextOfQuotation: (r) => document.documentNumberText(r, 'quotation'),
  documentNumberOfQuotation: (r) => document.documentNumber(r, 'quotation'),
  camelFirst: (r) => line.camelFirst(r, 'bookId', 'bookid', ''),
};

describe.each(HOSTILE)('%s', (_what, text) => {
  const value: unknown = JSON.parse(text);

  it('reads to a text, an amount or a flag without throwing', () => {
    expect(typeof textOf(value)).toBe('string');
    expect(Number.isFinite(amountOf(value))).toBe(true);
    expect(typeof countText(value)).toBe('string');
    expect(typeof countText(value, true)).toBe('string');
    expect(roundedMoney(value)).toMatch(/^-?\d+ ج\.م$/);
    for (const [name, read] of Object.entries(READERS)) {
      const got = read(recordOf(value));
      // the identities are passed on as they came; every other number is one to show
      if (typeof got === 'number' && got !== value) expect(Number.isFinite(got), name).toBe(true);
    }
  });
});

describe('figure writers', () => {
  it.each([Infinity, -Infinity, NaN, Number.MAX_VALUE, -0, Number.MIN_VALUE])('take %s', (n) => {
    for (const write of [asReceived, wholeMoney, realMoney, wholeAmount, percentText]) {
      expect(typeof write(n)).toBe('string');
    }
  });
});

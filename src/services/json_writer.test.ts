/*
 * Pins the exact text encodeJson gives for marked reals, plain values and nesting that goes too
 * deep. The comparisons are made on text because parsing the result back would turn 8.0 into 8 and
 * hide a lost decimal point.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonReal, TOO_DEEP_TEXT, TooDeepError, withReals } from './json_writer';

describe('writing JSON with marked reals', () => {
  it.each([
    [new JsonReal(8), '8.0'],
    [new JsonReal(12.5), '12.5'],
    [new JsonReal(-0), '0.0'],
    [new JsonReal(1e21), '1000000000000000000000.0'],
    [new JsonReal(Number.NaN), 'null'],
    [
      { a: 1, b: new JsonReal(1), c: null, d: undefined, e: 'نص "x"' },
      '{"a":1,"b":1.0,"c":null,"e":"نص \\"x\\""}',
    ],
    [[1, new JsonReal(2), undefined], '[1,2.0,null]'],
  ])('%j', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('writes unmarked values exactly as JSON.stringify does', () => {
    // The key 7 comes first in both outputs, since JavaScript lists integer-like keys before the
    // others.
    const value = { '7': 'seven', z: [1.5, { y: true }], a: '\u2066' };
    expect(encodeJson(value)).toBe(JSON.stringify(value));
  });

  it('marks only numbers under the named keys and leaves the map as it was', () => {
    const map = { total: 5, price: '5', n: 5 };
    expect(encodeJson(withReals(map, ['total', 'price']))).toBe('{"total":5.0,"price":"5","n":5}');
    expect(map).toEqual({ total: 5, price: '5', n: 5 });
  });

  it('refuses in Arabic a value nested past any body of the interface, before the stack overflows', () => {
    const deep = JSON.parse(`${'['.repeat(100_000)}${']'.repeat(100_000)}`) as unknown;
    const deepMap = JSON.parse(`${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}`) as unknown;
    // The third value hides the deep array inside a line of items: the depth is counted through
    // maps and lists alike, so the limit of 64 is met there too.
    for (const value of [deep, deepMap, { items: [{ quantity: deep }] }]) {
      expect(() => encodeJson(value)).toThrow(TooDeepError);
    }
    expect(String(new TooDeepError())).toBe(TOO_DEEP_TEXT);
    // what the interface does nest is written as before
    const body = { invoice: { total: new JsonReal(8) }, items: [{ bookId: [1, [2, [3]]] }] };
    expect(encodeJson(body)).toBe('{"invoice":{"total":8.0},"items":[{"bookId":[1,[2,[3]]]}]}');
  });
});

/*
 * Pins down how a document's lines are built, merged, removed and summed, and how typed texts turn
 * into numbers. Lines come from addBook itself instead of hand-written literals, so the line
 * totals that linesTotal adds up are the ones addBook computes. The first group follows the money
 * from lines to total, net and summary rows; the later groups cover unreadable input, merging by
 * book id and the stock warning. Line identities come from one counter that is not reset between
 * tests, so no expectation here names a literal id.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json';
import {
  addBook,
  dialogPrefill,
  linesTotal,
  exceedsStock,
  netTotalOf,
  removeLine,
  summaryRows,
  type DocumentLine,
} from './document_lines';

let ids = 0;
const newId = () => `line-${++ids}`;

/**
 * Without a price the key is left out altogether instead of being set to undefined, which gives
 * the tests a record that has no price at all.
 */
const book = (id: unknown, price?: number, name = `كتاب ${String(id)}`): JsonMap =>
  price === undefined ? { id, bookname: name } : { id, bookname: name, price };

/** Lines as the dialog makes them, each added at its own price. */
function linesOf(...specs: [number, number][]): DocumentLine[] {
  let lines: DocumentLine[] = [];
  // The index gives each spec its own book id, since equal ids would merge into one line. The
  // empty price text makes addBook fall back to the book's own price, so 12.5 reaches the line
  // uncut.
  specs.forEach(([q, p], i) => (lines = addBook(lines, book(i + 1, p), String(q), '', newId)));
  return lines;
}

describe('document totals', () => {
  // First row traced: 2 × 75 + 1 × 100 = 250, less 10 is 240; 7.5 % rounds to 8, 8 % of 240 is
  // 19.2, and 220.8 rounds to 221, which leaves a discount of 29. A null discount means the
  // summary has no discount row, as when a negative discount lifts the net above the total.
  it.each([
    // lines, cash text, percent text, total, net, discount row
    {
      lines: [
        [2, 75],
        [1, 100],
      ],
      cash: '10',
      pct: '7.5',
      total: 250,
      net: 221,
      discount: 29,
    },
    { lines: [[1, 101]], cash: '0', pct: '50', total: 101, net: 51, discount: 50 },
    { lines: [[3, 12.5]], cash: '0', pct: '0', total: 38, net: 38, discount: null },
    { lines: [[1, 50]], cash: '60', pct: '0', total: 50, net: 0, discount: 50 },
    { lines: [[1, 50]], cash: '-10', pct: '0', total: 50, net: 60, discount: null },
    { lines: [[1, 50]], cash: 'abc', pct: '', total: 50, net: 50, discount: null },
    { lines: [[1, 50]], cash: '10.5', pct: '0', total: 50, net: 39, discount: 11 },
    { lines: [[1, 50]], cash: '0', pct: '150', total: 50, net: 0, discount: 50 },
    { lines: [[2, 100]], cash: '0', pct: '12.5', total: 200, net: 174, discount: 26 },
    // two large discounts: nothing left after the cash is nothing, whatever the percentage
    { lines: [[1, 100]], cash: '200', pct: '12', total: 100, net: 0, discount: 100 },
    { lines: [[1, 100]], cash: '200', pct: '200', total: 100, net: 0, discount: 100 },
    { lines: [[1, 100]], cash: '100', pct: '-50', total: 100, net: 0, discount: 100 },
    { lines: [[1, 100]], cash: '-20', pct: '100', total: 100, net: 0, discount: 100 },
    { lines: [[1, 100]], cash: '-20', pct: '99.5', total: 100, net: 0, discount: 100 },
    { lines: [[1, 100]], cash: '10', pct: '-10', total: 100, net: 99, discount: 1 },
    { lines: [[1, 100]], cash: '-10', pct: '-10', total: 100, net: 121, discount: null },
    { lines: [], cash: '0', pct: '0', total: 0, net: 0, discount: null },
  ] as {
    /**
     * The cast keeps the specs as pairs; inferred on their own they would be plain number arrays,
     * which linesOf does not accept.
     */
    lines: [number, number][];
    cash: string;
    pct: string;
    total: number;
    net: number;
    discount: number | null;
  }[])('$lines with cash $cash and $pct % → $total / $net', ({ lines, cash, pct, total, net, discount }) => {
    const l = linesOf(...lines);
    expect(linesTotal(l)).toBe(total);
    // The total comes from the table, not from linesTotal, so a wrong sum cannot also shift the
    // net being checked.
    expect(netTotalOf(total, cash, pct)).toBe(net);
    const rows = summaryRows(total, net);
    expect(rows.map((r) => r.label)).toEqual(
      discount === null
        ? ['الإجمالي قبل الخصم:', 'الصافي النهائي:']
        : ['الإجمالي قبل الخصم:', 'إجمالي الخصم:', 'الصافي النهائي:'],
    );
    // Without a discount row, index 1 holds the net row instead, hence the guard.
    if (discount !== null)
      expect(rows[1]).toEqual({ label: 'إجمالي الخصم:', value: discount, tone: 'discount' });
  });

  it('rounds halves away from zero at every step, the cash discount first', () => {
    // the cash text is rounded to 11 before it is taken off: 229.5 is never formed
    expect(netTotalOf(240, '10.5', '0')).toBe(229);
    // the percentage of what is left after the cash: (250 − 10) × 8 %, not 250 × 8 % − 10
    expect(netTotalOf(250, '10', '8')).toBe(221);
    // The sum is 1 × -0.5 = -0.5 and goes to -1; Math.round would give -0 here, because it takes
    // halves upwards.
    expect(linesTotal(linesOf([1, -0.5]))).toBe(-1);
  });
});

describe('the add-item dialog', () => {
  it('prefills one copy and the catalogue price cut to whole pounds', () => {
    expect(dialogPrefill(book(1, 37.5))).toEqual({ quantityText: '1', priceText: '37' });
    expect(dialogPrefill(book(1, 120))).toEqual({ quantityText: '1', priceText: '120' });
    // The cut drops the fraction towards zero; rounding down would have given -3.
    expect(dialogPrefill(book(1, -2.5))).toEqual({ quantityText: '1', priceText: '-2' });
    expect(dialogPrefill(book(1))).toEqual({ quantityText: '1', priceText: '0' });
  });

  // A quantity that is no whole number, "2.5" included, counts as one copy, while a readable 0 or
  // -1 is kept. A price text that cannot be read, such as "5,5" with its comma, gives the
  // catalogue's 37.5 and not the 37 that the dialog prefills.
  it.each([
    // quantity text, price text, quantity, price
    ['1', '37', 1, 37],
    ['1', '', 1, 37.5],
    ['1', '5,5', 1, 37.5],
    ['abc', '37', 1, 37],
    ['2.5', '37', 1, 37],
    ['', '40.25', 1, 40.25],
    ['0', '37', 0, 37],
    [' -1 ', '37', -1, 37],
  ])('quantity %j and price %j give %s × %s', (q, p, quantity, price) => {
    const [line] = addBook([], book(9, 37.5), q, p, newId);
    expect(line).toMatchObject({ bookId: 9, bookName: 'كتاب 9', quantity, price, total: quantity * price });
  });

  it('keeps the book id as the server sent it and reads the name by its fallback', () => {
    // Ids are matched with ===, so the string '77' and the number 77 are two books and make two
    // lines. The second record carries no name, which yields an empty string.
    const [a, b] = addBook(
      addBook([], { id: '77', bookName: 'ب' }, '1', '', newId),
      { id: 77 },
      '1',
      '',
      newId,
    );
    expect([a?.bookId, a?.bookName, b?.bookId, b?.bookName]).toEqual(['77', 'ب', 77, '']);
  });

  it('merges a book already on the list into its line, which keeps its place and identity', () => {
    let lines = addBook([], book(1, 75), '2', '', newId);
    lines = addBook(lines, book(2, 10), '1', '', newId);
    // Held before the merge, so that the spread below also proves that the line's id, book id and
    // name survive it.
    const first = lines[0]!;
    lines = addBook(lines, book(1, 75), '3', '', newId);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toEqual({ ...first, quantity: 5, price: 75, total: 375 });
    lines = addBook(lines, book(1, 75), '-1', '', newId);
    // A negative quantity is added like any other: 5 - 1 = 4 copies, and 4 × 75 = 300.
    expect(lines[0]).toMatchObject({ quantity: 4, total: 300 });
  });

  it('gives a merged line the price entered last, so its total stays quantity × price', () => {
    let lines = addBook([], book(1, 75), '2', '75', newId);
    lines = addBook(lines, book(1, 75), '1', '60', newId);
    // The new price applies to the earlier copies too: 3 × 60 = 180, not 2 × 75 + 1 × 60 = 210.
    expect(lines[0]).toMatchObject({ quantity: 3, price: 60, total: 180 });
  });

  it('leaves the previous list as it was', () => {
    const before = addBook([], book(1, 5), '1', '', newId);
    // A separate array is needed, since comparing the list with itself would pass whatever the
    // calls did to it.
    const snapshot = [...before];
    addBook(before, book(1, 5), '1', '', newId);
    removeLine(before, 0);
    expect(before).toEqual(snapshot);
  });

  it('removes by position and the later lines move up', () => {
    const lines = linesOf([1, 1], [1, 2], [1, 3]);
    expect(removeLine(lines, 0).map((l) => l.bookId)).toEqual([2, 3]);
    // An index past the end matches no line, so the list comes back with the same content and
    // nothing throws.
    expect(removeLine(lines, 5)).toEqual(lines);
  });
});

describe('more copies than the stock', () => {
  const stocked = (quantity?: number) => ({
    ...book(1, 10),
    ...(quantity === undefined ? {} : { quantity }),
  });
  // The warning needs strictly more than the stock: with 3 in stock and 2 on the line, typing 1
  // makes 3 and passes, typing 2 makes 4 and warns. Unreadable text counts as one copy, so an
  // empty text warns at stock 0. A record without a stock figure warns at the first copy.
  it.each([
    { stock: 3, onLine: 0, typed: '3', warns: false },
    { stock: 3, onLine: 0, typed: '4', warns: true },
    { stock: 3, onLine: 2, typed: '1', warns: false },
    { stock: 3, onLine: 2, typed: '2', warns: true },
    { stock: 3, onLine: 0, typed: 'abc', warns: false },
    { stock: 0, onLine: 0, typed: '', warns: true },
    { stock: -2, onLine: 0, typed: '-3', warns: false },
    { stock: undefined, onLine: 0, typed: '1', warns: true },
  ])('stock $stock, $onLine on the line, $typed typed: warns $warns', ({ stock, onLine, typed, warns }) => {
    const lines = onLine > 0 ? addBook([], stocked(stock), String(onLine), '', newId) : [];
    expect(exceedsStock(lines, stocked(stock), typed)).toBe(warns);
  });
});

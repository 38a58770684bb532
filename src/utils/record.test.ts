/*
 * Checks which of a record's two key spellings wins and what each typed reader accepts from it.
 * The readers all go through readField, so a null falls through to the second key, while an empty
 * string or a 0 counts as present and ends the lookup.
 */
import { describe, expect, it } from 'vitest';
import { readField, readFlag, readNum, readText } from './record';

describe('key fallback', () => {
  it.each([
    { rec: { bookname: 'أ', bookName: 'ب' }, expected: 'أ' },
    { rec: { bookName: 'ب' }, expected: 'ب' },
    { rec: { bookname: null, bookName: 'ب' }, expected: 'ب' },
    { rec: { bookname: '', bookName: 'ب' }, expected: '' },
    { rec: { bookname: null }, expected: 'بدون' },
    { rec: { bookname: 7 }, expected: '7' },
    { rec: { bookname: { a: 1 } }, expected: 'بدون' },
  ])('readText of $rec', ({ rec, expected }) => {
    expect(readText(rec, 'bookname', 'bookName', 'بدون')).toBe(expected);
  });

  // Keys are matched exactly as given, so 'Date' is not found when only 'date' is asked for.
  it('reads one key only when no camelCase key is given', () => {
    expect(readField({ date: null }, 'date')).toBeUndefined();
    expect(readText({ Date: 'x' }, 'date', undefined, '')).toBe('');
  });

  // The key is chosen before the type is checked: the text '12.5' is found, then refused, which
  // gives -1.
  it.each([
    { rec: { nettotal: 12.5 }, expected: 12.5 },
    { rec: { netTotal: 0 }, expected: 0 },
    { rec: { nettotal: '12.5' }, expected: -1 },
    { rec: { nettotal: null, netTotal: 3 }, expected: 3 },
    { rec: {}, expected: -1 },
  ])('readNum of $rec', ({ rec, expected }) => {
    expect(readNum(rec, 'nettotal', 'netTotal', -1)).toBe(expected);
  });

  // 1 and 1.0 are the same JavaScript number, so both rows pass the strict comparison with 1.
  it.each([
    { rec: { iscash: 1 }, expected: true },
    { rec: { iscash: 1.0 }, expected: true },
    { rec: { isCash: 1 }, expected: true },
    { rec: { iscash: true }, expected: false },
    { rec: { iscash: '1' }, expected: false },
    { rec: { iscash: 2 }, expected: false },
    { rec: { iscash: 0, isCash: 1 }, expected: false },
    { rec: {}, expected: false },
  ])('readFlag of $rec', ({ rec, expected }) => {
    expect(readFlag(rec, 'iscash', 'isCash')).toBe(expected);
  });
});

/*
 * Pins the folded spelling of sample texts, then the property that searching rests on. The first
 * two tests use fixed examples; the last builds pseudo-random texts and cuts queries out of them,
 * reaching combinations that no row lists.
 */
import { describe, expect, it } from 'vitest';
import { foldForSearch } from './search_fold';

describe('search folding', () => {
  it.each([
    ['أساسيات', 'اساسيات'],
    ['إدارة', 'اداره'],
    ['آداب', 'اداب'],
    ['ٱلكتاب', 'الكتاب'],
    ['مكتبة', 'مكتبه'],
    ['مصطفى', 'مصطفي'],
    ['مسؤول', 'مسوول'],
    ['رئيس', 'رييس'],
    ['كتـــاب', 'كتاب'],
    ['مُحَمَّدٌ', 'محمد'],
    ['الجزء ٢', 'الجزء 2'],
    ['۱۲۳ ٠٩', '123 09'],
    ['Clean Code', 'clean code'],
    ['ÉTÉ', 'été'],
  ])('%s is searched as %s', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it('gives back a text with nothing to fold unchanged, pairs of UTF-16 units included', () => {
    for (const t of ['', 'قراءه في اللغه', '9789771234', 'abc 😀 كتاب']) expect(foldForSearch(t)).toBe(t);
  });

  it('never loses a match: a text that holds a query holds it folded', () => {
    const letters = [...'أإآاٱةهىيؤئوـَُِّ٢2aAΣσİ😀 '];
    // A fixed seed gives the same 2000 texts on every run, so a failure can be repeated.
    let seed = 7;
    const pick = () => letters[(seed = (seed * 48271) % 2147483647) % letters.length]!;
    for (let n = 0; n < 2000; n++) {
      const text = Array.from({ length: 12 }, pick).join('');
      // Every text has at least 12 UTF-16 units and start is at most 11, so the query is never
      // empty. It may cut the emoji's pair in half.
      const start = seed % 12;
      const query = text.slice(start, start + 1 + (seed % 5));
      expect(foldForSearch(text).includes(foldForSearch(query)), `${text} / ${query}`).toBe(true);
    }
  });
});

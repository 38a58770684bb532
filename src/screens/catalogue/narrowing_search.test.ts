import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/json';
import { FIELD_SEPARATOR, NarrowingSearch } from './narrowing_search';

const books: JsonMap[] = [
  { n: 'قراءة في الفلسفة', a: 'هدى', i: '978001' },
  { n: 'قراءة في اللغة', a: 'مصطفى', i: '978002' },
  { n: 'تأملات', a: 'قراءة', i: '978003' },
  { n: `a${FIELD_SEPARATOR}b`, a: 'c', i: '978004' },
];
const fields = (b: JsonMap) => [String(b['n']), String(b['a']), String(b['i'])];
const names = (list: JsonMap[]) => list.map((b) => books.indexOf(b));

function fullScan(query: string, keep?: (i: number) => boolean): number[] {
  return books.flatMap((b, i) =>
    (!keep || keep(i)) && (query === '' || fields(b).some((f) => f.includes(query))) ? [i] : [],
  );
}

describe('narrowing search', () => {
  it('gives what a full scan gives at every keystroke, growing, shrinking and retyped', () => {
    const search = new NarrowingSearch(fields);
    for (const q of [
      'ق',
      'قر',
      'قراءة',
      'قراءة في ال',
      'قراءة في الل',
      'قراءة في',
      'x',
      '',
      '9',
      '978003',
      'b',
    ]) {
      expect(names(search.run(books, q)), q).toEqual(fullScan(q));
    }
  });

  it('answers a first keystroke from the prepared index as a full scan would, under a rule too', () => {
    const odd = (i: number) => i % 2 === 1;
    // one and two characters typed or pasted into a fresh screen, a character in no book, a
    // pair whose characters are in books but never side by side, and the separator itself
    for (const q of [
      'ق',
      'ة',
      'قر',
      'ءة',
      'ز',
      'قل',
      '9',
      '00',
      'b',
      FIELD_SEPARATOR,
      `a${FIELD_SEPARATOR}`,
    ]) {
      for (const keep of [undefined, odd]) {
        const search = new NarrowingSearch(fields);
        search.prepare(books);
        expect(names(search.run(books, q, keep, keep)), q).toEqual(fullScan(q, keep));
      }
    }
  });

  it('finds a grown query past the place the shorter one first matched, however far into a text', () => {
    const far = 'س'.repeat(70_000);
    const list: JsonMap[] = [
      { n: 'قلم قراءة', a: '', i: '1' }, // "ق" first at 0, "قر" further on
      { n: `${far}قراءة`, a: '', i: '2' }, // its letters first stand beyond where places are kept
      { n: 'رقر', a: '', i: '3' }, // "قر" pasted: its rarer "ر" first stands at the very start
      { n: 'قلم', a: 'قر', i: '4' }, // the grown query only in a later field
      { n: 'س\u0002ق', a: '', i: '5' }, // what the search puts between two books, in a title
      { n: 'حق', a: 'رقم', i: '6' }, // "ق" first just before the next field, then "قم" in it
    ];
    const at = (found: JsonMap[]) => found.map((b) => list.indexOf(b));
    const scan = (q: string) => list.flatMap((b, i) => (fields(b).some((f) => f.includes(q)) ? [i] : []));
    for (const typed of [
      ['ق', 'قر', 'قرا', 'قراءة'],
      ['ق', 'قم', 'قمر'],
      ['قر', 'قرا'],
      ['رق', 'رقر'],
      ['سق', 'سقر'],
      ['\u0002', 'س\u0002ق'],
      ['\u0002', '\u0002ر'], // never across two books
      ['ال', 'الم'], // in no book
    ]) {
      const search = new NarrowingSearch(fields);
      search.prepare(list);
      for (const q of typed) expect(at(search.run(list, q)), q).toEqual(scan(q));
    }
  });

  it('reads only the books holding a first character typed after the field was emptied', () => {
    const search = new NarrowingSearch(fields);
    search.prepare(books);
    const read: number[] = [];
    const counting = (i: number) => (read.push(i), true);
    for (const q of ['تأ', '', 'ت']) {
      read.length = 0;
      expect(names(search.run(books, q, counting, 'all')), q).toEqual(fullScan(q));
    }
    // the index answers "ت" as it does a fresh screen's first key: not the emptied field's whole list
    expect(read).toEqual(fullScan('ت'));
  });

  it('gives what a full scan gives at every key of a long query, typed into a prepared list or not', () => {
    // each key past the first checks the units the keys before it read ahead, a few at a time
    for (const typed of ['9780030', 'قراءة في اللغة', 'اءة في', 'مصطفى']) {
      for (const prepared of [false, true]) {
        const search = new NarrowingSearch(fields);
        if (prepared) search.prepare(books);
        for (let k = 1; k <= typed.length; k++) {
          const q = typed.slice(0, k);
          expect(names(search.run(books, q)), `${q} ${prepared}`).toEqual(fullScan(q));
        }
      }
    }
  });

  it('keeps a scan typed before the list was prepared, to narrow from', () => {
    const search = new NarrowingSearch(fields);
    const read: number[] = [];
    const counting = (i: number) => (read.push(i), true);
    search.run(books, 'تأ', counting, 'all');
    search.prepare(books);
    read.length = 0;
    expect(names(search.run(books, 'تأم', counting, 'all'))).toEqual(fullScan('تأم'));
    expect(read).toEqual([]); // narrowed from the kept hits, not read afresh
  });

  it('never matches across two fields, and checks a query holding the separator field by field', () => {
    const search = new NarrowingSearch(fields);
    expect(names(search.run(books, `001${FIELD_SEPARATOR}`))).toEqual([]);
    expect(names(search.run(books, 'الفلسفة' + FIELD_SEPARATOR + 'هدى'))).toEqual([]);
    expect(names(search.run(books, `a${FIELD_SEPARATOR}b`))).toEqual([3]);
  });

  it('gives back the list itself when everything matches, and the last results when nothing dropped', () => {
    const search = new NarrowingSearch(fields);
    expect(search.run(books, '9')).toBe(books);
    const first = search.run(books, 'قراءة');
    expect(search.run(books, 'قراءة')).toBe(first);
    expect(names(search.run(books, 'قراءة في'))).toEqual([0, 1]);
  });

  it('starts afresh for another rule or another list', () => {
    const search = new NarrowingSearch(fields);
    const odd = (i: number) => i % 2 === 1;
    expect(names(search.run(books, 'قراءة', odd, 'odd'))).toEqual([1]);
    expect(names(search.run(books, 'قراءة ', undefined, null))).toEqual(fullScan('قراءة '));
    const other = [...books].reverse();
    expect(search.run(other, 'قراءة في').map((b) => other.indexOf(b))).toEqual([2, 3]);
  });
});

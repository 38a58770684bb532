/*
 * Checks which stored documents pass a date range and a client filter, and which client names are
 * offered. One shared list holds the awkward cases: unsorted days, unreadable or missing dates,
 * absent clients and both key spellings. Filtering does not change the list, so the cases can
 * share it and name the expected records by number.
 */
import { describe, expect, it } from 'vitest';
import { localDay } from '../utils/dates';
import type { JsonMap } from '../utils/json';
import {
  clientChoices,
  filterDocuments,
  hasFilters,
  NO_FILTERS,
  type DocumentFilters,
} from './document_filter';

/**
 * An undefined argument leaves the key out altogether, while null is stored as a value; records 4
 * and 9 use this to show that both read as "نقدي".
 */
const doc = (n: number, date: unknown, client?: unknown): JsonMap => ({
  invoicenumber: n,
  ...(date === undefined ? {} : { date }),
  ...(client === undefined ? {} : { clientname: client }),
});

// the server's order, deliberately not by date
const LIST: JsonMap[] = [
  doc(1, '2024-03-06 09:00', 'مكتبة النور'),
  doc(2, '2024-03-05', 'دار المعارف'),
  doc(3, '2024-03-04 23:59', 'مكتبة النور'),
  doc(4, '2024-03-05 23:59'),
  doc(5, '05/03/2024', 'دار المعارف'),
  doc(6, undefined, 'مكتبة النور '),
  doc(7, '2024-03-05 14:30', 'مكتبة النور'),
  { invoiceNumber: 8, date: '2024-01-10', clientName: 'دار المعارف' },
  doc(9, '2024-03-05 10:00', null),
];

/**
 * Each case states just the filters it sets, and the rest come from NO_FILTERS. Record 8 carries
 * its number under the camelCase key, hence the fallback.
 */
const numbers = (f: Partial<DocumentFilters>) =>
  filterDocuments(LIST, { ...NO_FILTERS, ...f }).map((r) => r['invoicenumber'] ?? r['invoiceNumber']);

const day = (d: number, m = 3) => localDay(2024, m, d);

describe('filtering stored documents', () => {
  it.each<[string, Partial<DocumentFilters>, number[]]>([
    ['no filter: the whole list, in its order', {}, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    // one bound alone: that day and later, or that day and earlier; unreadable dates pass
    ['only a from-date: that day and later', { from: day(5) }, [1, 2, 4, 5, 6, 7, 9]],
    ['only a to-date: that day and earlier', { to: day(5) }, [2, 3, 4, 5, 6, 7, 8, 9]],
    ['only a to-date before every day', { to: day(1, 1) }, [5, 6]],
    // 03-05 and 03-05 23:59 in; 03-04 23:59 and 03-06 out; unreadable and missing dates pass
    ['both 5 March 2024', { from: day(5), to: day(5) }, [2, 4, 5, 6, 7, 9]],
    ['4 to 6 March, both days included', { from: day(4), to: day(6) }, [1, 2, 3, 4, 5, 6, 7, 9]],
    ['from after to: only unreadable dates', { from: day(6), to: day(4) }, [5, 6]],
    ['a record without a client is "نقدي"', { client: 'نقدي' }, [4, 9]],
    ['exact match, no trimming', { client: 'مكتبة النور' }, [1, 3, 7]],
    ['trailing space is another client', { client: 'مكتبة النور ' }, [6]],
    ['camelCase keys read too', { client: 'دار المعارف' }, [2, 5, 8]],
    ['date range and client together', { from: day(5), to: day(5), client: 'مكتبة النور' }, [7]],
    ['a client nobody has', { client: 'دار الشروق' }, []],
  ])('%s', (_, f, expected) => {
    // Bounds are widened by a day and compared strictly: from the 5th, the lower bound is midnight
    // of the 4th, so the 4th fails and the 5th passes. From the 6th to the 4th, both bounds meet
    // at the 5th and no readable day fits.
    expect(numbers(f)).toEqual(expected);
  });

  it('returns the list itself while nothing filters, so nothing is copied', () => {
    // toBe checks identity, so a copy with equal content would fail.
    expect(filterDocuments(LIST, NO_FILTERS)).toBe(LIST);
    expect(filterDocuments(LIST, { ...NO_FILTERS, text: '  ' })).toBe(LIST);
  });

  it('shows the clear button while any one filter is set', () => {
    expect(hasFilters(NO_FILTERS)).toBe(false);
    expect(hasFilters({ ...NO_FILTERS, from: day(1) })).toBe(true);
    expect(hasFilters({ ...NO_FILTERS, to: day(1) })).toBe(true);
    expect(hasFilters({ ...NO_FILTERS, client: 'نقدي' })).toBe(true);
    expect(hasFilters({ ...NO_FILTERS, text: 'ن' })).toBe(true);
    // Spaces alone do not count as a search, in step with filterDocuments, which trims the text
    // before using it.
    expect(hasFilters({ ...NO_FILTERS, text: ' ' })).toBe(false);
  });

  it('never throws on odd values: a number as client, an object as date', () => {
    const odd: JsonMap[] = [doc(1, 20240305, 12), doc(2, { y: 2024 }, ['x']), doc(3, '2024-03-05', true)];
    // The first two dates cannot be read and so pass the range; the third is the chosen day
    // itself.
    expect(filterDocuments(odd, { ...NO_FILTERS, from: day(5), to: day(5) })).toHaveLength(3);
    // The filter is compared with the client's text form, so the number 12 matches '12'.
    expect(filterDocuments(odd, { ...NO_FILTERS, client: '12' })).toEqual([odd[0]]);
  });
});

describe('client choices', () => {
  it('are the names of the whole list, each once where it first occurs, "نقدي" for none', () => {
    // Records 4 and 9 share one "نقدي", placed where record 4 stands. The name with a trailing
    // space stays a separate choice, matching the exact comparison in the filter.
    expect(clientChoices(LIST)).toEqual(['مكتبة النور', 'دار المعارف', 'نقدي', 'مكتبة النور ']);
  });

  it('follow the store when it replaces its list', () => {
    // Choices are kept per array object, so the spread into a new array makes them be read afresh,
    // with the new first record's name in front.
    const next = [doc(1, '', 'دار الشروق'), ...LIST];
    expect(clientChoices(next)[0]).toBe('دار الشروق');
    expect(clientChoices([])).toEqual([]);
  });
});

// The catalogue's text search as the clerk types. Each book's searched fields, folded
// (`foldForSearch`) and joined, stand one after another in one text per list (read once per
// list), so a scan is the engine's own search along that one text, jumping from match to
// match, and a position in it tells the book. Each hit keeps where its match starts, so a
// keystroke that only adds to the query checks the previous keystroke's hits where each one
// matched, without reading their texts again from the start. When every candidate still
// matches, the previous result list itself is given back, so the list on screen has nothing to
// redraw. The query is folded per scan.
import type { JsonMap } from '../../utils/json';
import { foldForSearch } from '../../utils/search_fold';
import { FirstKeyIndex, FAR } from './first_key_index';
import { Found } from './found_books';

/** Between two fields of a joined text; a query holding it is checked field by field. */
export const FIELD_SEPARATOR = '\u0001';
/** After each book's joined text. */
const BOOK_SEPARATOR = '\u0002';

/** The searched fields of one book, in the order they are joined. */
export type BookFields = (book: JsonMap) => readonly string[];

export interface Joined {
  /** Every book's joined text, each followed by BOOK_SEPARATOR. */
  all: string;
  /** Where each book's text starts in `all`, and one more entry: the end of `all`. */
  starts: Int32Array;
  /** Made with the texts when they are prepared ahead; a scan without it reads every text. */
  firstKeys: FirstKeyIndex | null;
}

/**
 * Beside each hit of a scan, in its order, `width` units of its text, from `first` units past
 * its place (`from`): the keys after it check them in a row instead of reading the texts, far
 * apart in memory, once a key each.
 */
interface Ahead {
  units: Uint16Array;
  width: number;
  first: number;
}

/** Units read ahead at a time, when a key reads the texts. */
const AHEAD = 4;

interface LastScan {
  books: readonly JsonMap[];
  keepKey: unknown;
  query: string;
  /** The indices of the books found, in list order. */
  hits: ArrayLike<number>;
  /** Beside each hit: a place in its text (from its start) at or before the query's first match. */
  from: ArrayLike<number>;
  /** How much of the query is known to stand at each `from` below FAR (0: none). */
  known: number;
  /** Units of each hit's text read ahead of the query (null: none). */
  ahead: Ahead | null;
  results: JsonMap[];
}

// The joined texts per way of reading a book's fields, per list, shared by every screen: the
// store replaces a list as a whole and never edits records, so a list's texts stay valid for
// as long as the list itself.
const joinedBy = new Map<BookFields, WeakMap<readonly JsonMap[], Joined>>();

export class NarrowingSearch {
  private readonly joinedOf: WeakMap<readonly JsonMap[], Joined>;
  private last: LastScan | null = null;

  constructor(private readonly fieldsOf: BookFields) {
    let joined = joinedBy.get(fieldsOf);
    if (!joined) joinedBy.set(fieldsOf, (joined = new WeakMap()));
    this.joinedOf = joined;
  }

  /**
   * Reads and joins the texts of this list ahead of the first keystroke, and indexes which
   * texts hold each character, so that the first keystroke reads only the books that hold it.
   */
  prepare(books: readonly JsonMap[]): void {
    const j = this.joined(books);
    if (j.firstKeys) return;
    j.firstKeys = new FirstKeyIndex(j.all, j.starts);
    // a first key copies out every book holding its character: that copy then runs on code
    // compiled now, from a copy of the whole list (every text ends in the separator) let go
    gather(books, j.firstKeys.holding(BOOK_SEPARATOR.charCodeAt(0)));
    // and the first two keys of each of the first book's texts typed now and let go, so that
    // the second key's pass over the first one's hits (those that match there and those that
    // do not) runs compiled too
    const first = books[0];
    if (!first) return;
    const kept = this.last;
    for (const text of this.fieldsOf(first)) {
      if (text.length < 2) continue;
      this.run(books, text[0]!);
      this.run(books, text.slice(0, 2));
    }
    this.last = kept;
  }

  /**
   * The books, in list order, that `keep` admits (by index) and one of whose fields contains
   * `query`, both folded; a query empty once folded admits every kept book. `keepKey` names the
   * `keep` rule: a scan narrows from the last one only under the same list, the same rule and a
   * query that grew.
   */
  run(
    books: readonly JsonMap[],
    query: string,
    keep?: (index: number) => boolean,
    keepKey?: unknown,
  ): JsonMap[] {
    query = foldForSearch(query);
    const joined = this.joined(books);
    const { all, starts, firstKeys } = joined;
    const last = this.last;
    // from an emptied field the last hits are the whole list: the index reads fewer
    const narrows =
      last !== null &&
      last.query !== '' &&
      last.books === books &&
      last.keepKey === keepKey &&
      query.startsWith(last.query);
    const found = new Found(narrows ? last.hits.length : books.length);
    let known = query.length;
    let ahead: Ahead | null = null;
    if (query.length === 0) {
      for (let i = 0; i < books.length; i++) if (!keep || keep(i)) found.add(i, 0);
      known = 0;
    } else if (query.includes(FIELD_SEPARATOR) || query.includes(BOOK_SEPARATOR)) {
      // checked field by field (a match has no place then)
      const inFields = (i: number) => this.fieldsOf(books[i]!).some((f) => foldForSearch(f).includes(query));
      if (narrows) {
        for (let k = 0; k < last.hits.length; k++) if (inFields(last.hits[k]!)) found.add(last.hits[k]!, 0);
      } else for (let i = 0; i < books.length; i++) if ((!keep || keep(i)) && inFields(i)) found.add(i, 0);
      known = 0;
    } else {
      const at = new MatchFinder(all, starts, query);
      const candidates = narrows ? null : (firstKeys?.candidates(query) ?? null);
      if (narrows) {
        ahead = at.narrow(last.hits, last.from, last.known, found, last.ahead);
      } else if (candidates?.sure && !keep) {
        // one character typed into a fresh screen: the index's run is the answer as it stands
        found.take(candidates.texts, candidates.from);
        if (candidates.next) ahead = { units: candidates.next, width: 1, first: 1 };
      } else if (candidates) {
        const { texts: hold, from, sure } = candidates;
        for (let k = 0; k < hold.length; k++) {
          const i = hold[k]!;
          if (keep && !keep(i)) continue;
          if (sure) found.add(i, from[k]!);
          else {
            const place = at.firstIn(i, from[k]!, 0);
            if (place >= 0) found.add(i, place);
          }
        }
      } else at.everyBook(keep, found);
    }
    const hits = found.hits();
    let results: JsonMap[];
    if (narrows && hits.length === last.hits.length) results = last.results;
    else if (hits.length === books.length) results = books as JsonMap[];
    else results = gather(books, hits);
    this.last = { books, keepKey, query, hits, from: found.from(), known, ahead, results };
    return results;
  }

  /** Forgets the last scan (the next one reads the whole list). */
  reset(): void {
    this.last = null;
  }

  private joined(books: readonly JsonMap[]): Joined {
    let j = this.joinedOf.get(books);
    if (!j || j.starts.length !== books.length + 1) {
      const texts = books.map(
        (b) => this.fieldsOf(b).map(foldForSearch).join(FIELD_SEPARATOR) + BOOK_SEPARATOR,
      );
      const starts = new Int32Array(books.length + 1);
      for (let i = 0; i < texts.length; i++) starts[i + 1] = starts[i]! + texts[i]!.length;
      j = { all: texts.join(''), starts, firstKeys: null };
      this.joinedOf.set(books, j);
    }
    return j;
  }
}

/** The books at `hits`, in that order. */
function gather(books: readonly JsonMap[], hits: ArrayLike<number>): JsonMap[] {
  const results = new Array<JsonMap>(hits.length);
  for (let k = 0; k < hits.length; k++) results[k] = books[hits[k]!]!;
  return results;
}

/**
 * Finds one query (holding no separator) in the list's one text. A search that ran past the
 * book it was asked for is remembered: books before its match have none, and the book it fell
 * in has it there, so the books after are answered without searching again.
 */
class MatchFinder {
  /** The first match at or after some place not past the book asked about next; -1: none to the end. */
  private ahead = -2;

  constructor(
    private readonly all: string,
    private readonly starts: Int32Array,
    private readonly query: string,
  ) {}

  /**
   * Where the query first stands in book `i`'s text (from its start), or -1, given a place
   * `from` at or before that first match, at which the first `known` units of the query stand.
   */
  firstIn(i: number, from: number, known: number): number {
    const start = this.starts[i]!;
    const p = start + from;
    if (this.ahead < p && this.ahead !== -1) {
      if (known > 0 && this.standsAt(p, known)) return from;
      this.ahead = this.all.indexOf(this.query, known > 0 ? p + 1 : p);
    }
    return this.ahead >= 0 && this.ahead < this.starts[i + 1]! ? this.ahead - start : -1;
  }

  /**
   * The books of `hits` whose text holds the query, into `found`, given for each a place `from`
   * at or before its first match, at which (below FAR) the first `known` units of the query
   * stand; gives back the units read ahead beside the books found. The common case, one unit
   * more than is known, checks one unit of each book: from the units the last key kept when
   * they hold it, read in a row; else from the books' texts, far apart in memory (what a key
   * costs), reading the next few units of each book found while there.
   */
  narrow(
    hits: ArrayLike<number>,
    from: ArrayLike<number>,
    known: number,
    found: Found,
    ahead: Ahead | null,
  ): Ahead {
    const { all, starts, query } = this;
    const last = query.length - 1;
    const unit = query.charCodeAt(last);
    const one = known === last && known > 0;
    const kept = one && ahead && last >= ahead.first && last < ahead.first + ahead.width ? ahead : null;
    const width = kept ? kept.width : AHEAD;
    const first = kept ? kept.first : query.length;
    // none while every book so far is found where it was: the kept units then stand as they are
    let units = kept ? null : new Uint16Array(hits.length * width);
    let n = 0;
    for (let k = 0; k < hits.length; k++) {
      const i = hits[k]!;
      const f = from[k]!;
      if (one && f < FAR) {
        const base = starts[i]! + f;
        if (kept) {
          if (kept.units[k * width + last - first] === unit) {
            found.add(i, f);
            if (units) for (let u = 0; u < width; u++) units[n * width + u] = kept.units[k * width + u]!;
            n++;
            continue;
          }
        } else if (all.charCodeAt(base + last) === unit) {
          found.add(i, f);
          for (let u = 0; u < width; u++) units![n * width + u] = all.charCodeAt(base + first + u);
          n++;
          continue;
        }
      }
      if (!units) {
        units = new Uint16Array(hits.length * width);
        units.set(kept!.units.subarray(0, n * width));
      }
      const place = this.firstIn(i, f, f < FAR ? known : 0);
      if (place < 0) continue;
      found.add(i, place);
      const base = starts[i]! + place;
      for (let u = 0; u < width; u++) units![n * width + u] = all.charCodeAt(base + first + u);
      n++;
    }
    if (!units) return kept!;
    return { units: units.subarray(0, n * width), width, first };
  }

  /** Every book `keep` admits whose text holds the query, into `found`. */
  everyBook(keep: ((index: number) => boolean) | undefined, found: Found): void {
    const { all, starts, query } = this;
    let book = 0;
    for (let m = all.indexOf(query); m >= 0;) {
      while (starts[book + 1]! <= m) book++;
      if (!keep || keep(book)) found.add(book, m - starts[book]!);
      m = all.indexOf(query, starts[book + 1]!);
    }
  }

  /** Whether the query's units after the first `known` stand where its match would start at `p`. */
  private standsAt(p: number, known: number): boolean {
    const { all, query } = this;
    for (let k = known; k < query.length; k++)
      if (all.charCodeAt(p + k) !== query.charCodeAt(k)) return false;
    return true;
  }
}

// The catalogue's text search as the clerk types: each book's searched fields joined into one
// text (read once per list), and each keystroke that only adds to the query scans the previous
// keystroke's hits instead of the whole list. When every candidate still matches, the previous
// result list itself is given back, so the list on screen has nothing to redraw. Texts and
// queries are compared folded (`foldForSearch`): the books' once per list, the query per scan.
import type { JsonMap } from '../../utils/json';
import { foldForSearch } from '../../utils/search_fold';
import { FirstKeyIndex } from './first_key_index';

/** Between two fields of a joined text; a query holding it is checked field by field. */
export const FIELD_SEPARATOR = '\u0001';

/** The searched fields of one book, in the order they are joined. */
export type BookFields = (book: JsonMap) => readonly string[];

interface Joined {
  texts: string[];
  fields: (readonly string[])[];
  /** Made with the texts when they are prepared ahead; a scan without it reads every text. */
  firstKeys: FirstKeyIndex | null;
}

interface LastScan {
  books: readonly JsonMap[];
  keepKey: unknown;
  query: string;
  /** The indices of the books found, in list order. */
  hits: ArrayLike<number>;
  /** Beside each hit: a place in its text at or before the query's first match there. */
  from: ArrayLike<number>;
  results: JsonMap[];
}

/**
 * Where `query` first stands in `text` at `from` or after, or -1. Called with `from` where the
 * text's first match of a shorter query (that the query begins with) stood, or before it: a
 * grown query is then checked in one comparison where it still matches there, and the text
 * before that place is never read again.
 */
function matchFrom(text: string, query: string, from: number): number {
  return text.startsWith(query, from) ? from : text.indexOf(query, from + 1);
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
    j.firstKeys ??= new FirstKeyIndex(j.texts);
  }

  /**
   * The books, in list order, that `keep` admits (by index) and one of whose fields contains
   * `query`, both folded; a query empty once folded admits every kept book. `keepKey` names the `keep` rule: a scan
   * narrows from the last one only under the same list, the same rule and a query that grew.
   */
  run(
    books: readonly JsonMap[],
    query: string,
    keep?: (index: number) => boolean,
    keepKey?: unknown,
  ): JsonMap[] {
    query = foldForSearch(query);
    const { texts, fields, firstKeys } = this.joined(books);
    const last = this.last;
    const narrows =
      last !== null && last.books === books && last.keepKey === keepKey && query.startsWith(last.query);
    const exact = query.includes(FIELD_SEPARATOR);
    const found = new Found(query.length === 0 ? books.length : narrows ? last.hits.length : books.length);
    // a query holding the separator is checked field by field (a match has no place then)
    const check = (i: number, from: number) => {
      if (query.length === 0) return found.add(i, 0);
      if (exact) return fields[i]!.some((f) => f.includes(query)) && found.add(i, 0);
      const at = matchFrom(texts[i]!, query, from);
      return at >= 0 && found.add(i, at);
    };
    if (narrows) {
      const { hits, from } = last;
      for (let k = 0; k < hits.length; k++) check(hits[k]!, from[k]!);
    } else {
      const candidates = exact ? null : (firstKeys?.candidates(query) ?? null);
      if (candidates?.sure && !keep) {
        // one character typed into a fresh screen: the index's run is the answer as it stands
        found.take(candidates.texts, candidates.from);
      } else if (candidates) {
        const { texts: hold, from, sure } = candidates;
        for (let k = 0; k < hold.length; k++) {
          const i = hold[k]!;
          if (keep && !keep(i)) continue;
          if (sure) found.add(i, from[k]!);
          else check(i, from[k]!);
        }
      } else {
        for (let i = 0; i < books.length; i++) if (!keep || keep(i)) check(i, 0);
      }
    }
    const hits = found.hits();
    let results: JsonMap[];
    if (narrows && hits.length === last.hits.length) results = last.results;
    else if (hits.length === books.length) results = books as JsonMap[];
    else {
      results = new Array<JsonMap>(hits.length);
      for (let k = 0; k < hits.length; k++) results[k] = books[hits[k]!]!;
    }
    this.last = { books, keepKey, query, hits, from: found.from(), results };
    return results;
  }

  /** Forgets the last scan (the next one reads the whole list). */
  reset(): void {
    this.last = null;
  }

  private joined(books: readonly JsonMap[]): Joined {
    let j = this.joinedOf.get(books);
    if (!j || j.texts.length !== books.length) {
      const fields = books.map((b) => this.fieldsOf(b).map(foldForSearch));
      j = { fields, texts: fields.map((f) => f.join(FIELD_SEPARATOR)), firstKeys: null };
      this.joinedOf.set(books, j);
    }
    return j;
  }
}

const NONE = new Int32Array(0);

/** The hits of one scan and their places, in typed arrays of at most `room` entries. */
class Found {
  private texts: Int32Array | null = null;
  private places: Int32Array | Uint16Array | null = null;
  private count = 0;

  constructor(private readonly room: number) {}

  add(i: number, at: number): true {
    if (!this.texts) {
      this.texts = new Int32Array(this.room);
      this.places = new Int32Array(this.room);
    }
    this.texts[this.count] = i;
    this.places![this.count++] = at;
    return true;
  }

  /** Takes whole runs as the hits (nothing else may be added). */
  take(texts: Int32Array, places: Int32Array | Uint16Array): void {
    this.texts = texts;
    this.places = places;
    this.count = texts.length;
  }

  hits(): Int32Array {
    return this.texts ? this.texts.subarray(0, this.count) : NONE;
  }

  from(): Int32Array | Uint16Array {
    return this.places ? this.places.subarray(0, this.count) : NONE;
  }
}

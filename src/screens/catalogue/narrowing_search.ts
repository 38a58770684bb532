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
  hits: number[];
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
    const matches = (i: number) =>
      exact ? fields[i]!.some((f) => f.includes(query)) : texts[i]!.includes(query);
    const hits: number[] = [];
    if (narrows) {
      for (const i of last.hits) if (query.length === 0 || matches(i)) hits.push(i);
    } else {
      const candidates = exact ? null : (firstKeys?.candidates(query) ?? null);
      if (candidates) {
        // a one-character query's candidates all hold it; two characters are checked
        const sure = query.length === 1;
        for (const i of candidates) if ((!keep || keep(i)) && (sure || matches(i))) hits.push(i);
      } else {
        for (let i = 0; i < books.length; i++) {
          if (keep && !keep(i)) continue;
          if (query.length === 0 || matches(i)) hits.push(i);
        }
      }
    }
    let results: JsonMap[];
    if (narrows && hits.length === last.hits.length) results = last.results;
    else if (hits.length === books.length) results = books as JsonMap[];
    else results = hits.map((i) => books[i]!);
    this.last = { books, keepKey, query, hits, results };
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

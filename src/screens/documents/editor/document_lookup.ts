// Finding a book for a document: the search field's filter over name, author and ISBN, with
// the query trimmed and both folded (the publisher is not searched), and the result row text.
import { bookAuthor, bookIsbn, bookName, bookPrice, bookStock } from '../../../records/book';
import { asReceived, moneyText } from '../../../utils/figures';
import type { JsonMap } from '../../../utils/json';
import { NarrowingSearch } from '../../catalogue/narrowing_search';

/** What an editor searches: name, author and ISBN (the publisher is not searched). */
const editorFields = (book: JsonMap): readonly string[] => [bookIsbn(book), bookName(book), bookAuthor(book)];

/** One editor's search: narrows from its last keystroke while the query grows. */
export class EditorLookup {
  private readonly search = new NarrowingSearch(editorFields);

  /**
   * Every book, in store order, whose name, author or ISBN holds the query, trimmed, both
   * folded for search (which also lower-cases Latin letters). An empty query gives the whole list; a query of spaces trims to "" and so also
   * lists every book.
   */
  filter(books: readonly JsonMap[], query: string): JsonMap[] {
    return this.search.run(books, query.trim());
  }

  /** Reads the texts of the current list ahead of the first keystroke. */
  prepare(books: readonly JsonMap[]): void {
    this.search.prepare(books);
  }
}

/** The same filter without a previous keystroke to narrow from. */
export function filterBooks(books: readonly JsonMap[], query: string): JsonMap[] {
  return new EditorLookup().filter(books, query);
}

/** A result row's second line: "author | price ج.م | المخزون: stock", numbers as received. */
export function resultSubtitle(book: JsonMap): string {
  return `${bookAuthor(book)} | ${moneyText(asReceived(bookPrice(book)))} | المخزون: ${asReceived(bookStock(book))}`;
}

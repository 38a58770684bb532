// Finding a book for a document: the search field's filter over name, author and ISBN, with
// the query lower-cased and trimmed (the publisher is not searched), and the result row text.
import { bookAuthor, bookIsbn, bookName, bookPrice, bookStock } from '../records/book';
import { asReceived, moneyText } from '../utils/figures';
import type { JsonMap } from '../utils/json';

// Lower-cased texts of one list, read once per list: the store replaces lists whole and never
// edits a record, so a list's texts stay valid for as long as the list itself.
interface Folded {
  name: string[];
  author: string[];
  isbn: string[];
}

const foldedOf = new WeakMap<readonly JsonMap[], Folded>();

function foldedTexts(books: readonly JsonMap[]): Folded {
  let f = foldedOf.get(books);
  if (!f || f.name.length !== books.length) {
    f = {
      name: books.map((b) => bookName(b).toLowerCase()),
      author: books.map((b) => bookAuthor(b).toLowerCase()),
      isbn: books.map((b) => bookIsbn(b).toLowerCase()),
    };
    foldedOf.set(books, f);
  }
  return f;
}

/**
 * Every book, in store order, whose name, author or ISBN holds the query. An empty query gives
 * the whole list; a query of spaces trims to "" and so also lists every book.
 */
export function filterBooks(books: readonly JsonMap[], query: string): JsonMap[] {
  const q = query.toLowerCase().trim();
  if (q === '') return [...books];
  const { name, author, isbn } = foldedTexts(books);
  const out: JsonMap[] = [];
  for (let i = 0; i < books.length; i++) {
    if (name[i]!.includes(q) || author[i]!.includes(q) || isbn[i]!.includes(q)) out.push(books[i]!);
  }
  return out;
}

/** Reads the texts of the current list ahead of the first keystroke. */
export function prepareFilter(books: readonly JsonMap[]): void {
  foldedTexts(books);
}

/** A result row's second line: "author | price ج.م | المخزون: stock", numbers as received. */
export function resultSubtitle(book: JsonMap): string {
  return `${bookAuthor(book)} | ${moneyText(asReceived(bookPrice(book)))} | المخزون: ${asReceived(bookStock(book))}`;
}

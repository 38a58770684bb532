// What the catalogue screens search: the texts of every book of one list, read once per list,
// and the scan over them.
import { bookAuthor, bookCategory, bookIsbn, bookName, bookPublisher } from '../records/book';
import { categoryName } from '../records/category';
import type { JsonMap } from '../utils/json';

/** The four searched texts of every book of one list, read once per list. */
interface SearchColumns {
  name: string[];
  author: string[];
  publisher: string[];
  isbn: string[];
}

// The store replaces a list as a whole and never edits records, so a list's texts stay valid
// for as long as the list itself; a new list gets new columns.
const columnsOf = new WeakMap<readonly JsonMap[], SearchColumns>();

export function searchColumns(books: readonly JsonMap[]): SearchColumns {
  let c = columnsOf.get(books);
  if (!c || c.name.length !== books.length) {
    c = {
      name: books.map(bookName),
      author: books.map(bookAuthor),
      publisher: books.map(bookPublisher),
      isbn: books.map(bookIsbn),
    };
    columnsOf.set(books, c);
  }
  return c;
}

/**
 * One linear scan of the list, in list order: the books that `keep` admits (by index) and whose
 * name, author, publisher or ISBN contains the query; an empty query admits every kept book.
 */
export function scanBooks(
  books: readonly JsonMap[],
  query: string,
  keep?: (index: number) => boolean,
): JsonMap[] {
  const { name, author, publisher, isbn } = searchColumns(books);
  const out: JsonMap[] = [];
  for (let i = 0; i < books.length; i++) {
    if (keep && !keep(i)) continue;
    if (
      query.length === 0 ||
      name[i]!.includes(query) ||
      author[i]!.includes(query) ||
      publisher[i]!.includes(query) ||
      isbn[i]!.includes(query)
    )
      out.push(books[i]!);
  }
  return out;
}

const categoriesOf = new WeakMap<readonly JsonMap[], string[]>();

/** Each book's category text, read once per list. */
export function categoryColumn(books: readonly JsonMap[]): string[] {
  let c = categoriesOf.get(books);
  if (!c || c.length !== books.length) {
    c = books.map(bookCategory);
    categoriesOf.set(books, c);
  }
  return c;
}

/** What the catalogue screens search: name, author, publisher and ISBN, as written. */
export const catalogueFields = (book: JsonMap): readonly string[] => [
  bookName(book),
  bookAuthor(book),
  bookPublisher(book),
  bookIsbn(book),
];

/** "ISBN: ..." is shown only for a real ISBN, not for an empty one or the placeholder "-". */
export function showsIsbn(isbn: string): boolean {
  return isbn !== '' && isbn !== '-';
}

/** The filter's first entry, standing for no category. */
export const ALL_CATEGORIES = 'الكل';

const picksOf = new WeakMap<readonly JsonMap[], readonly string[]>();

/** "الكل", then each category's `name` as text in store order, read once per list. */
export function categoryPicks(categories: readonly JsonMap[]): readonly string[] {
  let picks = picksOf.get(categories);
  if (!picks) {
    picks = [ALL_CATEGORIES, ...categories.map(categoryName)];
    picksOf.set(categories, picks);
  }
  return picks;
}

// What the catalogue screens search and show of a book, and the category texts of a list.
import { bookAuthor, bookCategory, bookIsbn, bookName, bookPublisher } from '../../records/book';
import { categoryName } from '../../records/category';
import type { JsonMap } from '../../utils/json';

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

/**
 * What the catalogue screens search: ISBN, name, author and publisher (folded by the search).
 * The short ISBN comes first, so that a query of digits is found without reading the names.
 */
export const catalogueFields = (book: JsonMap): readonly string[] => [
  bookIsbn(book),
  bookName(book),
  bookAuthor(book),
  bookPublisher(book),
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

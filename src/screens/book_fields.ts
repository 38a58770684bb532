// The book record members the catalogue screens show and search, read by the key fallback
// rule with their defaults, and the ways their numbers are written.
import type { JsonMap } from '../utils/json';
import { writeInt, writeReal } from '../utils/numbers';
import { readNum, readText } from '../utils/record';

export const bookName = (b: JsonMap): string => readText(b, 'bookname', 'bookName', '');
export const bookAuthor = (b: JsonMap): string => readText(b, 'authorname', 'authorName', '');
export const bookPublisher = (b: JsonMap): string => readText(b, 'publishername', 'publisherName', '');
export const bookIsbn = (b: JsonMap): string => readText(b, 'isbn', null, '');
export const bookCategory = (b: JsonMap): string => readText(b, 'categoryname', 'categoryName', '');
export const bookPrice = (b: JsonMap): number => readNum(b, 'price', null, 0);
export const bookStock = (b: JsonMap): number => readNum(b, 'quantity', null, 0);

/** The query as an exact substring (no case folding, no trimming) of name, author, publisher or ISBN. */
export function bookMatches(book: JsonMap, query: string): boolean {
  return (
    bookName(book).includes(query) ||
    bookAuthor(book).includes(query) ||
    bookPublisher(book).includes(query) ||
    bookIsbn(book).includes(query)
  );
}

/** A number as the server sent it: a whole number without decimals, else 45.5 / 45.25. */
export function asReceived(n: number): string {
  return Number.isInteger(n) ? writeInt(n) : writeReal(n);
}

/** "ISBN: ..." is shown only for a real ISBN, not for an empty one or the placeholder "-". */
export function showsIsbn(isbn: string): boolean {
  return isbn !== '' && isbn !== '-';
}

/** Category names for the filter, in store order, each category's `name` as text. */
export function categoryNames(categories: JsonMap[]): string[] {
  return categories.map((c) => readText(c, 'name', null, ''));
}

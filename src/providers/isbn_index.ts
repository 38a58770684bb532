// Each ISBN's first book in a list, found without walking the list: an open-addressing hash
// table of book positions in one typed array (four bytes a slot, half of them empty), so the
// store keeps about half a megabyte for 50 000 books, not a map entry per book.
import { bookIsbn } from '../records/book';
import type { JsonMap } from '../utils/json';

const isbnOf = (book: JsonMap): string => bookIsbn(book).trim();

/** FNV-1a over the UTF-16 units. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

export class IsbnIndex {
  /** A book's position + 1 in `books`; 0 is an empty slot. */
  private readonly slots: Int32Array;
  private readonly mask: number;

  constructor(private readonly books: readonly JsonMap[]) {
    let size = 16;
    while (size < books.length * 2) size *= 2;
    this.slots = new Int32Array(size);
    this.mask = size - 1;
    for (let i = 0; i < books.length; i++) {
      const isbn = isbnOf(books[i]!);
      // a book without an ISBN is found by none: an empty code is no ISBN
      if (isbn === '') continue;
      for (let s = hash(isbn) & this.mask; ; s = (s + 1) & this.mask) {
        const at = this.slots[s]!;
        if (at === 0) {
          this.slots[s] = i + 1;
          break;
        }
        if (isbnOf(books[at - 1]!) === isbn) break; // the first book with this ISBN stays
      }
    }
  }

  /** The first book whose ISBN, in text form and trimmed, equals the trimmed code exactly. */
  find(code: string): JsonMap | null {
    const wanted = code.trim();
    if (wanted === '') return null;
    for (let s = hash(wanted) & this.mask; ; s = (s + 1) & this.mask) {
      const at = this.slots[s]!;
      if (at === 0) return null;
      const book = this.books[at - 1]!;
      if (isbnOf(book) === wanted) return book;
    }
  }
}

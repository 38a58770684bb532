// What the book enquiry screen holds: the four field texts, the selected book and the result
// list, and the actions on them. The view only wires these to the page.
import type { JsonMap } from '../../utils/json';
import { bookPrice, priceAfterDiscount, type PriceAfterDiscount } from '../../records/book';
import { catalogueFields } from './book_fields';
import { NarrowingSearch } from './narrowing_search';
import { CatalogueState } from './catalogue_state';

/** About a phone screen of tiles. */
const WARM_TILES = 12;
export class BookSearchState extends CatalogueState {
  searchText = '';
  cashText = '';
  percentText = '';
  selectedBook: JsonMap | null = null;
  results: JsonMap[] = [];
  private readonly search = new NarrowingSearch(catalogueFields);

  /** The selected book's price and what the two discount texts take off it. */
  get _pricing(): PriceAfterDiscount {
    return priceAfterDiscount(
      this.selectedBook ? bookPrice(this.selectedBook) : 0,
      this.cashText,
      this.percentText,
    );
  }

  get _price(): number {
    return this._pricing.price;
  }

  get _totalDiscount(): number {
    return this._pricing.totalDiscount;
  }

  get _netPrice(): number {
    return this._pricing.netPrice;
  }

  /** The savings line is shown only for a discount above zero. */
  get showsSavings(): boolean {
    return this._pricing.totalDiscount > 0;
  }

  /** Every edit of the search field. */
  setSearchText(text: string): void {
    this.searchText = text;
    this._filter(text);
  }

  /** The search field's clear button. */
  clearSearch(): void {
    this.searchText = '';
    this._filter('');
  }

  setCashText(text: string): void {
    this.cashText = text;
    this.notifyListeners();
  }

  setPercentText(text: string): void {
    this.percentText = text;
    this.notifyListeners();
  }

  /**
   * The store's current books that hold the query, in store order; an empty query lists
   * nothing. Only the result list and its count are redrawn (`resultsChanged`).
   */
  _filter(query: string): void {
    const books = this.store.books;
    let results: JsonMap[];
    if (query.length === 0) {
      this.search.reset();
      results = [];
    } else {
      results = this.search.run(books, query);
    }
    // a key that leaves the same list (the search gives the same array back) redraws nothing
    if (results === this.results) return;
    this.results = results;
    this._resultsChanged();
  }

  /** A tapped result: selected, with both discounts and the search field cleared. */
  _selectBook(book: JsonMap): void {
    this.selectedBook = book;
    this.cashText = '';
    this.percentText = '';
    this.searchText = '';
    this.notifyListeners();
  }

  /**
   * A code from the barcode field or the camera: looked up unchanged, with the beep when a book
   * has it and the lower double tone when none does. A blank code does nothing at all (a scanner
   * sending CR+LF presses Enter twice).
   */
  _handleBarcodeSubmit(code: string): void {
    if (code.trim() === '') return;
    const book = this.store.findBookByIsbn(code);
    this._playBeep(book ? 'found' : 'notFound');
    if (!book) {
      this._reportNotFound();
    } else {
      this.selectedBook = book;
      this.cashText = '';
      this.percentText = '';
    }
    this.barcodeText = '';
    this.notifyListeners();
  }

  /** "استعلام عن كتاب آخر": back to the results, which start empty; the search text stays. */
  anotherBook(): void {
    this.selectedBook = null;
    this.cashText = '';
    this.percentText = '';
    this.results = [];
    this.search.reset();
    this.notifyListeners();
  }

  /**
   * Books drawn, out of sight, in the empty list's idle rows once the screen has opened: the
   * first keystroke's tiles then fill elements already made, styled and laid out.
   */
  warmBooks: readonly JsonMap[] = [];

  /** Reads the searched texts of the current list ahead of the first keystroke. */
  prepareSearch(): void {
    this.search.prepare(this.store.books);
    if (this.warmBooks.length === 0 && this.store.books.length > 0) {
      this.warmBooks = this.store.books.slice(0, WARM_TILES);
      this._resultsChanged();
    }
  }
}

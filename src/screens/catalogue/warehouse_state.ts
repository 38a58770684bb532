// What the warehouse screen holds: the two field texts, the chosen category, the result list
// and whether anything has been searched yet, and the actions on them.
import type { JsonMap } from '../../utils/json';
import { catalogueFields, categoryColumn, categoryPicks } from './book_fields';
import { NarrowingSearch } from './narrowing_search';
import { CatalogueState } from './catalogue_state';

/** About a phone screen of tiles. */
const WARM_TILES = 6;

export class WarehouseState extends CatalogueState {
  searchText = '';
  /** A category name, or null for "الكل". */
  category: string | null = null;
  results: JsonMap[] = [];
  searched = false;
  private readonly search = new NarrowingSearch(catalogueFields);

  /** The title bar's count: the listed books once something was searched, else 0. */
  get count(): number {
    return this.searched ? this.results.length : 0;
  }

  /** The filter's entries: "الكل", then the store's category names in store order. */
  get categoryPicks(): readonly string[] {
    return categoryPicks(this.store.categories);
  }

  /** The entry shown as chosen: "الكل" (0) or the first entry of the chosen name. */
  get chosenPick(): number {
    if (this.category === null) return 0;
    return Math.max(0, this.categoryPicks.indexOf(this.category, 1));
  }

  /** A keystroke: only the list and the count are redrawn (the field shows its clear button itself). */
  setSearchText(text: string): void {
    this.searchText = text;
    this._filter(text);
  }

  /** The clear button: back to the opening text; the category stays chosen. */
  clearSearch(): void {
    this.searchText = '';
    this.results = [];
    this.searched = false;
    this.notifyListeners();
  }

  /**
   * A category lists its books at once, searched or not (before a search, the whole category);
   * "الكل" before any search only records the choice, so that the opening text stays.
   */
  setCategory(category: string | null): void {
    this.category = category;
    if (this.searched || category !== null) this._filter(this.searchText, true);
    else this.notifyListeners();
  }

  /**
   * The store's books of the chosen category that hold the query (folded), in store order. While
   * the query only grows, only the last hits are looked at again. Only the list, its opening
   * text and the count are redrawn, unless `redrawPage` (a category chosen) asks for the page.
   */
  _filter(query: string, redrawPage = false): void {
    const books = this.store.books;
    const category = this.category;
    const categories = category === null ? null : categoryColumn(books);
    const keep = categories ? (i: number) => categories[i] === category : undefined;
    const results = this.search.run(books, query, keep, category);
    // a key that leaves the same list (the search gives the same array back) redraws nothing
    if (!redrawPage && this.searched && results === this.results) return;
    this.results = results;
    this.searched = true;
    if (redrawPage) this.notifyListeners();
    else this._resultsChanged();
  }

  /** A blank code does nothing; any other shows the one book found (whatever the category) or none. */
  _handleBarcodeSubmit(code: string): void {
    const trimmed = code.trim();
    if (trimmed === '') return;
    const book = this.store.findBookByIsbn(trimmed);
    this._playBeep(book ? 'found' : 'notFound');
    this.results = book ? [book] : [];
    this.searched = true;
    if (!book) this._reportNotFound();
    this.barcodeText = '';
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
    categoryColumn(this.store.books);
    if (this.warmBooks.length === 0 && this.store.books.length > 0) {
      this.warmBooks = this.store.books.slice(0, WARM_TILES);
      this._resultsChanged();
    }
  }
}

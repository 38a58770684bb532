// The catalogue and the stored documents, as the server sent them, for every screen. Lists
// are replaced as a whole and never edited; failed loads keep what was there and say nothing.
// Every load belongs to the session it started in: an answer that arrives after a logout or
// another login is dropped, and a logout empties the store.
import { bookId, bookIdKey, bookStock, bookWithStock } from '../records/book';
import { camelFirst } from '../records/line';
import { ApiService } from '../services/api_service';
import { catalogueCopies, type CatalogueCopies } from '../services/catalogue_copy';
import { sessionDatabase } from '../services/outbox_server';
import { isUnanswered } from '../services/unanswered';
import type { JsonMap } from '../utils/json';
import { IsbnIndex } from './isbn_index';
import { ChangeNotifier } from './notifier';

export class PosProvider extends ChangeNotifier {
  private _books: JsonMap[] = [];
  /** Each ISBN's first book in `books`, made whenever the list is replaced: a scan looks up one key. */
  private byIsbn = new IsbnIndex([]);
  categories: JsonMap[] = [];
  clients: JsonMap[] = [];
  invoices: JsonMap[] = [];
  quotations: JsonMap[] = [];
  isLoading = false;
  /**
   * Whether the last full load to finish failed, and when one last succeeded (null: never).
   * Callers still learn nothing from loadAll itself; the dashboard shows these.
   */
  lastLoadFailed = false;
  lastLoadedAt: Date | null = null;
  /**
   * Set while the catalogue shown is the copy kept on the phone (the server could not be
   * reached and nothing was loaded in this session): when that copy was loaded.
   */
  copyLoadedAt: Date | null = null;

  /** `copies`: where the last catalogue of each database is kept for a time without the server. */
  constructor(private readonly copies: CatalogueCopies = catalogueCopies) {
    super();
  }

  /** All five lists together, or none of them. */
  async loadAll(): Promise<void> {
    const session = ApiService.session;
    this.isLoading = true;
    this.notifyListeners();
    const results = await Promise.allSettled([
      ApiService.getBooks(),
      ApiService.getCategories(),
      ApiService.getClients(),
      ApiService.getSalesInvoices(),
      ApiService.getQuotations(),
    ]);
    // the session it was started for has ended: its lists belong to nobody now
    if (ApiService.session !== session) return;
    const lists: JsonMap[][] = [];
    for (const r of results) if (r.status === 'fulfilled') lists.push(r.value);
    if (lists.length === results.length) {
      [this.books, this.categories, this.clients, this.invoices, this.quotations] = lists as [
        JsonMap[],
        JsonMap[],
        JsonMap[],
        JsonMap[],
        JsonMap[],
      ];
      this.lastLoadedAt = new Date();
      this.copyLoadedAt = null;
      this._keepCopy(this.lastLoadedAt);
    } else if (
      this.lastLoadedAt === null &&
      results.some((r) => r.status === 'rejected' && isUnanswered(r.reason))
    ) {
      await this._showCopy(session);
      if (ApiService.session !== session) return;
    }
    this.lastLoadFailed = lists.length !== results.length;
    this.isLoading = false;
    this.notifyListeners();
  }

  async loadInvoices(): Promise<void> {
    await this._reloadOne(
      () => ApiService.getSalesInvoices(),
      (list) => (this.invoices = list),
    );
  }

  async loadQuotations(): Promise<void> {
    await this._reloadOne(
      () => ApiService.getQuotations(),
      (list) => (this.quotations = list),
    );
  }

  private async _reloadOne(get: () => Promise<JsonMap[]>, keep: (list: JsonMap[]) => void): Promise<void> {
    const session = ApiService.session;
    let list: JsonMap[];
    try {
      list = await get();
    } catch {
      return;
    }
    if (ApiService.session !== session) return;
    keep(list);
    this.notifyListeners();
  }

  /**
   * The copies of a sale the server accepted, taken off the books at once: a new book list,
   * with a new record for each book sold (a negative quantity puts copies back). The server
   * moved its stock when it stored the sale; a reload of the whole catalogue per sale would
   * cost the shop's server far more. A sale made in an earlier session changes nothing.
   */
  takeSold(items: readonly JsonMap[], session: number): void {
    if (session !== ApiService.session) return;
    const sold = new Map<string, number>();
    for (const item of items) {
      const quantity = camelFirst(item, 'quantity', 'quantity', 0);
      const id = bookIdKey(camelFirst(item, 'bookId', 'bookid', null));
      if (id === null || typeof quantity !== 'number' || !Number.isFinite(quantity)) continue;
      sold.set(id, (sold.get(id) ?? 0) + quantity);
    }
    let changed = false;
    const books = this.books.map((book) => {
      const id = bookIdKey(bookId(book));
      const copies = id === null ? undefined : sold.get(id);
      if (copies === undefined || copies === 0) return book;
      // the first book with that id takes the sale, as the editor found it
      sold.delete(id!);
      changed = true;
      return bookWithStock(book, bookStock(book) - copies);
    });
    if (!changed) return;
    this.books = books;
    this.notifyListeners();
  }

  /** The catalogue just loaded, kept (sealed) for this database; a failure to keep it is not the clerk's. */
  private _keepCopy(loadedAt: Date): void {
    const database = sessionDatabase();
    if (database === null) return;
    const copy = {
      loadedAt: loadedAt.toISOString(),
      books: this.books,
      categories: this.categories,
      clients: this.clients,
    };
    void this.copies.keep(database, copy).catch(() => undefined);
  }

  /** Without the server and with nothing loaded yet: the catalogue from the copy of this database. */
  private async _showCopy(session: number): Promise<void> {
    const database = sessionDatabase();
    if (database === null) return;
    const copy = await this.copies.read(database).catch(() => null);
    if (!copy || ApiService.session !== session || this.lastLoadedAt !== null) return;
    this.books = copy.books;
    this.categories = copy.categories;
    this.clients = copy.clients;
    this.copyLoadedAt = new Date(copy.loadedAt);
  }

  /** At logout: nothing of the session that ended stays to be looked up in the next one. */
  clear(): void {
    this.books = [];
    this.categories = [];
    this.clients = [];
    this.invoices = [];
    this.quotations = [];
    this.isLoading = false;
    this.lastLoadFailed = false;
    this.lastLoadedAt = null;
    this.copyLoadedAt = null;
    this.notifyListeners();
  }

  get books(): JsonMap[] {
    return this._books;
  }

  set books(list: JsonMap[]) {
    this._books = list;
    this.byIsbn = new IsbnIndex(list);
  }

  /** The first book whose ISBN, in text form and trimmed, equals the trimmed code exactly. */
  findBookByIsbn(code: string): JsonMap | null {
    return this.byIsbn.find(code);
  }
}

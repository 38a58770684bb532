// The catalogue and the stored documents, as the server sent them, for every screen. Lists
// are replaced as a whole and never edited; failed loads keep what was there and say nothing.
import { ApiService } from '../services/api_service';
import type { JsonMap } from '../utils/json';
import { ChangeNotifier } from './notifier';

export class PosProvider extends ChangeNotifier {
  books: JsonMap[] = [];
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

  /** All five lists together, or none of them. */
  async loadAll(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const results = await Promise.allSettled([
      ApiService.getBooks(),
      ApiService.getCategories(),
      ApiService.getClients(),
      ApiService.getSalesInvoices(),
      ApiService.getQuotations(),
    ]);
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
    }
    this.lastLoadFailed = lists.length !== results.length;
    this.isLoading = false;
    this.notifyListeners();
  }

  async loadInvoices(): Promise<void> {
    try {
      this.invoices = await ApiService.getSalesInvoices();
    } catch {
      return;
    }
    this.notifyListeners();
  }

  async loadQuotations(): Promise<void> {
    try {
      this.quotations = await ApiService.getQuotations();
    } catch {
      return;
    }
    this.notifyListeners();
  }

  /** The first book whose ISBN, in text form and trimmed, equals the trimmed code exactly. */
  findBookByIsbn(code: string): JsonMap | null {
    const wanted = code.trim();
    // an empty code is no ISBN: it must not pick the first book that has none
    if (wanted === '') return null;
    for (const book of this.books) {
      if (isbnText(book['isbn']) === wanted) return book;
    }
    return null;
  }
}

function isbnText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

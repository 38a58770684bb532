// What a document list screen holds: its filters (never stored), and when it reloads its
// store list: after its first frame and whenever the new-document screen it opened closes,
// saved or not, but not after a detail screen.
import type { JsonMap } from '../../../utils/json';
import type { DocumentKindSpec, DocumentStore } from '../document_kinds';
import {
  clientChoices,
  filterDocuments,
  hasFilters,
  NO_FILTERS,
  type DocumentFilters,
} from '../../../sales/document_filter';
import { ScreenState } from '../../../providers/screen_state';
import { documentSearchTexts } from './document_search';

export class DocumentListState extends ScreenState {
  filters: DocumentFilters = NO_FILTERS;
  /** What this screen opened, until it is on top again. */
  private away: 'editor' | 'detail' | null = null;
  private shown: {
    records: readonly JsonMap[];
    clients: readonly JsonMap[];
    filters: DocumentFilters;
    rows: readonly JsonMap[];
  } | null = null;

  constructor(
    readonly view: DocumentKindSpec,
    private readonly store: DocumentStore,
  ) {
    super();
  }

  /** The store's whole list, in the server's order. */
  get records(): readonly JsonMap[] {
    return this.view.records(this.store);
  }

  /** The records that pass the filters; the same array while neither the list nor a filter changed. */
  get rows(): readonly JsonMap[] {
    const records = this.records;
    const clients = this.store.clients;
    const s = this.shown;
    if (s && s.records === records && s.clients === clients && s.filters === this.filters) return s.rows;
    const rows = filterDocuments(records, this.filters, () =>
      documentSearchTexts(records, clients, this.view.searchFields),
    );
    this.shown = { records, clients, filters: this.filters, rows };
    return rows;
  }

  get clientChoices(): readonly string[] {
    return clientChoices(this.records);
  }

  get showsClear(): boolean {
    return hasFilters(this.filters);
  }

  /** The spinner shows only during the store's full load. */
  get loading(): boolean {
    return this.store.isLoading;
  }

  private _set(change: Partial<DocumentFilters>): void {
    this.filters = { ...this.filters, ...change };
    this.notifyListeners();
  }

  setFrom(day: Date): void {
    this._set({ from: day });
  }

  setTo(day: Date): void {
    this._set({ to: day });
  }

  /** A name, or null for "الكل". */
  setClient(name: string | null): void {
    this._set({ client: name });
  }

  /** Every edit of the search field. */
  setText(text: string): void {
    this._set({ text });
  }

  clearFilters(): void {
    this._set(NO_FILTERS);
  }

  reload(): void {
    if (this.mounted) void this.view.reload(this.store);
  }

  /**
   * Pushes the new-document screen. The navigator takes one push per press; what this screen
   * keeps is what it opened first, so a refused second press cannot make it forget the editor.
   */
  openNew(push: (path: string) => void): void {
    this.away ??= 'editor';
    push(this.view.newPath);
  }

  openDetail(rec: JsonMap, push: (path: string, rec: JsonMap) => void): void {
    this.away ??= 'detail';
    push(this.view.detailPath, rec);
  }

  /** This screen is on top again: after the editor the list is reloaded. */
  returned(): void {
    const from = this.away;
    this.away = null;
    if (from === 'editor') this.reload();
  }
}

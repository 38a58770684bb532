// What a document editor holds (the lookup, the lines, the dialog, and through EditorDraft the
// client, payment, buyer and discounts) and its actions, for both the invoice and the quotation:
// the differences come from the kind's descriptor. Plain TypeScript; the view only wires it.
import type { Feedback } from '../../../platform/feedback';
import type { Scanner } from '../../../platform/scanner';
import { bookId } from '../../../records/book';
import { writeInt, writeReal } from '../../../utils/numbers';
import type { JsonMap } from '../../../utils/json';
import { newUuid } from '../../../utils/uuid';
import { NOT_FOUND_MESSAGE } from '../../catalogue/catalogue_source';
import type { DocumentKindSpec } from '../document_kinds';
import {
  addBook,
  addOneCopy,
  updateLine,
  dialogPrefill,
  linesTotal,
  netTotalOf,
  removeLine,
  type DocumentLine,
} from '../../../sales/document_lines';
import { EditorLookup } from './document_lookup';
import { ChangeNotifier } from '../../../providers/notifier';
import type { DocumentDraft } from '../../../sales/document_save';
import { DocumentSaving, type EditorPorts } from './document_saving';
import { EditorDraft, type EditorStore } from './editor_draft';

/** As many result rows as the box draws at first (its 200 px and the overscan below). */
const WARM_ROWS = 6;

/** The add-item dialog while it is open. */
export interface AddItemDialog {
  book: JsonMap;
  quantityText: string;
  priceText: string;
  /** The line being changed (a tap on it), or absent for a book being added. */
  lineId?: string;
}

/** How the counter is set up (the settings screen's switches); absent: the dialog, no client. */
export interface CounterOptions {
  quickScan: boolean;
  defaultClient: 'none' | 'cash';
}

export class DocumentEditorState extends EditorDraft implements DocumentDraft {
  searchText = '';
  results: JsonMap[] = [];
  /** Notifies when only the result box changed (a keystroke): the rest of the page stays. */
  readonly resultsNotifier = new ChangeNotifier();
  private readonly lookup = new EditorLookup();
  /** Drawn once, out of sight, when the editor opens (see `prepareSearch`). */
  warmBooks: readonly JsonMap[] = [];
  dialog: AddItemDialog | null = null;
  /** Grows at every opening of the dialog: a new opening is a new dialog, focused afresh. */
  dialogCount = 0;
  /** Notifies when only the dialog opened or closed: the rest of the page stays as drawn. */
  readonly dialogNotifier = new ChangeNotifier();
  lines: readonly DocumentLine[] = [];
  /** The line added or changed last, scrolled into view and marked; `changes` counts the marks. */
  lastChanged: string | null = null;
  changes = 0;
  /** A scan adds one copy with no dialog. */
  quickScan = false;

  /** The document's identity, made once: every attempt sends the same document. */
  readonly id: string;
  readonly saving: DocumentSaving;

  constructor(
    spec: DocumentKindSpec,
    store: EditorStore,
    private readonly ports: EditorPorts,
    private readonly newId: () => string = newUuid,
    readonly now: () => Date = () => new Date(),
    feedback?: Feedback,
    scanner?: Scanner,
  ) {
    super(spec, store, now(), feedback, scanner);
    this.id = newId();
    this.saving = new DocumentSaving(this, ports, () => this.notifyListeners(), store);
  }

  get total(): number {
    return linesTotal(this.lines);
  }

  get netTotal(): number {
    return netTotalOf(this.total, this.cashText, this.percentText);
  }

  /** The save buttons: only with a line, and not while a save runs. */
  get canSave(): boolean {
    return this.lines.length > 0 && !this.saving.running;
  }

  /** The next number from the server; a failure leaves the number as it is, silently. */
  async loadNextNumber(next: () => Promise<number> = () => this.spec.nextNumber()): Promise<void> {
    try {
      const n = await next();
      if (!this.mounted) return;
      this.number = n;
      this.notifyListeners();
    } catch {
      // the title keeps its number
    }
  }

  // ---- lookup ----

  setSearchText(text: string): void {
    this.searchText = text;
    this.results = this.lookup.filter(this.store.books, text);
    this.resultsNotifier.notifyListeners();
  }

  /** The clear button: the field is emptied, so the whole page is drawn again. */
  clearSearch(): void {
    this.setSearchText('');
    this.notifyListeners();
  }

  /** The result box is shown while the field holds text and something matches. */
  get showsResults(): boolean {
    return this.searchText.length > 0 && this.results.length > 0;
  }

  focusBarcode(): void {
    this.ports.focusBarcode();
  }

  /**
   * Reads the searched texts of the list ahead of the first keystroke, and has the first books'
   * result rows drawn once, out of sight: their styles are then matched and their texts shaped
   * before the first keystroke's rows need the same.
   */
  prepareSearch(): void {
    this.lookup.prepare(this.store.books);
    if (this.warmBooks.length === 0 && this.store.books.length > 0) {
      this.warmBooks = this.store.books.slice(0, WARM_ROWS);
      this.resultsNotifier.notifyListeners();
    }
  }

  /**
   * A blank code does nothing; a found one beeps and opens the dialog; else the lower double tone
   * and the red snack bar.
   */
  _handleBarcodeSubmit(code: string): void {
    const wanted = code.trim();
    if (wanted === '') return;
    const book = this.store.findBookByIsbn(wanted);
    this._clearBarcode();
    if (book) {
      this._playBeep();
      if (this.quickScan) this._addOneCopy(book);
      else this._showAddItemDialog(book);
      return;
    }
    this._playBeep('notFound');
    if (this.mounted) this.ports.showSnack(NOT_FOUND_MESSAGE, 'error');
    this.ports.focusBarcode();
  }

  // ---- the add-item dialog ----

  _showAddItemDialog(book: JsonMap): void {
    this.dialog = { book, ...dialogPrefill(book) };
    this.dialogCount++;
    this.dialogNotifier.notifyListeners(); // the dialog takes the focus into its quantity field itself
  }

  setDialogText(field: 'quantityText' | 'priceText', text: string): void {
    if (this.dialog) this.dialog = { ...this.dialog, [field]: text };
  }

  /** "إضافة" or Enter in the dialog. A hand scan that landed in a dialog field is the next scan. */
  confirmDialog(): void {
    const d = this.dialog;
    if (!d) return;
    const scan = scanInDialog(d, this.store);
    if (scan && scan.code === null) {
      // an unknown book scanned into the dialog: the pending book stays pending, as it was
      this.dialog = { ...d, [scan.field]: scan.before || dialogPrefill(d.book)[scan.field] };
      this.dialogCount++;
      if (this.mounted) this.ports.showSnack(NOT_FOUND_MESSAGE, 'error');
      this.dialogNotifier.notifyListeners();
      return;
    }
    const quantityText = scan?.field === 'quantityText' ? scan.before || '1' : d.quantityText;
    const priceText =
      scan?.field === 'priceText' ? scan.before || dialogPrefill(d.book).priceText : d.priceText;
    if (d.lineId !== undefined) {
      this.lines = updateLine(this.lines, d.lineId, quantityText, priceText);
      this._mark(d.lineId);
    } else {
      this.lines = addBook(this.lines, d.book, quantityText, priceText, this.newId);
      this._mark(this.lines.find((l) => l.bookId === bookId(d.book))?.id ?? null);
      this._chooseWalkIn();
    }
    this.dialog = null;
    this.notifyListeners();
    if (scan?.code) this._handleBarcodeSubmit(scan.code);
    else this.ports.focusBarcode();
  }

  /** A tap on a line: the dialog opens on it, prefilled with its quantity and price. */
  editLine(index: number): void {
    const line = this.lines[index];
    if (!line) return;
    const book = this.store.books.find((b) => bookId(b) === line.bookId) ?? {
      id: line.bookId,
      bookname: line.bookName,
      price: line.price,
    };
    const priceText = Number.isInteger(line.price) ? writeInt(line.price) : writeReal(line.price);
    this.dialog = { book, quantityText: writeInt(line.quantity), priceText, lineId: line.id };
    this.dialogCount++;
    this.dialogNotifier.notifyListeners();
  }

  /** A scan with quick scan on: one copy more, no dialog, the barcode field ready again. */
  _addOneCopy(book: JsonMap): void {
    const added = addOneCopy(this.lines, book, this.newId);
    this.lines = added.lines;
    this._mark(added.id);
    this._chooseWalkIn();
    this.notifyListeners();
    this.ports.focusBarcode();
  }

  private _mark(lineId: string | null): void {
    this.lastChanged = lineId;
    this.changes++;
  }

  /** The settings screen's counter switches, applied as the editor opens. */
  applyCounter(options: CounterOptions): void {
    this.quickScan = options.quickScan;
    this._startWithWalkIn(options.defaultClient === 'cash' && this.spec.kind === 'invoice');
  }

  cancelDialog(): void {
    if (!this.dialog) return;
    this.dialog = null;
    this.dialogNotifier.notifyListeners();
    this.ports.focusBarcode();
  }

  removeLine(index: number): void {
    this.lines = removeLine(this.lines, index);
    this.notifyListeners();
  }

  save(print: boolean): Promise<void> {
    return this.saving.save(print);
  }
}

interface DialogScan {
  field: 'quantityText' | 'priceText';
  /** What the field held before the scanner typed into it ("" when the scan replaced it). */
  before: string;
  /** The code; null when it has a book code's shape and check digit but no book has it. */
  code: string | null;
}

/** Ten digits (the last may be X) or thirteen: how an ISBN or an EAN-13 looks. */
const CODE_SHAPE = /^(?:\d{9}[\dX]|\d{13})$/;

/** Whether the code's check digit is right (ISBN-10 mod 11, EAN-13 mod 10). */
function checksumHolds(code: string): boolean {
  const digits = [...code].map((c) => (c === 'X' ? 10 : Number(c)));
  if (digits.length === 10) return digits.reduce((sum, d, i) => sum + d * (10 - i), 0) % 11 === 0;
  return digits.reduce((sum, d, i) => sum + d * (i % 2 === 0 ? 1 : 3), 0) % 10 === 0;
}

/**
 * A hand scanner types its code and Enter into whatever has the focus; in the dialog that is the
 * quantity (or the price) field, appended to what the field held or in its place (the field
 * opens selected). Only a text ending in something shaped like a book code that the catalogue
 * has is a scan; a shaped code with a right check digit that no book has is an unknown scan;
 * anything else ("1250.50", "1000000") is the number the clerk typed.
 */
function scanInDialog(d: AddItemDialog, store: EditorStore): DialogScan | null {
  for (const field of ['quantityText', 'priceText'] as const) {
    const text = d[field].trim();
    let unknown: DialogScan | null = null;
    for (let k = 0; text.length - k >= 10; k++) {
      const code = text.slice(k);
      if (!CODE_SHAPE.test(code)) continue;
      if (store.findBookByIsbn(code)) return { field, before: text.slice(0, k), code };
      if (!unknown && checksumHolds(code)) unknown = { field, before: text.slice(0, k), code: null };
    }
    if (unknown) return unknown;
  }
  return null;
}

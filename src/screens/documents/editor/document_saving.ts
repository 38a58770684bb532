// One document's road to the server: the checks, one send at a time, the same identity on every
// attempt, the receipt after the server accepted, and the outcome the clerk sees.
import { documentNumber } from '../../../records/document';
import { errorText } from '../../../services/api_error';
import { ApiService } from '../../../services/api_service';
import { KeptForLater } from '../../../services/outbox';
import { isUnanswered } from '../../../services/unanswered';
import { provisionalReference } from '../../../sales/outbox_entry';
import type { JsonMap } from '../../../utils/json';
import type { ShowSnack } from '../../catalogue/catalogue_source';
import type { DocumentKindSpec } from '../document_kinds';
import { buildHeader, buildItems, refusalOf, type DocumentDraft } from '../../../sales/document_save';
import { printedFromDraft, type PrintedDocument } from '../../../sales/printed_document';

/** What the editor needs from the screen around it and from the server. */
export interface EditorPorts {
  showSnack: ShowSnack;
  /** Gives the barcode field the keyboard focus, ready for the next scan. */
  focusBarcode(): void;
  /** The alert "تنبيه" with the one button "حسنا". */
  showAlert(text: string): void;
  /** Closes the editor screen, without a result. */
  close(): void;
  /** Sends the document; the answer may name the number it was stored under. */
  send(spec: DocumentKindSpec, header: JsonMap, items: JsonMap[]): Promise<JsonMap>;
  /** Prints the receipt and settles when the print service is done. */
  print(receipt: PrintedDocument): Promise<void>;
  /**
   * Keeps a document the server did not answer on the phone, to be sent later; true once it
   * is on disk, false where nothing can be kept.
   */
  keep(spec: DocumentKindSpec, header: JsonMap, items: JsonMap[]): Promise<boolean>;
}

/** The store's books, from which an accepted sale's copies are taken at once. */
export interface SoldStock {
  takeSold(items: readonly JsonMap[], session: number): void;
}

/** A save the server did not answer, kept on the phone instead. */
export const KEPT_OFFLINE_TEXT = 'حُفظت على الهاتف — ستُرسل تلقائياً عند عودة الاتصال';

interface Editor extends DocumentDraft {
  readonly spec: DocumentKindSpec;
  readonly mounted: boolean;
  readonly now: () => Date;
}

export class DocumentSaving {
  /** True while a save runs: its buttons are disabled and show progress. */
  running = false;
  /** The receipt of the document once the server accepted it; it is never sent again. */
  private accepted: PrintedDocument | null = null;
  /** The editor is on its way out: closed by its own save, or its document given up. */
  private leaving = false;

  constructor(
    private readonly editor: Editor,
    private readonly ports: EditorPorts,
    private readonly changed: () => void,
    private readonly stock: SoldStock | null = null,
  ) {}

  get isAccepted(): boolean {
    return this.accepted !== null;
  }

  /**
   * The document is on its way to the server, or stored: the fields it was sent with cannot
   * change any more (a phone cleared now would not be in the stored sale), so they are locked.
   */
  get locked(): boolean {
    return this.running || this.accepted !== null;
  }

  /**
   * What back does now: the editor stays while a save runs ('held': the answer must be seen,
   * and the list reloaded after it), asks before a composed document not yet stored is given
   * up ('ask'), and otherwise goes.
   */
  onBack(): 'leave' | 'held' | 'ask' {
    if (this.leaving) return 'leave';
    if (this.running) return 'held';
    if (this.accepted || this.editor.lines.length === 0) return 'leave';
    return 'ask';
  }

  /** "تجاهل": the document is given up; the next back leaves without asking. */
  discard(): void {
    this.leaving = true;
  }

  /** "حفظ" (print false) and "حفظ وطباعة" (print true). A press while a save runs does nothing. */
  async save(print: boolean): Promise<void> {
    if (this.running) return;
    const { editor, ports } = this;
    const spec = editor.spec;
    if (!this.accepted) {
      const refusal = refusalOf(spec, editor);
      if (refusal) {
        if (refusal.show === 'snack') ports.showSnack(refusal.text, 'error');
        else ports.showAlert(refusal.text);
        return;
      }
    }
    this.running = true;
    this.changed();
    try {
      const receipt = this.accepted ?? (await this._send());
      if (print && spec.prints) await ports.print(receipt);
      if (editor.mounted) {
        ports.showSnack(receipt.provisional ? KEPT_OFFLINE_TEXT : spec.successText, 'success');
        this.leaving = true;
        ports.close();
      }
    } catch (error) {
      if (editor.mounted) ports.showSnack(`خطأ: ${errorText(error)}`, 'error');
    } finally {
      this.running = false;
      this.changed();
    }
  }

  private async _send(): Promise<PrintedDocument> {
    const { editor } = this;
    const spec = editor.spec;
    const header = buildHeader(spec, editor, editor.now());
    const items = buildItems(editor.lines);
    const session = ApiService.session;
    const answer = await this._sendOrKeep(header, items);
    // taken off here, while the screen may already be gone: the sale is stored either way, or
    // kept on the phone to be stored
    if (spec.movesStock) this.stock?.takeSold(items, session);
    const stored = answer ? documentNumber(answer, spec.kind) : 0;
    const printed = printedFromDraft(spec, editor, stored > 0 ? stored : editor.number, items);
    this.accepted = answer ? printed : { ...printed, provisional: provisionalReference(editor.id) };
    return this.accepted;
  }

  /**
   * The server's answer; null when it did not answer and the document was kept on the phone
   * (written before the clerk hears of it). A refusal, or a document that cannot be kept,
   * fails as the send did.
   */
  private async _sendOrKeep(header: JsonMap, items: JsonMap[]): Promise<JsonMap | null> {
    const { editor, ports } = this;
    try {
      return await ports.send(editor.spec, header, items);
    } catch (error) {
      if (!isUnanswered(error) && !(error instanceof KeptForLater)) throw error;
      const kept = await ports.keep(editor.spec, header, items).catch(() => false);
      if (!kept) throw error;
      return null;
    }
  }
}

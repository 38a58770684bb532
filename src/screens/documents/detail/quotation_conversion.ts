// Turning a stored quotation into a sales invoice on the server: confirmation, payment method,
// the next invoice number, and the invoice built from the quotation (sales/conversion_body). The
// invoice's id and its lines' ids are made once per screen, so a retry after a lost answer
// sends the same identity and the server cannot store the sale twice.
import { documentId, documentNumber } from '../../../records/document';
import { itemsOf } from '../../../records/line';
import { conversionBody, type ConversionIds, type PaymentChoice } from '../../../sales/conversion_body';
import { errorText } from '../../../services/api_error';
import { ApiService } from '../../../services/api_service';
import type { PosProvider } from '../../../providers/pos_provider';
import type { JsonMap } from '../../../utils/json';
import { newUuid } from '../../../utils/uuid';
import { ScreenState } from '../../../providers/screen_state';

export interface ConversionApi {
  getNextInvoiceNumber(): Promise<number>;
  /** The answer may name the number the server stored the invoice under. */
  convertQuotationToInvoice(id: string, invoice: JsonMap, items: JsonMap[]): Promise<JsonMap>;
}

export interface ConversionQuestions {
  /** "تحويل" answers true; "إلغاء" and dismissing answer false. */
  confirm(): Promise<boolean>;
  /** The chosen payment method, or null when dismissed. */
  paymentMethod(): Promise<PaymentChoice | null>;
}

export type ConversionOutcome =
  { kind: 'declined' } | { kind: 'converted'; invoiceNumber: number } | { kind: 'failed'; message: string };

/** Why this quotation cannot be converted, shown beside the disabled controls. */
export const NO_ID_REASON = 'لا يمكن تحويل عرض السعر: لا يحمل معرّفاً من السيرفر';

export class QuotationConversion extends ScreenState {
  /** True from the press until the outcome: the convert controls are disabled meanwhile. */
  running = false;
  private ids: ConversionIds | null = null;

  constructor(
    private readonly quotation: JsonMap,
    private readonly api: ConversionApi,
    private readonly newId: () => string = newUuid,
    private readonly now: () => Date = () => new Date(),
    /** The store's books: the converted invoice's copies are taken off once it is stored. */
    private readonly stock: Pick<PosProvider, 'takeSold'> | null = null,
  ) {
    super();
  }

  /** The server's address needs the quotation's text id; without one nothing can be sent. */
  get blockedReason(): string | null {
    return documentId(this.quotation) === '' ? NO_ID_REASON : null;
  }

  get canStart(): boolean {
    return !this.running && this.blockedReason === null;
  }

  /** The same ids on every attempt from this screen. */
  identity(): ConversionIds {
    this.ids ??= {
      invoice: this.newId(),
      lines: itemsOf(this.quotation).map(() => this.newId()),
    };
    return this.ids;
  }

  private _setRunning(running: boolean): void {
    this.running = running;
    this.notifyListeners();
  }

  /** One conversion attempt; null when one is already running or the quotation has no id. */
  async run(ask: ConversionQuestions): Promise<ConversionOutcome | null> {
    if (!this.canStart) return null;
    this._setRunning(true);
    try {
      if (!(await ask.confirm())) return { kind: 'declined' };
      const choice = await ask.paymentMethod();
      if (!choice) return { kind: 'declined' };
      try {
        const number = await this.api.getNextInvoiceNumber();
        const { invoice, items } = conversionBody(
          this.quotation,
          choice,
          number,
          this.now(),
          this.identity(),
        );
        const session = ApiService.session;
        const answer = await this.api.convertQuotationToInvoice(documentId(this.quotation), invoice, items);
        this.stock?.takeSold(items, session);
        // a repeated send is answered with the number the first one was stored under
        const stored = documentNumber(answer, 'invoice');
        return { kind: 'converted', invoiceNumber: stored > 0 ? stored : number };
      } catch (error) {
        return { kind: 'failed', message: `خطأ: ${errorText(error)}` };
      }
    } finally {
      this._setRunning(false);
    }
  }
}

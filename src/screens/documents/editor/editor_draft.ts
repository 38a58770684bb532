// The rows of an editor above the lookup and under the net: date, client (the walk-in client by
// default), payment and buyer, the two discounts and the cash handed over, for both the invoice
// and the quotation (the kind's descriptor says which rows exist). The lines and the dialog are
// the editor's own (document_editor_state.ts), which builds on this.
import type { Feedback } from '../../../platform/feedback';
import type { Scanner } from '../../../platform/scanner';
import { clientCompanyName, clientIdText } from '../../../records/client';
import type { PaymentSource } from '../../../sales/document_save';
import { atMidnight } from '../../../utils/dates';
import type { JsonMap } from '../../../utils/json';
import { readNumber } from '../../../utils/numbers';
import { ScanningState } from '../../catalogue/scanning_state';
import type { DocumentKindSpec } from '../document_kinds';

/** The client chosen by ticking "بيع للجمهور (عميل نقدى)". */
export const CASH_CLIENT_NAME = 'عميل نقدى';

/** What the editor reads from the store, at the moment it needs it. */
export interface EditorStore {
  readonly books: JsonMap[];
  readonly clients: JsonMap[];
  findBookByIsbn(code: string): JsonMap | null;
  takeSold(items: readonly JsonMap[], session: number): void;
}

type DraftField =
  'cashText' | 'percentText' | 'paidText' | 'isCash' | 'paymentSource' | 'buyerName' | 'buyerPhone';

export abstract class EditorDraft extends ScanningState {
  cashText = '0';
  percentText = '0';
  /** "المدفوع" under the net of a cash sale ("" while unset). */
  paidText = '';
  readonly notes = '';

  number = 1;
  clientId: string | null = null;
  clientName = '';
  isCash = true;
  paymentSource: PaymentSource = 'bank';
  publicSale = false;
  buyerName = '';
  buyerPhone = '';
  /** The cash client is chosen until the clerk picks a client (or the walk-in switch is off). */
  private walkIn = false;

  constructor(
    readonly spec: DocumentKindSpec,
    protected readonly store: EditorStore,
    public date: Date,
    feedback?: Feedback,
    scanner?: Scanner,
  ) {
    super(feedback, scanner);
  }

  /** The net total after both discounts (the editor's lines give it). */
  abstract get netTotal(): number;

  /** A typed or chosen value of one of these rows, then a redraw. */
  private _set(change: Partial<Pick<EditorDraft, DraftField>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }

  /** The walk-in client from now on (when `on`), chosen at once if the store has it. */
  protected _startWithWalkIn(on: boolean): void {
    this.walkIn = on;
    this._chooseWalkIn();
  }

  setCashText(text: string): void {
    this._set({ cashText: text });
  }

  setPercentText(text: string): void {
    this._set({ percentText: text });
  }

  setPaidText(text: string): void {
    this._set({ paidText: text });
  }

  /** The cash handed over, on a cash invoice where the clerk typed a number; else none. */
  get paid(): number | null {
    if (!this.spec.hasPayment || !this.isCash) return null;
    const paid = readNumber(this.paidText, NaN);
    return Number.isNaN(paid) ? null : paid;
  }

  /** "الباقي": what goes back to the buyer (below zero: what is still owed); none without "المدفوع". */
  get changeDue(): number | null {
    const paid = this.paid;
    return paid === null ? null : paid - this.netTotal;
  }

  /** A picked day (midnight); the clock of the save gives the hour. */
  setDate(day: Date): void {
    this.date = atMidnight(day);
    this.notifyListeners();
  }

  get clients(): JsonMap[] {
    return this.store.clients;
  }

  isChosen(client: JsonMap): boolean {
    return this.clientId !== null && clientIdText(client) === this.clientId;
  }

  chooseClient(client: JsonMap): void {
    this.walkIn = false;
    this.clientId = clientIdText(client);
    this.clientName = clientCompanyName(client);
    this.notifyListeners();
  }

  setCash(isCash: boolean): void {
    this._set({ isCash });
  }

  setPaymentSource(source: PaymentSource): void {
    this._set({ paymentSource: source });
  }

  /** Ticked: the cash client is chosen (or none, when it is not registered). Cleared: buyer emptied. */
  setPublicSale(on: boolean): void {
    this.publicSale = on;
    if (on) {
      const cash = this._cashClient();
      this.clientId = cash ? clientIdText(cash) : null;
      this.clientName = cash ? clientCompanyName(cash) || CASH_CLIENT_NAME : '';
    } else {
      this.buyerName = '';
      this.buyerPhone = '';
    }
    this.notifyListeners();
  }

  setBuyerName(text: string): void {
    this._set({ buyerName: text });
  }

  setBuyerPhone(text: string): void {
    this._set({ buyerPhone: text });
  }

  /** The walk-in client, once the store has it (an editor opened during the first load waits). */
  protected _chooseWalkIn(): void {
    if (!this.walkIn || this.clientId !== null) return;
    const cash = this._cashClient();
    if (!cash) return;
    this.clientId = clientIdText(cash);
    this.clientName = clientCompanyName(cash) || CASH_CLIENT_NAME;
  }

  protected _cashClient(): JsonMap | undefined {
    return this.store.clients.find((c) => clientCompanyName(c).trim() === CASH_CLIENT_NAME);
  }
}

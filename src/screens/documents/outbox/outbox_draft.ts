// A document the server refused, opened again in its editor: the lines, client, discounts,
// payment and buyer as kept, under the same ids; saving it hands the correction back to the
// outbox, which sends it at once and tells the editor what the server said.
import { amountOf, textOf } from '../../../records/values';
import type { DocumentLine } from '../../../sales/document_lines';
import type { OutboxEntry } from '../../../sales/outbox_entry';
import { parseIsoDay } from '../../../utils/dates';
import { isJsonMap } from '../../../utils/json';
import { writeInt } from '../../../utils/numbers';

/** What of an editor a kept document fills in. */
export interface DraftTarget {
  lines: readonly DocumentLine[];
  date: Date;
  number: number;
  clientId: string | null;
  clientName: string;
  cashText: string;
  percentText: string;
  isCash: boolean;
  paymentSource: 'bank' | 'treasury';
  publicSale: boolean;
  buyerName: string;
  buyerPhone: string;
}

export function isOutboxEntry(value: unknown): value is OutboxEntry {
  return isJsonMap(value) && typeof value['id'] === 'string' && isJsonMap(value['header']);
}

/** Fills the editor from the kept header and items; unreadable values give the editor's defaults. */
export function restoreDraft(target: DraftTarget, entry: OutboxEntry): void {
  const h = entry.header;
  target.lines = entry.items.map((item) => {
    const quantity = amountOf(item['quantity']);
    const price = amountOf(item['price']);
    return {
      id: textOf(item['id']),
      bookId: item['bookId'],
      bookName: textOf(item['bookName']),
      quantity,
      price,
      total: amountOf(item['total']),
    };
  });
  target.date = parseIsoDay(textOf(h['date']).slice(0, 10)) ?? target.date;
  const number = amountOf(h[entry.kind === 'invoice' ? 'invoiceNumber' : 'quotationNumber']);
  if (number > 0) target.number = number;
  const clientId = textOf(h['clientId']);
  target.clientId = clientId === '' ? null : clientId;
  target.clientName = textOf(h['clientName']);
  target.cashText = writeInt(amountOf(h['cashDiscount']));
  target.percentText = writeInt(amountOf(h['percentageDiscount']));
  if (entry.kind !== 'invoice') return;
  target.isCash = h['isCash'] === 1;
  target.paymentSource = h['paymentSource'] === 'treasury' ? 'treasury' : 'bank';
  target.buyerName = textOf(h['buyerName']);
  target.buyerPhone = textOf(h['buyerPhone']);
  target.publicSale = target.buyerName !== '' || target.buyerPhone !== '';
}

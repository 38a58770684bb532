// What the list of documents kept on the phone shows of each: plain texts, read through the
// record readers so that nothing kept can blank the screen.
import { amountOf, textOf } from '../../../records/values';
import { OUTBOX_STATE_TEXT, provisionalReference, type OutboxEntry } from '../../../sales/outbox_entry';
import { wholeMoney } from '../../../utils/figures';

export interface OutboxRow {
  id: string;
  kindText: string;
  reference: string;
  clientName: string;
  date: string;
  netTotal: string;
  stateText: string;
  /** The server's refusal, for the clerk; null unless refused. */
  message: string | null;
  refused: boolean;
}

export const NOT_SENT_COUNT_PREFIX = 'مستندات لم تُرسل: ';

export function outboxRow(entry: OutboxEntry): OutboxRow {
  const h = entry.header;
  return {
    id: entry.id,
    kindText: entry.kind === 'invoice' ? 'فاتورة مبيعات' : 'عرض سعر',
    reference: provisionalReference(entry.id),
    clientName: textOf(h['clientName']),
    date: textOf(h['date']),
    netTotal: wholeMoney(amountOf(h['netTotal'])),
    stateText: OUTBOX_STATE_TEXT[entry.state],
    message: entry.state === 'refused' ? (entry.message ?? '') : null,
    refused: entry.state === 'refused',
  };
}

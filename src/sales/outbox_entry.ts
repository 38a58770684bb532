// A document kept on the phone until the server has it: its states and the only ways between
// them. Plain data; the outbox (services/outbox.ts) keeps entries and plays the events.
//
//   queued ──send──▶ sending ──accepted──▶ stored      (leaves the outbox)
//     ▲                │  │
//     └──unanswered────┘  └──refused──▶ refused ──discard──▶ discarded (leaves the outbox)
//     ▲                                   │
//     └──────────────resend───────────────┘
//
// A "sending" entry found when a round starts was cut off (a closed page, a lost answer): it
// is sent again with the same identities, and the server keeps one document per id.
import { documentNumber, type DocumentKind } from '../records/document';
import type { JsonMap } from '../utils/json';

export type OutboxState = 'queued' | 'sending' | 'stored' | 'refused' | 'discarded';

export interface OutboxEntry {
  /** The document's id: the entry's identity, and the server's. */
  readonly id: string;
  readonly kind: DocumentKind;
  /** The server database the document belongs to; it is sent to no other. */
  readonly database: string;
  /** When it was kept ("yyyy-MM-ddTHH:mm:ss.sssZ"): the sending order. */
  readonly queuedAt: string;
  readonly header: JsonMap;
  readonly items: JsonMap[];
  readonly state: OutboxState;
  /** The server's refusal, for the clerk. */
  readonly message: string | null;
  /** The number the server stored it under (state stored). */
  readonly storedNumber: number | null;
  readonly attempts: number;
}

export type OutboxEvent =
  | { type: 'send'; number: number }
  | { type: 'accepted'; answer: JsonMap }
  | { type: 'refused'; message: string }
  | { type: 'unanswered' }
  | { type: 'resend'; header?: JsonMap; items?: JsonMap[] }
  | { type: 'discard' };

export class OutboxTransitionError extends Error {
  constructor(state: OutboxState, event: OutboxEvent['type']) {
    super(`an outbox entry ${state} cannot take "${event}"`);
    this.name = 'OutboxTransitionError';
  }
}

const NUMBER_KEY: Record<DocumentKind, string> = { invoice: 'invoiceNumber', quotation: 'quotationNumber' };

export function queuedEntry(
  kind: DocumentKind,
  database: string,
  header: JsonMap,
  items: JsonMap[],
  now: Date,
): OutboxEntry {
  const id = header['id'];
  if (typeof id !== 'string' || id === '') throw new TypeError('a kept document needs its id');
  return {
    id,
    kind,
    database,
    queuedAt: now.toISOString(),
    header,
    items,
    state: 'queued',
    message: null,
    storedNumber: null,
    attempts: 0,
  };
}

/** The entry after the event; an event its state does not take throws. */
export function nextEntry(entry: OutboxEntry, event: OutboxEvent): OutboxEntry {
  const refuse = (): never => {
    throw new OutboxTransitionError(entry.state, event.type);
  };
  switch (event.type) {
    case 'send':
      // the number is the one the server gives at send time; the ids never change
      if (entry.state !== 'queued' && entry.state !== 'sending') return refuse();
      return {
        ...entry,
        state: 'sending',
        header: { ...entry.header, [NUMBER_KEY[entry.kind]]: event.number },
        attempts: entry.attempts + 1,
      };
    case 'accepted': {
      if (entry.state !== 'sending') return refuse();
      const stored = documentNumber(event.answer, entry.kind);
      const sent = entry.header[NUMBER_KEY[entry.kind]];
      return {
        ...entry,
        state: 'stored',
        message: null,
        storedNumber: stored > 0 ? stored : typeof sent === 'number' ? sent : null,
      };
    }
    case 'refused':
      if (entry.state !== 'sending') return refuse();
      return { ...entry, state: 'refused', message: event.message };
    case 'unanswered':
      if (entry.state !== 'sending') return refuse();
      return { ...entry, state: 'queued' };
    case 'resend':
      if (entry.state !== 'refused') return refuse();
      return {
        ...entry,
        state: 'queued',
        message: null,
        header: event.header ? { ...event.header, id: entry.id } : entry.header,
        items: event.items ?? entry.items,
      };
    case 'discard':
      // only what the server refused: a queued document may already be stored, its answer lost
      if (entry.state !== 'refused') return refuse();
      return { ...entry, state: 'discarded' };
  }
}

/** Whether the entry is kept (stored and discarded ones leave the outbox). */
export function isKept(entry: OutboxEntry): boolean {
  return entry.state !== 'stored' && entry.state !== 'discarded';
}

/** Whether a round sends it: queued, or cut off while sending. */
export function isDue(entry: OutboxEntry): boolean {
  return entry.state === 'queued' || entry.state === 'sending';
}

/** The reference printed in place of the number until the server gives one: "م-" + 6 of the id. */
export function provisionalReference(id: string): string {
  return `م-${id.replaceAll('-', '').slice(0, 6).toUpperCase()}`;
}

export const OUTBOX_STATE_TEXT: Record<OutboxState, string> = {
  queued: 'في الانتظار',
  sending: 'جارٍ الإرسال',
  stored: 'حُفظت على السيرفر',
  refused: 'رفضها السيرفر',
  discarded: 'حُذفت',
};

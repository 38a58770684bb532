/*
 * Exercises the outbox state machine: which events each state takes, and what a transition changes
 * or preserves in the entry. One queued entry is shared by the tests, which works because
 * nextEntry returns a new object and leaves its argument alone. The table covers each pairing of
 * state and event, while the later tests follow numbers, ids and attempts along real sequences.
 */
import { describe, expect, it } from 'vitest';
import {
  nextEntry,
  OutboxTransitionError,
  provisionalReference,
  queuedEntry,
  type OutboxEntry,
  type OutboxEvent,
  type OutboxState,
} from './outbox_entry';

const header = { id: 'a1b2c3d4-0000-4000-8000-000000000001', invoiceNumber: 1, clientName: 'عميل' };
const queued = queuedEntry('invoice', 'main', header, [{ id: 'l1' }], new Date(Date.UTC(2026, 0, 2)));
/**
 * Sets the state directly, without playing the events that lead there, so the other fields stay
 * those of a fresh entry.
 */
const inState = (state: OutboxState): OutboxEntry => ({ ...queued, state });

describe('outbox entry', () => {
  it('takes exactly the events of its state', () => {
    // The order must match the columns of the table below, which is read by index.
    const events: OutboxEvent[] = [
      { type: 'send', number: 7 },
      { type: 'accepted', answer: {} },
      { type: 'refused', message: 'x' },
      { type: 'unanswered' },
      { type: 'resend' },
      { type: 'discard' },
    ];
    // A null means the event must throw. Typing it as a Record makes the compiler demand a row for
    // any state added later.
    const table: Record<OutboxState, (OutboxState | null)[]> = {
      //          send       accepted   refused    unanswered resend    discard
      queued: ['sending', null, null, null, null, null],
      sending: ['sending', 'stored', 'refused', 'queued', null, null],
      refused: [null, null, null, null, 'queued', 'discarded'],
      stored: [null, null, null, null, null, null],
      discarded: [null, null, null, null, null, null],
    };
    for (const [from, row] of Object.entries(table) as [OutboxState, (OutboxState | null)[]][]) {
      row.forEach((to, i) => {
        const event = events[i]!;
        if (to === null) {
          expect(() => nextEntry(inState(from), event), `${from} + ${event.type}`).toThrow(
            OutboxTransitionError,
          );
        } else {
          expect(nextEntry(inState(from), event).state, `${from} + ${event.type}`).toBe(to);
        }
      });
    }
  });

  it('sends the number asked at send time and keeps every id; the stored number is the answer’s', () => {
    const sending = nextEntry(queued, { type: 'send', number: 41 });
    expect(sending.header).toEqual({ ...header, invoiceNumber: 41 });
    expect(sending.items).toEqual(queued.items);
    expect(sending.attempts).toBe(1);
    // The unanswered entry goes back to the queue still holding 41; the second send overwrites it
    // with 43 and raises the attempts to 2.
    const again = nextEntry(nextEntry(sending, { type: 'unanswered' }), { type: 'send', number: 43 });
    expect(again.header['id']).toBe(header.id);
    expect(again.attempts).toBe(2);
    // The answer's 42 wins over the 43 that was sent.
    expect(nextEntry(again, { type: 'accepted', answer: { invoiceNumber: 42 } }).storedNumber).toBe(42);
    // an answer that names no number: the one sent
    expect(nextEntry(again, { type: 'accepted', answer: {} }).storedNumber).toBe(43);
  });

  it('a corrected resend keeps the document id and clears the refusal', () => {
    const refused = nextEntry(nextEntry(queued, { type: 'send', number: 2 }), {
      type: 'refused',
      message: 'لا',
    });
    expect(refused.message).toBe('لا');
    // The corrected header replaces the old one whole, except that the entry's own id overrides
    // 'other', so the server still sees the same document.
    const fixed = nextEntry(refused, { type: 'resend', header: { id: 'other', clientName: 'ب' }, items: [] });
    expect(fixed).toMatchObject({
      state: 'queued',
      message: null,
      header: { id: header.id, clientName: 'ب' },
      items: [],
    });
  });

  it('needs the document id, and gives a short provisional reference from it', () => {
    expect(() => queuedEntry('invoice', 'main', {}, [], new Date())).toThrow(TypeError);
    // Hyphens are removed before the first six characters are taken and put in capitals.
    expect(provisionalReference(header.id)).toBe('م-A1B2C3');
  });
});

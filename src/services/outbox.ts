// The documents that could not be sent, kept on the phone per server database until the
// server has them. Every change is written (sealed) before it is reported; a round sends the
// due entries oldest first, one window at a time, each with its own ids and a number asked
// for at send time. An answer lost on the way leaves the entry due: the next round sends the
// same ids, and the server answers with the document it already stored.
import { getLocks, type Locks } from '../platform/locks';
import { getSealedRecords, type SealedRecords } from '../platform/sealed_records';
import type { DocumentKind } from '../records/document';
import { isDue, nextEntry, queuedEntry, type OutboxEntry, type OutboxEvent } from '../sales/outbox_entry';
import type { JsonMap } from '../utils/json';
import { isJsonMap } from '../utils/json';
import { isRefusal } from './unanswered';

/** What a round needs of the server client. */
export interface OutboxServer {
  /** The database of the session now logged in; a round stops when it changes. */
  database(): string | null;
  nextNumber(kind: DocumentKind): Promise<number>;
  send(kind: DocumentKind, header: JsonMap, items: JsonMap[]): Promise<JsonMap>;
}

export interface RoundResult {
  stored: OutboxEntry[];
  refused: OutboxEntry[];
  /** The round ended early: no answer, or the session changed. The rest wait for the next. */
  stopped: boolean;
}

/** A clerk's change to an entry while a round (of this window or another) is sending. */
export const SENDING_NOW_TEXT = 'المستندات تُرسل الآن — حاول مرة أخرى بعد لحظة';

/** The sentence is the error's whole text, as the clerk reads it after "خطأ: ". */
export class OutboxBusyError extends Error {
  constructor() {
    super(SENDING_NOW_TEXT);
    this.name = 'OutboxBusyError';
  }

  override toString(): string {
    return this.message;
  }
}

/** A corrected document kept again but not reached by this round: it goes with the next. */
export class KeptForLater extends Error {
  constructor() {
    super('kept for the next round');
    this.name = 'KeptForLater';
  }
}

const PREFIX = 'outbox:';
const LOCK = 'doverere-outbox';

function prefixOf(database: string): string {
  return `${PREFIX}${encodeURIComponent(database)}:`;
}

function nameOf(entry: OutboxEntry): string {
  // ISO times sort as text: names in order are the sending order
  return `${prefixOf(entry.database)}${entry.queuedAt}:${entry.id}`;
}

function isEntry(value: unknown): value is OutboxEntry {
  return isJsonMap(value) && typeof value['id'] === 'string' && isJsonMap(value['header']);
}

export class Outbox {
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly server: OutboxServer,
    private readonly records: () => SealedRecords = getSealedRecords,
    private readonly locks: () => Locks = getLocks,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** False where a kept document would not survive a reload: then nothing is kept. */
  get durable(): boolean {
    return this.records().durable;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Keeps a document; settles once it is on disk. */
  async keep(kind: DocumentKind, database: string, header: JsonMap, items: JsonMap[]): Promise<OutboxEntry> {
    if (!this.durable) throw new Error('documents cannot be kept on this device');
    const existing = await this.find(database, String(header['id']));
    const entry = existing ?? queuedEntry(kind, database, header, items, this.clock());
    if (!existing) await this.records().put(nameOf(entry), entry);
    this.changed();
    return entry;
  }

  /** The kept entries of a database, in sending order. */
  async entries(database: string): Promise<OutboxEntry[]> {
    const records = this.records();
    const out: OutboxEntry[] = [];
    for (const name of await records.names(prefixOf(database))) {
      const value = await records.get(name);
      if (isEntry(value)) out.push(value);
    }
    return out;
  }

  async find(database: string, id: string): Promise<OutboxEntry | null> {
    return (await this.entries(database)).find((e) => e.id === id) ?? null;
  }

  /** A refused entry sent again at the next round, corrected or as it was. */
  resend(database: string, id: string, header?: JsonMap, items?: JsonMap[]): Promise<void> {
    return this.apply(database, id, { type: 'resend', header, items });
  }

  /** A refused entry dropped, after the clerk confirmed it. */
  discard(database: string, id: string): Promise<void> {
    return this.apply(database, id, { type: 'discard' });
  }

  private async apply(database: string, id: string, event: OutboxEvent): Promise<void> {
    // under the lock: a round of another window must not be sending what changes here
    const done = await this.locks().tryExclusive(LOCK, async () => {
      const entry = await this.find(database, id);
      if (!entry) return true;
      await this.write(nextEntry(entry, event));
      return true;
    });
    if (done === null) throw new OutboxBusyError();
  }

  private async write(entry: OutboxEntry): Promise<void> {
    const records = this.records();
    if (entry.state === 'stored' || entry.state === 'discarded') await records.remove(nameOf(entry));
    else await records.put(nameOf(entry), entry);
    this.changed();
  }

  /** One round for the database; null when another window (or round) is sending. */
  sendRound(database: string): Promise<RoundResult | null> {
    return this.locks().tryExclusive(LOCK, () => this.round(database));
  }

  private async round(database: string): Promise<RoundResult> {
    const result: RoundResult = { stored: [], refused: [], stopped: false };
    // read again under the lock: what another window sent meanwhile is gone
    for (const entry of await this.entries(database)) {
      if (!isDue(entry)) continue;
      if (this.server.database() !== database) {
        result.stopped = true;
        break;
      }
      let sending: OutboxEntry;
      try {
        sending = nextEntry(entry, { type: 'send', number: await this.server.nextNumber(entry.kind) });
      } catch {
        result.stopped = true;
        break;
      }
      await this.write(sending);
      try {
        const answer = await this.server.send(entry.kind, sending.header, sending.items);
        const stored = nextEntry(sending, { type: 'accepted', answer });
        await this.write(stored);
        result.stored.push(stored);
      } catch (error) {
        if (isRefusal(error)) {
          const refused = nextEntry(sending, { type: 'refused', message: error.message });
          await this.write(refused);
          result.refused.push(refused);
          continue;
        }
        await this.write(nextEntry(sending, { type: 'unanswered' }));
        result.stopped = true;
        break;
      }
    }
    return result;
  }
}

// The documents kept on the phone, for the screens: the entries of the session's database, a
// document kept after a save the server did not answer, and the sender that works through
// them while somebody is logged in. Stored documents reload their list in the store.
import type { DocumentKind } from '../records/document';
import type { OutboxEntry } from '../sales/outbox_entry';
import { ApiError } from '../services/api_error';
import { KeptForLater, Outbox } from '../services/outbox';
import { ApiService } from '../services/api_service';
import { browserTriggers, OutboxSender, SEND_EVERY_MS, type SenderTriggers } from '../services/outbox_sender';
import { serverReach } from '../services/server_reach';
import { apiOutboxServer, sessionDatabase } from '../services/outbox_server';
import type { JsonMap } from '../utils/json';
import { ChangeNotifier } from './notifier';

/** What the holder does once the server stored kept documents: reload their lists. */
export interface StoredListener {
  (kinds: Set<DocumentKind>): void;
}

export class OutboxProvider extends ChangeNotifier {
  /** The kept entries of the session's database, in sending order. */
  entries: OutboxEntry[] = [];
  readonly sender: OutboxSender;
  private reading = 0;
  private probing = false;

  constructor(
    readonly outbox: Outbox = new Outbox(apiOutboxServer),
    private readonly triggers: SenderTriggers = browserTriggers,
    private readonly onStored: StoredListener = () => undefined,
    private readonly database: () => string | null = sessionDatabase,
  ) {
    super();
    outbox.onChange(() => void this.refresh());
    // a request that found no answer: ask at once whether the server is there (a slow answer
    // must not hold what needs the server back until the next round)
    serverReach.subscribe(() => {
      if (!serverReach.reachable && this.sender.started) void this._probe();
    });
    this.sender = new OutboxSender(outbox, database, triggers, (round) => {
      if (round.stored.length > 0) this.onStored(new Set(round.stored.map((e) => e.kind)));
    });
  }

  get count(): number {
    return this.entries.length;
  }

  /** Whether a document can be kept here at all (a secure context). */
  get durable(): boolean {
    return this.outbox.durable;
  }

  /** Reads the entries of the session's database again; the last read started wins. */
  async refresh(): Promise<void> {
    const ticket = ++this.reading;
    const database = this.database();
    const entries = database === null ? [] : await this.outbox.entries(database).catch(() => this.entries);
    if (ticket !== this.reading) return;
    this.entries = entries;
    this.notifyListeners();
  }

  /** From a login on: the entries shown, and sending every 30 s, on "online" and now. */
  startSending(): void {
    void this.refresh();
    if (this.sender.started) {
      void this.sender.kick();
      return;
    }
    this.sender.start();
    // while the server is away, a ping at the same times tells the screens when it is back
    const probe = () => void this._probe();
    this.triggers.every(SEND_EVERY_MS, probe);
    this.triggers.onOnline(probe);
  }

  private async _probe(): Promise<void> {
    if (serverReach.reachable || this.probing || !ApiService.isLoggedIn()) return;
    this.probing = true;
    try {
      if (await ApiService.testConnection(ApiService.serverUrl)) serverReach.set(true);
    } finally {
      this.probing = false;
    }
  }

  /**
   * Keeps a document the server did not answer for the session's database; true once it is
   * on disk, false where nothing can be kept (then the save fails as it would have).
   */
  async keep(kind: DocumentKind, header: JsonMap, items: JsonMap[]): Promise<boolean> {
    const database = this.database();
    if (database === null || !this.outbox.durable) return false;
    await this.outbox.keep(kind, database, header, items);
    return true;
  }

  async resend(id: string): Promise<void> {
    const database = this.database();
    if (database === null) return;
    await this.outbox.resend(database, id);
    void this.sender.kick();
  }

  /**
   * A refused document corrected in its editor: kept again under its ids and sent at once. The
   * server's answer when this round reached it (a refusal fails with the server's message);
   * KeptForLater when it did not (no answer, or a round already under way).
   */
  async sendCorrected(id: string, header: JsonMap, items: JsonMap[]): Promise<JsonMap> {
    const database = this.database();
    if (database === null) throw new KeptForLater();
    await this.outbox.resend(database, id, header, items);
    const round = await this.sender.kick();
    const stored = round?.stored.find((e) => e.id === id);
    if (stored)
      return { [stored.kind === 'invoice' ? 'invoiceNumber' : 'quotationNumber']: stored.storedNumber };
    const refused = round?.refused.find((e) => e.id === id);
    if (refused) throw new ApiError(refused.message ?? '', 400);
    throw new KeptForLater();
  }

  async discard(id: string): Promise<void> {
    const database = this.database();
    if (database !== null) await this.outbox.discard(database, id);
  }
}

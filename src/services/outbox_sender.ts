// When the outbox is sent: every 30 s, when the browser says it is online again, and when
// asked (a login, a kept document). One round at a time in this window; the outbox's lock
// keeps other windows out.
import type { Outbox, RoundResult } from './outbox';

export const SEND_EVERY_MS = 30_000;

/** Timers and the online event, handed in (tests drive a fake clock). */
export interface SenderTriggers {
  every(ms: number, tick: () => void): () => void;
  onOnline(handler: () => void): () => void;
}

export const browserTriggers: SenderTriggers = {
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
  onOnline(handler) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  },
};

export class OutboxSender {
  private stops: (() => void)[] = [];
  private running: Promise<RoundResult | null> | null = null;

  constructor(
    private readonly outbox: Outbox,
    private readonly database: () => string | null,
    private readonly triggers: SenderTriggers,
    private readonly onRound: (result: RoundResult) => void = () => undefined,
  ) {}

  get started(): boolean {
    return this.stops.length > 0;
  }

  start(): void {
    if (this.started) return;
    const kick = () => void this.kick();
    this.stops = [this.triggers.every(SEND_EVERY_MS, kick), this.triggers.onOnline(kick)];
    kick();
  }

  stop(): void {
    for (const s of this.stops.splice(0)) s();
  }

  /** A round now, or the one already running here. */
  kick(): Promise<RoundResult | null> {
    const database = this.database();
    if (database === null || !this.outbox.durable) return Promise.resolve(null);
    this.running ??= this.outbox
      .sendRound(database)
      .then((result) => {
        if (result) this.onRound(result);
        return result;
      })
      .catch(() => null)
      .finally(() => (this.running = null));
    return this.running;
  }
}

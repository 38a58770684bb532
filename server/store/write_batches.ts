import type { Db } from './schema';

interface Pending {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

/**
 * Group commit: the saves that arrive within one turn of the event loop are stored in one
 * immediate transaction, each in its own savepoint, so the commit (and its flush to disk) is
 * paid once per group instead of once per sale. A save that throws is rolled back alone and
 * refused; the others are kept. Nobody is answered before the commit: if it fails, every save
 * of the group is refused and none is stored.
 */
export class WriteBatches {
  private pending: Pending[] = [];

  constructor(private readonly db: Db) {}

  /** Runs `work` (itself a transaction function: a savepoint here) in the next group. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (this.pending.length === 1) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const group = this.pending;
    this.pending = [];
    const outcomes: ({ ok: true; value: unknown } | { ok: false; err: unknown })[] = [];
    try {
      this.db
        .transaction(() => {
          for (const item of group) {
            try {
              outcomes.push({ ok: true, value: item.work() });
            } catch (err) {
              outcomes.push({ ok: false, err });
            }
          }
        })
        .immediate();
    } catch (err) {
      for (const item of group) item.reject(err);
      return;
    }
    group.forEach((item, i) => {
      const outcome = outcomes[i]!;
      if (outcome.ok) item.resolve(outcome.value);
      else item.reject(outcome.err);
    });
  }
}

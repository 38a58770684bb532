import type { Db } from './schema';
import {
  bookPage,
  listCategories,
  listClients,
  listInvoices,
  listQuotations,
  styleKeys,
  type KeyStyle,
  type Rec,
} from './records';

export type ListName = 'books' | 'categories' | 'clients' | 'invoices' | 'quotations';

const READ: Record<Exclude<ListName, 'books'>, (db: Db) => Rec[]> = {
  categories: listCategories,
  clients: listClients,
  invoices: listInvoices,
  quotations: listQuotations,
};

// Books per slice of the catalogue; between slices other requests are served.
const PAGE = 1000;

const nextTurn = () => new Promise<void>((turn) => setImmediate(turn));

/**
 * The list answers of one database, as the bytes sent, built once per change of the data and
 * shared by every request until the next change. A change is seen through SQLite itself: the
 * connection's own writes (total_changes) and other programs' commits (data_version), so the
 * desktop program or a test writing the file is seen too.
 *
 * The catalogue is built on its own read-only connection, in slices inside one read
 * transaction (one snapshot, however many saves land meanwhile), so building 50 000 books does
 * not hold up a ping or a save.
 */
export class ListAnswers {
  private readonly built = new Map<ListName, { version: string; body: Promise<Buffer> }>();
  private readonly changes;
  private readerTurn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly reader: Db,
    private readonly style: KeyStyle,
  ) {
    this.changes = db.prepare('SELECT total_changes()').pluck();
  }

  private version(): string {
    return `${this.db.pragma('data_version', { simple: true }) as number}:${this.changes.get() as number}`;
  }

  /** The answer's bytes, {"<name>": [...]}, as of now. */
  answer(name: ListName): Promise<Buffer> {
    const version = this.version();
    const hit = this.built.get(name);
    if (hit !== undefined && hit.version === version) return hit.body;
    const body = name === 'books' ? this.books() : Promise.resolve(this.plain(name));
    this.built.set(name, { version, body });
    // a failed build (a locked file) is not kept: the next request tries again
    body.catch(() => {
      if (this.built.get(name)?.body === body) this.built.delete(name);
    });
    return body;
  }

  private plain(name: Exclude<ListName, 'books'>): Buffer {
    return Buffer.from(JSON.stringify({ [name]: styleKeys(READ[name](this.db), this.style) }), 'utf8');
  }

  private books(): Promise<Buffer> {
    // one build at a time on the reader: its read transaction spans the slices
    const run = this.readerTurn.then(async () => {
      const parts: string[] = [];
      this.reader.exec('BEGIN');
      try {
        for (let after: number | null = Number.MIN_SAFE_INTEGER; after !== null;) {
          const page = bookPage(this.reader, this.style, after, PAGE);
          if (page.json.length > 0) parts.push(page.json.join(','));
          after = page.lastId;
          if (after !== null) await nextTurn();
        }
      } finally {
        this.reader.exec('COMMIT');
      }
      return Buffer.from(`{"books":[${parts.join(',')}]}`, 'utf8');
    });
    this.readerTurn = run.catch(() => {});
    return run;
  }
}

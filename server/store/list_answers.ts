import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { Statement } from 'better-sqlite3';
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
// Answers from this size on are also kept gzipped (compressed off the event loop): writing the
// full text of a large catalogue to twenty phones at once costs the loop more than the rest.
const GZIP_FROM = 16 * 1024;

const gzipAsync = promisify(gzip);

export interface ListBytes {
  bytes: Buffer;
  /** 'gzip' when `bytes` is the gzipped answer */
  encoding: 'gzip' | null;
}

interface Built {
  version: string;
  body: Promise<Buffer>;
  gzipped?: Promise<Buffer | null>;
}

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
  private readonly built = new Map<ListName, Built>();
  private readonly changes: Statement;
  private readonly dataVersion: Statement;
  private readerTurn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly reader: Db,
    private readonly style: KeyStyle,
  ) {
    this.changes = db.prepare('SELECT total_changes()').pluck();
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  private version(): string {
    return `${this.dataVersion.get() as number}:${this.changes.get() as number}`;
  }

  /** The answer's bytes, {"<name>": [...]}, as of now; gzipped when the client takes it. */
  async answer(name: ListName, gzipOk = false): Promise<ListBytes> {
    const entry = this.entry(name);
    const body = await entry.body;
    if (!gzipOk || body.length < GZIP_FROM) return { bytes: body, encoding: null };
    entry.gzipped ??= gzipAsync(body, { level: 6 }).catch(() => null);
    const zipped = await entry.gzipped;
    return zipped === null ? { bytes: body, encoding: null } : { bytes: zipped, encoding: 'gzip' };
  }

  private entry(name: ListName): Built {
    const version = this.version();
    const hit = this.built.get(name);
    if (hit !== undefined && hit.version === version) return hit;
    const body = name === 'books' ? this.books() : Promise.resolve(this.plain(name));
    const entry: Built = { version, body };
    this.built.set(name, entry);
    // a failed build (a locked file) is not kept: the next request tries again
    body.catch(() => {
      if (this.built.get(name) === entry) this.built.delete(name);
    });
    return entry;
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

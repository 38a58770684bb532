import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The statement for `sql`, prepared once per connection: a save runs a dozen of them. */
export function prepared(db: Db, sql: string): Database.Statement {
  let byText = statements.get(db);
  if (byText === undefined) statements.set(db, (byText = new Map()));
  let statement = byText.get(sql);
  if (statement === undefined) byText.set(sql, (statement = db.prepare(sql)));
  return statement;
}

export const DATABASE_NAMES = ['main', 'branch'] as const;
export type DatabaseName = (typeof DATABASE_NAMES)[number];

export function isDatabaseName(value: unknown): value is DatabaseName {
  return typeof value === 'string' && (DATABASE_NAMES as readonly string[]).includes(value);
}

const SCHEMA_VERSION = 1;

// Money is REAL (pounds with piastres), stock is INTEGER and may go below zero: the shop
// sells a copy the clerk holds in hand even when the books say there is none.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS company (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  name TEXT NOT NULL, address TEXT NOT NULL, phone TEXT NOT NULL, email TEXT NOT NULL,
  logo BLOB
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL,
  role TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  password_hash TEXT
);

CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);

CREATE TABLE IF NOT EXISTS books (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL, author TEXT NOT NULL, publisher TEXT NOT NULL,
  isbn TEXT NOT NULL,
  category_id INTEGER REFERENCES categories(id),
  price REAL NOT NULL,
  quantity INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS books_isbn ON books(isbn);

CREATE TABLE IF NOT EXISTS clients (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, mobile1 TEXT NOT NULL, opening_balance REAL NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS suppliers (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, opening_balance REAL NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS sales_invoices (
  id TEXT PRIMARY KEY,
  number INTEGER NOT NULL UNIQUE,
  date TEXT NOT NULL,
  client_id TEXT, client_name TEXT NOT NULL,
  total REAL NOT NULL, cash_discount REAL NOT NULL, percentage_discount REAL NOT NULL, net_total REAL NOT NULL,
  is_cash INTEGER NOT NULL, payment_source TEXT NOT NULL,
  buyer_name TEXT NOT NULL, buyer_phone TEXT NOT NULL, notes TEXT NOT NULL,
  currency_name TEXT, multiply_by REAL NOT NULL, divide_by REAL NOT NULL, currency_net_total REAL NOT NULL,
  quotation_id TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sales_invoice_items (
  invoice_id TEXT NOT NULL REFERENCES sales_invoices(id),
  line_no INTEGER NOT NULL,
  line_id TEXT NOT NULL,
  book_id INTEGER NOT NULL REFERENCES books(id),
  book_name TEXT NOT NULL, quantity INTEGER NOT NULL, price REAL NOT NULL, total REAL NOT NULL,
  PRIMARY KEY (invoice_id, line_no)
);

CREATE TABLE IF NOT EXISTS quotations (
  id TEXT PRIMARY KEY,
  number INTEGER NOT NULL UNIQUE,
  date TEXT NOT NULL,
  client_id TEXT, client_name TEXT NOT NULL,
  total REAL NOT NULL, cash_discount REAL NOT NULL, percentage_discount REAL NOT NULL, net_total REAL NOT NULL,
  notes TEXT NOT NULL,
  currency_name TEXT, multiply_by REAL NOT NULL, divide_by REAL NOT NULL, currency_net_total REAL NOT NULL,
  converted_invoice_id TEXT REFERENCES sales_invoices(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS quotation_items (
  quotation_id TEXT NOT NULL REFERENCES quotations(id),
  line_no INTEGER NOT NULL,
  line_id TEXT NOT NULL,
  book_id INTEGER NOT NULL REFERENCES books(id),
  book_name TEXT NOT NULL, quantity INTEGER NOT NULL, price REAL NOT NULL, total REAL NOT NULL,
  PRIMARY KEY (quotation_id, line_no)
);

-- Purchases and returns come from the desktop program; the demo seeds them.
-- kind: 'purchase', 'purchase_return', 'sales_return'.
CREATE TABLE IF NOT EXISTS stock_documents (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('purchase', 'purchase_return', 'sales_return')),
  number INTEGER NOT NULL,
  date TEXT NOT NULL,
  party_id INTEGER NOT NULL,
  total REAL NOT NULL,
  UNIQUE (kind, number)
);
CREATE TABLE IF NOT EXISTS stock_document_items (
  document_id INTEGER NOT NULL REFERENCES stock_documents(id),
  book_id INTEGER NOT NULL REFERENCES books(id),
  quantity INTEGER NOT NULL, price REAL NOT NULL
);

-- Every movement of money: account 'treasury', 'bank', 'client' (what clients owe us)
-- or 'supplier' (what we owe suppliers). Balances are sums.
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL CHECK (account IN ('treasury', 'bank', 'client', 'supplier')),
  party_id TEXT,
  amount REAL NOT NULL,
  date TEXT NOT NULL,
  note TEXT NOT NULL
);
`;

/**
 * The database file and its WAL companions readable by the owner only. SQLite gives the
 * companions the mode of the database file, so that file is made first, with mode 0600.
 */
function ownerOnly(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
}

/** Opens (creating when needed) one database file in WAL mode with its schema. */
export function openDatabase(file: string): Db {
  ownerOnly(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL: a stored sale survives a power cut, not only a crash of the server.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(
    'schema_version',
    String(SCHEMA_VERSION),
  );
  return db;
}

/** A second, read-only connection to an opened database, for reads that span several turns. */
export function openReader(file: string): Db {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  return db;
}

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

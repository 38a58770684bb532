/*
 * Fills a new database with a repeatable demo shop. One seeded generator is passed from step to
 * step, so the catalogue, parties and documents depend on the order and number of draws before
 * them; users and company details are fixed data. Everything is inserted in a single transaction,
 * with the documents after the books and parties. The user list can also be read on its own,
 * without a database.
 */
import { readFileSync } from 'node:fs';
import type { Db, DatabaseName } from '../store/schema';
import {
  AUTHOR_FAMILY,
  AUTHOR_FIRST,
  CATEGORIES,
  CLIENT_NAMES,
  PUBLISHERS,
  SUPPLIER_NAMES,
} from './catalogue_words';
import { companyLogo } from './png';
import { seedDocuments } from './seed_documents';
import { between, makeRng, pick, type Rng } from './prng';

export const CASH_CLIENT = 'عميل نقدى';

/**
 * Appends the check digit, weighting digits 1 and 3 in turn. For 978977100001 the sum is 25 + 3 *
 * 24 = 97, so the digit is 3. The outer remainder turns 10 into 0 when the sum ends in 0.
 */
export function isbn13(first12: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return first12 + String((10 - (sum % 10)) % 10);
}

interface SeedUser {
  database: string;
  username: string;
  displayName: string;
  role: string;
  active: boolean;
  passwordHash: string | null;
  demoPassword?: string;
}

const USERS_FILE = new URL('./users.json', import.meta.url);

/**
 * The cast checks nothing at run time: a malformed entry surfaces where it is used.
 */
export function readSeedUsers(): SeedUser[] {
  const parsed = JSON.parse(readFileSync(USERS_FILE, 'utf8')) as { users: SeedUser[] };
  return parsed.users;
}

const COMPANIES: Record<DatabaseName, { name: string; address: string; phone: string; email: string }> = {
  main: {
    name: 'دار الأفق للنشر والتوزيع',
    address: '12 شارع عبد الخالق ثروت، وسط البلد، القاهرة',
    phone: '02 23915678 - 01001234567',
    email: 'info@alofoq-books.example',
  },
  branch: {
    name: 'مكتبة الأفق - فرع الإسكندرية',
    address: '45 طريق الحرية، محطة الرمل، الإسكندرية',
    phone: '03 4871234 - 01223456789',
    email: 'alex@alofoq-books.example',
  },
};

const LOGO_COLOURS: Record<DatabaseName, [number, number, number]> = {
  main: [234, 88, 12],
  branch: [13, 148, 136],
};

/**
 * The first draw picks a step of 5 above lo: for [20, 62] a draw of 0.5 gives 20 + 4 * 5 = 40. The
 * second picks the ending, whole in about 70% of cases.
 */
function price(rng: Rng, [lo, hi]: [number, number]): number {
  const whole = lo + Math.floor((rng() * (hi - lo)) / 5) * 5;
  const r = rng();
  if (r < 0.7) return whole;
  if (r < 0.85) return whole + 0.5;
  if (r < 0.95) return whole + 0.75;
  return whole + 0.99;
}

/**
 * About 8% of titles are sold out and 10% are down to 1 to 3 copies, so the demo shows both cases.
 */
function stock(rng: Rng): number {
  const r = rng();
  if (r < 0.08) return 0;
  if (r < 0.18) return between(rng, 1, 3);
  return between(rng, 4, 150);
}

function seedCatalogue(db: Db, rng: Rng, name: DatabaseName, count: number): void {
  const insertCategory = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
  CATEGORIES.forEach((c, i) => insertCategory.run(i + 1, c.name));
  const insertBook = db.prepare(
    'INSERT INTO books (id, name, author, publisher, isbn, category_id, price, quantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Counts the plain titles, before any part number is added: the third book drawn with the same
  // title becomes part 3.
  const seen = new Map<string, number>();
  // 978-977 is Egypt's ISBN group; the branch's own titles get serials of their own.
  const serialBase = name === 'main' ? 100000 : 600000;
  for (let i = 1; i <= count; i++) {
    // The index is zero-based while category ids start at 1, hence the + 1 at the insert.
    const catIndex = Math.floor(rng() * CATEGORIES.length);
    const cat = CATEGORIES[catIndex]!;
    let title = `${pick(rng, cat.heads)} ${pick(rng, cat.tails)}`;
    const n = seen.get(title) ?? 0;
    seen.set(title, n + 1);
    if (n > 0) title = `${title} - الجزء ${n + 1}`;
    const author = `${pick(rng, AUTHOR_FIRST)} ${pick(rng, AUTHOR_FAMILY)}`;
    const isbn = isbn13(`978977${String(serialBase + i).padStart(6, '0')}`);
    insertBook.run(
      i,
      title,
      author,
      pick(rng, PUBLISHERS),
      isbn,
      catIndex + 1,
      price(rng, cat.price),
      stock(rng),
    );
  }
}

function mobile(rng: Rng): string {
  // Padding keeps the length at 11 digits: a draw of 42 becomes 00000042.
  return `01${pick(rng, ['0', '1', '2', '5'])}${String(Math.floor(rng() * 1e8)).padStart(8, '0')}`;
}

function seedParties(db: Db, rng: Rng): void {
  const insertClient = db.prepare(
    'INSERT INTO clients (id, name, mobile1, opening_balance) VALUES (?, ?, ?, ?)',
  );
  // The cash client takes id 1 without using a draw, so the named clients start at 2.
  insertClient.run(1, CASH_CLIENT, '', 0);
  CLIENT_NAMES.forEach((n, i) => {
    // About 40% of clients open with a balance, from 200 to 6000 in hundreds. The second draw
    // happens just for those.
    const opening = rng() < 0.4 ? between(rng, 2, 60) * 100 : 0;
    insertClient.run(i + 2, n, mobile(rng), opening);
  });
  const insertSupplier = db.prepare('INSERT INTO suppliers (id, name, opening_balance) VALUES (?, ?, ?)');
  SUPPLIER_NAMES.forEach((n, i) => insertSupplier.run(i + 1, n, between(rng, 0, 40) * 250));
}

function seedUsers(db: Db, name: DatabaseName, users: SeedUser[]): void {
  const insert = db.prepare(
    'INSERT INTO users (username, display_name, role, active, password_hash) VALUES (?, ?, ?, ?, ?)',
  );
  for (const u of users.filter((x) => x.database === name)) {
    insert.run(u.username, u.displayName, u.role, u.active ? 1 : 0, u.passwordHash);
  }
}

export interface SeedOptions {
  books: number;
  now: Date;
}

/** Fills an empty database with the demo shop, in one transaction: all of it or nothing. */
export function seedDatabase(db: Db, name: DatabaseName, opts: SeedOptions): void {
  // Each database has its own seed, so the two shops differ but each repeats. An extra draw
  // anywhere changes all the random values after it.
  const rng = makeRng(name === 'main' ? 20260101 : 20260202);
  // Read before the transaction opens, so an unreadable users file fails before anything is
  // written.
  const users = readSeedUsers();
  db.transaction(() => {
    const c = COMPANIES[name];
    db.prepare('INSERT INTO company (id, name, address, phone, email, logo) VALUES (1, ?, ?, ?, ?, ?)').run(
      c.name,
      c.address,
      c.phone,
      c.email,
      companyLogo(192, LOGO_COLOURS[name]),
    );
    seedUsers(db, name, users);
    seedCatalogue(db, rng, name, opts.books);
    seedParties(db, rng);
    seedDocuments(db, rng, opts.now);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(opts.now.toISOString());
  }).immediate();
}

/*
 * Checks that list answers are kept and reused until the data changes, and are then rebuilt from
 * one consistent state. The first group drives ListAnswers directly, with a writing connection and
 * a reader on the same file, so a write can be placed in the middle of a build. The second goes
 * through HTTP on a shared server, where sales made by one test remain for the next; expected
 * stock is therefore worked out from a reading taken inside the same test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { seedDatabase } from '../seed/seed_database';
import { ListAnswers } from '../store/list_answers';
import { openDatabase, openReader, type Db } from '../store/schema';
import {
  call,
  client,
  invoiceBody,
  line,
  loginAs,
  rawRequest,
  startTestServer,
  type Client,
  type Json,
  type TestServer,
} from './support';

const BOOKS = 3000;

let server: TestServer;
let api: Client;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ books: BOOKS });
  token = await loginAs(server.url, 'admin');
  api = client(server.url, token);
});
afterAll(() => server.dispose());

describe('list answers built once per change of the data', () => {
  let dir: string;
  let db: Db;
  let reader: Db;
  let lists: ListAnswers;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zelvo-lists-'));
    db = openDatabase(join(dir, 'main.sqlite'));
    seedDatabase(db, 'main', { books: 5000, now: new Date('2026-12-20T10:00:00Z') });
    // Opened after seeding, as a second connection to the same file, so reads for a build can stay
    // on one snapshot while db writes.
    reader = openReader(join(dir, 'main.sqlite'));
    lists = new ListAnswers(db, reader, 'lower');
  });
  // Both connections are closed before their folder is removed.
  afterAll(() => {
    reader.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Keeps the order of the answer, which the comparisons below rely on: index 0 stands for the
  // book with id 1.
  const quantities = (body: Buffer) =>
    (JSON.parse(body.toString('utf8')) as { books: Json[] }).books.map((b) => b['quantity'] as number);

  it('shares one answer until the data changes, and builds the catalogue in slices of one snapshot', async () => {
    const first = (await lists.answer('books')).bytes;
    // toBe compares identity, so a rebuilt buffer with equal bytes would fail here.
    expect((await lists.answer('books')).bytes).toBe(first);
    expect((await lists.answer('clients')).bytes).toBe((await lists.answer('clients')).bytes);
    // gzipped once too, for the clients that take it
    const zipped = await lists.answer('books', true);
    expect(zipped.encoding).toBe('gzip');
    expect(gunzipSync(zipped.bytes).equals(first)).toBe(true);
    expect((await lists.answer('books', true)).bytes).toBe(zipped.bytes);
    const before = quantities(first);
    expect(before.length).toBe(5000);

    // Makes the kept answer out of date, so the next call has to build.
    db.prepare('UPDATE books SET quantity = quantity + 1 WHERE id = 1').run();
    // other work gets turns while it is built; a sale landing meanwhile is not half in it
    let turns = 0;
    let building = true;
    // Runs once per round of the event loop and reschedules itself until building is cleared. A
    // catalogue built in one go would leave no room for four turns. The second turn raises every
    // quantity by 1000 while the build is under way.
    const turn = () => {
      turns++;
      if (turns === 2) db.prepare('UPDATE books SET quantity = quantity + 1000').run();
      if (building) setImmediate(turn);
    };
    // Not awaited yet: the build has to be under way when the first turn comes.
    const pending = lists.answer('books');
    setImmediate(turn);
    const rebuilt = (await pending).bytes;
    building = false;
    expect(turns).toBeGreaterThanOrEqual(4);
    // With a first quantity of 7, the rebuilt answer must show 8, not 1008, and the other books
    // stay as they were. The next answer shows 1008 for the first and 1000 more for the rest.
    expect(quantities(rebuilt)).toEqual(before.map((q, i) => (i === 0 ? q + 1 : q)));
    expect(quantities((await lists.answer('books')).bytes)).toEqual(
      before.map((q, i) => q + 1000 + (i === 0 ? 1 : 0)),
    );
  });
});

describe('list answers over HTTP', () => {
  it('gives every load the whole catalogue, the same bytes, with the last sale in it', async () => {
    // Read before the sale, so the stock expected later is this quantity minus 1.
    const book = (await api.list('/api/books/', 'books'))[0]!;
    expect((await api.post('/api/sales-invoices/', invoiceBody(900, [line(book, 1)]))).status).toBe(201);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => call(server.url, '/api/books/', { token })),
    );
    for (const a of answers) {
      expect(a.status).toBe(200);
      expect(a.text).toBe(answers[0]!.text);
    }
    const books = answers[0]!.body['books'] as Json[];
    expect(books.length).toBe(BOOKS);
    expect(books.find((b) => b['id'] === book['id'])!['quantity']).toBe((book['quantity'] as number) - 1);
    // As many distinct ids as rows: no book appears twice.
    expect(new Set(books.map((b) => b['id'])).size).toBe(BOOKS);
    // gzipped for a client that takes it, plain text for one that does not
    const auth = { Authorization: `Bearer ${token}` };
    const zipped = await rawRequest(server.url, '/api/books/', {
      ...auth,
      'Accept-Encoding': 'gzip, deflate, br',
    });
    expect([zipped.headers['content-encoding'], zipped.headers['vary']]).toEqual(['gzip', 'Accept-Encoding']);
    expect(gunzipSync(zipped.body).toString('utf8')).toBe(answers[0]!.text);
    // A quality of 0 means the client refuses gzip, so finding the word in the header is not
    // enough to compress.
    const plain = await rawRequest(server.url, '/api/books/', { ...auth, 'Accept-Encoding': 'gzip;q=0' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(answers[0]!.text);
  });

  it('sees its own saves and another program writing the file', async () => {
    const before = await api.list('/api/books/', 'books');
    const [first, second] = before as [Json, Json];
    const clientsBefore = await api.list('/api/clients/', 'clients');
    expect((await api.post('/api/sales-invoices/', invoiceBody(901, [line(first, 2)]))).status).toBe(201);
    const afterSale = await api.list('/api/books/', 'books');
    expect(afterSale[0]!['quantity']).toBe((first['quantity'] as number) - 2);
    expect((await api.list('/api/sales-invoices/', 'invoices')).some((i) => i['invoicenumber'] === 901)).toBe(
      true,
    );

    // This write bypasses the server's own code, so the server can learn of it only from the
    // database.
    const other = new Database(join(server.dataDir, 'main.sqlite'));
    try {
      other.prepare('UPDATE books SET name = ? WHERE id = ?').run('عنوان من البرنامج المكتبي', second['id']);
      other.prepare('UPDATE clients SET name = ? WHERE id = 1').run('عميل معدل');
    } finally {
      other.close();
    }
    const afterEdit = await api.list('/api/books/', 'books');
    // The renamed book is still second, so its place in the list does not depend on its name.
    expect(afterEdit[1]!['bookname']).toBe('عنوان من البرنامج المكتبي');
    const clients = await api.list('/api/clients/', 'clients');
    expect(clients[0]!['companyname']).toBe('عميل معدل');
    expect(clients.length).toBe(clientsBefore.length);
  });
});

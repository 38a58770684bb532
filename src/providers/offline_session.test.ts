// A session without the server: the login checked against the verifier kept at the last
// online login, and the catalogue from the copy kept at the last load, per database.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSealedRecords, type SealedRecords } from '../platform/sealed_records';
import { ApiService } from '../services/api_service';
import { CatalogueCopies } from '../services/catalogue_copy';
import { OFFLINE_FIRST_TIME, OFFLINE_WRONG_PASSWORD, OfflineLogins } from '../services/offline_login';
import { freshApiState, tokenFor } from '../test_support/api_state';
import { startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { AuthProvider } from './auth_provider';
import { PosProvider } from './pos_provider';

/**
 * Started anew for each test, because tests here close it to make the shop unreachable.
 */
let server: ScriptedServer;
let records: SealedRecords;
const MAIN = tokenFor({ database: 'main' });
const BOOKS = [{ id: 1, bookname: 'Secret Garden', isbn: '9780000000001' }];
const CLIENTS = [{ id: 7, companyname: 'مكتبة النور' }];

/** A shop that is up, then goes away from its address (the port refuses). */
async function shopUp(): Promise<void> {
  server = await startScriptedServer();
  freshApiState(server.url);
  // The answer depends on the typed password, so the same script serves both the refused and the
  // accepted online login.
  server.on('POST', '/api/auth/login', (req) =>
    JSON.parse(req.body).password === 'admin'
      ? { body: { token: MAIN, user: { username: 'admin' } } }
      : { status: 401, body: { error: 'كلمة المرور خطأ' } },
  );
  server.json('GET', '/api/books/', 200, { books: BOOKS });
  server.json('GET', '/api/books/categories', 200, [{ id: 3, name: 'روايات' }]);
  server.json('GET', '/api/clients/', 200, { clients: CLIENTS });
  server.json('GET', '/api/sales-invoices/', 200, { invoices: [] });
  server.json('GET', '/api/quotations/', 200, { quotations: [] });
}

beforeEach(async () => {
  ({ records } = await resetSealedRecords());
  await shopUp();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Also runs after tests that have closed the server themselves, so closing twice has to be
// harmless.
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/**
 * Polls every 20 ms for work that the providers start without awaiting. It has no limit of its
 * own, so a condition that never comes true ends in the test's time-out.
 */
const until = async (done: () => Promise<boolean>) => {
  while (!(await done())) await new Promise((r) => setTimeout(r, 20));
};

describe('a session without the server', () => {
  it('logs in offline with the password of the last online login, on its token; never else', async () => {
    // The verifiers go into this test's own records, which is what lets the test see when one has
    // been written.
    const auth = new AuthProvider({}, new OfflineLogins(() => records, 1000));
    expect(await auth.login('admin', 'wrong')).toBe(false); // refused online: nothing kept
    expect(await auth.login('admin', 'admin')).toBe(true);
    // login returns before the verifier is stored, so the test must wait here; going offline
    // earlier could leave nothing to check the password against.
    await until(async () => (await records.names('verifier:')).length === 1);
    await auth.logout();
    await server.close(); // the shop is gone; its address refuses

    // Array elements are evaluated from left to right, so the error and the token are read after
    // the login has finished. The token stays '' because it is set only once the password has
    // matched.
    expect([await auth.login('admin', 'admin2'), auth.loginError, ApiService.token]).toEqual([
      false,
      OFFLINE_WRONG_PASSWORD,
      '',
    ]);
    // A user without a verifier gets a text of its own. A refused connection carries no HTTP
    // status, so the login does not fall back to showing the original failure.
    expect([await auth.login('cashier1', 'admin'), auth.loginError]).toEqual([false, OFFLINE_FIRST_TIME]);
    expect(await auth.login('admin', 'admin')).toBe(true);
    // The logout had emptied the token, so MAIN can only have come back from what was kept beside
    // the verifier.
    expect([ApiService.token, ApiService.database, auth.offlineSession]).toEqual([MAIN, 'main', true]);
  });

  it('shows the last catalogue of the database when the server cannot be reached, and says when it was loaded', async () => {
    const copies = new CatalogueCopies(() => records);
    // The session is set directly, without a login, since the store needs just the token and the
    // database name.
    ApiService.token = MAIN;
    ApiService.database = 'main';
    const online = new PosProvider(copies);
    await online.loadAll();
    // The copy may be written after loadAll has returned, so the server must not go away before it
    // can be read back.
    await until(async () => (await copies.read('main')) !== null);
    const loadedAt = online.lastLoadedAt;

    await server.close();
    const reopened = new PosProvider(copies); // the app opened again, offline
    await reopened.loadAll();
    expect([reopened.books, reopened.clients, reopened.categories.length]).toEqual([BOOKS, CLIENTS, 1]);
    // The load still counts as failed although lists are shown, and the time is that of the online
    // load, not of the failed attempt.
    expect([reopened.lastLoadFailed, reopened.copyLoadedAt]).toEqual([true, loadedAt]);
    expect(reopened.findBookByIsbn('9780000000001')).toEqual(BOOKS[0]);

    ApiService.database = 'other'; // another database's session finds no copy of this one
    const other = new PosProvider(copies);
    await other.loadAll();
    expect([other.books, other.copyLoadedAt]).toEqual([[], null]);
  });

  it('a server that answers with a failure is no reason for the copy', async () => {
    const copies = new CatalogueCopies(() => records);
    // A copy is put in place first, so the empty list below is a decision not to use it and not
    // the lack of one.
    await copies.keep('main', {
      loadedAt: new Date().toISOString(),
      books: BOOKS,
      categories: [],
      clients: [],
    });
    ApiService.token = MAIN;
    ApiService.database = 'main';
    // One failing list is enough: the books are answered normally, yet the store ends with neither
    // them nor the copy.
    server.json('GET', '/api/clients/', 500, {});
    const pos = new PosProvider(copies);
    await pos.loadAll();
    expect([pos.books, pos.copyLoadedAt, pos.lastLoadFailed]).toEqual([[], null, true]);
  });
});

/*
 * Checks that AuthProvider turns server answers into the right result, error text, notifications
 * and company details, by running it against a scripted HTTP server. One server serves the whole
 * run, while its scripts and the client state start anew before each test. Tests script the
 * answers first, build the holders, then log in or out and look at the holders, the kept
 * preferences and the requests the server saw. The last group overlaps two sessions: answers of
 * one database are held back until another database is logged in, and must not show up there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../services/api_service';
import { NOT_INTERFACE_TEXT } from '../services/api_error';
import { DEFAULT_COMPANY } from '../utils/app_settings';
import { freshApiState, tokenFor } from '../test_support/api_state';
import { watch } from '../test_support/notifications';
import {
  startScriptedServer,
  unusedAddress,
  type Script,
  type ScriptedServer,
} from '../test_support/scripted_server';
import { AuthProvider } from './auth_provider';
import { PosProvider } from './pos_provider';
import { SettingsProvider } from './settings_provider';

let server: ScriptedServer;
/**
 * Replaced before each test; through it tests look straight into the secure store and the
 * preferences behind the client.
 */
let state: ReturnType<typeof freshApiState>;

/**
 * The database name travels inside the token, which is why a login with this one leaves
 * ApiService.database at 'main'.
 */
const MAIN = tokenFor({ database: 'main' });

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// The server is shared, so its scripts and recorded requests must be dropped here; otherwise a
// count such as the single request expected without a settings holder would include those of
// earlier tests.
beforeEach(() => {
  server.reset();
  state = freshApiState(server.url);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * A second call replaces the earlier answer, which lets one test refuse a login and then accept
 * the next.
 */
function scriptLogin(script: Script) {
  server.on('POST', '/api/auth/login', script);
}

describe('login', () => {
  it('succeeds, notifies twice and has the company details in place before it returns', async () => {
    scriptLogin({ body: { token: MAIN, user: { username: 'admin', displayName: 'المدير', role: 'admin' } } });
    server.json('GET', '/api/settings', 200, { company_name: 'دار الرئيسي' });
    server.json('GET', '/api/settings/logo', 200, {});
    const settings = new SettingsProvider();
    const auth = new AuthProvider({ settings: () => settings });
    const seen = watch(auth, (a) => a.loginError);
    expect(await auth.login('admin', 'admin')).toBe(true);
    expect(settings.companyName).toBe('دار الرئيسي');
    // One entry per notification: the first when login clears the old error, the second once the
    // user record has passed the check. The second comes before the company details are loaded, so
    // only the return of login tells that they are in place.
    expect(seen.seen).toEqual([null, null]);
    expect(ApiService.database).toBe('main');
    expect(server.requests.find((r) => r.path === '/api/settings')?.headers['authorization']).toBe(
      `Bearer ${MAIN}`,
    );
  });

  it('succeeds without a settings holder', async () => {
    scriptLogin({ body: { token: MAIN, user: {} } });
    expect(await new AuthProvider().login('u', 'p')).toBe(true);
    // The login itself is the single request: with no settings holder the optional call in login
    // is skipped and nothing asks for the company details.
    expect(server.requests).toHaveLength(1);
  });

  // The rows cover two kinds of failure: the server refusing with a status, where its own text is
  // preferred, and a successful answer of the wrong shape. An empty user record is valid, as every
  // field has a fallback, so the row without a token fails on the token alone.
  const failures: { name: string; script: Script; error: string | RegExp }[] = [
    {
      name: 'refused with error',
      script: { status: 401, body: { error: 'كلمة المرور غير صحيحة' } },
      error: 'كلمة المرور غير صحيحة',
    },
    {
      name: 'refused with message',
      script: { status: 403, body: { message: 'الحساب موقوف' } },
      error: 'الحساب موقوف',
    },
    { name: 'refused with nothing', script: { status: 500, body: {} }, error: 'خطأ في الخادم (500)' },
    {
      name: 'every "Exception: " removed',
      script: { status: 400, body: { error: 'Exception: a Exception: b' } },
      error: 'a b',
    },
    {
      name: 'displayName 5',
      script: { body: { token: MAIN, user: { displayName: 5 } } },
      error: NOT_INTERFACE_TEXT,
    },
    {
      name: 'role not text',
      script: { body: { token: MAIN, user: { role: ['x'] } } },
      error: NOT_INTERFACE_TEXT,
    },
    { name: 'no user', script: { body: { token: MAIN } }, error: NOT_INTERFACE_TEXT },
    {
      name: 'user not a record',
      script: { body: { token: MAIN, user: 'admin' } },
      error: NOT_INTERFACE_TEXT,
    },
    { name: 'no token', script: { body: { user: {} } }, error: NOT_INTERFACE_TEXT },
    {
      name: 'not JSON',
      script: { body: '<html>', contentType: 'text/html' },
      error: /^أجاب السيرفر بما ليس من واجهته/,
    },
  ];

  it.each(failures)('$name: false with the login error set', async ({ script, error }) => {
    scriptLogin(script);
    const auth = new AuthProvider();
    const seen = watch(auth, (a) => a.loginError);
    expect(await auth.login('u', 'p')).toBe(false);
    // toMatch takes a string as a substring and a RegExp as a pattern, so a row may give either.
    expect(auth.loginError).toMatch(error);
    // The first notification shows the cleared error, the second the final text; a failed login
    // notifies no further.
    expect(seen.seen).toEqual([null, auth.loginError]);
  });

  it('reports the time-out text', async () => {
    // The answer is held for 1000 ms against a limit of 100 ms, so the time-out comes first by a
    // wide margin.
    ApiService.requestTimeoutMs = 100;
    scriptLogin({ body: { token: MAIN, user: {} }, delayMs: 1000 });
    const auth = new AuthProvider();
    expect(await auth.login('u', 'p')).toBe(false);
    expect(auth.loginError).toBe('انتهت مهلة الاتصال بالسيرفر');
  });

  // The address is a function because an unused one must be looked up asynchronously, which
  // happens inside the test and not while the table is built.
  it.each([
    { name: 'no server address', address: async () => '' },
    { name: 'server unreachable', address: unusedAddress },
  ])('$name: the HTTP client description', async ({ address }) => {
    ApiService.serverUrl = await address();
    const auth = new AuthProvider();
    expect(await auth.login('u', 'p')).toBe(false);
    // The wording is left open, since an unanswered login first passes through the offline check,
    // which may supply its own text. What must hold is that the text is not blank and carries no
    // "Exception: " prefix.
    expect(auth.loginError).toMatch(/\S/);
    expect(auth.loginError).not.toContain('Exception: ');
  });

  it('a later successful login clears the error', async () => {
    const auth = new AuthProvider();
    scriptLogin({ status: 401, body: { error: 'خطأ' } });
    await auth.login('u', 'bad');
    expect(auth.loginError).toBe('خطأ');
    scriptLogin({ body: { token: MAIN, user: {} } });
    expect(await auth.login('u', 'good')).toBe(true);
    expect(auth.loginError).toBeNull();
  });
});

describe('logout', () => {
  it('forgets the token, shows the defaults, and keeps the database cache for the next login', async () => {
    scriptLogin({ body: { token: MAIN, user: {} } });
    server.json('GET', '/api/settings', 200, { company_name: 'دار الرئيسي', phone: '0100' });
    server.json('GET', '/api/settings/logo', 200, { logo: 'iVBORw==' });
    const settings = new SettingsProvider();
    const auth = new AuthProvider({ settings: () => settings });
    await auth.login('admin', 'admin');
    // Set by hand to show that logout leaves this field as it is; login is what clears it.
    auth.loginError = 'left alone';

    // Reads the token at the moment of the notification: a single '' proves that logout notifies
    // once, and only after the token is gone.
    const seen = watch(auth, () => ApiService.token);
    await auth.logout();
    expect(seen.seen).toEqual(['']);
    expect(auth.loginError).toBe('left alone');
    expect(state.secure.values.has('auth_token')).toBe(false);
    expect(settings.companyName).toBe(DEFAULT_COMPANY.name);
    expect(settings.logoBytes).toBeNull();
    // The cache key contains the database name, so resetting the shown details to the defaults
    // does not remove the copy that the next login to 'main' falls back on.
    expect(state.prefs.values.get('app_company_cache:main:company_name')).toBe('دار الرئيسي');

    // the next login gets no settings answer: the database's own copy comes back
    server.json('GET', '/api/settings', 503, {});
    server.json('GET', '/api/settings/logo', 503, {});
    // login awaits the settings load inside its try block, so a rejection there would turn into
    // false. True therefore also shows that unanswered settings do not fail a login.
    expect(await auth.login('admin', 'admin')).toBe(true);
    expect(await settings.getCompanyInfo()).toMatchObject({ name: 'دار الرئيسي', phone: '0100' });
    expect(settings.hasCustomLogo).toBe(true);
  });

  it('init notifies once and copies nothing', async () => {
    const auth = new AuthProvider();
    const seen = watch(auth, (a) => a.loginError);
    await auth.init();
    expect(seen.seen).toEqual([null]);
  });
});

describe('a logout and a login to another database while the first session still loads', () => {
  const BRANCH = tokenFor({ database: 'branch' });
  // Keyed by the typed user name, so the name used at login chooses the database: 'admin' gives
  // main, 'branch' gives branch.
  const tokens: Record<string, string> = { admin: MAIN, branch: BRANCH };
  // Each key serves twice, as the member of the JSON answer that holds the list and as the
  // PosProvider property it ends up in, so the names must match both.
  const LISTS = {
    books: '/api/books/',
    categories: '/api/books/categories',
    clients: '/api/clients/',
    invoices: '/api/sales-invoices/',
    quotations: '/api/quotations/',
  } as const;
  const databaseOf = (auth: string | string[] | undefined) =>
    auth === `Bearer ${MAIN}` ? 'main' : auth === `Bearer ${BRANCH}` ? 'branch' : 'none';

  /** Every answer names its database; main's come late, as from a server still busy with them. */
  function scriptTwoDatabases(mainDelayMs: number) {
    scriptLogin((req) => ({
      body: { token: tokens[(JSON.parse(req.body) as { username: string }).username], user: {} },
    }));
    // The database is read from the bearer token of each request, not from the current session, so
    // a request sent before the logout is still answered with main's data after branch has logged
    // in.
    const byDatabase =
      (answer: (db: string) => unknown): Script =>
      (req) => {
        const db = databaseOf(req.headers.authorization);
        return { body: answer(db), delayMs: db === 'main' ? mainDelayMs : 0 };
      };
    // Both databases use id 5 on purpose; only the isbn ('main-5' or 'branch-5') and the db field
    // tell which one a record came from.
    for (const [name, path] of Object.entries(LISTS)) {
      server.on(
        'GET',
        path,
        byDatabase((db) => ({ [name]: [{ id: 5, isbn: `${db}-5`, db }] })),
      );
    }
    server.on(
      'GET',
      '/api/settings',
      byDatabase((db) => ({ company_name: `دار ${db}` })),
    );
    server.on(
      'GET',
      '/api/settings/logo',
      byDatabase(() => ({})),
    );
  }

  async function mainThenBranch(
    startInMain: (pos: PosProvider, settings: SettingsProvider) => Promise<void>,
  ) {
    // Main answers without delay for its own login, then the same routes are scripted again with
    // 400 ms so that just the load under test is late.
    scriptTwoDatabases(0);
    const pos = new PosProvider();
    const settings = new SettingsProvider();
    const auth = new AuthProvider({ store: () => pos, settings: () => settings });
    await auth.login('admin', 'admin');
    scriptTwoDatabases(400);
    // Not awaited here: the load has to stay open across the logout and the second login.
    const late = startInMain(pos, settings);
    // The logout must wait until a request has reached the server; otherwise the load might not
    // yet have been sent with main's token and nothing would overlap.
    await vi.waitFor(() => expect(server.outstanding).toBeGreaterThan(0));
    await auth.logout();
    // Taken at once after the logout, because the branch load further down fills the store again.
    const afterLogout = { found: pos.findBookByIsbn('main-5'), books: pos.books.length };
    await auth.login('branch', 'branch');
    // A login reloads the company details but not the catalogue, so the store is loaded
    // explicitly.
    await pos.loadAll();
    // Awaited before returning, so the checks run after main's load has ended and not while it
    // could still change something.
    await late;
    return { pos, settings, afterLogout };
  }

  it.each([
    { name: 'the full load', load: (pos: PosProvider) => pos.loadAll() },
    { name: 'the invoice reload', load: (pos: PosProvider) => pos.loadInvoices() },
    { name: 'the quotation reload', load: (pos: PosProvider) => pos.loadQuotations() },
    { name: 'the company details', load: (_: PosProvider, s: SettingsProvider) => s.loadFromServer() },
  ])("$name of main never lands in branch's store or company", async ({ load }) => {
    const { pos, settings, afterLogout } = await mainThenBranch(load);
    // between the logout and the next login's load nothing is found
    expect(afterLogout).toEqual({ found: null, books: 0 });
    for (const name of Object.keys(LISTS) as (keyof typeof LISTS)[]) {
      // Exactly one record per list: this catches main's records replacing branch's as well as
      // being added to them.
      expect(pos[name].map((r) => r['db'])).toEqual(['branch']);
    }
    expect(pos.findBookByIsbn('main-5')).toBeNull();
    expect(pos.isLoading).toBe(false);
    expect(settings.companyName).toBe('دار branch');
    // The cache matters as much as the screen: main's name written under branch's key would come
    // back at a later login without a settings answer.
    expect(state.prefs.values.get('app_company_cache:branch:company_name')).toBe('دار branch');
  });
});

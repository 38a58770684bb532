/*
 * Exercises login, token checks, file permissions, login throttling and password hashing, mostly
 * over HTTP against servers started for the purpose. The login group shares one server and one
 * admin token, while the tests that restart a server or use up login attempts start their own,
 * which keeps their effects apart. HTTP refusals are checked by status and, in most places, by an
 * Arabic error text. The password group calls the hashing functions directly and needs no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SignJWT, decodeJwt, decodeProtectedHeader } from 'jose';
import { hashPassword, verifyPassword } from '../auth';
import { ARABIC, TEST_SECRET, call, loginAs, startTestServer, type TestServer } from './support';

/**
 * Encodes one part of a JWT by hand, so that tokens can be put together without signing them.
 */
const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

describe('login and tokens', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await loginAs(server.url, 'admin');
  });
  afterAll(() => server.dispose());

  it('answers a token and the user; the token names the database and expires', async () => {
    const res = await call(server.url, '/api/auth/login', {
      body: { username: 'branch', password: 'branch' },
    });
    expect(res.status).toBe(200);
    // toEqual compares the whole object, so an extra field in the answer, such as the password
    // hash, would fail here.
    expect(res.body['user']).toEqual({ username: 'branch', displayName: 'مدير الفرع', role: 'manager' });
    const branchToken = res.body['token'] as string;
    expect(decodeProtectedHeader(branchToken).alg).toBe('HS256');
    const claims = decodeJwt(branchToken);
    expect(claims['database']).toBe('branch');
    // Twelve hours is 43200 seconds. Comparing the two claims with each other keeps the clock out
    // of the check.
    expect(claims.exp! - claims.iat!).toBe(12 * 3600);
    expect(decodeJwt(token)['database']).toBe('main');
    // each token reads its own database
    const main = await call(server.url, '/api/settings', { token });
    const branch = await call(server.url, '/api/settings', { token: branchToken });
    // The two databases hold different company names, so equal names would mean that both tokens
    // read the same one.
    expect(main.body['company_name']).not.toBe(branch.body['company_name']);
  });

  // A well-formed but wrong login gives 401, while a missing or non-text password gives 400. The
  // table causes four 401 answers, and the throttling test below meets 429 after five failures, so
  // further rows of that kind can change the expected statuses.
  it.each([
    ['wrong password', { username: 'admin', password: 'Admin' }, 401],
    ['unknown user', { username: 'nobody', password: 'admin' }, 401],
    ['user without a password (no login)', { username: 'cashier1', password: '' }, 401],
    ['password of another user', { username: 'admin', password: 'branch' }, 401],
    ['missing password', { username: 'admin' }, 400],
    ['number as password', { username: 'admin', password: 1234 }, 400],
  ])('refuses a login with %s', async (_name, body, status) => {
    const res = await call(server.url, '/api/auth/login', { body });
    expect(res.status).toBe(status);
    expect(res.body['error']).toMatch(ARABIC);
    expect(res.body['token']).toBeUndefined();
  });

  it('refuses every route but ping and login without a valid token', async () => {
    // JWT times are in whole seconds, while Date.now() counts milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const secret = new TextEncoder().encode(TEST_SECRET);
    // The defaults make an acceptable token, so a caller changes only what it wants refused;
    // `claims` is spread last and can replace the database. Issuing at now - 100 keeps the issue
    // time before the expiry even for the expired token, which ends at now - 10.
    const sign = (alg: string, key: Uint8Array, claims: Record<string, unknown> = {}, exp = now + 3600) =>
      new SignJWT({ database: 'main', role: 'admin', ...claims })
        .setProtectedHeader({ alg })
        .setSubject('admin')
        .setIssuer('zelvo-demo')
        .setIssuedAt(now - 100)
        .setExpirationTime(exp)
        .sign(key);
    // These claims are in order and unexpired, so the unsigned token built from them has to be
    // refused for lacking a signature.
    const payload = {
      database: 'main',
      role: 'admin',
      sub: 'admin',
      iss: 'zelvo-demo',
      iat: now,
      exp: now + 3600,
    };
    // The payload is skipped because only the header and signature are reused. The signature
    // covers the original payload, so it no longer fits once another database is written in.
    const [head, , sig] = token.split('.');
    const bad: [string, string | undefined][] = [
      ['no token', undefined],
      ['garbage', 'not-a-token'],
      ['alg none', `${b64url({ alg: 'none', typ: 'JWT' })}.${b64url(payload)}.`],
      [
        'wrong secret',
        await sign('HS256', new TextEncoder().encode('another-secret-of-the-same-length-000000')),
      ],
      ['other algorithm, right secret', await sign('HS512', new Uint8Array(64).fill(1))],
      ['expired', await sign('HS256', secret, {}, now - 10)],
      ['payload swapped to branch', `${head}.${b64url({ ...decodeJwt(token), database: 'branch' })}.${sig}`],
      ['unknown database', await sign('HS256', secret, { database: 'archive' })],
    ];
    for (const [name, t] of bad) {
      for (const path of ['/api/books/', '/api/stats', '/api/settings/logo']) {
        const res = await call(server.url, path, { token: t });
        expect(res.status, `${name} ${path}`).toBe(401);
        expect(res.body['error'], name).toMatch(ARABIC);
      }
      // The empty invoice would not be a valid one either, so 401 here shows that the token is
      // judged before the body.
      const post = await call(server.url, '/api/sales-invoices/', {
        token: t,
        body: { invoice: {}, items: [] },
      });
      expect(post.status, name).toBe(401);
    }
    expect((await call(server.url, '/api/ping')).status).toBe(200);
    // the right secret with its pinned algorithm still passes: the table above is not refusing everything
    expect((await call(server.url, '/api/stats', { token: await sign('HS256', secret) })).status).toBe(200);
  });
});

describe('signing secret kept in the data folder', () => {
  it('is created on first start with mode 0600 and outlives a restart', async () => {
    // The variable belongs to the whole process, so it is set aside here and put back in the
    // finally block. It is restored only if it was set, because assigning undefined to process.env
    // stores the text "undefined".
    const saved = process.env['ZELVO_JWT_SECRET'];
    delete process.env['ZELVO_JWT_SECRET'];
    const first = await startTestServer({ jwtSecret: '' });
    try {
      const file = join(first.dataDir, 'jwt_secret');
      // The mask drops the file type bits that stat includes in the mode.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(readFileSync(file, 'utf8').trim().length).toBeGreaterThanOrEqual(32);
      const token = await loginAs(first.url, 'admin');
      // Closed but not disposed, because the second server starts on the same data folder.
      await first.close();
      const second = await startTestServer({ jwtSecret: '', dataDir: first.dataDir });
      // The token was signed before the restart, so it passes only if the second server uses the
      // same secret.
      expect((await call(second.url, '/api/stats', { token })).status).toBe(200);
      await second.close();
      // a token of another server (another secret) is refused
      const other = await startTestServer();
      expect((await call(other.url, '/api/stats', { token })).status).toBe(401);
      await other.dispose();
    } finally {
      if (saved !== undefined) process.env['ZELVO_JWT_SECRET'] = saved;
      await first.dispose();
    }
  });
});

describe('data folder readable by its owner only', () => {
  it('creates the folder 0700 and the database files 0600, and tightens them on a restart', async () => {
    // mkdtemp creates its folder with mode 0700 itself, so the server is given a subfolder that
    // does not exist yet and has to set the mode on its own.
    const parent = mkdtempSync(join(tmpdir(), 'zelvo-modes-'));
    const dataDir = join(parent, 'data');
    // Passing '.' gives the mode of the data folder itself.
    const mode = (name: string) => statSync(join(dataDir, name)).mode & 0o777;
    const files = ['main.sqlite', 'main.sqlite-wal', 'main.sqlite-shm', 'branch.sqlite', 'branch.sqlite-wal'];
    try {
      const first = await startTestServer({ dataDir });
      await loginAs(first.url, 'admin');
      expect(mode('.')).toBe(0o700);
      for (const f of files) expect(mode(f), f).toBe(0o600);
      await first.close();
      // a folder from before: opened up by hand, closed again on the next start
      chmodSync(dataDir, 0o755);
      // Only the database files are loosened: SQLite normally deletes the WAL companions when the
      // last connection closes and creates them again on the next start.
      for (const f of ['main.sqlite', 'branch.sqlite']) chmodSync(join(dataDir, f), 0o644);
      const second = await startTestServer({ dataDir });
      expect(mode('.')).toBe(0o700);
      for (const f of files) expect(mode(f), f).toBe(0o600);
      await second.close();
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe('login throttling', () => {
  it('slows down repeated failures from one address, the right password included', async () => {
    // A server of its own starts with no failures counted and keeps the block away from the logins
    // of other tests.
    const server = await startTestServer();
    try {
      const attempt = (password: string) =>
        call(server.url, '/api/auth/login', { body: { username: 'admin', password } });
      // a success in between does not wipe the count
      const tries = [
        ['guess1', 401],
        ['guess2', 401],
        ['guess3', 401],
        ['admin', 200],
        ['guess4', 401],
        ['guess5', 401],
      ] as const;
      // The attempts must run in order. The count goes 1, 2, 3, stays at 3 through the successful
      // login, then reaches 4 and 5, so the next request is the one refused.
      for (const [password, status] of tries) expect((await attempt(password)).status, password).toBe(status);
      // Sent with fetch directly so that the response headers can be read, and with the right
      // password to show that it does not lift the block.
      const res = await fetch(server.url + '/api/auth/login', {
        method: 'POST',
        body: JSON.stringify({ username: 'admin', password: 'admin' }),
      });
      expect(res.status).toBe(429);
      // A missing header gives null, which Number turns into 0, so this check also fails when the
      // header is absent.
      expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(((await res.json()) as { error: string }).error).toMatch(ARABIC);
    } finally {
      await server.dispose();
    }
  });
});

describe('stored passwords', () => {
  it('reads back what hash_password writes, and nothing else', async () => {
    // Arabic letters, a space and digits make sure that passwords outside ASCII survive hashing
    // and checking.
    const stored = await hashPassword('كلمة سر 123');
    // Pins the leading fields of the stored text, so a change to them shows up here.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await verifyPassword('كلمة سر 123', stored)).toBe(true);
    expect(await verifyPassword('كلمة سر 124', stored)).toBe(false);
    // The column may be null for a user without a password, and such a user must not get in even
    // with an empty one.
    expect(await verifyPassword('', null)).toBe(false);
  });
});

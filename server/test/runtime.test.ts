/*
 * Runs the server through what ordinary requests do not cover: injected faults, static files, a
 * restart on the same data, a locked database and a start from the command line. The groups share
 * no server; each starts what it needs and disposes of it. The in-code groups use startTestServer
 * and talk HTTP to it, while the last one spawns the real entry point as a child process and
 * judges it by its output and exit code. Stock checks compare with a quantity read earlier in the
 * same test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import Database from 'better-sqlite3';
import {
  call,
  client,
  invoiceBody,
  line,
  loginAs,
  startTestServer,
  type Json,
  type TestServer,
} from './support';

/** A GET sent exactly as written: fetch would tidy "..%2f" away before it leaves. */
function rawGet(url: string, path: string): Promise<{ status: number; body: string; type: string }> {
  // Only the host and port are taken from the parsed URL; the path goes into the request as it
  // stands.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      // Decoding in the stream keeps a character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type']) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('fault injection', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // The fault route is there only because of this option; the last test of the group checks a
    // server started without it.
    server = await startTestServer({ faults: true });
    token = await loginAs(server.url, 'admin');
  });
  afterAll(() => server.dispose());

  // Sends no token, so rules can be set without a login.
  const fault = (rule: Json) => call(server.url, '/api/__faults', { body: rule });

  it('answers the next N matching requests as told, then serves normally', async () => {
    expect(
      (
        await fault({
          path: '/api/stats',
          count: 2,
          status: 502,
          body: '<html>Bad Gateway</html>',
          contentType: 'text/html',
        })
      ).status,
    ).toBe(200);
    // The rule has two uses. This call with a trailing slash takes the first, the next without it
    // takes the second, and the third is served normally, so matching ignores the final slash.
    const first = await call(server.url, '/api/stats/', { token });
    expect([first.status, first.text]).toEqual([502, '<html>Bad Gateway</html>']);
    expect((await call(server.url, '/api/stats', { token })).status).toBe(502);
    expect((await call(server.url, '/api/stats', { token })).status).toBe(200);

    // A success status with JSON cut off in the middle; the text is compared because it cannot be
    // parsed.
    await fault({ path: '/api/books/', status: 200, body: '{"books": [{"id": 1,' });
    const truncated = await call(server.url, '/api/books', { token });
    expect([truncated.status, truncated.text]).toEqual([200, '{"books": [{"id": 1,']);

    await fault({ path: '/api/settings', status: 500, body: '' });
    expect((await call(server.url, '/api/settings', { token })).text).toBe('');
  });

  it('delays, resets the connection, and clears on DELETE', async () => {
    await fault({ path: '/api/ping', delayMs: 400 });
    const started = performance.now();
    expect((await call(server.url, '/api/ping')).status).toBe(200);
    // The 20 ms below the set delay leave room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(380);

    // A rule without a count applies once: the first call loses its connection, the second is
    // served.
    await fault({ path: '/api/clients', mode: 'reset' });
    await expect(call(server.url, '/api/clients', { token })).rejects.toThrow();
    expect((await call(server.url, '/api/clients', { token })).status).toBe(200);

    // 'late': served at once (the quotation is converted), answered only after the delay
    const quotations = (await call(server.url, '/api/quotations', { token })).body as unknown as {
      quotations: Record<string, unknown>[];
    };
    // The conversion needs a quotation not yet converted, so the seeded data must hold at least
    // one.
    const open = quotations.quotations.find((q) => q['isconverted'] !== 1)!;
    const convertPath = `/api/quotations/${String(open['id'])}/convert-to-invoice`;
    // The rule names this quotation's own path, so the list request made during the delay is not
    // held up.
    await fault({ path: convertPath, delayMs: 600, mode: 'late' });
    // The list answers in lower-case keys and the conversion takes camel case, so the lines are
    // rebuilt. The index becomes the last digit of the id, which keeps the UUID form for up to ten
    // lines.
    const items = (open['items'] as Record<string, unknown>[]).map((l, i) => ({
      id: `00000000-0000-4000-8000-00000000000${i}`,
      bookId: l['bookid'],
      bookName: l['bookname'],
      quantity: l['quantity'],
      price: l['price'],
      total: l['total'],
    }));
    // Client and amounts are copied from the quotation, so the invoice agrees with its lines. The
    // id ends in ff and cannot equal a line's id.
    const invoice = {
      id: '00000000-0000-4000-8000-0000000000ff',
      clientId: open['clientid'],
      clientName: open['clientname'],
      invoiceNumber: 900,
      date: '2024-03-05 10:00',
      total: open['total'],
      cashDiscount: open['cashdiscount'],
      percentageDiscount: open['percentagediscount'],
      netTotal: open['nettotal'],
      isCash: 1,
      paymentSource: 'bank',
      notes: '',
      currencyName: null,
      multiplyBy: 1,
      divideBy: 1,
      currencyNetTotal: 0,
    };
    const lateStart = performance.now();
    // Left pending on purpose, so the list can be read while the answer is held back.
    const late = call(server.url, convertPath, { token, body: { invoice, items } });
    // 200 ms into a delay of 600 ms: time enough for the conversion to be stored, and well before
    // the answer is due.
    await new Promise((r) => setTimeout(r, 200));
    const during = (await call(server.url, '/api/quotations', { token }))
      .body as unknown as typeof quotations;
    expect(during.quotations.find((q) => q['id'] === open['id'])!['isconverted']).toBe(1);
    expect((await late).status).toBe(201);
    // Measured from before the call, so the wait of 200 ms above is part of the 580.
    expect(performance.now() - lateStart).toBeGreaterThanOrEqual(580);

    await fault({ path: '/api/clients', count: 5, status: 503 });
    // None of the five uses has been spent, so the 200 that follows can only come from the rule
    // being dropped.
    expect((await call(server.url, '/api/__faults', { method: 'DELETE' })).status).toBe(200);
    expect((await call(server.url, '/api/clients', { token })).status).toBe(200);
    // A rule's path must begin with a slash.
    expect((await fault({ path: 'no-slash' })).status).toBe(400);
  });

  it('does not exist without --faults', async () => {
    const plain = await startTestServer();
    try {
      expect(
        (await call(plain.url, '/api/__faults', { body: { path: '/api/ping', status: 500 } })).status,
      ).toBe(404);
      // The attempt to set a fault on this path had no effect.
      expect((await call(plain.url, '/api/ping')).status).toBe(200);
    } finally {
      await plain.dispose();
    }
  });
});

describe('serving the built app', () => {
  let root: string;
  let server: TestServer;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'zelvo-static-'));
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    writeFileSync(join(dist, 'assets', 'cairo.ttf'), 'ttf');
    writeFileSync(join(dist, 'assets', 'cairo.woff2'), 'woff2');
    writeFileSync(join(dist, 'assets', 'index-abc.js'), 'export {}');
    // Lies beside dist, one level above the served folder, where a path that climbs out would find
    // it.
    writeFileSync(join(root, 'secret.txt'), 'outside the app folder');
    server = await startTestServer({ staticDir: dist });
  });
  // The server goes first, then the folder it serves from.
  afterAll(async () => {
    await server.dispose();
    rmSync(root, { recursive: true, force: true });
  });

  // Browsers compile WebAssembly from a stream only when it is sent as application/wasm, so that
  // type matters beyond tidiness.
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/zxing_reader.wasm', 'application/wasm'],
    ['/assets/cairo.ttf', 'font/ttf'],
    ['/assets/cairo.woff2', 'font/woff2'],
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it('answers index.html for the app routes but not for /api', async () => {
    // No such file exists: the path belongs to the app's own routing, and reloading it must bring
    // the page. The query must not get in the way.
    const page = await fetch(server.url + '/invoices/new?x=1');
    expect([page.status, await page.text()]).toEqual([200, '<!doctype html><title>app</title>']);
    // A mistyped API path must not get the page with a 200, which a client would then try to read
    // as JSON.
    const api = await fetch(server.url + '/api/nothing-here');
    expect(api.status).toBe(404);
    expect(api.headers.get('content-type')).toMatch(/json/);
  });

  it.each([
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/../secret.txt',
    '/%00',
  ])('refuses to leave the app folder: %s', async (path) => {
    const res = await rawGet(server.url, path);
    // This is the firm rule. How the server declines is left open below: 403, 400, or the app page
    // as for any unknown route.
    expect(res.body).not.toContain('outside the app folder');
    expect(res.status === 403 || res.status === 400 || res.body.includes('<title>app</title>')).toBe(true);
  });
});

describe('durability', () => {
  it('keeps a stored sale and its stock across a restart', async () => {
    const first = await startTestServer();
    const api = client(first.url, await loginAs(first.url, 'admin'));
    const book = (await api.list('/api/books/', 'books'))[0]!;
    const saved = await api.post('/api/sales-invoices/', invoiceBody(500, [line(book, 2)]));
    expect(saved.status).toBe(201);
    // Closed, not disposed of, because the second server opens the same folder.
    await first.close();
    const second = await startTestServer({ dataDir: first.dataDir });
    try {
      // Zero seeding time means the existing data was found and kept; seeding again would undo the
      // sale and the stock it took.
      expect(second.seedMs).toBe(0);
      const again = client(second.url, await loginAs(second.url, 'admin'));
      const invoices = await again.list('/api/sales-invoices/', 'invoices');
      expect(invoices.some((i) => i['invoicenumber'] === 500)).toBe(true);
      const after = (await again.list('/api/books/', 'books'))[0]!;
      expect(after['quantity']).toBe((book['quantity'] as number) - 2);
    } finally {
      await second.dispose();
      // The folder outlives the first server, so the test removes it once the second has let go of
      // it.
      rmSync(first.dataDir, { recursive: true, force: true });
    }
  });
});

describe('a database held by another program', () => {
  it('answers 503 after the busy timeout and stores nothing', async () => {
    const server = await startTestServer();
    const holder = new Database(join(server.dataDir, 'main.sqlite'));
    try {
      const api = client(server.url, await loginAs(server.url, 'admin'));
      const book = (await api.list('/api/books/', 'books'))[0]!;
      // Takes SQLite's write lock at once, without waiting for a first write. The login and the
      // book list come before it, so only the sale meets the lock.
      holder.exec('BEGIN IMMEDIATE');
      const res = await api.post('/api/sales-invoices/', invoiceBody(700, [line(book, 1)]));
      // Released before the checks, so a failing one cannot leave the lock held, and the sale at
      // the end can be written.
      holder.exec('ROLLBACK');
      expect(res.status).toBe(503);
      expect(res.body['error']).toMatch(/مشغولة/);
      const invoices = await api.list('/api/sales-invoices/', 'invoices');
      expect(invoices.some((i) => i['invoicenumber'] === 700)).toBe(false);
      // The same sale goes through now, so the refused attempt left nothing behind that blocks its
      // number.
      expect((await api.post('/api/sales-invoices/', invoiceBody(700, [line(book, 1)]))).status).toBe(201);
    } finally {
      holder.close();
      await server.dispose();
    }
  });
});

describe('command line', () => {
  // True when the machine has an IPv4 address other than loopback. Without one the banner has no
  // LAN address to offer, so the second case expects none.
  const hasLan = Object.values(networkInterfaces())
    .flat()
    .some((i) => i !== undefined && i.family === 'IPv4' && !i.internal);

  it.each([
    ['127.0.0.1', false],
    ['0.0.0.0', hasLan],
  ])('on %s prints its banner once, before the request log, and closes on SIGTERM', async (host, lan) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zelvo-cli-'));
    // Port 0 avoids clashes between runs; the port actually taken is read from the banner.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--port', '0', '--host', host, '--data', dataDir],
      { cwd: new URL('../..', import.meta.url).pathname, env: { ...process.env, ZELVO_JWT_SECRET: '' } },
    );
    // Both streams are gathered in one text, so an error printed at startup appears in the "no
    // banner" message.
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no banner: ${out}`)), 20_000);
        // Added after the listener that fills out, so the new chunk is already in it. The whole
        // text is searched because the banner may arrive in pieces, and the wait ends only when
        // its last login line is there too.
        child.stdout.on('data', () => {
          const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (m && out.includes('branch / branch')) {
            clearTimeout(timer);
            resolve(m[1]!);
          }
        });
      });
      expect((await fetch(url + '/api/ping')).status).toBe(200);
      expect((await fetch(url + '/api/ping')).status).toBe(200);
      // Gives the log lines time to come through the pipe.
      await new Promise((r) => setTimeout(r, 200));
      const port = new URL(url).port;
      // Splitting gives one piece more than there are matches: two pieces mean one banner.
      expect(out.split('Demo logins:').length - 1).toBe(1);
      expect(out).toContain('admin / admin');
      expect(out).toContain(`Server address to type:  http://localhost:${port}`);
      expect(out.includes('From a phone on the LAN:')).toBe(lan);
      // the request log comes after the whole banner
      const logged = out.indexOf('GET /api/ping 200');
      // A missing log line gives -1, which fails this check as well.
      expect(logged).toBeGreaterThan(out.indexOf('branch / branch'));
      // The listener is set before the signal is sent, so a quick exit is not missed. A process
      // ended by the signal itself reports null; 0 shows that it shut down by its own handler.
      const code = await new Promise<number | null>((resolve) => {
        child.on('exit', resolve);
        child.kill('SIGTERM');
      });
      expect(code).toBe(0);
    } finally {
      // Still null if a check failed before the shutdown; the child is then killed so that it does
      // not outlive the test.
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

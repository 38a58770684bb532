/*
 * Checks how the server sends a built app from a folder: the encoding it picks, the cache rule it
 * sets, when it answers 304 and when it passes over a compressed copy. A small app is written to a
 * temporary folder and compressed before the server starts on it. Requests go through rawRequest,
 * which leaves the body as sent, so the tests can measure the bytes and decode them themselves.
 * The last test rewrites notes.txt, so a test placed after it would see the changed file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressDir } from '../../scripts/compress.mjs';
import { rawRequest, startTestServer, type TestServer } from './support';

// a built app in miniature: hashed assets, index.html, a file from public/, all compressed as
// the build compresses them
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"صف ${i}"`).join(',')}];\n`;
/**
 * Repetition makes the text compress well: these are 4200 bytes, and the compressed answer must
 * stay under 2100.
 */
const STYLE = `.row { color: red; }\n`.repeat(200);
const INDEX = `<!doctype html><html lang="ar-EG" dir="rtl"><title>Doverere</title>${'<!-- - -->'.repeat(200)}</html>`;

let root: string;
let server: TestServer;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zelvo-built-'));
  mkdirSync(join(root, 'assets'));
  mkdirSync(join(root, 'sounds'));
  writeFileSync(join(root, 'index.html'), INDEX);
  writeFileSync(join(root, 'assets', 'index-Cm1Am9jH.js'), SCRIPT);
  writeFileSync(join(root, 'assets', 'index-BsyjEoyn.css'), STYLE);
  writeFileSync(join(root, 'assets', 'logo.png'), Buffer.alloc(2000, 7));
  writeFileSync(join(root, 'sounds', 'notes.txt'), 'قائمة '.repeat(500));
  await compressDir(root);
  server = await startTestServer({ staticDir: root });
});
afterAll(async () => {
  // dispose does not remove `root`, only the data folder it made itself, so the built app is
  // deleted separately once the server is closed.
  await server.dispose();
  rmSync(root, { recursive: true, force: true });
});

const header = (h: Record<string, string | string[] | undefined>, name: string) => h[name] ?? null;

describe('the built app served compressed', () => {
  // `br;q=0` names brotli but refuses it, so gzip must be chosen. The empty string stands for
  // sending no Accept-Encoding header at all.
  it.each([
    ['br', 'gzip, deflate, br, zstd', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
    ['gzip', 'br;q=0, gzip', (b: Buffer) => gunzipSync(b)],
    [null, 'identity', (b: Buffer) => b],
    [null, '', (b: Buffer) => b],
  ])('sends %s for Accept-Encoding "%s"', async (encoding, accept, decode) => {
    // No file was written for /invoices/new; such a path must be answered with index.html.
    for (const [path, text] of [
      ['/assets/index-Cm1Am9jH.js', SCRIPT],
      ['/assets/index-BsyjEoyn.css', STYLE],
      ['/', INDEX],
      ['/invoices/new', INDEX],
    ] as const) {
      const res = await rawRequest(server.url, path, accept === '' ? {} : { 'Accept-Encoding': accept });
      expect(res.status, path).toBe(200);
      expect(header(res.headers, 'content-encoding'), path).toBe(encoding);
      // Expected on uncompressed answers too, since a shared cache could otherwise hand one
      // encoding to a client that asked for another.
      expect(header(res.headers, 'vary'), path).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decode(res.body).toString('utf8'), path).toBe(text);
      if (encoding !== null) expect(res.body.length).toBeLessThan(Buffer.byteLength(text) / 2);
    }
  });

  it('keeps hashed assets for a year and asks again for everything else', async () => {
    // logo.png lies in assets but has no hash in its name, so its content could change under the
    // same URL and it must be checked again. The year is 365 × 86,400 = 31,536,000 seconds.
    const cases: [string, string][] = [
      ['/assets/index-Cm1Am9jH.js', 'public, max-age=31536000, immutable'],
      ['/assets/index-BsyjEoyn.css', 'public, max-age=31536000, immutable'],
      ['/assets/logo.png', 'no-cache'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/sounds/notes.txt', 'no-cache'],
    ];
    for (const [path, cache] of cases) {
      const res = await rawRequest(server.url, path, { 'Accept-Encoding': 'gzip' });
      expect(header(res.headers, 'cache-control'), path).toBe(cache);
    }
  });

  it('answers 304 to a matching ETag, per encoding', async () => {
    const first = await rawRequest(server.url, '/', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers['etag']);
    const again = await rawRequest(server.url, '/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // The tag belongs to the brotli bytes, so a gzip request carrying it must get a full answer,
    // not a 304.
    const gzip = await rawRequest(server.url, '/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(gzip.status).toBe(200);
  });

  it('never sends a compressed copy older than its file', async () => {
    const file = join(root, 'sounds', 'notes.txt');
    writeFileSync(file, 'نص جديد '.repeat(300));
    // A time one minute ahead makes the file clearly newer than its copies, however coarse the
    // file system's timestamps are.
    const later = new Date(Date.now() + 60_000);
    utimesSync(file, later, later);
    const res = await rawRequest(server.url, '/sounds/notes.txt', { 'Accept-Encoding': 'gzip, br' });
    expect(header(res.headers, 'content-encoding')).toBeNull();
    expect(res.body.toString('utf8')).toBe('نص جديد '.repeat(300));
  });
});

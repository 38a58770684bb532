// Which paths the forwarding front hands on: a recording upstream behind a real front, spoken
// to with request targets sent exactly as written.
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseUpstream } from '../forward';
import { startFrontServer, type FrontServer } from '../front';

/**
 * The handler below records request targets here, so both variables are set only once beforeAll
 * has run.
 */
let upstream: Server;
let front: FrontServer;
/**
 * Filled by the upstream, one entry per request that reaches it. The handler keeps pushing to this
 * same array, so tests empty it in place.
 */
const reached: string[] = [];

beforeAll(async () => {
  upstream = createServer((req, res) => {
    reached.push(req.url ?? '');
    res.end('{}');
  });
  await new Promise<void>((ok) => upstream.listen(0, '127.0.0.1', ok));
  // Port 0 lets the system pick a free port, so the real one is known only after listen has called
  // back.
  const url = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  front = await startFrontServer({ upstream: parseUpstream(url), staticDir: null, quiet: true });
});

afterAll(async () => {
  await front.close();
  // close() calls back only when every connection has ended, so those still open are cut first.
  upstream.closeAllConnections();
  await new Promise((ok) => upstream.close(ok));
});

interface Reply {
  status: number;
  body: Buffer;
}

/** A request whose target is sent exactly as written (no URL parsing that would resolve "..") */
function sendRaw(path: string): Promise<Reply> {
  // Only the front's own address goes through URL; the path under test is passed to request()
  // untouched.
  const { hostname, port } = new URL(front.url);
  return new Promise((ok, fail) => {
    // Without an agent each request gets a connection of its own, and none stays pooled
    // afterwards.
    const req = request({ hostname, port, path, method: 'GET', agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('paths that leave /api/', () => {
  // A target that still lies under /api/ once resolved is forwarded in resolved form:
  // /api/books/%2e%2e/stats drops "books" and arrives as /api/stats. Escapes that are not dots,
  // such as %2F in a query, must arrive unchanged. /api/../sw.js would resolve to /sw.js, outside
  // the prefix, so it gets 400.
  it.each([
    // [sent, what the upstream receives, or 400 with nothing forwarded]
    ['/api/books/', '/api/books/'],
    ['/api', '/api'],
    ['/api/quotations/4f0c-9a/convert-to-invoice?x=%2F', '/api/quotations/4f0c-9a/convert-to-invoice?x=%2F'],
    ['/api/books/%D9%83%D8%AA%D8%A8', '/api/books/%D9%83%D8%AA%D8%A8'],
    ['/api/books/./categories', '/api/books/categories'],
    ['/api/books/x/../categories', '/api/books/categories'],
    ['/api/books/%2e%2e/stats', '/api/stats'],
    ['/api/../sw.js', 400],
    ['/api/%2e%2e/X', 400],
    ['/api/%2E%2e/X', 400],
    ['/api/./../X', 400],
    ['/api/..\\X', 400],
    ['/api\\..\\X', 400],
    ['/api/..%5cX', 400],
    ['/api/..%2fX', 400],
    ['/api%2f..%2fX', 400],
    ['/api/%252e%252e/X', 400],
    ['/api/..;/X', 400],
    ['/api/..%20/X', 400],
    ['/api/.../X', 400],
    ['/api//../X', 400],
    ['/api/%00/X', 400],
    ['/api/%zz', 400],
    ['/api/../../X', 400],
    ['/API/../X', 400],
    ['/%61pi/../X', 400],
  ])('%s: the upstream gets %s', async (sent, expected) => {
    reached.length = 0;
    const reply = await sendRaw(sent);
    if (expected === 400) {
      expect(reply.status).toBe(400);
      expect(JSON.parse(reply.body.toString('utf8'))['error']).toMatch(/[\u0600-\u06FF]/);
      // The status alone would not show this: a front could forward the request and still answer
      // 400.
      expect(reached).toEqual([]);
    } else {
      expect(reply.status).toBe(200);
      expect(reached).toEqual([expected]);
    }
  });

  it('serves its own paths with dot segments as before, forwarding nothing', async () => {
    reached.length = 0;
    expect((await sendRaw('/assets/../index.html')).status).toBe(404);
    // This target passes through /api on its way but ends at /y, so the prefix must be judged
    // after resolving, not by finding "/api/" in the text.
    expect((await sendRaw('/x/%2e%2e/api/../y')).status).toBe(404);
    expect(reached).toEqual([]);
  });
});

// The forwarding front over real sockets: a scripted upstream records what reaches it and
// answers what each test wants; the front sits between it and a plain node:http client.
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseUpstream, UPSTREAM_TIMEOUT, UPSTREAM_UNREACHABLE } from '../forward';
import { startFrontServer, type FrontServer } from '../front';

/**
 * Gets the whole request body at once, since it is called only after the request has ended.
 */
type Handler = (req: IncomingMessage, body: Buffer, res: ServerResponse) => void;

let upstream: Server;
let upstreamUrl: string;
/**
 * Each test puts its own script here before sending. The upstream looks the variable up when a
 * request ends, so tests that use it must not run at the same time.
 */
let handler: Handler = (_req, _body, res) => res.end();
let front: FrontServer;

beforeAll(async () => {
  upstream = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // A request that is cut off before its end never reaches the handler; a test about such a
    // request has to listen to the upstream itself.
    req.on('end', () => handler(req, Buffer.concat(chunks), res));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  // The front needs that address, so it starts last.
  await new Promise<void>((ok) => upstream.listen(0, '127.0.0.1', ok));
  upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  front = await startFrontServer({ upstream: parseUpstream(upstreamUrl), staticDir: null, quiet: true });
});

afterAll(async () => {
  await front.close();
  // Some handlers never answer, and close() waits for open connections, so these are dropped
  // first.
  upstream.closeAllConnections();
  await new Promise((ok) => upstream.close(ok));
});

interface Reply {
  status: number;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * Resolves with any status once the whole body has arrived, and rejects only on a request error.
 * The default base is read at call time, when front has been set. The body stays a Buffer so that
 * tests can compare bytes.
 */
function send(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: Buffer,
  base = front.url,
): Promise<Reply> {
  return new Promise((ok, fail) => {
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end(body);
  });
}

describe('forwarding /api/ to the upstream', () => {
  it('passes end-to-end headers both ways and drops the hop-by-hop ones', async () => {
    let seen: IncomingMessage['headers'] = {};
    // A header named in Connection belongs to that one hop. Each side names a private header this
    // way, x-client-hop going up and X-Upstream-Hop coming back, so the front has to read the
    // Connection value as well as know a fixed list.
    handler = (req, _body, res) => {
      seen = req.headers;
      res.writeHead(207, {
        'X-Answer': 'yes',
        'Keep-Alive': 'timeout=99',
        Connection: 'x-upstream-hop',
        'X-Upstream-Hop': 'private',
        'Content-Type': 'application/json; charset=utf-8',
      });
      res.end('{}');
    };
    const reply = await send('GET', '/api/books/?q=%D9%83', {
      Authorization: 'Bearer abc.def.ghi',
      'X-Custom': 'kept',
      Connection: 'keep-alive, x-client-hop',
      'X-Client-Hop': 'private',
      TE: 'trailers',
      'Proxy-Authorization': 'Basic eDp5',
    });
    expect(reply.status).toBe(207);
    expect(seen).toMatchObject({ authorization: 'Bearer abc.def.ghi', 'x-custom': 'kept' });
    // The host header must be the upstream's own, not the address the client used for the front.
    expect(seen.host).toBe(new URL(upstreamUrl).host);
    for (const hop of ['x-client-hop', 'te', 'proxy-authorization']) expect(seen[hop]).toBeUndefined();
    expect(reply.headers['x-answer']).toBe('yes');
    expect(reply.headers['x-upstream-hop']).toBeUndefined();
    // The front's own server may send a Keep-Alive header to the client, so only the upstream's
    // value is ruled out, not the header.
    expect(reply.headers['keep-alive']).not.toBe('timeout=99');
  });

  it('keeps the path and query as sent and the bodies byte for byte, compressed answers included', async () => {
    // Random bytes would be damaged by any decoding as text, and at 300,000 bytes the upload is
    // too large to rely on arriving in a single chunk.
    const upload = randomBytes(300_000);
    const packed = gzipSync(Buffer.from(JSON.stringify({ books: [{ bookname: 'كتاب' }] })));
    let got: { url?: string; method?: string; body?: Buffer } = {};
    handler = (req, body, res) => {
      got = { url: req.url, method: req.method, body };
      res.writeHead(201, { 'Content-Encoding': 'gzip', 'Content-Type': 'application/json' });
      res.end(packed);
    };
    const reply = await send(
      'POST',
      '/api/sales-invoices/?x=1&y=%20',
      { 'Content-Type': 'application/octet-stream' },
      upload,
    );
    expect(got.url).toBe('/api/sales-invoices/?x=1&y=%20');
    expect(got.method).toBe('POST');
    expect(got.body!.equals(upload)).toBe(true);
    expect(reply.status).toBe(201);
    expect(reply.headers['content-encoding']).toBe('gzip');
    // The reply must still be the gzip bytes themselves; a front that unpacked them would break
    // the match with the content-encoding it passes on.
    expect(reply.body.equals(packed)).toBe(true);
  });

  it('cancels the upstream request when the client goes away', async () => {
    let upstreamClosed: () => void = () => {};
    const closed = new Promise<void>((ok) => (upstreamClosed = ok));
    let arrived: () => void = () => {};
    const reached = new Promise<void>((ok) => (arrived = ok));
    handler = (_req, _body, res) => {
      res.on('close', upstreamClosed);
      arrived(); // and never answers
    };
    const req = request(`${front.url}/api/stats`);
    // Destroying a request that has no response yet raises an error event, which would be thrown
    // if nothing listened for it.
    req.on('error', () => {});
    req.end();
    // Waiting until the upstream has the request makes sure that the cancel hits an exchange in
    // progress. If the front did not pass it on, closed would never resolve and the test would
    // time out.
    await reached;
    req.destroy();
    await closed;
  });

  it('answers 502 with an Arabic JSON error when the upstream cannot be reached', async () => {
    // A separate front whose upstream is a local port where nothing may be listening. It is closed
    // in the finally block, so a failed expectation does not leave it running.
    const dead = await startFrontServer({
      upstream: parseUpstream('http://127.0.0.1:9'),
      staticDir: null,
      quiet: true,
    });
    try {
      const reply = await send(
        'POST',
        '/api/auth/login',
        { 'Content-Type': 'application/json' },
        Buffer.from('{}'),
        dead.url,
      );
      expect(reply.status).toBe(502);
      expect(reply.headers['content-type']).toContain('application/json');
      expect(JSON.parse(reply.body.toString('utf8'))).toEqual({ error: UPSTREAM_UNREACHABLE });
    } finally {
      await dead.close();
    }
  });

  it("forwards only /api/: other paths are the front's own", async () => {
    let reached = false;
    handler = (_req, _body, res) => {
      reached = true;
      res.end();
    };
    // The path /apiary starts with /api but not with /api/, so it catches a prefix check that
    // leaves out the slash. With no static directory the front has no page to give and answers 404
    // itself.
    expect((await send('GET', '/apiary')).status).toBe(404);
    expect((await send('GET', '/index.html')).status).toBe(404);
    expect(reached).toBe(false);
  });
});

describe('an exchange that never ends', () => {
  let quick: FrontServer;
  beforeAll(async () => {
    // The limit of one second is far below the 20 seconds the slow exchanges here would take, so
    // only the limit can end them early. This front shares the scripted upstream with the other
    // tests.
    quick = await startFrontServer({
      upstream: parseUpstream(upstreamUrl),
      staticDir: null,
      quiet: true,
      exchangeLimitMs: 1_000,
    });
  });
  afterAll(() => quick.close());

  /** An upstream that answers its headers at once, then one byte every 100 ms for up to 20 s. */
  function dripping(): { upstreamCut: Promise<number> } {
    // A promise runs its function at once, so cut is the real resolver before any request can
    // arrive; the empty function only gives the variable a first value.
    let cut: (bytesLeft: number) => void = () => {};
    const upstreamCut = new Promise<number>((ok) => (cut = ok));
    handler = (_req, _body, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      let left = 200;
      const drip = setInterval(() => {
        if (--left <= 0) {
          clearInterval(drip);
          res.end();
        } else res.write(' ');
      }, 100);
      res.on('close', () => {
        clearInterval(drip);
        // Reports how many ticks were left. A drip that ran to its end reports 0, while a cut
        // after about one second, some ten ticks in, leaves about 190.
        cut(left);
      });
    };
    return { upstreamCut };
  }

  it('cuts both sides of an answer that drips past the limit', async () => {
    const { upstreamCut } = dripping();
    const client = new Promise<{ status: number; complete: boolean }>((ok, fail) => {
      const req = request(`${quick.url}/api/books/`, (res) => {
        res.resume();
        // The close event comes for finished and for cut answers alike, and complete tells them
        // apart. The status is still 200 because the headers had gone out before the limit struck.
        res.on('close', () => ok({ status: res.statusCode ?? 0, complete: res.complete }));
      });
      req.on('error', fail);
      req.end();
    });
    const seen = await client;
    expect(seen.status).toBe(200);
    // the client's answer was cut, not finished, and the upstream was hung up on mid-drip
    expect(seen.complete).toBe(false);
    expect(await upstreamCut).toBeGreaterThan(0);
  });

  it('answers 504 with an Arabic error when no answer has begun by the limit', async () => {
    let closed: () => void = () => {};
    const upstreamClosed = new Promise<void>((ok) => (closed = ok));
    handler = (_req, _body, res) => res.on('close', closed); // never answers
    // No headers have been sent to the client yet, so the front can still answer with a status of
    // its own. The wait on upstreamClosed then checks that it also let go of the upstream request.
    const reply = await send('GET', '/api/stats', {}, undefined, quick.url);
    expect(reply.status).toBe(504);
    expect(JSON.parse(reply.body.toString('utf8'))).toEqual({ error: UPSTREAM_TIMEOUT });
    await upstreamClosed;
  });

  it('cuts an upload that drips past the limit, forwarding no more of it', async () => {
    let upstreamGot = 0;
    let closed: () => void = () => {};
    const upstreamClosed = new Promise<void>((ok) => (closed = ok));
    handler = () => {};
    // A second listener beside the server's own counts bytes as they arrive, because the handler
    // would see them only after the end of the upload. Using once ties it to this single request.
    upstream.once('request', (req: IncomingMessage) => {
      req.on('data', (c: Buffer) => (upstreamGot += c.length));
      req.on('close', closed);
    });
    const { hostname, port } = new URL(quick.url);
    const sent = await new Promise<number>((ok) => {
      let bytes = 0;
      // With agent set to false the upload gets a connection of its own, not one kept from another
      // request.
      const req = request({ hostname, port, path: '/api/sales-invoices/', method: 'POST', agent: false });
      const drip = setInterval(() => {
        // At one byte every 100 ms the upload would need about 20 seconds to reach 200 bytes and
        // end normally, so a count below 200 shows that it was cut.
        if (bytes >= 200) {
          clearInterval(drip);
          req.end();
        } else if (req.write(' ')) bytes++;
      }, 100);
      req.on('response', (res) => res.resume());
      // Close comes whether the front answers or just drops the connection, so it settles the
      // promise; errors on the way are expected and ignored.
      req.on('close', () => {
        clearInterval(drip);
        ok(bytes);
      });
      req.on('error', () => {});
    });
    await upstreamClosed;
    expect(sent).toBeLessThan(200);
    expect(upstreamGot).toBeLessThanOrEqual(sent);
  });
});

describe('the --upstream address', () => {
  // The origin holds scheme, host and port without the trailing slash, and an IPv6 host keeps its
  // brackets.
  it.each([
    ['http://192.168.1.10:8080', 'http://192.168.1.10:8080'],
    ['http://zelvo.local', 'http://zelvo.local'],
    ['https://[::1]:8443/', 'https://[::1]:8443'],
  ])('takes %s', (text, origin) => {
    expect(parseUpstream(text).origin).toBe(origin);
  });

  // Only an http or https address with no path or query may pass; a bare host and port is refused
  // too. The message must name the option, so that whoever typed it knows which one to correct.
  it.each(['192.168.1.10:8080', 'ftp://host', 'http://host:8080/api', 'http://host/?a=1', 'not a url'])(
    'refuses %s',
    (text) => {
      expect(() => parseUpstream(text)).toThrow(/--upstream/);
    },
  );
});

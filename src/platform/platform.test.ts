/*
 * Runs the device-facing modules under Node, where preferences and secrets live in memory and a
 * device slot stays empty until something is installed or a platform kind is forced. The HTTP
 * cases talk to one real loopback server that picks its answer by path and counts the answers cut
 * off, so a test can see from the far side that the client hung up. Installed stores and the
 * forced kind are module state and outlive the case that set them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assetUrl, loadAsset } from './assets';
import {
  charsetOf,
  FetchHttpClient,
  HttpClientError,
  HttpTimeoutError,
  TOO_LARGE_TEXT,
  UNREACHABLE_TEXT,
} from './http';
import { getPreferences, MemoryPreferenceBackend, resetPreferences } from './preferences';
import { getSecureStore, MemorySecureStore, resetSecureStore, webCanEncrypt } from './secure_store';
import { deviceSlot, forcePlatformKind } from './runtime';

describe('preferences', () => {
  it('keeps texts, integers and flags and reads a value of the wrong form as absent', async () => {
    const backend = resetPreferences();
    const prefs = getPreferences();
    await prefs.setText('t', 'نص');
    await prefs.setInt('i', -26);
    // False has to come back as false and not as null, since null is how an absent flag reads.
    await prefs.setFlag('f', false);
    expect([await prefs.getText('t'), await prefs.getInt('i'), await prefs.getFlag('f')]).toEqual([
      'نص',
      -26,
      false,
    ]);
    // Goes past the typed setters to plant bad text: "26.5" fails the whole-number pattern and "1"
    // is neither "true" nor "false", so both read as null, just like the key that was never set.
    backend.values.set('i', '26.5');
    backend.values.set('f', '1');
    expect([await prefs.getInt('i'), await prefs.getFlag('f'), await prefs.getText('none')]).toEqual([
      null,
      null,
      null,
    ]);
    await prefs.remove('t');
    expect(backend.values.has('t')).toBe(false);
    // setInt is not an async function, so it throws before any promise exists; that is why this
    // checks a call and not a rejection.
    expect(() => prefs.setInt('x', 1.5)).toThrow(TypeError);
  });

  it('uses memory stores in Node without any set-up', () => {
    expect(getPreferences().backend).toBeInstanceOf(MemoryPreferenceBackend);
    resetSecureStore();
    expect(getSecureStore()).toBeInstanceOf(MemorySecureStore);
  });

  it('does not encrypt at rest where the page is not a secure context', () => {
    expect(webCanEncrypt()).toBe(false); // Node: no isSecureContext, no IndexedDB
  });
});

describe('assets', () => {
  it('reads bundled files from public/ and refuses paths that leave it', async () => {
    const bytes = await loadAsset('assets/images/logo.png');
    // Bytes 1 to 3 of a PNG signature are the letters PNG, which shows that the file's real
    // content arrived.
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(assetUrl('sounds/beep.wav')).toMatch(/^file:.*\/public\/sounds\/beep\.wav$/);
    await expect(loadAsset('../package.json')).rejects.toThrow();
    await expect(loadAsset('assets/none.png')).rejects.toThrow();
  });
});

describe('http', () => {
  let server: Server;
  let base = '';
  let closedEarly = 0;
  let endlessSent = 0;

  beforeAll(async () => {
    server = createServer((req, res) => {
      // "close" also fires after a complete answer; writableFinished is true then and adds 0, so
      // the count grows just for answers cut off midway.
      res.on('close', () => (closedEarly += res.writableFinished ? 0 : 1));
      if (req.url === '/endless') {
        // an answer that never ends: written as fast as the client takes it, until it hangs up
        res.writeHead(200, { 'content-type': 'application/json' });
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        // write() returns false once the buffer is full, and the loop then waits for "drain".
        // Without that pause it would never yield, and endlessSent would say nothing about how
        // much the client took.
        const pump = () => {
          while (!res.destroyed) {
            endlessSent += chunk.length;
            if (!res.write(chunk)) return void res.once('drain', pump);
          }
        };
        pump();
        return;
      }
      if (req.url === '/declared') {
        // Declares 2^40 bytes but sends five, so a client that checks the length header fails at
        // once, while one that merely counts bytes would wait for the rest.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(2 ** 40) });
        res.write('{"a":');
        return;
      }
      if (req.url === '/slow-body') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"a":');
        return; // the rest never comes
      }
      res.writeHead(201, { 'content-type': 'text/plain; charset=windows-1256', 'x-one': '1' });
      res.end(Buffer.from([0xc7, 0xe1, 0xca])); // "الت" in Windows-1256
    });
    // Port 0 lets the system choose a free port, so the base address can be built only after
    // listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // close() by itself waits for connections still in use, so they are ended first.
    server.closeAllConnections();
    server.close();
  });

  it.each([
    { header: undefined, expected: 'utf-8' },
    { header: 'application/json', expected: 'utf-8' },
    { header: 'application/json; charset=ISO-8859-1', expected: 'iso-8859-1' },
    { header: 'text/plain;Charset="UTF-16LE"', expected: 'utf-16le' },
  ])('charset of $header', ({ header, expected }) => {
    expect(charsetOf(header)).toBe(expected);
  });

  it('answers status, lower-case headers and the body in its named charset', async () => {
    const res = await new FetchHttpClient().request({ method: 'GET', url: `${base}/x` });
    // These three bytes are not valid UTF-8, so the expected text appears only if the charset in
    // the header reached the decoder.
    expect(res).toMatchObject({ status: 201, bodyText: 'الت' });
    expect(res.headers['x-one']).toBe('1');
  });

  it('aborts a body that does not finish in time', async () => {
    const before = closedEarly;
    // The headers arrive straight away and only the body stalls, so this proves that the limit
    // also covers reading the body.
    const req = new FetchHttpClient().request({ method: 'GET', url: `${base}/slow-body`, timeoutMs: 150 });
    await expect(req).rejects.toBeInstanceOf(HttpTimeoutError);
    // The server learns of the abort a little later than the client's promise rejects.
    await new Promise((r) => setTimeout(r, 100));
    expect(closedEarly).toBe(before + 1);
  });

  it('stops reading an answer past its size cap and hangs up', async () => {
    // 16 chunks of 64 KiB make exactly this cap and are still accepted; the next byte fails.
    // "/endless" is stopped by that running count, "/declared" by its length header before any
    // body is read.
    const cap = 1024 * 1024;
    for (const path of ['/endless', '/declared']) {
      const before = closedEarly;
      const err = await new FetchHttpClient(cap)
        .request({ method: 'GET', url: `${base}${path}`, timeoutMs: 10_000 })
        .catch((e: unknown) => e);
      expect(err, path).toBeInstanceOf(HttpClientError);
      expect(String(err), path).toBe(TOO_LARGE_TEXT);
      await expect.poll(() => closedEarly, { timeout: 2000 }).toBe(before + 1);
    }
    // what was sent is the cap and what the sockets held, not the rest of the answer
    expect(endlessSent).toBeGreaterThan(cap);
    // The margin up to 8 MiB leaves room for data buffered on both ends when the client stops.
    expect(endlessSent).toBeLessThan(cap * 8);
  });

  it('describes a refused connection with its cause', async () => {
    // Opening and closing a server yields a port that nothing listens on any more, so the
    // connection is refused.
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((r) => probe.close(() => r()));
    const err = await new FetchHttpClient()
      .request({ method: 'GET', url: `http://127.0.0.1:${port}/` })
      .catch((e) => e);
    expect(err).toBeInstanceOf(HttpClientError);
    expect(String(err)).toBe(UNREACHABLE_TEXT);
    expect((err as HttpClientError).detail).toMatch(/ECONNREFUSED/);
  });
});

describe('device slots', () => {
  it('Node has no device until one is installed; each platform makes its own once', () => {
    const made: string[] = [];
    const make = (name: string) => () => {
      made.push(name);
      return { name };
    };
    const [get, set] = deviceSlot('thing', { native: make('native'), web: make('web') });
    expect(get).toThrow('No thing in this process');
    const double = { name: 'double' };
    set(double);
    expect(get()).toBe(double);
    // Emptying the slot makes the next get() build a device for the forced kind instead of
    // returning the double.
    set(null);
    forcePlatformKind('web');
    try {
      expect([get(), get()]).toEqual([{ name: 'web' }, { name: 'web' }]);
      // Two reads made one object, and the native factory never ran.
      expect(made).toEqual(['web']);
    } finally {
      forcePlatformKind(null);
    }
  });
});

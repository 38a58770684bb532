// Large answers over https go out as the phones take them. Handed over whole, each phone's
// 12 MB catalogue was encrypted in one go on the event loop (twenty of them held a ping up for
// seconds) and its ciphertext waited in the server's memory for the phone to read it: twenty
// phones that have not read their answers held 240 MB. Sliced, the server encrypts only what
// each connection has taken.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type TLSSocket } from 'node:tls';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureTls } from '../tls';
import { loginAs, startTestServer, type TestServer } from './support';

let server: TestServer;
let token: string;
const tlsDir = mkdtempSync(join(tmpdir(), 'zelvo-paced-'));

beforeAll(async () => {
  const tls = await ensureTls(tlsDir, ['localhost', '127.0.0.1']);
  server = await startTestServer({ tls, books: 50_000 });
  process.env['NODE_TLS_REJECT_UNAUTHORIZED'] = '0';
  token = await loginAs(server.url, 'admin');
}, 120_000);

afterAll(async () => {
  delete process.env['NODE_TLS_REJECT_UNAUTHORIZED'];
  await server.dispose();
  rmSync(tlsDir, { recursive: true, force: true });
});

/** A phone that asks for the whole catalogue, uncompressed; it reads `upTo` bytes, then stops. */
function load(upTo: number): Promise<{ socket: TLSSocket; read: number }> {
  const { port } = new URL(server.url);
  return new Promise((ok, fail) => {
    let read = 0;
    const socket = connect({ host: '127.0.0.1', port: Number(port), rejectUnauthorized: false }, () => {
      socket.write(`GET /api/books/ HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${token}\r\n\r\n`);
    });
    socket.on('data', (chunk: Buffer) => {
      read += chunk.length;
      if (read >= upTo) {
        socket.pause();
        ok({ socket, read });
      }
    });
    socket.on('error', fail);
  });
}

describe('a large answer over https', () => {
  it('is encrypted as each phone reads it: twenty stalled phones do not hold their answers', async () => {
    // the shared answer built once, read to its end
    const whole = await load(12_000_000);
    whole.socket.destroy();
    const before = process.memoryUsage().rss;
    const phones = await Promise.all(Array.from({ length: 20 }, () => load(1)));
    const growth = process.memoryUsage().rss - before;
    for (const p of phones) p.socket.destroy();
    // far below the 20 × 12 MB the answers would take, encrypted and waiting
    expect(growth).toBeLessThan(100 * 1024 * 1024);
  }, 120_000);
});

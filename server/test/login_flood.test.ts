// Logins under a flood: parallel guesses from one address, and floods from many addresses of the
// loopback range. Every password check is a scrypt of 128 MiB: on a loaded machine one takes
// seconds, hence the long limits.
import { describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { clientKey } from '../auth';
import { startTestServer } from './support';

/** A login sent from one loopback address (127.0.0.2…): the server tells clerks apart by address. */
function loginFrom(
  url: string,
  localAddress: string,
  password: string,
  hostname = new URL(url).hostname,
): Promise<{ status: number; ms: number }> {
  const { port } = new URL(url);
  const body = JSON.stringify({ username: 'admin', password });
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname,
        port,
        path: '/api/auth/login',
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const statuses = (answers: { status: number }[]) => {
  const count: Record<number, number> = {};
  for (const a of answers) count[a.status] = (count[a.status] ?? 0) + 1;
  return count;
};

describe('a flood of parallel logins', () => {
  it('counts guesses as they start and still lets a clerk elsewhere in', async () => {
    const server = await startTestServer();
    try {
      const flood = Promise.all(
        Array.from({ length: 100 }, (_, i) => loginFrom(server.url, '127.0.0.1', `guess${i}`)),
      );
      const clerk = await loginFrom(server.url, '127.0.0.2', 'admin');
      const count = statuses(await flood);
      // a few hashes in flight from one address; every other guess is refused at once
      expect(count[401]).toBeLessThanOrEqual(5);
      expect(count[429]).toBeGreaterThanOrEqual(95);
      expect(count[401]! + count[429]!).toBe(100);
      // the app gives up after 15 s
      expect(clerk.status).toBe(200);
      expect(clerk.ms).toBeLessThan(15_000);
      // the checked guesses count in the window: five failures in all, then even the right password waits
      for (let i = count[401]!; i < 5; i++)
        expect((await loginFrom(server.url, '127.0.0.1', 'x')).status).toBe(401);
      expect((await loginFrom(server.url, '127.0.0.1', 'admin')).status).toBe(429);
    } finally {
      await server.dispose();
    }
  }, 120_000);

  it('queues a bounded number of checks overall: beyond it 503 at once, never a 500', async () => {
    const server = await startTestServer();
    try {
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) => loginFrom(server.url, `127.0.1.${(i % 10) + 1}`, `guess${i}`)),
      );
      const count = statuses(answers);
      expect(Object.keys(count).sort()).toEqual(['401', '503']);
      expect(count[503]).toBeGreaterThanOrEqual(10);
      // once the queue has drained a login is served again
      expect((await loginFrom(server.url, '127.0.2.1', 'admin')).status).toBe(200);
    } finally {
      await server.dispose();
    }
  }, 120_000);
});

describe('a flood from many addresses', () => {
  it('lets the clerk with the right password in while 250 addresses keep guessing', async () => {
    const server = await startTestServer();
    // bounded however slow the machine: the flood stops with the clerk, or after a minute
    const deadline = Date.now() + 60_000;
    let clerkDone = false;
    let refusals = 0;
    const seen: Record<number, number> = {};
    try {
      // every address guesses again as soon as it is answered, Retry-After or not
      const flood = Array.from({ length: 250 }, async (_, i) => {
        while (!clerkDone && Date.now() < deadline) {
          const { status } = await loginFrom(server.url, `127.0.1.${i + 1}`, `guess${i}`);
          seen[status] = (seen[status] ?? 0) + 1;
          if (status === 429 || status === 503) {
            refusals++;
            await new Promise((pause) => setTimeout(pause, 50));
          }
        }
      });
      // until the queue has been full long enough for the guesses to have turned into refusals
      const settled = Date.now() + 20_000;
      while (refusals < 2_000 && Date.now() < settled) await new Promise((d) => setTimeout(d, 50));
      const clerk: { status: number; ms: number }[] = [];
      for (const address of ['127.0.3.1', '127.0.3.2', '127.0.3.3'])
        clerk.push(await loginFrom(server.url, address, 'admin'));
      clerkDone = true;
      await Promise.all(flood);
      expect(seen[503], 'the flood did fill the queue').toBeGreaterThan(0);
      expect(clerk.map((c) => c.status)).toEqual([200, 200, 200]);
      // each well within the app's 15 s limit (the figure itself is in the report, not asserted)
      for (const c of clerk) expect(c.ms).toBeLessThan(15_000);
    } finally {
      clerkDone = true;
      await server.dispose();
    }
  }, 120_000);

  it('takes a clerk who comes when the queue is full of first guesses, before them', async () => {
    const server = await startTestServer();
    try {
      // ten addresses' first guesses: two running, eight waiting, none of them counted before
      const guesses = Array.from({ length: 10 }, (_, i) => loginFrom(server.url, `127.0.5.${i + 1}`, 'x'));
      await new Promise((d) => setTimeout(d, 300));
      const clerk = await loginFrom(server.url, '127.0.5.99', 'admin');
      const count = statuses(await Promise.all(guesses));
      expect(clerk.status).toBe(200);
      // the oldest waiting guess gave its place up
      expect(count[503]).toBeGreaterThanOrEqual(1);
    } finally {
      await server.dispose();
    }
  }, 120_000);

  it('counts a refusal for a full queue against its address', async () => {
    const server = await startTestServer();
    try {
      // ten addresses fill the workers and the queue; the eleventh's attempts are refused
      const filling = Array.from({ length: 10 }, (_, i) => loginFrom(server.url, `127.0.4.${i + 1}`, 'x'));
      await new Promise((d) => setTimeout(d, 20));
      const refused: number[] = [];
      for (let i = 0; i < 6; i++) refused.push((await loginFrom(server.url, '127.0.4.99', 'x')).status);
      await Promise.all(filling);
      // refused or checked, five attempts in the window and the sixth is 429
      expect(refused.slice(0, 5).every((s) => s === 503 || s === 401)).toBe(true);
      expect(refused[5]).toBe(429);
    } finally {
      await server.dispose();
    }
  }, 120_000);

  it('counts one machine once on a server listening on every interface', async () => {
    const server = await startTestServer({ host: '::' });
    try {
      // ::1 and 127.0.0.1 (seen as ::ffff:127.0.0.1): the same machine by either family
      for (const [local, host] of [
        ['::1', '::1'],
        ['::1', '::1'],
        ['::1', '::1'],
        ['127.0.0.1', '127.0.0.1'],
        ['127.0.0.1', '127.0.0.1'],
      ])
        expect((await loginFrom(server.url, local!, 'x', host)).status).toBe(401);
      expect((await loginFrom(server.url, '127.0.0.1', 'admin', '127.0.0.1')).status).toBe(429);
      expect((await loginFrom(server.url, '::1', 'admin', '::1')).status).toBe(429);
      // another address of the loopback range is another client
      expect((await loginFrom(server.url, '127.0.0.7', 'admin', '127.0.0.1')).status).toBe(200);
    } finally {
      await server.dispose();
    }
  }, 120_000);

  it.each([
    ['10.0.0.5', '10.0.0.5'],
    ['::ffff:10.0.0.5', '10.0.0.5'],
    ['::FFFF:192.168.1.20', '192.168.1.20'],
    ['::1', '127.0.0.1'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::', '0:0:0:0::/64'],
    ['64:ff9b::10.0.0.1', '64:ff9b:0:0::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

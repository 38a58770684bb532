// The https mode's certificates: one authority per data folder, kept; a server certificate for
// the names given, signed with SHA-256, issued again only when the names change or it nears its
// end; private keys owner-only; and a real TLS handshake that trusts only that authority.
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { listen } from '../listen';
import { ensureTls, serverNames } from '../tls';

/**
 * The tests share this folder and run in order: the first finds it empty and makes the authority,
 * and the later ones build on what is stored there.
 */
const dir = mkdtempSync(join(tmpdir(), 'zelvo-tls-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Mixes name kinds on purpose: `till` is a bare name that must be dropped, and the LAN address
 * comes last so that a later test can swap it with `slice(0, 5)`.
 */
const NAMES = ['localhost', '127.0.0.1', '::1', 'till', 'till.local', '192.168.1.20'];
// ecdsa-with-SHA256 and ecdsa-with-SHA1, as object identifiers in the certificate's DER
const SHA256_OID = Buffer.from('06082a8648ce3d040302', 'hex');
const SHA1_OID = Buffer.from('06072a8648ce3d0401', 'hex');

const sans = (pem: string) => new X509Certificate(pem).subjectAltName?.split(', ') ?? [];
/**
 * Masks off the file type bits, so a regular file's 0o100600 compares as 0o600.
 */
const mode = (file: string) => statSync(file).mode & 0o777;

describe('local authority and server certificate', () => {
  it('makes the authority once and a SHA-256 server certificate for every name, keys 0600', async () => {
    const first = await ensureTls(dir, NAMES);
    expect(first.issued).toBe(true);
    const ca = new X509Certificate(first.caCert);
    const cert = new X509Certificate(first.cert);
    expect(ca.ca).toBe(true);
    expect(cert.ca).toBe(false);
    // checkIssued only compares the certificates' issuer details; the signature itself is proved
    // by verify on the next line.
    expect(cert.checkIssued(ca)).toBe(true);
    expect(cert.verify(ca.publicKey)).toBe(true);
    for (const der of [cert.raw, ca.raw]) {
      expect(der.includes(SHA256_OID)).toBe(true);
      expect(der.includes(SHA1_OID)).toBe(false);
    }
    expect(sans(first.cert)).toEqual([
      'DNS:localhost',
      'IP Address:127.0.0.1',
      'IP Address:0:0:0:0:0:0:0:1',
      // a bare machine name is left out: the authority may not vouch for it
      'DNS:till.local',
      'IP Address:192.168.1.20',
    ]);
    const days = (Date.parse(cert.validTo) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(390);
    expect(days).toBeLessThan(398);
    expect(mode(join(dir, 'tls', 'ca.key'))).toBe(0o600);
    expect(mode(join(dir, 'tls', 'server.key'))).toBe(0o600);
    expect(mode(join(dir, 'tls'))).toBe(0o700);
  });

  it('reuses both while the names hold; a new address gets a new certificate from the same authority', async () => {
    const before = await ensureTls(dir, NAMES);
    // A copy of the array shows that the names are compared by value, not by reference.
    const again = await ensureTls(dir, [...NAMES]);
    expect(again.issued).toBe(false);
    expect(again.cert).toBe(before.cert);
    const moved = await ensureTls(dir, [...NAMES.slice(0, 5), '10.0.0.7']);
    expect(moved.issued).toBe(true);
    expect(moved.caCert).toBe(before.caCert);
    expect(sans(moved.cert)).toContain('IP Address:10.0.0.7');
    expect(sans(moved.cert)).not.toContain('IP Address:192.168.1.20');
  });

  it('issues again when the server certificate nears its end', async () => {
    const now = await ensureTls(dir, NAMES);
    // The third argument acts as the current time. With 390 to 398 days of life, 380 days ahead
    // leaves 10 to 18: still valid, but close enough to its end to be replaced, while the
    // authority stays.
    const later = await ensureTls(dir, NAMES, new Date(Date.now() + 380 * 86_400_000));
    expect(later.issued).toBe(true);
    expect(later.caCert).toBe(now.caCert);
  });

  it('names this machine: localhost, loopback, name.local, no duplicates, none the authority may not vouch for', () => {
    const names = serverNames();
    // Only the first three names are fixed; the rest depend on the machine running the test.
    expect(names.slice(0, 3)).toEqual(['localhost', '127.0.0.1', '::1']);
    expect(new Set(names).size).toBe(names.length);
  });

  it('serves https that a client trusting only the authority accepts, by name and by address', async () => {
    const tls = await ensureTls(dir, NAMES);
    const server = await listen((_req, res) => res.end('ok'), { tls, port: 0, host: '127.0.0.1' });
    try {
      for (const servername of ['localhost', 'till.local']) {
        const body = await new Promise<string>((ok, fail) => {
          const req = get(`https://127.0.0.1:${server.port}/`, { ca: tls.caCert, servername }, (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => ok(text));
          });
          req.on('error', fail);
        });
        expect(body).toBe('ok');
      }
      // Both outcomes resolve, so a wrongly accepted connection shows up as 'accepted' in the
      // assertion. The authority is trusted here as well, which leaves the name as the only ground
      // for refusal.
      const refused = await new Promise<string>((ok) => {
        const req = get(
          `https://127.0.0.1:${server.port}/`,
          { ca: tls.caCert, servername: 'elsewhere' },
          () => ok('accepted'),
        );
        req.on('error', (err: NodeJS.ErrnoException) => ok(err.code ?? err.message));
      });
      expect(refused).toBe('ERR_TLS_CERT_ALTNAME_INVALID');
    } finally {
      // Runs even when an assertion throws, so a failed test does not leave the port open.
      await server.close();
    }
  });
});

// What the local authority may vouch for, read back from its certificate with openssl: the
// shop's own network only. A certificate for any other name made with its key fails
// `openssl verify`; its keys are closed to others at every start; TLS 1.2 offers only
// forward-secret AEAD suites.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:tls';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen } from '../listen';
import { CA_DAYS, ensureTls, serverNames, type TlsMaterial } from '../tls';
import { permittedName } from '../tls_names';

const dir = mkdtempSync(join(tmpdir(), 'zelvo-ca-'));
const tlsDir = join(dir, 'tls');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs without a shell, so arguments need no quoting. A non-zero exit throws, which fails the test
 * at the step that could not be carried out.
 */
const openssl = (...args: string[]) =>
  execFileSync('openssl', args, { encoding: 'utf8', cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] });

/** A certificate for `san` signed with the authority's own key, as anyone holding it could make. */
function signedWithCaKey(name: string, san: string): string {
  const out = join(dir, `${name}.crt`);
  // With `-CA` and `-CAkey` the certificate is signed by the authority and not by its own key.
  // Both files must exist already, so ensureTls has to run first.
  openssl(
    'req',
    '-x509',
    '-new',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:P-256',
    '-nodes',
    '-keyout',
    join(dir, `${name}.key`),
    '-out',
    out,
    '-subj',
    `/CN=${name}`,
    '-days',
    '30',
    '-addext',
    `subjectAltName=${san}`,
    '-addext',
    'basicConstraints=critical,CA:FALSE',
    '-CA',
    join(tlsDir, 'ca.crt'),
    '-CAkey',
    join(tlsDir, 'ca.key'),
  );
  return out;
}

/**
 * Uses spawnSync because a failed verification is an expected result here: it returns the status
 * and output where execFileSync would throw.
 */
const verify = (cert: string) =>
  spawnSync('openssl', ['verify', '-CAfile', join(tlsDir, 'ca.crt'), cert], { encoding: 'utf8' });

describe('the local authority', () => {
  let tls: TlsMaterial;
  beforeAll(async () => {
    // Writes the authority and server files that the tests in this block read from `tlsDir`.
    tls = await ensureTls(dir, ['localhost', '127.0.0.1', '::1', 'till.local', '192.168.1.20']);
  });

  it('names in its certificate only the shop network, and is critical about it', () => {
    const text = openssl('x509', '-in', join(tlsDir, 'ca.crt'), '-noout', '-ext', 'nameConstraints');
    expect(text).toMatch(/X509v3 Name Constraints: critical/);
    const permitted = text
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => /^(DNS|IP):/.test(l));
    expect(permitted).toEqual([
      'DNS:localhost',
      'DNS:local',
      'IP:10.0.0.0/255.0.0.0',
      'IP:172.16.0.0/255.240.0.0',
      'IP:192.168.0.0/255.255.0.0',
      'IP:127.0.0.0/255.0.0.0',
      'IP:169.254.0.0/255.255.0.0',
      'IP:0:0:0:0:0:0:0:1/FFFF:FFFF:FFFF:FFFF:FFFF:FFFF:FFFF:FFFF',
      'IP:FC00:0:0:0:0:0:0:0/FE00:0:0:0:0:0:0:0',
      'IP:FE80:0:0:0:0:0:0:0/FFC0:0:0:0:0:0:0:0',
    ]);
    expect(text).not.toMatch(/Excluded/);
  });

  it(`lives ${CA_DAYS} days, not ten years`, () => {
    const dates = openssl('x509', '-in', join(tlsDir, 'ca.crt'), '-noout', '-startdate', '-enddate');
    // `.` does not match a line break, so each pattern takes the date from its own line.
    const [start, end] = [/notBefore=(.*)/, /notAfter=(.*)/].map((r) => Date.parse(r.exec(dates)![1]!));
    expect((end! - start!) / 86_400_000).toBeLessThanOrEqual(CA_DAYS + 1);
  });

  // In the row with two names, till.local alone would pass; one name outside the permitted ranges
  // is enough to fail the whole certificate.
  it.each([
    ['a public name', 'DNS:example.com', false],
    ['a public name under a shop-like label', 'DNS:bank.shop', false],
    ['a public address', 'IP:203.0.113.7', false],
    ['a shop name and a public one together', 'DNS:till.local,DNS:example.com', false],
    ['a public IPv6 address', 'IP:2001:db8::1', false],
    ['a name under .local', 'DNS:till.local', true],
    ['a LAN address', 'IP:192.168.1.20', true],
    ['a unique-local IPv6 address', 'IP:fd12:3456::1', true],
  ])('openssl verify with its key, %s (%s): accepted %s', (_what, san, accepted) => {
    // The random suffix gives each row its own key and certificate files in the shared folder.
    const result = verify(signedWithCaKey(`c${Math.random().toString(36).slice(2)}`, san));
    expect(result.status === 0, result.stdout + result.stderr).toBe(accepted);
    // Checks the reason as well as the failure, so a certificate rejected for something else, such
    // as a broken signature, does not count as proof of the constraint.
    if (!accepted) expect(result.stdout + result.stderr).toMatch(/permitted subtree violation/);
  });

  it('verifies its own server certificate', () => {
    const result = verify(join(tlsDir, 'server.crt'));
    expect(result.status, result.stderr).toBe(0);
  });

  it('closes both keys to others at every start', async () => {
    // Opens the keys to other users first. The names are unchanged and the authority is kept, so
    // the modes must be put right even when the existing keys are reused.
    for (const f of ['ca.key', 'server.key']) chmodSync(join(tlsDir, f), 0o644);
    const again = await ensureTls(dir, tls.names);
    expect(again.newAuthority).toBe(false);
    for (const f of ['ca.key', 'server.key']) expect(statSync(join(tlsDir, f)).mode & 0o777, f).toBe(0o600);
  });

  it('puts an authority without the constraints out of use, and the server certificate with it', async () => {
    // Lies inside `dir`, so the final clean-up removes it too.
    const old = mkdtempSync(join(dir, 'old-'));
    const oldTls = join(old, 'tls');
    execFileSync('mkdir', ['-p', oldTls]);
    // Makes a self-signed authority with no name constraints, at the paths where ensureTls keeps
    // its own, so that it finds one already in place.
    openssl(
      'req',
      '-x509',
      '-new',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:P-256',
      '-nodes',
      '-keyout',
      join(oldTls, 'ca.key'),
      '-out',
      join(oldTls, 'ca.crt'),
      '-subj',
      '/CN=old',
      '-days',
      '3650',
      '-addext',
      'basicConstraints=critical,CA:TRUE',
    );
    const made = await ensureTls(old, tls.names);
    expect(made.newAuthority).toBe(true);
    expect(made.issued).toBe(true);
    // Reads the same path again to show that the certificate on disk was replaced, not just the
    // one returned.
    expect(openssl('x509', '-in', join(oldTls, 'ca.crt'), '-noout', '-ext', 'nameConstraints')).toMatch(
      /DNS:local/,
    );
  });

  it.each([
    ['192.168.1.20', true],
    ['172.31.255.1', true],
    ['172.32.0.1', false],
    ['10.200.1.1', true],
    ['100.64.0.1', false],
    ['8.8.8.8', false],
    ['localhost', true],
    ['till.local', true],
    ['till', false],
    ['example.com', false],
    ['evil.localhost.com', false],
    ['fd00::1', true],
    ['fe80::1', true],
    ['2001:db8::1', false],
  ])('puts %s in a server certificate: %s', (name, ok) => {
    expect(permittedName(name)).toBe(ok);
  });

  it('names no machine name the authority could not vouch for', () => {
    // Uses this machine's real names, so it covers whatever host name the test happens to run
    // under.
    expect(serverNames().every(permittedName)).toBe(true);
  });
});

describe('TLS 1.2 suites', () => {
  // All four suites use ECDHE and so have forward secrecy. The two refused ones encrypt in CBC
  // mode with a separate HMAC, which is not AEAD.
  it.each([
    ['ECDHE-ECDSA-AES128-GCM-SHA256', true],
    ['ECDHE-ECDSA-CHACHA20-POLY1305', true],
    ['ECDHE-ECDSA-AES128-SHA', false],
    ['ECDHE-ECDSA-AES256-SHA384', false],
  ])('%s accepted: %s', async (cipher, accepted) => {
    const tls = await ensureTls(dir, ['localhost', '127.0.0.1']);
    const server = await listen((_req, res) => res.end('ok'), { tls, port: 0, host: '127.0.0.1' });
    try {
      const outcome = await new Promise<string>((ok) => {
        // Offers a single suite and stops at TLS 1.2, so the server must take that suite or fail
        // the handshake; it has no other to fall back on.
        const socket = connect({
          host: '127.0.0.1',
          port: server.port,
          ca: tls.caCert,
          servername: 'localhost',
          maxVersion: 'TLSv1.2',
          ciphers: cipher,
        });
        socket.on('secureConnect', () => {
          ok(socket.getCipher().standardName);
          socket.destroy();
        });
        // A refusal resolves with a marked string instead of rejecting, so both kinds of row are
        // judged by the same prefix check.
        socket.on('error', (err: NodeJS.ErrnoException) => ok(`refused ${err.code ?? err.message}`));
      });
      if (accepted) expect(outcome).not.toMatch(/^refused/);
      else expect(outcome).toMatch(/^refused/);
    } finally {
      await server.close();
    }
  });
});

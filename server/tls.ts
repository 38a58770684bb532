// The https mode's certificates: a local certificate authority made once in the data folder,
// and a server certificate signed by it for every name a phone on the LAN may type (localhost,
// the loopback addresses, the machine's name, name.local and its LAN IPv4 addresses). The
// server certificate is issued again when those names change or it nears its end. Private
// keys are written owner-only (0600). The phone trusts the authority once (README).
import { X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import { isIP } from 'node:net';
import { join } from 'node:path';
import selfsigned from 'selfsigned';

export interface TlsMaterial {
  key: string;
  cert: string;
  /** the authority's certificate (PEM), also served for download */
  caCert: string;
  caCertFile: string;
  /** the names the server certificate is valid for */
  names: string[];
  /** true when the server certificate was issued on this start */
  issued: boolean;
}

const DAY_MS = 24 * 3600 * 1000;
const CA_DAYS = 3650;
// browsers refuse server certificates valid for longer than 398 days
const SERVER_DAYS = 397;
const RENEW_BEFORE_DAYS = 30;

/** localhost, the loopback addresses, the machine's name (and name.local), its LAN IPv4s. */
export function serverNames(): string[] {
  const host = hostname().toLowerCase();
  const names = ['localhost', '127.0.0.1', '::1'];
  if (host !== '' && host !== 'localhost') {
    names.push(host);
    if (!host.endsWith('.local') && !host.includes('.')) names.push(`${host}.local`);
  }
  for (const nic of Object.values(networkInterfaces()).flat()) {
    if (nic && nic.family === 'IPv4' && !nic.internal) names.push(nic.address);
  }
  return [...new Set(names)];
}

function writeOwnerOnly(file: string, text: string): void {
  writeFileSync(file, text, { mode: 0o600 });
  chmodSync(file, 0o600);
}

function readIf(file: string): string | null {
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

async function makeAuthority(now: Date): Promise<{ key: string; cert: string }> {
  const pems = await selfsigned.generate(
    [
      { name: 'commonName', value: `Doverere local authority (${hostname()})` },
      { name: 'organizationName', value: 'Doverere' },
    ],
    {
      keyType: 'ec',
      curve: 'P-256',
      algorithm: 'sha256',
      notBeforeDate: new Date(now.getTime() - DAY_MS),
      notAfterDate: new Date(now.getTime() + CA_DAYS * DAY_MS),
      extensions: [
        { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
        { name: 'keyUsage', keyCertSign: true, cRLSign: true, digitalSignature: true, critical: true },
      ],
    },
  );
  return { key: pems.private, cert: pems.cert };
}

async function makeServerCert(
  names: string[],
  ca: { key: string; cert: string },
  now: Date,
): Promise<{ key: string; cert: string }> {
  const pems = await selfsigned.generate([{ name: 'commonName', value: names[0] ?? 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - DAY_MS),
    notAfterDate: new Date(now.getTime() + SERVER_DAYS * DAY_MS),
    ca,
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((n) => (isIP(n) ? { type: 7 as const, ip: n } : { type: 2 as const, value: n })),
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** Whether `certPem` is signed by the authority, covers exactly `names` and is valid, far from its end. */
function stillGood(certPem: string | null, caPem: string, names: string[], now: Date): boolean {
  if (certPem === null) return false;
  try {
    const cert = new X509Certificate(certPem);
    if (!cert.verify(new X509Certificate(caPem).publicKey)) return false;
    if (Date.parse(cert.validFrom) > now.getTime()) return false;
    if (Date.parse(cert.validTo) - now.getTime() < RENEW_BEFORE_DAYS * DAY_MS) return false;
    const listed = (cert.subjectAltName ?? '')
      .split(', ')
      .map((entry) => entry.replace(/^(DNS|IP Address):/, '').toLowerCase());
    const wanted = names.map((n) => n.toLowerCase());
    // Node writes ::1 in full ("0:0:0:0:0:0:0:1"): compare addresses in one form
    const norm = (n: string) => (isIP(n) === 6 ? new URL(`http://[${n}]`).hostname : n);
    return listed.length === wanted.length && wanted.every((n) => listed.map(norm).includes(norm(n)));
  } catch {
    return false;
  }
}

/** The authority and a server certificate for `names`, made or reused under `dataDir/tls`. */
export async function ensureTls(
  dataDir: string,
  names = serverNames(),
  now = new Date(),
): Promise<TlsMaterial> {
  const dir = join(dataDir, 'tls');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  const files = {
    caKey: join(dir, 'ca.key'),
    caCert: join(dir, 'ca.crt'),
    key: join(dir, 'server.key'),
    cert: join(dir, 'server.crt'),
  };
  let caKey = readIf(files.caKey);
  let caCert = readIf(files.caCert);
  if (caKey === null || caCert === null) {
    ({ key: caKey, cert: caCert } = await makeAuthority(now));
    writeOwnerOnly(files.caKey, caKey);
    writeFileSync(files.caCert, caCert);
  }
  let key = readIf(files.key);
  let cert = readIf(files.cert);
  const issued = key === null || !stillGood(cert, caCert, names, now);
  if (issued) {
    ({ key, cert } = await makeServerCert(names, { key: caKey, cert: caCert }, now));
    writeOwnerOnly(files.key, key);
    writeFileSync(files.cert, cert);
  }
  return { key: key!, cert: cert!, caCert, caCertFile: files.caCert, names, issued };
}

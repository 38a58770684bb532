// The https mode's certificates: a local certificate authority made in the data folder, and a
// server certificate signed by it for every name a phone on the LAN may type (localhost, the
// loopback addresses, name.local and the machine's LAN addresses). The authority may vouch
// only for the shop's own network (`tls_names.ts`) and lives two years; it is made again when it
// lacks those constraints or nears its end (the phones then trust the new one once). The server
// certificate is issued again when the names change or it nears its end. Private keys are
// owner-only (0600), tightened at every start. The phone trusts the authority once (README).
import { X509Certificate, webcrypto } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import { isIP } from 'node:net';
import { join } from 'node:path';
import * as x509 from '@peculiar/x509';
import { nameConstraintsValue, permittedName } from './tls_names';

x509.cryptoProvider.set(webcrypto as unknown as Parameters<typeof x509.cryptoProvider.set>[0]);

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
  /** true when the authority was made on this start (phones must trust it again) */
  newAuthority: boolean;
}

const DAY_MS = 24 * 3600 * 1000;
export const CA_DAYS = 730;
// browsers refuse server certificates valid for longer than 398 days
const SERVER_DAYS = 397;
const RENEW_BEFORE_DAYS = 30;
const NAME_CONSTRAINTS_OID = '2.5.29.30';
const EC = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const SIGNING = { name: 'ECDSA', hash: 'SHA-256' } as const;

/**
 * localhost, the loopback addresses, name.local and the LAN addresses of this machine: those of
 * them the authority may vouch for (a bare machine name could be a public domain's last label).
 */
export function serverNames(): string[] {
  const host = hostname().toLowerCase();
  const names = ['localhost', '127.0.0.1', '::1'];
  if (host !== '' && host !== 'localhost') names.push(host.includes('.') ? host : `${host}.local`);
  for (const nic of Object.values(networkInterfaces()).flat()) {
    if (nic && nic.family === 'IPv4' && !nic.internal) names.push(nic.address);
  }
  return [...new Set(names)].filter(permittedName);
}

function writeOwnerOnly(file: string, text: string): void {
  writeFileSync(file, text, { mode: 0o600 });
  chmodSync(file, 0o600);
}

function readIf(file: string): string | null {
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

const serial = () =>
  Buffer.from(webcrypto.getRandomValues(new Uint8Array(16)))
    .toString('hex')
    .replace(/^[89a-f]/, '7');

async function keyPem(key: webcrypto.CryptoKey): Promise<string> {
  const der = Buffer.from(await webcrypto.subtle.exportKey('pkcs8', key));
  return `-----BEGIN PRIVATE KEY-----\n${der
    .toString('base64')
    .match(/.{1,64}/g)!
    .join('\n')}\n-----END PRIVATE KEY-----\n`;
}

function importKey(pem: string): Promise<webcrypto.CryptoKey> {
  const der = Buffer.from(pem.replace(/-----[^-]+-----|\s/g, ''), 'base64');
  return webcrypto.subtle.importKey('pkcs8', der, EC, false, ['sign']);
}

async function makeAuthority(now: Date): Promise<{ key: string; cert: string }> {
  const keys = (await webcrypto.subtle.generateKey(EC, true, ['sign', 'verify'])) as webcrypto.CryptoKeyPair;
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: serial(),
    name: `CN=Doverere local authority (${hostname().replace(/[,+="\\<>;#]/g, ' ')}), O=Doverere`,
    notBefore: new Date(now.getTime() - DAY_MS),
    notAfter: new Date(now.getTime() + CA_DAYS * DAY_MS),
    signingAlgorithm: SIGNING,
    keys,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(
        x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign | x509.KeyUsageFlags.digitalSignature,
        true,
      ),
      new x509.Extension(NAME_CONSTRAINTS_OID, true, nameConstraintsValue()),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  return { key: await keyPem(keys.privateKey), cert: cert.toString('pem') };
}

async function makeServerCert(
  names: string[],
  ca: { key: string; cert: string },
  now: Date,
): Promise<{ key: string; cert: string }> {
  const keys = (await webcrypto.subtle.generateKey(EC, true, ['sign', 'verify'])) as webcrypto.CryptoKeyPair;
  const authority = new x509.X509Certificate(ca.cert);
  const cert = await x509.X509CertificateGenerator.create({
    serialNumber: serial(),
    subject: `CN=${names[0] ?? 'localhost'}`,
    issuer: authority.subject,
    notBefore: new Date(now.getTime() - DAY_MS),
    notAfter: new Date(now.getTime() + SERVER_DAYS * DAY_MS),
    signingAlgorithm: SIGNING,
    publicKey: keys.publicKey,
    signingKey: await importKey(ca.key),
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(
        x509.KeyUsageFlags.digitalSignature | x509.KeyUsageFlags.keyEncipherment,
        true,
      ),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      new x509.SubjectAlternativeNameExtension(
        names.map((n) => (isIP(n) ? { type: 'ip' as const, value: n } : { type: 'dns' as const, value: n })),
      ),
      await x509.AuthorityKeyIdentifierExtension.create(authority),
    ],
  });
  return { key: await keyPem(keys.privateKey), cert: cert.toString('pem') };
}

/** Whether the authority carries today's constraints, is in force and far from its end. */
function authorityGood(caPem: string | null, now: Date): boolean {
  if (caPem === null) return false;
  try {
    const ca = new x509.X509Certificate(caPem);
    const constraints = ca.getExtension(NAME_CONSTRAINTS_OID);
    if (constraints === null || !constraints.critical) return false;
    if (!Buffer.from(constraints.value).equals(Buffer.from(nameConstraintsValue()))) return false;
    if (ca.notBefore.getTime() > now.getTime()) return false;
    if (ca.notAfter.getTime() - ca.notBefore.getTime() > (CA_DAYS + 2) * DAY_MS) return false;
    return ca.notAfter.getTime() - now.getTime() >= RENEW_BEFORE_DAYS * DAY_MS;
  } catch {
    return false;
  }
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

/**
 * The authority and a server certificate for `names` (those the authority may vouch for), made
 * or reused under `dataDir/tls`.
 */
export async function ensureTls(
  dataDir: string,
  given = serverNames(),
  now = new Date(),
): Promise<TlsMaterial> {
  const names = given.filter(permittedName);
  const dir = join(dataDir, 'tls');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  const files = {
    caKey: join(dir, 'ca.key'),
    caCert: join(dir, 'ca.crt'),
    key: join(dir, 'server.key'),
    cert: join(dir, 'server.crt'),
  };
  // keys left readable by an older version or by hand are closed again
  for (const file of [files.caKey, files.key]) if (existsSync(file)) chmodSync(file, 0o600);
  let caKey = readIf(files.caKey);
  let caCert = readIf(files.caCert);
  const newAuthority = caKey === null || !authorityGood(caCert, now);
  if (newAuthority) {
    ({ key: caKey, cert: caCert } = await makeAuthority(now));
    writeOwnerOnly(files.caKey, caKey);
    writeFileSync(files.caCert, caCert);
  }
  let key = readIf(files.key);
  let cert = readIf(files.cert);
  const issued = key === null || !stillGood(cert, caCert!, names, now);
  if (issued) {
    ({ key, cert } = await makeServerCert(names, { key: caKey!, cert: caCert! }, now));
    writeOwnerOnly(files.key, key);
    writeFileSync(files.cert, cert);
  }
  return { key: key!, cert: cert!, caCert: caCert!, caCertFile: files.caCert, names, issued, newAuthority };
}

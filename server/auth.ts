import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import { isDatabaseName, type DatabaseName } from './store/schema';

const ISSUER = 'zelvo-demo';
export const TOKEN_LIFETIME = '12h';
const SECRET_FILE = 'jwt_secret';

/**
 * The signing secret: the one given (flag or ZELVO_JWT_SECRET), else the one kept in the data
 * folder, created on first start and readable by the owner only.
 */
export function loadSecret(dataDir: string, given: string | undefined): Uint8Array {
  if (given !== undefined && given !== '') return new TextEncoder().encode(given);
  const file = join(dataDir, SECRET_FILE);
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(48).toString('base64url') + '\n', { mode: 0o600, flag: 'wx' });
  }
  chmodSync(file, 0o600);
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`${file} holds a secret shorter than 32 characters`);
  return new TextEncoder().encode(secret);
}

// OWASP's scrypt parameters; 128 MiB per hash, so maxmem is raised above the 32 MiB default.
const SCRYPT = { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 };

function scryptAsync(password: string, salt: Buffer, length: number, params: typeof SCRYPT): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, params, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** Stored form: scrypt$N$r$p$salt(base64)$hash(base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// Checked when the user is unknown, so a wrong name costs as long as a wrong password.
const DUMMY_HASH = 'scrypt$131072$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hashText, 'base64');
  const params = { ...SCRYPT, N: Number(n), r: Number(r), p: Number(p) };
  if (params.N > 2 ** 20 || expected.length < 16) return false;
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length, params);
  return stored !== null && timingSafeEqual(actual, expected);
}

export interface TokenClaims {
  username: string;
  database: DatabaseName;
  role: string;
}

export async function issueToken(secret: Uint8Array, claims: TokenClaims): Promise<string> {
  return new SignJWT({ database: claims.database, role: claims.role })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(claims.username)
    .setIssuer(ISSUER)
    .setIssuedAt()
    .setExpirationTime(TOKEN_LIFETIME)
    .sign(secret);
}

/** The claims of a valid token, or null: wrong signature, other algorithm, expired, malformed. */
export async function verifyToken(secret: Uint8Array, token: string): Promise<TokenClaims | null> {
  try {
    const { payload } = await jwtVerify(token, secret, {
      algorithms: ['HS256'],
      issuer: ISSUER,
      requiredClaims: ['exp', 'sub'],
    });
    if (!isDatabaseName(payload['database']) || typeof payload.sub !== 'string') return null;
    return { username: payload.sub, database: payload['database'], role: String(payload['role'] ?? '') };
  } catch {
    return null;
  }
}

/**
 * Slows down guessing: after `limit` failed logins from one address within `windowMs`, further
 * attempts from it are refused until the oldest failure has aged out. A success does not clear
 * the count: one known login must not buy unlimited guesses at another.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit = 5,
    private readonly windowMs = 60_000,
  ) {}

  /** Seconds to wait before the next attempt, or 0 when one may be made now. */
  retryAfter(address: string, now = Date.now()): number {
    const recent = this.recent(address, now);
    if (recent.length < this.limit) return 0;
    return Math.max(1, Math.ceil((recent[0]! + this.windowMs - now) / 1000));
  }

  fail(address: string, now = Date.now()): void {
    const recent = this.recent(address, now);
    recent.push(now);
    this.failures.set(address, recent);
    if (this.failures.size > 10_000) this.prune(now);
  }

  private recent(address: string, now: number): number[] {
    return (this.failures.get(address) ?? []).filter((t) => now - t < this.windowMs);
  }

  private prune(now: number): void {
    for (const [address, times] of this.failures) {
      if (times.every((t) => now - t >= this.windowMs)) this.failures.delete(address);
    }
  }
}

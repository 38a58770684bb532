import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';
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

// Tokens already verified, with their expiry: every request carries one, and checking its
// signature again each time costs more than the rest of a save. Keyed per secret.
const verified = new WeakMap<Uint8Array, Map<string, { claims: TokenClaims; expiresMs: number }>>();
const MAX_VERIFIED = 1000;

/** The claims of a valid token, or null: wrong signature, other algorithm, expired, malformed. */
export async function verifyToken(secret: Uint8Array, token: string): Promise<TokenClaims | null> {
  let known = verified.get(secret);
  if (known === undefined) verified.set(secret, (known = new Map()));
  const hit = known.get(token);
  if (hit !== undefined) {
    if (Date.now() < hit.expiresMs) return hit.claims;
    known.delete(token);
  }
  const claims = await checkToken(secret, token);
  if (claims !== null) {
    if (known.size >= MAX_VERIFIED) known.clear();
    known.set(token, { claims: claims.claims, expiresMs: claims.expiresMs });
  }
  return claims?.claims ?? null;
}

async function checkToken(
  secret: Uint8Array,
  token: string,
): Promise<{ claims: TokenClaims; expiresMs: number } | null> {
  try {
    const { payload } = await jwtVerify(token, secret, {
      algorithms: ['HS256'],
      issuer: ISSUER,
      requiredClaims: ['exp', 'sub'],
    });
    if (!isDatabaseName(payload['database']) || typeof payload.sub !== 'string') return null;
    return {
      claims: { username: payload.sub, database: payload['database'], role: String(payload['role'] ?? '') },
      expiresMs: (payload.exp ?? 0) * 1000,
    };
  } catch {
    return null;
  }
}

/**
 * The address a login attempt is counted under: an IPv4 address as it is (also when a server
 * listening on "::" sees it as ::ffff:a.b.c.d), an IPv6 address by its /64 (one network hands
 * a machine a whole /64, so counting single addresses would give it millions of budgets), and
 * ::1 as 127.0.0.1, the same machine by either family.
 */
export function clientKey(address: string): string {
  const text = address.trim().toLowerCase();
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(text);
  if (mapped !== null) return mapped[1]!;
  if (isIP(text) === 4) return text;
  if (isIP(text) !== 6) return text;
  if (text === '::1') return '127.0.0.1';
  return `${ipv6Groups(text).slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address, each without leading zeros. */
function ipv6Groups(text: string): string[] {
  let body = text.split('%')[0]!;
  // a dotted tail (::ffff:1.2.3.4 handled above; 64:ff9b::1.2.3.4 here) as two groups
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(body);
  if (dotted !== null) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    body = body.slice(0, dotted.index) + `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = body.includes('::') ? body.split('::') : [body, undefined];
  const front = head === '' ? [] : head!.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const zeros = tail === undefined ? [] : Array<string>(8 - front.length - back.length).fill('0');
  return [...front, ...zeros, ...back].map((g) => parseInt(g, 16).toString(16));
}

/** One login attempt under way; `done` says how it ended (once; later calls do nothing). */
export interface LoginAttempt {
  /** attempts from the same address still counted in the window before this one */
  readonly earlier: number;
  done(failed: boolean): void;
}

/**
 * Slows down guessing. An attempt counts from the moment it starts, so parallel guesses are
 * counted before any of them is checked: after `limit` attempts from one address within
 * `windowMs` that failed, were refused or are still running, further attempts are refused until
 * the oldest has aged out. At most `maxRunning` attempts per address are under way at once. A
 * success takes its own attempt off the count but clears nothing else: one known login must not
 * buy unlimited guesses at another. Addresses are the `clientKey` of the caller.
 */
export class LoginThrottle {
  private readonly attempts = new Map<string, number[]>();
  private readonly running = new Map<string, number>();

  constructor(
    private readonly limit = 5,
    private readonly windowMs = 60_000,
    private readonly maxRunning = 3,
  ) {}

  /** Starts an attempt, or answers the seconds to wait before the next one may be made. */
  begin(address: string, now = Date.now()): LoginAttempt | number {
    const recent = this.recent(address, now);
    if (recent.length >= this.limit) {
      return Math.max(1, Math.ceil((recent[0]! + this.windowMs - now) / 1000));
    }
    const running = this.running.get(address) ?? 0;
    if (running >= this.maxRunning) return 1;
    const earlier = recent.length;
    recent.push(now);
    this.attempts.set(address, recent);
    this.running.set(address, running + 1);
    if (this.attempts.size > 10_000) this.prune(now);
    let settled = false;
    return {
      earlier,
      done: (failed) => {
        if (settled) return;
        settled = true;
        const left = (this.running.get(address) ?? 1) - 1;
        if (left > 0) this.running.set(address, left);
        else this.running.delete(address);
        if (failed) return;
        const times = this.attempts.get(address);
        const at = times?.indexOf(now) ?? -1;
        if (at >= 0) times!.splice(at, 1);
      },
    };
  }

  private recent(address: string, now: number): number[] {
    return (this.attempts.get(address) ?? []).filter((t) => now - t < this.windowMs);
  }

  private prune(now: number): void {
    for (const [address, times] of this.attempts) {
      if (!this.running.has(address) && times.every((t) => now - t >= this.windowMs)) {
        this.attempts.delete(address);
      }
    }
  }
}

interface Waiting {
  address: string;
  /** the address's attempts counted before this one: fewer goes first */
  earlier: number;
  order: number;
  turn: (admitted: boolean) => void;
}

/**
 * Password checks run here, `workers` at a time (each scrypt takes 128 MiB and a thread of the
 * pool that file and compression work share); at most `waiting` more wait their turn, and at
 * most one of those per address. The next check is the one whose address has the fewest
 * attempts counted, the newest among equals; a newcomer whose address has no more than the
 * worst one waiting takes that one's place (the oldest of the worst), which is refused. Under a
 * flood the newest fewest-attempt check goes first and the oldest, whose caller has waited
 * longest, gives way: addresses that keep the queue full spend their own budget on it, and a
 * clerk who has not been guessing gets the next free check, even in the first burst.
 */
export class HashQueue {
  private active = 0;
  private order = 0;
  private readonly queue: Waiting[] = [];

  constructor(
    private readonly workers = 2,
    private readonly waiting = 8,
  ) {}

  /** The result of `task` run in turn, or null when it was refused a place (at once or later). */
  async run<T>(address: string, earlier: number, task: () => Promise<T>): Promise<T | null> {
    if (this.active >= this.workers) {
      if (!(await this.wait(address, earlier))) return null;
    } else this.active++;
    try {
      return await task();
    } finally {
      const next = this.takeNext();
      // the slot passes straight to the next in line
      if (next !== undefined) next.turn(true);
      else this.active--;
    }
  }

  private wait(address: string, earlier: number): Promise<boolean> {
    if (this.queue.some((w) => w.address === address)) return Promise.resolve(false);
    if (this.queue.length >= this.waiting) {
      const worst = this.queue.reduce((a, b) => (rank(b, a) > 0 ? b : a));
      if (worst.earlier < earlier) return Promise.resolve(false);
      this.queue.splice(this.queue.indexOf(worst), 1);
      worst.turn(false);
    }
    return new Promise<boolean>((turn) => this.queue.push({ address, earlier, order: this.order++, turn }));
  }

  private takeNext(): Waiting | undefined {
    if (this.queue.length === 0) return undefined;
    const best = this.queue.reduce((a, b) => (rank(b, a) < 0 ? b : a));
    this.queue.splice(this.queue.indexOf(best), 1);
    return best;
  }
}

/** Negative when `a` goes before `b`: fewer earlier attempts, then the newer arrival. */
const rank = (a: Waiting, b: Waiting): number => a.earlier - b.earlier || b.order - a.order;

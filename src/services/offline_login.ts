// Logging in without the server, for a clerk who logged in on this phone to this server
// before. At each online login a slow, salted verifier of the password is kept (PBKDF2-SHA-256,
// 600 000 rounds, a random 16-byte salt) together with the token that login received, sealed
// twice: under a key derived from the password (the token) and under the device key (the
// whole record). Neither the password nor the token is ever kept in the clear.
import { getSealedRecords, type SealedRecords } from '../platform/sealed_records';
import { decodeBase64, encodeBase64 } from '../utils/base64';
import { isJsonMap } from '../utils/json';

export const OFFLINE_WRONG_PASSWORD = 'كلمة المرور غير صحيحة';
export const OFFLINE_FIRST_TIME = 'لا يمكن الدخول بدون اتصال لأول مرة';

/** PBKDF2 rounds of a new verifier; a kept one says its own. */
export const PBKDF2_ROUNDS = 600_000;

interface Verifier {
  salt: string;
  rounds: number;
  /** The first half of the derived bits. */
  check: string;
  iv: string;
  /** The token, sealed with the second half. */
  token: string;
}

export type OfflineLogin =
  | { ok: true; token: string }
  /** `known`: a verifier of this user on this server was found (the password was wrong). */
  | { ok: false; known: boolean; error: string };

const recordName = (server: string) => `verifier:${encodeURIComponent(server)}`;

async function derive(password: string, salt: Uint8Array, rounds: number): Promise<[Uint8Array, CryptoKey]> {
  const base = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = new Uint8Array(
    await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations: rounds },
      base,
      512,
    ),
  );
  const key = await crypto.subtle.importKey('raw', bits.slice(32), 'AES-GCM', false, ['encrypt', 'decrypt']);
  return [bits.slice(0, 32), key];
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

function isVerifier(v: unknown): v is Verifier {
  return (
    isJsonMap(v) &&
    ['salt', 'check', 'iv', 'token'].every((k) => typeof v[k] === 'string') &&
    typeof v['rounds'] === 'number'
  );
}

export class OfflineLogins {
  constructor(
    private readonly records: () => SealedRecords = getSealedRecords,
    private readonly rounds = PBKDF2_ROUNDS,
  ) {}

  private async all(server: string): Promise<Record<string, unknown>> {
    const kept = await this.records().get(recordName(server));
    return isJsonMap(kept) ? kept : {};
  }

  /** After an online login: the verifier of this user on this server, and the token. */
  async remember(server: string, username: string, password: string, token: string): Promise<void> {
    const records = this.records();
    if (!records.durable) return;
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const [check, key] = await derive(password, salt, this.rounds);
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
    const verifier: Verifier = {
      salt: encodeBase64(salt),
      rounds: this.rounds,
      check: encodeBase64(check),
      iv: encodeBase64(iv),
      token: encodeBase64(new Uint8Array(sealed)),
    };
    const all = await this.all(server);
    await records.put(recordName(server), { ...all, [username]: verifier });
  }

  /**
   * The typed password checked against the kept verifier; the token of that login when right.
   * Null where this device keeps no verifiers at all (nothing survives a reload here).
   */
  async check(server: string, username: string, password: string): Promise<OfflineLogin | null> {
    if (!this.records().durable) return null;
    const all = await this.all(server);
    const kept = Object.hasOwn(all, username) ? all[username] : undefined;
    if (!isVerifier(kept)) return { ok: false, known: false, error: OFFLINE_FIRST_TIME };
    const wrong = { ok: false, known: true, error: OFFLINE_WRONG_PASSWORD } as const;
    const [check, key] = await derive(password, decodeBase64(kept.salt), kept.rounds);
    if (!sameBytes(check, decodeBase64(kept.check))) return wrong;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: decodeBase64(kept.iv) as BufferSource },
        key,
        decodeBase64(kept.token) as BufferSource,
      );
      return { ok: true, token: new TextDecoder().decode(plain) };
    } catch {
      return wrong;
    }
  }
}

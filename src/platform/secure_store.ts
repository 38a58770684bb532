// The protected credential store for the bearer token. On the phone the Android Keystore
// backs it; in the browser the token is encrypted at rest with a non-extractable AES-GCM key
// that never leaves IndexedDB. Where the page has no WebCrypto (plain http to a LAN address)
// the token lives in memory only: it is never written in the clear.
import { platformKind } from './runtime';

export interface SecureStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Process memory only: Node, and browsers without a secure context. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async get(name: string): Promise<string | null> {
    return this.values.get(name) ?? null;
  }

  async set(name: string, value: string): Promise<void> {
    this.values.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this.values.delete(name);
  }
}

const DB_NAME = 'doverere_secure';
const STORE = 'entries';
const KEY_ENTRY = '\u0000aes-key';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Browser store: ciphertext and IV in IndexedDB, under a key the page cannot export. */
export class WebCryptoSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private fallback: MemorySecureStore | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    return this.db;
  }

  private async read<T>(name: string): Promise<T | undefined> {
    const db = await this.open();
    return idbRequest(db.transaction(STORE, 'readonly').objectStore(STORE).get(name)) as Promise<
      T | undefined
    >;
  }

  private async write(name: string, value: unknown): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(value, name);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.read<CryptoKey>(KEY_ENTRY);
      if (stored) return stored;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.write(KEY_ENTRY, fresh);
      return fresh;
    })();
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  /** The device key itself, for the other records kept encrypted at rest. */
  deviceKey(): Promise<CryptoKey> {
    return this.cryptoKey();
  }

  /** IndexedDB refused (some private windows): keep the token for this session only. */
  private async usable(): Promise<boolean> {
    if (this.fallback) return false;
    try {
      await this.open();
      return true;
    } catch {
      this.fallback = new MemorySecureStore();
      return false;
    }
  }

  async get(name: string): Promise<string | null> {
    if (!(await this.usable())) return this.fallback!.get(name);
    const sealed = await this.read<Sealed>(name);
    if (!sealed) return null;
    const key = await this.cryptoKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // sealed under a key that is gone (site data partly cleared): nobody is logged in
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    if (!(await this.usable())) return this.fallback!.set(name, value);
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    await this.write(name, { iv, data } satisfies Sealed);
  }

  async remove(name: string): Promise<void> {
    if (!(await this.usable())) return this.fallback!.remove(name);
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(name);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB delete failed'));
    });
  }
}

/** Android Keystore through @aparajita/capacitor-secure-storage, loaded on first use. */
export class CapacitorSecureStore implements SecureStore {
  private plugin: Promise<typeof import('@aparajita/capacitor-secure-storage').SecureStorage> | null = null;

  private load() {
    this.plugin ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
    return this.plugin;
  }

  async get(name: string): Promise<string | null> {
    return (await this.load()).getItem(name);
  }

  async set(name: string, value: string): Promise<void> {
    await (await this.load()).setItem(name, value);
  }

  async remove(name: string): Promise<void> {
    await (await this.load()).removeItem(name);
  }
}

/** True where the browser can keep the token encrypted at rest. */
export function webCanEncrypt(): boolean {
  return (
    globalThis.isSecureContext === true &&
    typeof globalThis.crypto?.subtle?.generateKey === 'function' &&
    typeof globalThis.indexedDB?.open === 'function'
  );
}

let current: SecureStore | null = null;

export function getSecureStore(): SecureStore {
  if (!current) {
    const kind = platformKind();
    if (kind === 'native') current = new CapacitorSecureStore();
    else if (kind === 'web' && webCanEncrypt()) current = new WebCryptoSecureStore();
    else current = new MemorySecureStore();
  }
  return current;
}

export function setSecureStore(store: SecureStore): void {
  current = store;
}

/** Tests: a fresh in-memory store, returned for inspection. */
export function resetSecureStore(): MemorySecureStore {
  const store = new MemorySecureStore();
  current = store;
  return store;
}

let keyHolder: WebCryptoSecureStore | null = null;

/**
 * The non-extractable AES-GCM key that seals the token in the browser, for the other records
 * kept at rest; null where the page cannot encrypt (then nothing else is kept either).
 */
export function deviceKey(): Promise<CryptoKey> | null {
  if (!webCanEncrypt()) return null;
  const store = getSecureStore();
  keyHolder ??= store instanceof WebCryptoSecureStore ? store : new WebCryptoSecureStore();
  return keyHolder.deviceKey();
}

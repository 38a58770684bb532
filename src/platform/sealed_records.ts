// Records kept on the device between runs (the documents not yet sent, the last catalogue, the
// offline login verifiers), each a JSON value sealed with AES-GCM under the same
// non-extractable device key that protects the token: what lies in the browser profile on
// disk is ciphertext. The key of a record (its name) is not secret and is stored as it is.
import { platformKind } from './runtime';
import { deviceKey } from './secure_store';

export interface SealedRecords {
  /** False where nothing survives a reload (no secure context): callers must not promise it. */
  readonly durable: boolean;
  get(name: string): Promise<unknown>;
  /** Settles once the record is written to disk (the IndexedDB transaction completed). */
  put(name: string, value: unknown): Promise<void>;
  remove(name: string): Promise<void>;
  /** The names that begin with the prefix, in ascending order. */
  names(prefix: string): Promise<string[]>;
}

/** Where sealed bytes are kept: IndexedDB in the browser, a map in Node. */
export interface SealedBackend {
  get(name: string): Promise<Sealed | undefined>;
  put(name: string, sealed: Sealed): Promise<void>;
  remove(name: string): Promise<void>;
  names(prefix: string): Promise<string[]>;
}

export interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** The record's name is bound to its ciphertext: a record moved under another name fails to open. */
export class SealedRecordStore implements SealedRecords {
  readonly durable = true;

  constructor(
    private readonly backend: SealedBackend,
    private readonly key: () => Promise<CryptoKey>,
  ) {}

  async get(name: string): Promise<unknown> {
    const sealed = await this.backend.get(name);
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
        await this.key(),
        sealed.data,
      );
      return JSON.parse(new TextDecoder().decode(plain)) as unknown;
    } catch {
      // sealed under a key that is gone (site data partly cleared): as if never kept
      return null;
    }
  }

  async put(name: string, value: unknown): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      await this.key(),
      new TextEncoder().encode(JSON.stringify(value)),
    );
    await this.backend.put(name, { iv, data });
  }

  remove(name: string): Promise<void> {
    return this.backend.remove(name);
  }

  names(prefix: string): Promise<string[]> {
    return this.backend.names(prefix);
  }
}

/** Sealed bytes in a map: Node tests, which then see exactly what would lie on disk. */
export class MemorySealedBackend implements SealedBackend {
  readonly entries = new Map<string, Sealed>();

  async get(name: string): Promise<Sealed | undefined> {
    return this.entries.get(name);
  }

  async put(name: string, sealed: Sealed): Promise<void> {
    this.entries.set(name, sealed);
  }

  async remove(name: string): Promise<void> {
    this.entries.delete(name);
  }

  async names(prefix: string): Promise<string[]> {
    return [...this.entries.keys()].filter((n) => n.startsWith(prefix)).sort();
  }
}

/** Plain process memory, gone with the page: browsers that cannot encrypt. */
export class VolatileRecords implements SealedRecords {
  readonly durable = false;
  private readonly values = new Map<string, string>();

  async get(name: string): Promise<unknown> {
    const text = this.values.get(name);
    return text === undefined ? null : (JSON.parse(text) as unknown);
  }

  async put(name: string, value: unknown): Promise<void> {
    this.values.set(name, JSON.stringify(value));
  }

  async remove(name: string): Promise<void> {
    this.values.delete(name);
  }

  async names(prefix: string): Promise<string[]> {
    return [...this.values.keys()].filter((n) => n.startsWith(prefix)).sort();
  }
}

let current: SealedRecords | null = null;

export function getSealedRecords(): SealedRecords {
  if (!current) {
    const key = platformKind() === 'memory' ? null : deviceKey();
    current = key
      ? new SealedRecordStore(new IndexedDbSealedBackend(), () => deviceKey() ?? key)
      : new VolatileRecords();
  }
  return current;
}

export function setSealedRecords(records: SealedRecords | null): void {
  current = records;
}

/** Tests: a durable store over a map, sealed under a fresh key; the map is returned to inspect. */
export async function resetSealedRecords(): Promise<{
  records: SealedRecords;
  backend: MemorySealedBackend;
}> {
  const backend = new MemorySealedBackend();
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const records = new SealedRecordStore(backend, async () => key);
  current = records;
  return { records, backend };
}

const DB_NAME = 'doverere_records';
const STORE = 'sealed';

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function result<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** IndexedDB, written with durability "strict": a put settles once the data is on disk. */
export class IndexedDbSealedBackend implements SealedBackend {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    this.db.catch(() => (this.db = null));
    return this.db;
  }

  private async tx(mode: IDBTransactionMode): Promise<IDBTransaction> {
    const db = await this.open();
    return db.transaction(STORE, mode, { durability: 'strict' });
  }

  async get(name: string): Promise<Sealed | undefined> {
    const tx = await this.tx('readonly');
    return (await result(tx.objectStore(STORE).get(name))) as Sealed | undefined;
  }

  async put(name: string, sealed: Sealed): Promise<void> {
    const tx = await this.tx('readwrite');
    tx.objectStore(STORE).put(sealed, name);
    await done(tx);
  }

  async remove(name: string): Promise<void> {
    const tx = await this.tx('readwrite');
    tx.objectStore(STORE).delete(name);
    await done(tx);
  }

  async names(prefix: string): Promise<string[]> {
    const tx = await this.tx('readonly');
    const range = IDBKeyRange.bound(prefix, prefix + '\uffff');
    const keys = await result(tx.objectStore(STORE).getAllKeys(range));
    return keys.map(String);
  }
}

// What a page keeps on the device, for tests that a secret is never written in the clear.
import type { Page } from 'playwright-core';

/** Everything the page keeps in localStorage and IndexedDB, as one text. */
export async function storedEverywhere(page: Page): Promise<string> {
  // The callback runs inside the page, not in Node, so it can reach the page's storage but nothing
  // in this module. That is why its helpers are defined within it.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      parts.push(k, localStorage.getItem(k) ?? '');
    }
    // Bytes are decoded as UTF-8 so that a text stored in binary form can still be found. Objects
    // are walked recursively: { a: { b: 1 } } gives "a:b:1".
    const dump = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder().decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder().decode(v as Uint8Array);
      if (typeof v === 'object' && v !== null) {
        return Object.entries(v)
          .map(([k, x]) => `${k}:${dump(x)}`)
          .join('|');
      }
      return String(v);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const read = (what: 'getAll' | 'getAllKeys') =>
          new Promise<unknown[]>((ok, fail) => {
            const r = db.transaction(store).objectStore(store)[what]();
            r.onsuccess = () => ok(r.result);
            r.onerror = () => fail(r.error);
          });
        parts.push(store, ...(await read('getAllKeys')).map(dump), ...(await read('getAll')).map(dump));
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}

// The catalogue kept on the phone at 50 000 books: its size, and the time to write it (JSON,
// AES-GCM under the device key, IndexedDB with strict durability) and to read it back, in
// chromium against the demo server, next to JSON alone on the same lists in the same run.
//   npm run bench -- copy [--books N] [--reps R]      (needs a built app: npm run build)
import { launchBrowser, openApp } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';
import { loginToDashboard } from '../e2e/pages/catalogue_app';
import { median } from './figures';

/**
 * Takes the argument right after `name` as a number, so `--reps 8` gives 8, and gives `fallback`
 * when the flag is absent. Here `name` includes its dashes.
 */
function option(args: string[], name: string, fallback: number): number {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
}

/**
 * Waits for the copy the app stores after login, then measures inside the page, where the app's
 * IndexedDB and device key can be reached. `--reps` must be at least 1, because the report reads
 * the first row.
 */
export async function run(args: string[]): Promise<void> {
  const books = option(args, '--books', 50_000);
  const reps = option(args, '--reps', 5);
  const server = await startServer({ books });
  const browser = await launchBrowser();
  try {
    const app = await openApp(server.url, { browser, localStorage: { server_url: server.url } });
    await loginToDashboard(app.page);
    const page = app.page;
    // tsx names the functions handed to the page with a helper the page does not have
    await page.evaluate('window.__name = (f) => f');
    // the copy the app itself kept after its load
    await page.waitForFunction(
      async () => {
        const db = await new Promise<IDBDatabase>((ok) => {
          const r = indexedDB.open('doverere_records');
          r.onsuccess = () => ok(r.result);
        });
        // Opening a transaction on a store that does not exist throws, so until the app has
        // created it this poll answers false and runs again.
        if (!db.objectStoreNames.contains('sealed')) return false;
        const key = await new Promise((ok) => {
          // `getKey` tells whether the record exists without loading the large sealed value on
          // each poll; it gives undefined while there is none.
          const r = db.transaction('sealed').objectStore('sealed').getKey('copy:main');
          r.onsuccess = () => ok(r.result);
        });
        return key !== undefined;
      },
      null,
      { timeout: 120_000, polling: 500 },
    );
    // The function runs in the page and cannot see this module's variables, so `reps` is handed
    // over as an argument.
    const rows = await page.evaluate(async (reps: number) => {
      const open = (name: string) =>
        new Promise<IDBDatabase>((ok, fail) => {
          const r = indexedDB.open(name);
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
      const get = <T>(db: IDBDatabase, store: string, key: string) =>
        new Promise<T>((ok, fail) => {
          const r = db.transaction(store).objectStore(store).get(key);
          r.onsuccess = () => ok(r.result as T);
          r.onerror = () => fail(r.error);
        });
      const records = await open('doverere_records');
      const key = await get<CryptoKey>(await open('doverere_secure'), 'entries', '\u0000aes-key');
      const name = 'copy:main';
      // AES-GCM authenticates this text along with the data: decryption rejects unless it gets the
      // same bytes that were used for sealing.
      const aad = new TextEncoder().encode(name);
      const out: {
        writeMs: number;
        readMs: number;
        jsonWriteMs: number;
        jsonReadMs: number;
        sealed: number;
        json: number;
        books: number;
      }[] = [];
      for (let i = 0; i < reps; i++) {
        // The read time covers the IndexedDB fetch, decryption, UTF-8 decoding and JSON parsing.
        let t = performance.now();
        const sealed = await get<{ iv: Uint8Array; data: ArrayBuffer }>(records, 'sealed', name);
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: aad },
          key,
          sealed.data,
        );
        const text = new TextDecoder().decode(plain);
        const copy = JSON.parse(text) as { books: unknown[] };
        const readMs = performance.now() - t;
        t = performance.now();
        const again = new TextEncoder().encode(JSON.stringify(copy));
        // GCM needs a new IV for every encryption under the same key, so each run draws its own
        // and stores it beside the data.
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad }, key, again);
        const tx = records.transaction('sealed', 'readwrite', { durability: 'strict' });
        // The separate key leaves the app's own copy untouched, so every run reads the same
        // record, and later runs overwrite this one.
        tx.objectStore('sealed').put({ iv, data }, name + ':bench');
        // The write counts as done when the transaction completes, not when the put succeeds, so
        // the strict flush is inside the measured time.
        await new Promise((ok) => (tx.oncomplete = ok));
        const writeMs = performance.now() - t;
        t = performance.now();
        // The JSON baseline uses the same parsed object, without encoding, encryption or storage.
        const jsonText = JSON.stringify(copy);
        const jsonWriteMs = performance.now() - t;
        t = performance.now();
        JSON.parse(jsonText);
        const jsonReadMs = performance.now() - t;
        // `sealed` counts bytes and `json` counts UTF-16 units; an Arabic letter is one unit but
        // two UTF-8 bytes, so the two sizes differ.
        out.push({
          writeMs,
          readMs,
          jsonWriteMs,
          jsonReadMs,
          sealed: sealed.data.byteLength,
          json: text.length,
          books: copy.books.length,
        });
      }
      const tx = records.transaction('sealed', 'readwrite');
      tx.objectStore('sealed').delete(name + ':bench');
      return out;
    }, reps);
    // Each column gets its own median, so a printed ratio divides two medians: 600 ms against 200
    // ms shows ×3.0.
    const m = (k: keyof (typeof rows)[number]) => median(rows.map((r) => r[k]));
    console.log(`catalogue copy, ${rows[0]!.books} books, ${reps} runs (medians):`);
    console.log(
      `  sealed size ${(m('sealed') / 1e6).toFixed(1)} MB (JSON text ${(m('json') / 1e6).toFixed(1)} M characters)`,
    );
    console.log(
      `  write ${m('writeMs').toFixed(0)} ms (JSON alone ${m('jsonWriteMs').toFixed(0)} ms, ×${(m('writeMs') / m('jsonWriteMs')).toFixed(1)})`,
    );
    console.log(
      `  read  ${m('readMs').toFixed(0)} ms (JSON alone ${m('jsonReadMs').toFixed(0)} ms, ×${(m('readMs') / m('jsonReadMs')).toFixed(1)})`,
    );
    await app.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

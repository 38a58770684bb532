// The real demo server with its shop's data changed where the app cannot change it: the data
// folder is seeded by a first start, edited through its sqlite file while the server is
// stopped, and served by a second start. For awkward and hostile values the server holds.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from './server';

export type ShopDatabase = Database.Database;

/** Starts a demo server whose "main" database (admin's) was first edited by `edit`. */
export async function startEditedServer(
  edit: (db: ShopDatabase) => void,
  opts: Omit<ServerOptions, 'dataDir'> = {},
): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'doverere-e2e-edited-'));
  try {
    await (await startServer({ ...opts, dataDir })).stop();
    const db = new Database(join(dataDir, 'main.sqlite'));
    try {
      db.transaction(() => edit(db))();
    } finally {
      db.close();
    }
    const server = await startServer({ ...opts, dataDir });
    return {
      ...server,
      async stop() {
        await server.stop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
}

/** Adds categories named `${prefix} 1` … `${prefix} n` (no book in them). */
export function addCategories(db: ShopDatabase, n: number, prefix = 'تصنيف'): void {
  const insert = db.prepare('INSERT INTO categories (name) VALUES (?)');
  for (let i = 1; i <= n; i++) insert.run(`${prefix} ${i}`);
}

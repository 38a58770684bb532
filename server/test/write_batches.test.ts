import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase, type Db } from '../store/schema';
import { StoreError } from '../store/sales';
import { WriteBatches } from '../store/write_batches';

let dir: string;
let db: Db;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zelvo-batches-'));
  db = openDatabase(join(dir, 'main.sqlite'));
  db.exec('CREATE TABLE IF NOT EXISTS t (n INTEGER PRIMARY KEY, note TEXT)');
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const rows = () => (db.prepare('SELECT n FROM t ORDER BY n').pluck().all() as number[]).join(',');
const insert = (n: number, fail = false) =>
  db.transaction(() => {
    db.prepare('INSERT INTO t (n, note) VALUES (?, ?)').run(n, 'x');
    if (fail) throw new StoreError(400, 'مرفوض');
    return n;
  });

describe('saves stored in groups', () => {
  it('keeps the saves of one group that hold and drops the one that throws, partial writes included', async () => {
    const batches = new WriteBatches(db);
    const results = await Promise.allSettled([
      batches.run(insert(1)),
      batches.run(insert(2, true)),
      batches.run(insert(3)),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(rows()).toBe('1,3');
    // a save of the next turn is a group of its own
    expect(await batches.run(insert(4))).toBe(4);
    expect(rows()).toBe('1,3,4');
  });

  it('answers nobody before the commit: when the group cannot be stored, every save is refused', async () => {
    const holder = new Database(join(dir, 'main.sqlite'));
    holder.pragma('busy_timeout = 0');
    db.pragma('busy_timeout = 50');
    holder.exec('BEGIN IMMEDIATE');
    try {
      const batches = new WriteBatches(db);
      const results = await Promise.allSettled([batches.run(insert(5)), batches.run(insert(6))]);
      expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
      expect((results[0] as PromiseRejectedResult).reason).toMatchObject({ code: 'SQLITE_BUSY' });
    } finally {
      holder.exec('ROLLBACK');
      holder.close();
      db.pragma('busy_timeout = 5000');
    }
    expect(rows()).toBe('1,3,4');
  });
});

// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteBackend } from './SqliteBackend';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so each is removed once and the next
  // test starts with none listed.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function backend(): Promise<SqliteBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-sqlite-'));
  dirs.push(dir);
  const db = new SqliteBackend(join(dir, 'server.db'));
  await db.run('CREATE TABLE t (v TEXT)');
  return db;
}

describe('SQLite transactions on the one connection', () => {
  it("a statement asked for while a transaction runs is not part of it: the transaction's rollback keeps it", async () => {
    const db = await backend();
    // Not awaited on purpose: by the time this call returns, BEGIN IMMEDIATE has run and the
    // connection is marked taken, so the 'same turn' insert has to wait.
    const failing = db.transaction(async (tx) => {
      await tx.run("INSERT INTO t VALUES ('inside')");
      // Holds the transaction open for 10 ms, long enough for the insert asked for at 5 ms to
      // arrive while it runs.
      await new Promise((resolve) => setTimeout(resolve, 10));
      throw new Error('undone');
    });
    // asked for in the same turn as the transaction, and while it waits
    const outside = [db.run("INSERT INTO t VALUES ('same turn')"), new Promise((resolve) => setTimeout(resolve, 5)).then(() => db.run("INSERT INTO t VALUES ('later')"))];
    await expect(failing).rejects.toThrow('undone');
    await Promise.all(outside);
    // Sorting by v makes the result independent of which waiting insert ran first.
    expect((await db.all<{ v: string }>('SELECT v FROM t ORDER BY v')).map((r) => r.v)).toEqual(['later', 'same turn']);
    await db.close();
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINE, freshDatabase, type TestDatabase } from '../testing/testDatabases';
import type { Transaction } from './Backend';
import { DatabaseUnavailable } from './DatabaseUnavailable';
import { PostgresBackend } from './PostgresBackend';

let database: TestDatabase;
beforeAll(async () => {
  if (ENGINE === 'postgres') database = await freshDatabase();
});
afterAll(async () => {
  if (ENGINE === 'postgres') await database.drop();
});

describe.skipIf(ENGINE !== 'postgres')('PostgreSQL connections', () => {
  it('a connection lost in the middle of a transaction fails that transaction with 503, and the next one gets a fresh connection', async () => {
    const backend = new PostgresBackend(database.url!, () => {});
    const other = new PostgresBackend(database.url!, () => {});
    const failed = backend.transaction(async (tx) => {
      await tx.lock('user:1');
      const { pid } = (await tx.get<{ pid: number }>('SELECT pg_backend_pid() AS pid'))!;
      await other.run('SELECT pg_terminate_backend(?)', [pid]);
      // the connection's end arrives while no statement of this transaction is waiting
      await new Promise((resolve) => setTimeout(resolve, 200));
      return tx.get('SELECT 1 AS one');
    });
    await expect(failed).rejects.toBeInstanceOf(DatabaseUnavailable);
    expect(await backend.transaction((tx) => tx.get('SELECT 1 AS one'))).toEqual({ one: 1 });
    await Promise.all([backend.close(), other.close()]);
  });

  // The statements after a lock are sent before its answer: a lock given up must still fail the
  // transaction, whether a statement follows it or only the commit, and leave nothing written.
  it('a lock given up fails its transaction, with or without a statement after it', async () => {
    const backend = new PostgresBackend(database.url!, () => {}, { timeoutMs: 300 });
    const holder = new PostgresBackend(database.url!, () => {});
    await backend.run('CREATE TABLE IF NOT EXISTS written (v TEXT)');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let taken!: () => void;
    const isTaken = new Promise<void>((resolve) => (taken = resolve));
    const holding = holder.transaction(async (tx) => {
      await tx.lock('user:7');
      await tx.get('SELECT 1 AS one');
      taken();
      await held;
    });
    await isTaken;
    const cases: Array<(tx: Transaction) => Promise<unknown>> = [
      async (tx) => {
        await tx.run("INSERT INTO written VALUES ('before the lock')");
        await tx.lock('user:7');
      },
      async (tx) => {
        await tx.lock('user:7');
        return tx.run("INSERT INTO written VALUES ('after the lock')");
      },
    ];
    for (const work of cases) await expect(backend.transaction(work)).rejects.toBeInstanceOf(DatabaseUnavailable);
    release();
    await holding;
    expect(await backend.all('SELECT v FROM written')).toEqual([]);
    await Promise.all([backend.close(), holder.close()]);
  });
});

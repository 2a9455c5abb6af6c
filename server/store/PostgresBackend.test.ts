// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINE, freshDatabase, type TestDatabase } from '../testing/testDatabases';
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
});

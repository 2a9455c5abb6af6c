// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqlDriver } from './NodeSqlDriver';

let driver: NodeSqlDriver;

// An in-memory database lives and dies with its connection, so each test starts with an empty
// table.
beforeEach(async () => {
  driver = NodeSqlDriver.open(':memory:');
  await driver.execute('CREATE TABLE t (v INTEGER)');
});

afterEach(() => driver.close());

async function values(): Promise<unknown[]> {
  return (await driver.query('SELECT v FROM t ORDER BY v')).map((r) => r['v']);
}

describe('transactions on one connection', () => {
  it('commits on success and rolls back on failure', async () => {
    await driver.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?1)', [1]);
    });
    // The caller gets the error its own step threw, after the rollback has removed the 2.
    await expect(
      driver.transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (?)', [2]);
        throw new Error('step failed');
      }),
    ).rejects.toThrow('step failed');
    expect(await values()).toEqual([1]);
  });

  it('keeps a statement issued meanwhile out of the transaction and its rollback', async () => {
    // Holds the transaction open until `release` is called, so the two calls below are made while
    // it is still running.
    let release!: () => void;
    const paused = new Promise<void>((r) => (release = r));
    const tx = driver.transaction(async (t) => {
      await t.run('INSERT INTO t VALUES (1)');
      await paused;
      throw new Error('abandon');
    });
    await Promise.resolve();
    const outside = driver.run('INSERT INTO t VALUES (2)');
    const secondTx = driver.transaction((t) => t.run('INSERT INTO t VALUES (3)'));
    release();
    await expect(tx).rejects.toThrow('abandon');
    await outside;
    await secondTx;
    // The 1 went with the rollback. The 2 and 3 waited for the transaction to end, so they were
    // neither part of it nor undone by it.
    expect(await values()).toEqual([2, 3]);
  });

  it('runs transactions started in the same turn one after the other', async () => {
    const started = [1, 2, 3].map((v) =>
      driver.transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (?1)', [v]);
        // The timer gives up the event loop in mid-transaction, giving the other two a chance to
        // start. SQLite refuses a BEGIN inside an open transaction, so an overlap would reject
        // `Promise.all`.
        await new Promise((r) => setTimeout(r, 1));
        await tx.run('INSERT INTO t VALUES (?1)', [v * 10]);
      }),
    );
    await Promise.all(started);
    expect(await values()).toEqual([1, 2, 3, 10, 20, 30]);
  });

  it('binds numbered and anonymous parameters alike', async () => {
    // The numbers are out of order on purpose: `?2` inserts 20 and `?1` inserts 10. Binding by
    // order of appearance would store the same two values, so the query and delete below check
    // plain `?` and a single `?1` as well.
    await driver.run('INSERT INTO t VALUES (?2), (?1)', [10, 20]);
    const rows = await driver.query('SELECT v FROM t WHERE v >= ? ORDER BY v', [15]);
    expect(rows).toEqual([{ v: 20 }]);
    expect((await driver.run('DELETE FROM t WHERE v = ?1', [10])).changes).toBe(1);
  });
});

// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { HeartRecordBean } from '../bean/HeartRecordBean';
import { DBUtil } from '../common/DBUtil';
import { TempDatabase } from '../testing/TempDatabase';
import { readVersion1Contents, writeVersion1Database } from '../testing/Version1Database';
import { DATABASE_NAME, SCHEMA_VERSION } from './AppDatabase';
import { MIGRATIONS } from './Migrations';
import { NewerDatabaseError } from './NewerDatabaseError';
import type { SqlExecutor, SqlRow } from './SqlDriver';
import { NodeSqlDriver } from './NodeSqlDriver';

/**
 * One instance serves every test, so paths are built from `database.dir` inside each test, after
 * the hook below has opened it.
 */
const database = new TempDatabase();

// The store is initialised before the user id goes into it, and the id is set before any facade
// call, because the facade's queries answer for the current user: changing it to 8 in the last
// test hides the rows of 7.
beforeEach(async () => {
  SPUtil.resetForTests();
  await SPUtil.init(new MemoryKeyValueStore());
  SPUtil.instance.setString(SpKeys.userID, '7');
  await database.open('vexa-migrate-');
});
afterEach(() => database.remove());

/** A version-1 file where the app keeps its database, as the first release left it. */
async function version1File(): Promise<Awaited<ReturnType<typeof readVersion1Contents>>> {
  // Opened through the driver alone: `DBUtil` would run the migrations at once. The path is the
  // facade's own, so its next open finds this file.
  const v1 = NodeSqlDriver.open(join(database.dir, DATABASE_NAME));
  await writeVersion1Database(v1);
  const before = await readVersion1Contents(v1);
  await v1.close();
  return before;
}

describe('database upgrades', () => {
  it('upgrades a version-1 file in place: every row kept, waiting or uploaded as it was, the heart-rate table, the upload state and the indexes added', async () => {
    const before = await version1File();
    // Guards the comparison below, which would also hold for two empty tables.
    expect(before.rows['TrainBean']).toHaveLength(2);

    // The first call opens the file and so runs the whole upgrade.
    const db = await DBUtil.database();
    expect(await db.driver.query('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(await readVersion1Contents(db.driver)).toEqual(before);
    for (const table of ['WeightBean', 'TrainBean']) {
      // DISTINCT folds equal rows into one, so a single pair of nulls speaks for the whole table;
      // an empty table would return no row and fail.
      expect(await db.driver.query(`SELECT DISTINCT refusal, refusedAt FROM ${table}`)).toEqual([{ refusal: null, refusedAt: null }]);
    }
    // One test waiting and one uploaded must stay so: an upgrade that reset `isUpload` would give
    // [0, 0] or [1, 1]. Sorting makes the order of the tests irrelevant.
    expect((await DBUtil.queryTrainSummaryByTimeRange(0, Number.MAX_SAFE_INTEGER)).map((t) => t.isUpload).sort()).toEqual([0, 1]);
    // The old rows still read through the facade, and the new table takes recordings.
    expect((await DBUtil.queryTrainByTimestamp(1_700_000_100_000))?.score).toBe(79);
    const record = new HeartRecordBean({ userId: '7', startTime: 1_000, endTime: 3_000, rates: '[70,71]', rrIntervals: '[[900,850]]' });
    // The bean takes the row id it was stored under, since the one read back carries it and the
    // two are compared whole.
    record.id = await DBUtil.insertHeartRecord(record);
    expect(await DBUtil.queryHeartRecords()).toEqual([record]);

    // Opening again migrates nothing twice.
    await DBUtil.close();
    // The stored version now equals `SCHEMA_VERSION`, so `AppDatabase.open` skips its upgrade
    // transaction.
    const again = await DBUtil.database();
    expect(await again.driver.query('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(await DBUtil.queryHeartRecords()).toEqual([record]);
  });

  it('upgrades a version-3 file with rows in every table: every row kept, recordings waiting for their upload, the weighings\' time index added', async () => {
    const v3 = NodeSqlDriver.open(join(database.dir, DATABASE_NAME));
    await writeVersion1Database(v3);
    // Builds version 3 from the version-1 tables with the app's own migrations. They run outside
    // `AppDatabase.open`, which otherwise writes the version after them, so `user_version` is set
    // by hand below; from 3, only the migrations to 4, 5 and 6 remain.
    for (const m of MIGRATIONS) if (m.to <= 3) await m.run(v3);
    await v3.run('INSERT INTO HeartRecordBean (userId, startTime, endTime, rates, rrIntervals, trainTimestamp) VALUES (?1, ?2, ?3, ?4, ?5, ?6)', ['7', 1_000, 3_000, '[70]', '[]', 1_700_000_100_000]);
    await v3.execute('PRAGMA user_version = 3');
    const everything = async (db: SqlExecutor) => {
      // Tables are found by name in the schema rather than listed here. The filter leaves out
      // SQLite's own, such as the `sqlite_sequence` that AUTOINCREMENT brings.
      const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
      const rows: Record<string, unknown> = {};
      for (const { name } of tables) rows[String(name)] = await db.query(`SELECT * FROM ${String(name)} ORDER BY rowid`);
      return rows;
    };
    const before = await everything(v3);
    await v3.close();
    expect(Object.keys(before)).toEqual(['HeartRecordBean', 'TrainBean', 'UserBean', 'WeightBean']);
    // The table of measures comes empty: the tests are measured in the background, not while opening.
    before['TrainMeasuresBean'] = [];

    const { driver } = await DBUtil.database();
    expect(await driver.query('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    // Only recordings gain `isUpload`, as 0; the other two tables had it before, and their values
    // must come through unchanged. Spreading `false` adds nothing.
    const uploadState = (table: string) => ({ refusal: null, refusedAt: null, ...(table === 'HeartRecordBean' && { isUpload: 0 }) });
    const after = await everything(driver);
    for (const [table, rows] of Object.entries(before)) {
      const added = table === 'UserBean' || table === 'TrainMeasuresBean' ? {} : uploadState(table);
      // The old row with the new columns laid over it must equal the row now; the second argument
      // names the table when it does not.
      expect(after[table], table).toEqual((rows as SqlRow[]).map((row) => ({ ...row, ...added })));
    }
    expect(await driver.query("SELECT name FROM sqlite_master WHERE tbl_name = 'WeightBean' AND type = 'index'")).toEqual([
      { name: 'index_WeightBean_userId_timestamp' },
    ]);
    expect(await DBUtil.queryLatestWeight()).toMatchObject({ userId: '7', weight: 61.25, timestamp: 1_700_000_000_000 });
    // Every stored test reads as not measured yet.
    expect((await DBUtil.queryTrainTrendsByTimeRange(0, Number.MAX_SAFE_INTEGER)).map((t) => t.measures)).toEqual([null, null]);
  });

  it('gives a new phone the same schema as an upgraded one', async () => {
    await version1File();
    // The SQL text is compared along with the names, so a column in another order or a differently
    // written index counts as a difference.
    const schemaOf = async () =>
      (await (await DBUtil.database()).driver.query("SELECT name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name"));
    const upgraded = await schemaOf();
    // Moves to a new place without a file, so the next `schemaOf` takes the path from version 0:
    // `CREATE_STATEMENTS`, then the migrations.
    await database.open('vexa-migrate-new-');
    expect(await schemaOf()).toEqual(upgraded);
  });
});

describe('a database of a newer app version', () => {
  it('is refused without a byte written, and still refused on the next try', async () => {
    const path = join(database.dir, DATABASE_NAME);
    const newer = NodeSqlDriver.open(path);
    await writeVersion1Database(newer);
    await newer.execute('PRAGMA user_version = 99');
    await newer.close();
    // Read after the close, when the file is complete, as the state that both refused opens must
    // leave.
    const bytes = readFileSync(path);

    // The second round shows that a failed open is not remembered as an open database.
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(DBUtil.queryAllWeight()).rejects.toBeInstanceOf(NewerDatabaseError);
    }
    await DBUtil.close();
    expect(readFileSync(path).equals(bytes)).toBe(true);
    // No journal or other side file may remain either.
    expect(readdirSync(database.dir)).toEqual([DATABASE_NAME]);
  });
});

describe('heart-rate recordings', () => {
  it('lists the user\'s live recordings newest first, finds a test\'s by its start, one per test', async () => {
    const live = (startTime: number, userId = '7') =>
      new HeartRecordBean({ userId, startTime, endTime: startTime + 60_000, rates: '[60]', rrIntervals: '[]' });
    // Stored out of order, with another user's recording in between, so neither insertion order
    // nor a missing user filter could give the expected list.
    for (const r of [live(1_000), live(5_000), live(3_000, '8')]) await DBUtil.insertHeartRecord(r);
    const ofTest = (rates: string) =>
      new HeartRecordBean({ userId: '7', startTime: 9_000, endTime: 40_000, rates, rrIntervals: '[]', phases: '[[0,1],[2,3]]', trainTimestamp: 9_000 });
    await DBUtil.insertHeartRecord(ofTest('[80]'));
    // Same `trainTimestamp` as the one before, so it takes its place: the lookup by test finds
    // '[81]'.
    await DBUtil.insertHeartRecord(ofTest('[81]'));

    // The test's recording starts at 9_000 and would lead this list if it were not limited to live
    // ones.
    expect((await DBUtil.queryHeartRecords()).map((r) => r.startTime)).toEqual([5_000, 1_000]);
    expect((await DBUtil.queryHeartRecordByTrain(9_000))?.rates).toBe('[81]');
    const [newest] = await DBUtil.queryHeartRecords();
    newest!.rates = '[60,61]';
    expect(await DBUtil.updateHeartRecord(newest!)).toBe(1);
    expect((await DBUtil.queryHeartRecordById(newest!.id!))?.rates).toBe('[60,61]');
    // The rows still exist; only the current user changes, so even a correct id or start time must
    // find nothing.
    SPUtil.instance.setString(SpKeys.userID, '8');
    expect(await DBUtil.queryHeartRecordById(newest!.id!)).toBeUndefined();
    expect(await DBUtil.queryHeartRecordByTrain(9_000)).toBeUndefined();
  });
});

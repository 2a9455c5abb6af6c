// @vitest-environment node
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { TrainBean } from '../bean/TrainBean';
import { UserBean } from '../bean/UserBean';
import { SAME_DAY_WINDOW_MS } from '../bean/WeighingDay';
import { WeightBean } from '../bean/WeightBean';
import { CREATE_STATEMENTS, SCHEMA_VERSION } from '../db/AppDatabase';
import { HEART_RECORD_STATEMENTS, TRAIN_MEASURES_TABLE, WEIGHT_TIME_INDEX } from '../db/Migrations';
import { TempDatabase } from '../testing/TempDatabase';
import { DBUtil } from './DBUtil';

/**
 * Exercises the static `DBUtil` operations on a SQLite file that is opened before each test and
 * removed after it. Reads take their user from the `userID` preference at the moment of the call,
 * while inserts take it from the bean, so a test can write rows for several users and then change
 * who is asking with `signIn`. Where speed matters, a test spies on the driver, lets `DBUtil` run
 * its query, and hands the recorded SQL to EXPLAIN QUERY PLAN. This checks the index used as well
 * as the rows returned.
 */
const database = new TempDatabase();

/**
 * Sets only the preference that `DBUtil.signedInUser` reads, so the change takes effect on the
 * next call over the same open connection. An empty string stands for signed out.
 */
function signIn(userId: string): void {
  SPUtil.instance.setString(SpKeys.userID, userId);
}

/**
 * Builds an unsaved test: `id` stays null until a row is read back. Timestamps are unique across
 * all users, so rows meant to exist side by side need different ones even when their users differ.
 */
function train(timestamp: number, userId: string, score = 70): TrainBean {
  return new TrainBean({ userId, timestamp, weight: 61.5, score, openData: '[[1.0,2.0,3.0,4.0]]', isUpload: 0 });
}

// `signIn` writes through `SPUtil.instance`, so the preferences are reset and initialised before
// it runs.
beforeEach(async () => {
  SPUtil.resetForTests();
  await SPUtil.init(new MemoryKeyValueStore());
  await database.open();
  signIn('7');
});

afterEach(async () => {
  await database.remove();
});

describe('schema', () => {
  it('creates the four version-1 statements and migrates them to the current version once, in app_database.db', async () => {
    // `DBUtil` keeps its connection. Without the close that follows, the second call would return
    // this same one and the reopening would go untested.
    await DBUtil.database();
    // Reopening must not run the create step again (the index statement has no IF NOT EXISTS).
    await DBUtil.close();
    const db = await DBUtil.database();
    // Ordering by rowid lists the objects as they were created, which fixes the order of the
    // expected array. The filter leaves out SQLite's internal objects.
    const rows = await db.driver.query(
      "SELECT sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    // SQLite keeps each statement's text minus its IF NOT EXISTS, an added column inside its table's.
    const [user, weight, train, trainIndex] = CREATE_STATEMENTS.map((sql) => sql.replace('IF NOT EXISTS ', ''));
    // Added columns go after the last column but before a table-level key. So "..., PRIMARY KEY
    // (`id`))" becomes "..., `refusal` TEXT, `refusedAt` INTEGER, PRIMARY KEY (`id`))". Without
    // that clause `$1` is empty and the columns land just before the closing bracket.
    const withUploadState = (sql: string, extra = '') => sql.replace(/(, PRIMARY KEY \(`id`\))?\)$/, `, \`refusal\` TEXT, \`refusedAt\` INTEGER${extra}$1)`);
    const [heartTable, ...heartIndexes] = HEART_RECORD_STATEMENTS.map((sql) => sql.replace('IF NOT EXISTS ', ''));
    expect(rows.map((r) => r['sql'])).toEqual([
      user,
      withUploadState(weight!),
      withUploadState(train!),
      trainIndex,
      withUploadState(heartTable!, ', `isUpload` INTEGER NOT NULL DEFAULT 0'),
      ...heartIndexes,
      WEIGHT_TIME_INDEX.replace('IF NOT EXISTS ', ''),
      TRAIN_MEASURES_TABLE.replace('IF NOT EXISTS ', ''),
      'CREATE INDEX `index_TrainBean_summary` ON `TrainBean` (`userId`, `timestamp`, `score`, `isUpload`, `refusal`)',
    ]);
    expect(await db.driver.query('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    // SQLite holds this setting per connection and not in the file, so it is read from the
    // reopened one.
    expect(await db.driver.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    // Matching an array also compares its length, so a second attached database would fail here.
    expect(await db.driver.query('PRAGMA database_list')).toMatchObject([{ file: join(database.dir, 'app_database.db') }]);
  });
});

describe('tests (TrainBean)', () => {
  it('replaces a test with the same timestamp and reads every column back', async () => {
    const firstId = await DBUtil.insertTrain(train(1_000, '7', 60));
    const second = train(1_000, '7', 90);
    second.closeXYData = '[[0.5,-0.5]]';
    second.notes = '您的平衡稳定能力处于良好水平。';
    const secondId = await DBUtil.insertTrain(second);
    // A replacement gets a new, higher row id. Stored measures refer to that id, so those of the
    // replaced test cannot pass for the new one's.
    expect(secondId).toBeGreaterThan(firstId);
    const all = await DBUtil.queryTrainByTimeRange(0, 2_000);
    expect(all).toHaveLength(1);
    // Apart from the id, the row must equal the bean as written, so columns left unset, such as
    // `closeData`, have to come back as null.
    expect(all[0]).toEqual(new TrainBean({ ...second, id: secondId }));
  });

  it('updates a bean read back (one row) and never an unsaved one', async () => {
    await DBUtil.insertTrain(train(5_000, '7'));
    const stored = (await DBUtil.queryTrainByTimestamp(5_000))!;
    stored.isUpload = 1;
    expect(await DBUtil.updateTrain(stored)).toBe(1);
    expect((await DBUtil.queryTrainByTimestamp(5_000))?.isUpload).toBe(1);
    // A row with this timestamp exists, but the bean's id is null. Updates go by id, so nothing
    // matches and the count is 0.
    expect(await DBUtil.updateTrain(train(5_000, '7'))).toBe(0);
  });

  it('scopes every query to the signed-in user, and to nobody after sign-out', async () => {
    await DBUtil.insertTrain(train(1_000, '7'));
    await DBUtil.insertTrain(train(2_000, '8'));
    await DBUtil.insertWeight(new WeightBean({ userId: '8', weight: 80, timestamp: 2_000, date: 3 }));
    expect((await DBUtil.queryTrainByTimeRange(0, 3_000)).map((t) => t.userId)).toEqual(['7']);
    expect(await DBUtil.queryTrainByTimestamp(2_000)).toBeUndefined();
    expect(await DBUtil.queryWeightByDate(3)).toBeUndefined();
    expect(await DBUtil.queryWeightByTimeRange(0, 3_000)).toEqual([]);
    signIn('8');
    expect((await DBUtil.queryTrainByTimestamp(2_000))?.userId).toBe('8');
    expect(await DBUtil.queryAllWeight()).toHaveLength(1);
    signIn('');
    expect(await DBUtil.queryTrainByTimeRange(0, 3_000)).toEqual([]);
  });

  it('lists the user\'s tests of a range without their texts, from the index alone', async () => {
    await DBUtil.insertTrain(train(1_000, '7', 60));
    await DBUtil.insertTrain(new TrainBean({ ...train(2_000, '7', 90), isUpload: 1 }));
    // This row lies inside the range but belongs to another user; the next one is the user's own
    // but starts 1 ms past the end.
    await DBUtil.insertTrain(train(1_500, '8'));
    await DBUtil.insertTrain(train(3_001, '7'));
    const { driver } = await DBUtil.database();
    // The spy still passes calls through, so the rows are real and the SQL is recorded with its
    // parameters.
    const asked = vi.spyOn(driver, 'query');
    const found = await DBUtil.queryTrainSummaryByTimeRange(1_000, 3_000);
    expect(found.sort((a, b) => a.timestamp! - b.timestamp!)).toEqual([
      { id: 1, userId: '7', timestamp: 1_000, score: 60, isUpload: 0, refusal: null },
      { id: 2, userId: '7', timestamp: 2_000, score: 90, isUpload: 1, refusal: null },
    ]);
    // Read from the row, `isUpload` (behind the sample texts) would cost a read per overflow page.
    const [sql, params] = asked.mock.calls[0]!;
    const plan = await driver.query(`EXPLAIN QUERY PLAN ${sql}`, params);
    // The index need not name `id`, because SQLite stores the row id in every index entry. A
    // single plan step also means no separate sort.
    expect(plan.map((r) => r['detail'])).toEqual([expect.stringContaining('USING COVERING INDEX index_TrainBean_summary')]);
  });

  it('includes both ends of a time range', async () => {
    for (const ts of [3_000, 999, 1_000, 2_000, 3_001]) await DBUtil.insertTrain(train(ts, '7'));
    // No ORDER BY: SQLite may walk the timestamp index, so callers sort for themselves.
    const found = (await DBUtil.queryTrainByTimeRange(1_000, 3_000)).map((t) => t.timestamp);
    // The default sort compares as text. That is number order here only because the three values
    // have four digits each.
    expect(found.sort()).toEqual([1_000, 2_000, 3_000]);
  });
});

describe('weighings (WeightBean)', () => {
  it('finds the day-16 row from an earlier month and updates that row in place', async () => {
    const november = new Date(2026, 10, 16, 8, 0).getTime();
    const december = new Date(2026, 11, 16, 9, 30).getTime();
    await DBUtil.insertWeight(new WeightBean({ userId: '7', weight: 70, timestamp: november, date: 16, isUpload: 1 }));
    // This lookup goes by day number alone, so in December it still finds November's row.
    // `queryWeightOfDay` also limits the time.
    const row = (await DBUtil.queryWeightByDate(16))!;
    expect(row).toMatchObject({ weight: 70, timestamp: november, isUpload: 1 });
    row.weight = 69.4;
    row.timestamp = december;
    row.isUpload = 0;
    expect(await DBUtil.updateWeight(row)).toBe(1);
    // One row remains, now carrying December's time: the update moved the November weighing
    // instead of adding a second.
    expect(await DBUtil.queryAllWeight()).toEqual([row]);
    expect(await DBUtil.queryWeightByTimeRange(new Date(2026, 11, 1).getTime(), december)).toEqual([row]);
    expect(await DBUtil.updateWeight(new WeightBean({ userId: '7', weight: 1, timestamp: 1, date: 1 }))).toBe(0);
  });

  it('finds the latest weighing, a month and a day\'s row through the time index, the user\'s own only', async () => {
    const day = (n: number) => new Date(2026, 11, n, 8, 0).getTime();
    // Inserted out of time order, so the newest weighing is not the last one written. User 8's row
    // is later still and must not win. Weights are 60 plus the day: day 16 weighs 76.
    for (const [userId, n] of [['7', 3], ['7', 16], ['7', 9], ['8', 20]] as const) {
      await DBUtil.insertWeight(new WeightBean({ userId, weight: 60 + n, timestamp: day(n), date: n, isUpload: 1 }));
    }
    const { driver } = await DBUtil.database();
    const asked = vi.spyOn(driver, 'query');
    expect(await DBUtil.queryLatestWeight()).toMatchObject({ userId: '7', weight: 76, timestamp: day(16) });
    expect((await DBUtil.queryWeightByTimeRange(day(1), day(10))).map((w) => w.date).sort()).toEqual([3, 9]);
    // A day's row: same day number, less than two days either side.
    expect((await DBUtil.queryWeightOfDay(9, day(9) + SAME_DAY_WINDOW_MS - 1))?.weight).toBe(69);
    // The window excludes both ends, as in `sameDay`: one millisecond under two days matches,
    // exactly two days does not.
    expect(await DBUtil.queryWeightOfDay(9, day(9) + SAME_DAY_WINDOW_MS)).toBeUndefined();
    expect(await DBUtil.queryWeightOfDay(9, day(9) - SAME_DAY_WINDOW_MS)).toBeUndefined();
    expect(await DBUtil.queryWeightOfDay(10, day(9))).toBeUndefined();
    // However many years of weighings the user has, none of these reads walks them all.
    const plans = [];
    // The first three recorded queries are the latest, the range and the first day lookup. `slice`
    // copies them, so the EXPLAIN calls recorded by the same spy do not lengthen the loop.
    for (const [sql, params] of asked.mock.calls.slice(0, 3)) {
      plans.push((await driver.query(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => r['detail']).join('; '));
    }
    // The latest: the user's rows in time order, the first one taken (no sort of them all).
    expect(plans).toEqual([
      'SEARCH WeightBean USING INDEX index_WeightBean_userId_timestamp (userId=?)',
      expect.stringMatching(/USING INDEX index_WeightBean_userId_timestamp \(userId=\? AND timestamp>\? AND timestamp<\?\)/),
      expect.stringMatching(/USING INDEX index_WeightBean_userId_timestamp \(userId=\? AND timestamp>\? AND timestamp<\?\)/),
    ]);
    signIn('8');
    expect((await DBUtil.queryLatestWeight())?.weight).toBe(80);
    signIn('9');
    expect(await DBUtil.queryLatestWeight()).toBeUndefined();
  });

  it('refuses a weighing without a user id (NOT NULL)', async () => {
    const bad = new WeightBean({ weight: 70, timestamp: 1, date: 1 });
    // The bean's default is an empty string, which NOT NULL accepts, so null has to be forced past
    // the type.
    (bad as { userId: string | null }).userId = null;
    await expect(DBUtil.insertWeight(bad)).rejects.toThrow(/NOT NULL/);
  });
});

describe('users (UserBean)', () => {
  it('inserts with replace, updates and deletes by id; an unknown id gives an empty list', async () => {
    expect(await DBUtil.queryUserById('42')).toEqual([]);
    await DBUtil.insertUser(new UserBean({ id: 42, nickName: 'Ana', phoneNumber: '13800000000' }));
    await DBUtil.insertUser(new UserBean({ id: 42, nickName: 'Anna' }));
    const [user] = await DBUtil.queryUserById('42');
    // The second insert replaces the whole row and does not merge: the phone number from the first
    // is gone.
    expect(user).toEqual(new UserBean({ id: 42, nickName: 'Anna' }));
    user!.height = '170';
    expect(await DBUtil.updateUser(user!)).toBe(1);
    expect((await DBUtil.queryUserById('42'))[0]?.height).toBe('170');
    expect(await DBUtil.deleteUser(user!)).toBe(1);
    expect(await DBUtil.deleteUser(user!)).toBe(0);
    expect(await DBUtil.queryUserById('42')).toEqual([]);
  });
});

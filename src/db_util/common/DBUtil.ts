import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import type { HeartRecordBean } from '../bean/HeartRecordBean';
import type { TrainBean } from '../bean/TrainBean';
import type { TrainTrendRow } from '../bean/TrainMeasuresBean';
import type { TrainSummary } from '../bean/TrainSummary';
import type { UserBean } from '../bean/UserBean';
import type { WeightBean } from '../bean/WeightBean';
import type { AppDatabase, DatabaseTransaction } from '../db/AppDatabase';
import { DATABASE_NAME } from '../db/DatabaseName';
import type { SqlDriverOpener, StagedRows, StagedShape } from '../db/SqlDriver';

let opener: SqlDriverOpener | undefined;
let opened: Promise<AppDatabase> | undefined;

/**
 * The only door to the database. The weight and test operations are scoped to the signed-in user,
 * read from the `userID` preference at the moment of the call (empty after sign-out: no rows).
 *
 * One connection is opened on first use and kept: opening per call, as a fresh database object
 * each time, would redo the schema check on every read and gains nothing on one event loop.
 */
export class DBUtil {
  /** Chooses the engine once at start-up (or per test). Drops any connection already open. */
  static async useDriver(open: SqlDriverOpener): Promise<void> {
    await DBUtil.close();
    opener = open;
  }

  /** Closes the open connection, if any; the next operation opens it again. */
  static async close(): Promise<void> {
    const db = opened;
    opened = undefined;
    if (db) await (await db.catch(() => undefined))?.close();
  }

  static database(): Promise<AppDatabase> {
    if (!opened) {
      if (!opener) return Promise.reject(new Error('no database driver chosen'));
      const open = opener;
      // The tables and DAOs load with the first operation (no first screen reads the database),
      // fetched while the engine starts.
      const schema = import('../db/AppDatabase');
      // Handled below; this keeps a failed fetch from being reported again when the open fails too.
      schema.catch(() => undefined);
      opened = open(DATABASE_NAME).then((driver) =>
        // Without its tables (or with a newer version's) the connection is of no use: let the
        // file go, so the next try can open it.
        schema
          .then(({ AppDatabase }) => AppDatabase.open(driver))
          .catch(async (e: unknown) => {
            await driver.close();
            throw e;
          }),
      );
      // A failed open is not kept: the next call tries again.
      opened.catch(() => (opened = undefined));
    }
    return opened;
  }

  /**
   * Runs `work` in one transaction, with the DAOs bound to it and the user signed in when it was
   * called: its writes share one commit, and a step that fails leaves none of them behind.
   */
  static async transaction<T>(work: (tx: DatabaseTransaction, userId: string) => Promise<T>): Promise<T> {
    return DBUtil.withUser((db, userId) => db.transaction((tx) => work(tx, userId)));
  }

  /** `SqlDriver.stageRows` on the open database: a download's list parsed where its rows are written. */
  static async stageRows(shape: StagedShape, json: string, owner: string): Promise<StagedRows> {
    return (await DBUtil.database()).driver.stageRows(shape, json, owner);
  }

  static async dropStaged(staged: number): Promise<void> {
    await (await DBUtil.database()).driver.dropStaged(staged);
  }

  /** False when the database lives in memory only (a browser without its private file system). */
  static async isPersistent(): Promise<boolean> {
    return (await DBUtil.database()).driver.persistent;
  }

  /** The user signed in now (the `userID` preference; empty when signed out). */
  static signedInUser(): string {
    return SPUtil.instance.getString(SpKeys.userID) ?? '';
  }

  /** Runs `work` on the open database for the user signed in when the operation was called. */
  private static async withUser<T>(work: (db: AppDatabase, userId: string) => Promise<T>): Promise<T> {
    const userId = DBUtil.signedInUser();
    return work(await DBUtil.database(), userId);
  }

  static async insertUser(user: UserBean): Promise<void> {
    return (await DBUtil.database()).userDao.insertUser(user);
  }

  static async updateUser(user: UserBean): Promise<number> {
    return (await DBUtil.database()).userDao.updateUser(user);
  }

  static async deleteUser(user: UserBean): Promise<number> {
    return (await DBUtil.database()).userDao.deleteUser(user);
  }

  static async queryUserById(id: string): Promise<UserBean[]> {
    return (await DBUtil.database()).userDao.findAllUserById(id);
  }

  static async insertWeight(weight: WeightBean): Promise<void> {
    return (await DBUtil.database()).weightBeanDao.insertWeight(weight);
  }

  static async updateWeight(weight: WeightBean): Promise<number> {
    return (await DBUtil.database()).weightBeanDao.updateWeight(weight);
  }

  static async queryAllWeight(): Promise<WeightBean[]> {
    return DBUtil.withUser((db, userId) => db.weightBeanDao.findAllWeightBean(userId));
  }

  /** The user's newest weighing, if any. */
  static async queryLatestWeight(): Promise<WeightBean | undefined> {
    return DBUtil.withUser((db, userId) => db.weightBeanDao.findLatestWeight(userId));
  }

  /** The user's row for a day of the month (1–31), whichever month it was written in. */
  static async queryWeightByDate(date: number): Promise<WeightBean | undefined> {
    return DBUtil.withUser((db, userId) => db.weightBeanDao.findWeightBeanByDate(date, userId));
  }

  static async queryWeightByTimeRange(start: number, end: number): Promise<WeightBean[]> {
    return DBUtil.withUser((db, userId) => db.weightBeanDao.findWeightByTimeRange(start, end, userId));
  }

  /** The user's row of the calendar day of `timestamp` (same day number; see `sameDay`). */
  static async queryWeightOfDay(date: number, timestamp: number): Promise<WeightBean | undefined> {
    return DBUtil.withUser((db, userId) => db.weightBeanDao.findWeightOfDay(date, timestamp, userId));
  }

  /** The user's weighings of any month to post now: not accepted, not refused lately. */
  static async queryUnsentWeights(now = Date.now()): Promise<WeightBean[]> {
    return DBUtil.withUser((db, userId) => db.weightBeanDao.findUnsentWeights(userId, now));
  }

  /** Offers the user's refused weighing row `id` to the next upload pass. */
  static async clearWeightRefusal(id: number): Promise<number> {
    return DBUtil.withUser((db, userId) => db.weightBeanDao.clearRefusal(id, userId));
  }

  static async insertTrain(train: TrainBean): Promise<number> {
    return (await DBUtil.database()).trainBeanDao.insertTrain(train);
  }

  /**
   * Inserts a test together with its measures (JSON text), in one transaction; an earlier test with
   * the same timestamp is replaced, measures and all. Returns the new row id.
   */
  static async insertTrainWithMeasures(train: TrainBean, measures: string): Promise<number> {
    return (await DBUtil.database()).transaction(async (tx) => {
      const id = await tx.trainBeanDao.insertTrain(train);
      await tx.trainMeasuresDao.insertMeasures(id, measures);
      return id;
    });
  }

  /** The user's tests in a time range, oldest first, with their stored measures where they have any. */
  static async queryTrainTrendsByTimeRange(start: number, end: number): Promise<TrainTrendRow[]> {
    return DBUtil.withUser((db, userId) => db.trainMeasuresDao.findTrendsByTimeRange(start, end, userId));
  }

  /** Start times of up to `limit` of the user's tests that have no measures yet, newest first. */
  static async queryUnmeasuredTrains(limit: number): Promise<number[]> {
    return DBUtil.withUser((db, userId) => db.trainMeasuresDao.findUnmeasured(userId, limit));
  }

  /** Stores measures taken from the test row `trainId` (nothing when that row is gone). */
  static async insertTrainMeasures(trainId: number, measures: string): Promise<void> {
    return (await DBUtil.database()).trainMeasuresDao.insertMeasures(trainId, measures);
  }

  static async updateTrain(train: TrainBean): Promise<number> {
    return (await DBUtil.database()).trainBeanDao.updateTrain(train);
  }

  static async queryTrainByTimeRange(start: number, end: number): Promise<TrainBean[]> {
    return DBUtil.withUser((db, userId) => db.trainBeanDao.findTrainByTimeRange(start, end, userId));
  }

  /** The user's tests in a range without their samples and sway points: what the lists show. */
  static async queryTrainSummaryByTimeRange(start: number, end: number): Promise<TrainSummary[]> {
    return DBUtil.withUser((db, userId) => db.trainBeanDao.findTrainSummaryByTimeRange(start, end, userId));
  }

  /** The user's tests of any week to post now: not accepted, not refused lately. */
  static async queryUnsentTrains(now = Date.now()): Promise<TrainBean[]> {
    return DBUtil.withUser((db, userId) => db.trainBeanDao.findUnsentTrains(userId, now));
  }

  /** Offers the user's refused test of this start time to the next upload pass. */
  static async clearTrainRefusal(timestamp: number): Promise<number> {
    return DBUtil.withUser((db, userId) => db.trainBeanDao.clearRefusal(timestamp, userId));
  }

  /** The user's tests in a range, oldest first, with their sway points but without raw samples. */
  static async queryTrainSwayByTimeRange(start: number, end: number): Promise<TrainBean[]> {
    return DBUtil.withUser((db, userId) => db.trainBeanDao.findTrainSwayByTimeRange(start, end, userId));
  }

  /** Start times of all the user's tests, oldest first. */
  static async queryTrainTimestamps(): Promise<number[]> {
    return DBUtil.withUser((db, userId) => db.trainBeanDao.findTrainTimestamps(userId));
  }

  static async queryTrainByTimestamp(timestamp: number): Promise<TrainBean | undefined> {
    return DBUtil.withUser((db, userId) => db.trainBeanDao.findTrainByTimestamp(timestamp, userId));
  }

  static async insertHeartRecord(record: HeartRecordBean): Promise<number> {
    return (await DBUtil.database()).heartRecordDao.insertRecord(record);
  }

  static async updateHeartRecord(record: HeartRecordBean): Promise<number> {
    return (await DBUtil.database()).heartRecordDao.updateRecord(record);
  }

  /** The signed-in user's live heart-rate recordings, newest first. */
  static async queryHeartRecords(): Promise<HeartRecordBean[]> {
    return DBUtil.withUser((db, userId) => db.heartRecordDao.findLiveRecords(userId));
  }

  static async queryHeartRecordById(id: number): Promise<HeartRecordBean | undefined> {
    return DBUtil.withUser((db, userId) => db.heartRecordDao.findRecordById(id, userId));
  }

  /** Every heart-rate recording taken with one of the user's tests (for the export). */
  static async queryTestHeartRecords(): Promise<HeartRecordBean[]> {
    return DBUtil.withUser((db, userId) => db.heartRecordDao.findTestRecords(userId));
  }

  /** The user's heart-rate recordings to post now: not accepted, not refused lately. */
  static async queryUnsentHeartRecords(now = Date.now()): Promise<HeartRecordBean[]> {
    return DBUtil.withUser((db, userId) => db.heartRecordDao.findUnsentRecords(userId, now));
  }

  /** Offers the user's refused heart-rate recording `id` to the next upload pass. */
  static async clearHeartRecordRefusal(id: number): Promise<number> {
    return DBUtil.withUser((db, userId) => db.heartRecordDao.clearRefusal(id, userId));
  }

  /** The heart-rate recording taken with the user's test of this start time, if a sensor was on. */
  static async queryHeartRecordByTrain(trainTimestamp: number): Promise<HeartRecordBean | undefined> {
    return DBUtil.withUser((db, userId) => db.heartRecordDao.findRecordByTrain(trainTimestamp, userId));
  }
}

import type { SqlExecutor } from './SqlDriver';

/** One schema change: what turns a database at version `to − 1` into one at version `to`. */
export interface Migration {
  readonly to: number;
  run(db: SqlExecutor): Promise<void>;
}

/**
 * Version 2: heart-rate recordings, live ones and those taken during a balance test. The tables of
 * version 1 are not touched, so an upgraded phone keeps every row it had.
 */
export const HEART_RECORD_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS `HeartRecordBean` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `userId` TEXT NOT NULL, `startTime` INTEGER NOT NULL, `endTime` INTEGER NOT NULL, `rates` TEXT NOT NULL, `rrIntervals` TEXT NOT NULL, `phases` TEXT, `trainTimestamp` INTEGER)',
  'CREATE INDEX IF NOT EXISTS `index_HeartRecordBean_userId_startTime` ON `HeartRecordBean` (`userId`, `startTime`)',
  // One recording per test: saving a test again with the same start replaces its recording.
  'CREATE UNIQUE INDEX IF NOT EXISTS `index_HeartRecordBean_trainTimestamp` ON `HeartRecordBean` (`trainTimestamp`)',
];

/**
 * Version 3: an index that holds everything a list shows of a test, so the lists (home's week, the
 * records day) are answered from the index alone. A test row is a few hundred kilobytes of sample
 * texts, and `isUpload`, the last column, lies behind them: reading it from the row walks the whole
 * chain of overflow pages, which in the browser's storage is one costly read per page. No row changes.
 */
export const TRAIN_SUMMARY_INDEX =
  'CREATE INDEX IF NOT EXISTS `index_TrainBean_summary` ON `TrainBean` (`userId`, `timestamp`, `score`, `isUpload`)';

/**
 * Version 4: the weighings by user and time. Home reads the latest weighing, the weighings page a
 * month, and every weight frame its day's row; without an index each of these scanned every weighing
 * the user ever took, which grows with the years of history. No row changes.
 */
export const WEIGHT_TIME_INDEX =
  'CREATE INDEX IF NOT EXISTS `index_WeightBean_userId_timestamp` ON `WeightBean` (`userId`, `timestamp`)';

/**
 * Version 5: each test's sway measures, stored beside it (see TrainMeasuresBean). Only the table is
 * made here, inside the opening's transaction: measuring the tests already stored reads every
 * test's point texts, and runs in the background once the app is up (MeasuresBackfill). No row of
 * the earlier tables changes.
 */
export const TRAIN_MEASURES_TABLE =
  'CREATE TABLE IF NOT EXISTS `TrainMeasuresBean` (`timestamp` INTEGER PRIMARY KEY, `trainId` INTEGER NOT NULL, `measures` TEXT NOT NULL)';

/**
 * Version 6: each row's upload state. `isUpload` stays what it was (1: the server has it); a row the
 * server refused for good keeps 0 and carries the reason (`refusal`) and when (`refusedAt`, the
 * phone's clock), so the passes stop posting it and the lists can say why. Heart-rate recordings,
 * kept on the phone only until now, get `isUpload` 0: every one of them is still to be uploaded.
 * The lists' index takes the refusal, so that they still read only the index. Every row is kept.
 */
export const UPLOAD_STATE_STATEMENTS: readonly string[] = [
  ...['WeightBean', 'TrainBean', 'HeartRecordBean'].flatMap((table) => [
    `ALTER TABLE \`${table}\` ADD COLUMN \`refusal\` TEXT`,
    `ALTER TABLE \`${table}\` ADD COLUMN \`refusedAt\` INTEGER`,
  ]),
  'ALTER TABLE `HeartRecordBean` ADD COLUMN `isUpload` INTEGER NOT NULL DEFAULT 0',
  'DROP INDEX IF EXISTS `index_TrainBean_summary`',
  'CREATE INDEX IF NOT EXISTS `index_TrainBean_summary` ON `TrainBean` (`userId`, `timestamp`, `score`, `isUpload`, `refusal`)',
];

/** Every schema change after version 1, in version order. */
export const MIGRATIONS: readonly Migration[] = [
  {
    to: 2,
    async run(db) {
      for (const sql of HEART_RECORD_STATEMENTS) await db.execute(sql);
    },
  },
  {
    to: 3,
    async run(db) {
      await db.execute(TRAIN_SUMMARY_INDEX);
    },
  },
  {
    to: 4,
    async run(db) {
      await db.execute(WEIGHT_TIME_INDEX);
    },
  },
  {
    to: 5,
    async run(db) {
      await db.execute(TRAIN_MEASURES_TABLE);
    },
  },
  {
    to: 6,
    async run(db) {
      for (const sql of UPLOAD_STATE_STATEMENTS) await db.execute(sql);
    },
  },
];

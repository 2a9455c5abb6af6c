import { CREATE_STATEMENTS } from '../db/AppDatabase';
import type { SqlExecutor, SqlRow } from '../db/SqlDriver';

/**
 * Test aid: a database as a phone with the first release holds it (schema version 1, every table
 * with rows, awkward values included), written with plain SQL so that no current DAO shapes it.
 */
const ROWS: ReadonlyArray<readonly [string, readonly (string | number | null)[]]> = [
  ['INSERT INTO UserBean (id, nickName, phoneNumber, height, weight, born) VALUES (?1, ?2, ?3, ?4, ?5, ?6)', [7, 'Lǎo Wáng 老王', '13800000000', '170', '61.5', '1950-03-01']],
  ['INSERT INTO UserBean (id) VALUES (?1)', [8]],
  ['INSERT INTO WeightBean (userId, weight, timestamp, date, isUpload) VALUES (?1, ?2, ?3, ?4, ?5)', ['7', 61.25, 1_700_000_000_000, 14, 1]],
  ['INSERT INTO WeightBean (userId, weight, timestamp, date, isUpload) VALUES (?1, ?2, ?3, ?4, ?5)', ['8', 80, 1_700_086_400_000, 15, 0]],
  [
    'INSERT INTO TrainBean (userId, timestamp, weight, score, openData, closeData, openXYData, closeXYData, notes, isUpload) VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, ?10)',
    ['7', 1_700_000_100_000, 61.25, 79, '[[1.0,2.0,3.0,4.0]]', '[]', '[[0.5,0.5]]', '[[0.5,-0.5]]', '您的平衡稳定能力处于良好水平。', 1],
  ],
  ['INSERT INTO TrainBean (userId, timestamp, isUpload) VALUES (?1, ?2, ?3)', ['7', 1_700_000_200_000, 0]],
];

export const VERSION_1_TABLES = ['UserBean', 'WeightBean', 'TrainBean'] as const;

/** The columns of version 1's tables that later versions added to. */
const VERSION_1_COLUMNS: Partial<Record<(typeof VERSION_1_TABLES)[number], string>> = {
  WeightBean: 'id, userId, weight, timestamp, date, isUpload',
  TrainBean: 'id, userId, timestamp, weight, score, openData, closeData, openXYData, closeXYData, notes, isUpload',
};

/** Creates the version-1 schema with rows in every table on an empty database. */
export async function writeVersion1Database(db: SqlExecutor): Promise<void> {
  for (const sql of CREATE_STATEMENTS) await db.execute(sql);
  for (const [sql, params] of ROWS) await db.run(sql, params);
  await db.execute('PRAGMA user_version = 1');
}

/**
 * Every row of the version-1 tables in their version-1 columns, and the stored text of the tables
 * and index no later version changed, to compare before and after.
 */
export async function readVersion1Contents(db: SqlExecutor): Promise<{ schema: SqlRow[]; rows: Record<string, SqlRow[]> }> {
  const schema = await db.query(
    "SELECT type, name, sql FROM sqlite_master WHERE name IN ('UserBean', 'index_TrainBean_timestamp') ORDER BY rowid",
  );
  const rows: Record<string, SqlRow[]> = {};
  for (const table of VERSION_1_TABLES) rows[table] = await db.query(`SELECT ${VERSION_1_COLUMNS[table] ?? '*'} FROM ${table} ORDER BY rowid`);
  return { schema, rows };
}

import Database from 'better-sqlite3';
import { join } from 'node:path';

export type Db = Database.Database;

// Every statement below binds its values; no text from a request is ever spliced into SQL.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  phone_number TEXT NOT NULL UNIQUE,
  wechat_account TEXT,
  weibo_account TEXT,
  qq_account TEXT,
  nick_name TEXT,
  portrait TEXT,
  sex TEXT,
  born TEXT,
  height TEXT,
  weight TEXT,
  activation_threshold INTEGER
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  public_key TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone_number TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sms_requests (
  phone_number TEXT NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (phone_number, day)
);
CREATE TABLE IF NOT EXISTS weights (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date INTEGER NOT NULL,
  timestamp INTEGER NOT NULL,
  weight REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS weights_user_date ON weights(user_id, date);
CREATE TABLE IF NOT EXISTS storage_use (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  chars INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS trainings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  timestamp INTEGER NOT NULL,
  score INTEGER,
  weight REAL,
  open_data TEXT,
  close_data TEXT,
  open_xy_data TEXT,
  close_xy_data TEXT,
  notes TEXT,
  UNIQUE (user_id, timestamp)
);
`;

/** SQL: the characters of one balance test's recordings and notes, what the storage quota counts. */
export const TRAINING_CHARS =
  'COALESCE(length(open_data), 0) + COALESCE(length(close_data), 0) + COALESCE(length(open_xy_data), 0) + COALESCE(length(close_xy_data), 0) + COALESCE(length(notes), 0)';

const prepared = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The prepared statement for a text of SQL, compiled once per database: compiling costs more than
 * running the small statements of a request.
 */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = prepared.get(db);
  if (!cache) prepared.set(db, (cache = new Map()));
  let stmt = cache.get(sql);
  if (!stmt) cache.set(sql, (stmt = db.prepare(sql)));
  return stmt;
}

/** Open (and create) the server's database in the data folder. */
export function openDatabase(dataDir: string): Db {
  const db = new Database(join(dataDir, 'server.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const hadStorageUse = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'storage_use'").get() !== undefined;
  db.exec(SCHEMA);
  // Data folders made before the quota existed: count what their users keep once.
  if (!hadStorageUse) {
    db.exec(`INSERT INTO storage_use (user_id, chars) SELECT user_id, SUM(${TRAINING_CHARS}) FROM trainings GROUP BY user_id`);
  }
  // Data folders made before the guess counter existed.
  const columns = db.prepare('PRAGMA table_info(sms_codes)').all() as Array<{ name: string }>;
  if (!columns.some((c) => c.name === 'wrong_attempts')) {
    db.exec('ALTER TABLE sms_codes ADD COLUMN wrong_attempts INTEGER NOT NULL DEFAULT 0');
  }
  return db;
}

import Database from 'better-sqlite3';
import { hostname } from 'node:os';
import { join } from 'node:path';

export const LOCK_FILE = 'server.lock';

export interface DataFolderLock {
  release(): void;
}

interface Holder {
  pid: number;
  started_at: string;
  host: string;
}

function isBusy(error: unknown): boolean {
  return error instanceof Database.SqliteError && (error.code === 'SQLITE_BUSY' || error.code === 'SQLITE_LOCKED');
}

/**
 * Takes the data folder for this process, or refuses with the holder's pid and start time: two
 * servers on one SQLite database would each keep limits of their own. The lock is SQLite's own
 * write lock on `server.lock`, held by an open transaction for the life of the server, so the
 * operating system drops it with the process however that ends (no stale lock after a crash or
 * kill -9); the holder's details are committed in the file, where a second server can read them.
 */
export function lockDataFolder(dataDir: string, now: () => number = Date.now): DataFolderLock {
  const path = join(dataDir, LOCK_FILE);
  const db = new Database(path, { timeout: 0 });
  const refuse = (): never => {
    let holder: Holder | undefined;
    try {
      holder = db.prepare('SELECT pid, started_at, host FROM holder').get() as Holder | undefined;
    } catch {
      // The other server is still writing its details.
    }
    db.close();
    const who = holder ? `pid ${holder.pid} on ${holder.host}, started ${holder.started_at}` : 'a server starting at the same moment';
    throw new Error(`the data folder ${dataDir} is in use by another server: ${who} (lock ${path})`);
  };
  const begin = (): void => {
    try {
      db.exec('BEGIN IMMEDIATE');
    } catch (e) {
      if (isBusy(e)) refuse();
      db.close();
      throw e;
    }
  };
  begin();
  db.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER NOT NULL, started_at TEXT NOT NULL, host TEXT NOT NULL)');
  db.exec('DELETE FROM holder');
  db.prepare('INSERT INTO holder (pid, started_at, host) VALUES (?, ?, ?)').run(process.pid, new Date(now()).toISOString(), hostname());
  db.exec('COMMIT');
  // Held from here on; another server that took the lock in the instant between is the holder.
  begin();
  return {
    release: () => {
      if (!db.open) return;
      db.exec('ROLLBACK');
      db.close();
    },
  };
}

import Database from 'better-sqlite3';
import { chmodSync, closeSync, copyFileSync, existsSync, openSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { lockDataFolder } from './DataFolderLock';
import { SQLITE_FILE } from './store/openBackend';

/** Pages copied per step after the first: all of them, so that a busy server cannot keep restarting the copy. */
const ALL_PAGES = 2 ** 30;

/** A new, empty file for a copy of the database: it holds every user's number and records, so it is the owner's alone. */
function privateFile(path: string): void {
  closeSync(openSync(path, 'w', 0o600));
}

/**
 * A consistent copy of the server's database into `file`, taken through SQLite's online backup
 * while the server runs: the rows still in the write-ahead log are in it, which a copy of
 * `server.db` alone lacks. Written beside `file` first, so a failed copy leaves no half a backup.
 */
export async function backUpDatabase(dataDir: string, file: string): Promise<void> {
  const source = join(dataDir, SQLITE_FILE);
  if (!existsSync(source)) throw new Error(`no database to back up: ${source} does not exist`);
  const db = new Database(source, { fileMustExist: true });
  const partial = `${file}.partial`;
  try {
    privateFile(partial);
    await db.backup(partial, { progress: () => ALL_PAGES });
    renameSync(partial, file);
  } catch (e) {
    rmSync(partial, { force: true });
    throw e;
  } finally {
    db.close();
  }
}

/**
 * Puts a backup in place as the database of a data folder whose server is stopped (its lock is
 * taken for the while). The database it replaces is kept beside it, whole, as
 * `server.db.before-restore-<time>`.
 */
export function restoreDatabase(dataDir: string, file: string, now: () => number = Date.now): { replaced: string | undefined } {
  const backup = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const check = backup.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`${file} is damaged: ${String(check)}`);
    backup.prepare('SELECT count(*) FROM users').get();
  } catch (e) {
    throw new Error(`${file} is not a backup of this server's database: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    backup.close();
  }
  const lock = lockDataFolder(dataDir, now);
  try {
    const target = join(dataDir, SQLITE_FILE);
    let replaced: string | undefined;
    if (existsSync(target)) {
      // Folded into the file itself first: a database moved without its write-ahead log loses rows.
      const current = new Database(target, { fileMustExist: true });
      current.pragma('wal_checkpoint(TRUNCATE)');
      current.close();
      replaced = `${target}.before-restore-${new Date(now()).toISOString().replace(/:/g, '-')}`;
      renameSync(target, replaced);
    }
    // A log left from another database would be replayed into this one.
    for (const suffix of ['-wal', '-shm']) rmSync(target + suffix, { force: true });
    const partial = `${target}.restoring`;
    copyFileSync(file, partial);
    chmodSync(partial, 0o600);
    renameSync(partial, target);
    return { replaced };
  } finally {
    lock.release();
  }
}

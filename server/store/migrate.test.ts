// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { IDENTITY, MIGRATIONS } from './Migrations';
import { openBackend } from './openBackend';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A data folder as a server before versioned schemas left it: the first `steps` steps, no version table. */
function unversionedFolder(steps: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-migrate-'));
  dirs.push(dir);
  const db = new Database(join(dir, 'server.db'));
  // Fills the placeholder the same way migrate does, so the tables have the shape the real steps
  // give them.
  for (const step of MIGRATIONS.slice(0, steps)) db.exec(step.replaceAll('{identity}', IDENTITY.sqlite));
  // The rows below name user 1, so this must be the first user put into the new database.
  db.prepare("INSERT INTO users (created_at, updated_at, phone_number) VALUES ('t', 't', '13800138000')").run();
  // 'abcd' and 'xy' are 4 + 2 = 6 characters, the count the quota check in the first test expects.
  db.prepare("INSERT INTO trainings (user_id, created_at, updated_at, timestamp, open_data, notes) VALUES (1, 't', 't', 1, 'abcd', 'xy')").run();
  db.prepare("INSERT INTO weights (user_id, date, timestamp, weight) VALUES (1, 5, 2, 61.5)").run();
  // wrong_attempts is left out because a folder with only one step does not have that column yet.
  db.prepare("INSERT INTO sms_codes (phone_number, code, expires_at) VALUES ('13800138000', '123456', 9)").run();
  db.close();
  return dir;
}

const open = (dataDir: string) => openBackend({ dataDir, now: () => 1000, log: () => {} });

describe('schema versions', () => {
  // These are the three shapes unversionedSqliteVersion can tell apart once users exists: neither
  // addition, the guess counter only, or storage_use as well.
  it.each([1, 2, 3])('a folder from before versioning with %i steps keeps every row and reaches the current schema', async (steps) => {
    const backend = await open(unversionedFolder(steps));
    expect(await backend.get('SELECT MAX(version) AS v FROM schema_migrations')).toEqual({ v: MIGRATIONS.length });
    expect(await backend.get('SELECT phone_number FROM users')).toEqual({ phone_number: '13800138000' });
    expect(await backend.get('SELECT weight FROM weights')).toEqual({ weight: 61.5 });
    // With one step the column is added to a row that already exists, so this also shows that old
    // codes start with 0 wrong attempts.
    expect(await backend.get('SELECT code, wrong_attempts FROM sms_codes')).toEqual({ code: '123456', wrong_attempts: 0 });
    // the quota counts what the user kept before it existed (a folder that had it keeps its own count)
    if (steps < 3) expect(await backend.get('SELECT chars FROM storage_use WHERE user_id = 1')).toEqual({ chars: 6 });
    await backend.close();
  });

  it('opening again changes nothing; a database newer than the code is refused', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vexa-migrate-'));
    dirs.push(dir);
    // In an empty folder there is no users table, so the version starts at 0 and every step runs.
    await (await open(dir)).close();
    const again = await open(dir);
    // Each step records one row, so an unchanged count shows that the second opening ran no step
    // again.
    expect(await again.all('SELECT version FROM schema_migrations')).toHaveLength(MIGRATIONS.length);
    await again.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [MIGRATIONS.length + 1, 0]);
    await again.close();
    // migrate throws inside its transaction, and openBackend closes the database before passing
    // the error on, so no connection is left on the folder about to be removed.
    await expect(open(dir)).rejects.toThrow(`the database is at schema version ${MIGRATIONS.length + 1}, newer than this server's ${MIGRATIONS.length}`);
  });
});

// @vitest-environment node
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { copyFileSync, existsSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { restoreDatabase } from './Backup';
import { tempFolders } from './TempFolders';
import { startServer } from './startServer';
import { ENGINE } from './testing/testDatabases';
import { TestClient } from './TestClient';

/**
 * Resolves with the script's output and rejects when it exits with an error, so a failed backup
 * run fails the test at its await.
 */
const run = promisify(execFile);
const folder = tempFolders('vexa-backup-');

/** The files an operator keeps with the backup: the key pair and the app's settings. */
function copyKeys(from: string, to: string): void {
  // Done before the second server starts on the fresh folder, because the first phone's cookie and
  // key are then used against that server.
  for (const name of ['server-private-key.pem', 'app-settings.json']) copyFileSync(join(from, name), join(to, name));
}

// SQLite's own: PostgreSQL has pg_dump, and instances share its database.
describe.skipIf(ENGINE === 'postgres')('backups', { timeout: 30_000 }, () => {
  it('one taken by server:backup while the server runs restores into a fresh server that serves the same users', async () => {
    const [original, fresh, backups] = [folder(), folder(), folder()];
    const server = await startServer({ port: 0, dataDir: original, mode: 'test', log: () => {} });
    const phone = new TestClient(server);
    const user = (await phone.signIn('13800138000')).user as { ID: number };
    const weighing = { date: 5, timestamp: Date.now() - 60_000, userId: user.ID, weight: 61.5 };
    expect((await phone.post('auth/userTraining/PostUserWeight', weighing)).code).toBe('200');

    const file = join(backups, 'vexa.db');
    // The script runs as a process of its own while the server here still has the database open.
    // The `env` option replaces the whole environment, so the current one is spread in and only
    // the data folder is overridden.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'scripts/server-backup.ts', file], { env: { ...process.env, VEXA_DATA_DIR: original } });
    expect(stdout).toContain('private key');
    // The mask drops the file type bits and leaves the permissions: 0o100600 & 0o777 is 0o600. The
    // mode is given to the partial file at its creation and survives the rename.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // A copy of server.db alone, the rows still in its write-ahead log, would not know the user.
    await server.close();

    copyKeys(original, fresh);
    // The fresh folder has no database yet, so nothing is set aside and `replaced` stays
    // undefined.
    expect(restoreDatabase(fresh, file).replaced).toBeUndefined();
    const restored = await startServer({ port: 0, dataDir: fresh, mode: 'test', log: () => {} });
    try {
      const again = new TestClient(restored);
      // The new client takes over the first one's cookie and private key instead of signing in, so
      // its request succeeds only if the restored server still accepts the earlier session.
      Object.assign(again, { cookie: phone.cookie, privateKey: phone.privateKey });
      const weights = await again.post('auth/userTraining/PostQueryUserWeightData', { timestamp: 0 });
      expect(weights.code).toBe('200');
      expect(JSON.parse(weights.data)).toEqual([expect.objectContaining({ ID: expect.any(Number), userId: user.ID, weight: 61.5, date: 5 })]);
    } finally {
      await restored.close();
    }
  });

  it('restores only into a stopped server, keeping the database it replaces; refuses what is not a backup', async () => {
    const [dir, backups] = [folder(), folder()];
    const server = await startServer({ port: 0, dataDir: dir, mode: 'test', log: () => {} });
    await new TestClient(server).signIn('13900139000');
    const notABackup = join(backups, 'notes.txt');
    writeFileSync(notABackup, 'not a database');
    // The server is still running here, yet the refusal is about the file: `restoreDatabase`
    // checks the backup before it tries the lock.
    expect(() => restoreDatabase(dir, notABackup)).toThrow('is not a backup');
    const file = join(backups, 'vexa.db');
    await run(process.execPath, ['--import', 'tsx', 'scripts/server-backup.ts', file], { env: { ...process.env, VEXA_DATA_DIR: dir } });
    // With a valid backup the same call gets past the file checks and stops at the lock, before
    // the live database is moved.
    expect(() => restoreDatabase(dir, file)).toThrow('in use by another server');
    await server.close();

    const { replaced } = restoreDatabase(dir, file);
    expect(replaced && existsSync(replaced)).toBe(true);
    const kept = new Database(replaced!, { readonly: true });
    // Only the set-aside file was renamed, not its write-ahead log. The user is found in it
    // because the log was folded in by the checkpoint before the move.
    expect(kept.prepare('SELECT phone_number FROM users').all()).toEqual([{ phone_number: '13900139000' }]);
    kept.close();
  });
});

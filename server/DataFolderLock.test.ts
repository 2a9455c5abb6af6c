// @vitest-environment node
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { lockDataFolder } from './DataFolderLock';
import { tempFolders } from './TempFolders';
import { startServer } from './startServer';
import { ENGINE } from './testing/testDatabases';

const dataDir = tempFolders('vexa-lock-');

// SQLite's own: PostgreSQL has pg_dump, and instances share its database.
describe.skipIf(ENGINE === 'postgres')('the data folder lock', { timeout: 30_000 }, () => {
  it('a second server on the folder refuses to start, naming the first (pid, start time); once it stops, the folder is free', async () => {
    const dir = dataDir();
    // Months count from 0 in `Date.UTC`, so this is 5 January, the start time expected in the
    // refusal below.
    const startedAt = Date.UTC(2027, 0, 5, 1, 2, 3);
    const first = await startServer({ port: 0, dataDir: dir, mode: 'test', log: () => {}, now: () => startedAt });
    // Both servers run in this process, hence its own pid in the message. The lock still holds
    // between them, since SQLite sets one connection's write lock against another's.
    await expect(startServer({ port: 0, dataDir: dir, mode: 'test', log: () => {} })).rejects.toThrow(
      new RegExp(`in use by another server: pid ${process.pid} on .+, started 2027-01-05T01:02:03.000Z \\(lock .*server.lock\\)`),
    );
    await first.close();
    await (await startServer({ port: 0, dataDir: dir, mode: 'test', log: () => {} })).close();
  });

  it('leaves no stale lock behind a holder that was killed outright', async () => {
    const dir = dataDir();
    // The holder is a separate process so that it can be killed without a chance to release; the
    // interval keeps it alive until then.
    const holder = spawn(
      process.execPath,
      ['--import', 'tsx', '-e', `import('./server/DataFolderLock.ts').then((m) => { m.lockDataFolder(${JSON.stringify(dir)}); console.log('locked'); setInterval(() => {}, 1000); })`],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Listened for before the kill, so that the exit cannot be missed.
    const exited = new Promise((resolve) => holder.once('exit', resolve));
    try {
      await new Promise<void>((resolve) => holder.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('locked') && resolve()));
      expect(() => lockDataFolder(dir)).toThrow(`pid ${holder.pid}`);
    } finally {
      // Killed whatever the assertions found: the holder would otherwise wait for good.
      holder.kill('SIGKILL');
      // `kill` only sends the signal; the lock is dropped once the process is gone.
      await exited;
    }
    // `server.lock` is still on disk, but the open transaction was the lock, not the file.
    lockDataFolder(dir).release();
  });
});

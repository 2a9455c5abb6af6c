import type { Backend, Transaction } from './Backend';
import { IDENTITY, MIGRATIONS } from './Migrations';

/** The database was written by a newer server: this one must not touch it. */
export class DatabaseTooNew extends Error {}

const VERSION_TABLE = 'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)';

/**
 * Data folders from before the schema was versioned: the version their shape shows. Those servers
 * added the guess counter (step 2) and then the storage quota (step 3) to older folders as they
 * opened them, so the two tell the version apart.
 */
async function unversionedSqliteVersion(tx: Transaction): Promise<number> {
  const table = (name: string) => tx.get("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);
  if (!(await table('users'))) return 0;
  if (await table('storage_use')) return 3;
  const counter = await tx.get("SELECT 1 FROM pragma_table_info('sms_codes') WHERE name = 'wrong_attempts'");
  return counter ? 2 : 1;
}

/**
 * Bring the database up to this server's schema, each step in a transaction of its own. Several
 * instances starting at once take turns; a database newer than the code is refused.
 */
export async function migrate(backend: Backend, now: () => number): Promise<void> {
  for (;;) {
    const done = await backend.transaction(async (tx) => {
      await tx.lock('schema_migrations');
      await tx.exec(VERSION_TABLE);
      let version = (await tx.get<{ v: number | null }>('SELECT MAX(version) AS v FROM schema_migrations'))?.v ?? null;
      if (version === null && backend.engine === 'sqlite') {
        version = await unversionedSqliteVersion(tx);
        for (let v = 1; v <= version; v++) await tx.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [v, now()]);
      }
      version ??= 0;
      if (version > MIGRATIONS.length) {
        throw new DatabaseTooNew(
          `the database is at schema version ${version}, newer than this server's ${MIGRATIONS.length}: run the newer server, or restore a backup made for this one`,
        );
      }
      if (version === MIGRATIONS.length) return true;
      await tx.exec(MIGRATIONS[version]!.replaceAll('{identity}', IDENTITY[backend.engine]));
      await tx.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [version + 1, now()]);
      return false;
    });
    if (done) return;
  }
}

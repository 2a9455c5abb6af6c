import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Logger } from '@/utils/Logger';
import { QueuedSqlDriver } from './QueuedSqlDriver';
import type { SqlParams, SqlRow, SqlRunResult } from './SqlDriver';

/**
 * The device driver: the native SQLite of Android and iOS through the Capacitor plugin.
 *
 * The plugin names its files "<name>SQLite.db" in the app's database folder. A database left by an
 * earlier install under the plain name is renamed into the plugin's scheme on first open, so its
 * rows are kept. (Not exercised here: there is no device in the test setup.)
 */
export class CapacitorSqlDriver extends QueuedSqlDriver {
  private constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly name: string,
    private readonly db: SQLiteDBConnection,
  ) {
    super();
  }

  static async open(fileName: string): Promise<CapacitorSqlDriver> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const name = fileName.replace(/\.db$/, '');
    if (!(await sqlite.isDatabase(name)).result) {
      // The plugin copies rather than renames, and would copy again on every call: migrate only
      // while its own file is missing, then drop the old one. Fails harmlessly on a fresh install.
      try {
        await sqlite.addSQLiteSuffix('default', [fileName]);
        await sqlite.deleteOldDatabases('default', [fileName]);
      } catch (e) {
        Logger.LogD(`no earlier database to migrate: ${String(e)}`);
      }
    }
    // Version 1 with no upgrade statements: the plugin leaves user_version to the schema code.
    const db = await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return new CapacitorSqlDriver(sqlite, name, db);
  }

  // `transaction: false` on every call: the plugin would otherwise wrap each statement in a
  // transaction of its own, which clashes with the ones QueuedSqlDriver opens.
  protected async rawExecute(sql: string): Promise<void> {
    await this.db.execute(sql, false);
  }

  protected async rawRun(sql: string, params: SqlParams): Promise<SqlRunResult> {
    const answer = await this.db.run(sql, [...params], false);
    return { changes: answer.changes?.changes ?? 0, lastId: answer.changes?.lastId ?? 0 };
  }

  protected async rawQuery(sql: string, params: SqlParams): Promise<SqlRow[]> {
    return ((await this.db.query(sql, [...params])).values ?? []) as SqlRow[];
  }

  protected async rawClose(): Promise<void> {
    await this.db.close();
    await this.sqlite.closeConnection(this.name, false);
  }
}

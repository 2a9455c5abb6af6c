import { TrainDao } from '../dao/TrainDao';
import { UserDao } from '../dao/UserDao';
import { WeightDao } from '../dao/WeightDao';
import type { SqlDriver, SqlExecutor } from './SqlDriver';

export const DATABASE_NAME = 'app_database.db';
export const SCHEMA_VERSION = 1;

/** The tables, created in this order on a new database. Installed databases hold this exact text. */
export const CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS `UserBean` (`id` INTEGER, `born` TEXT, `createdAt` TEXT, `height` TEXT, `nickName` TEXT, `phoneNumber` TEXT, `portrait` TEXT, `qqAccount` TEXT, `sex` TEXT, `updatedAt` TEXT, `wechatAccount` TEXT, `weiBoAccount` TEXT, `weight` TEXT, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `WeightBean` (`id` INTEGER, `userId` TEXT NOT NULL, `weight` REAL NOT NULL, `timestamp` INTEGER NOT NULL, `date` INTEGER NOT NULL, `isUpload` INTEGER NOT NULL, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `TrainBean` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `userId` TEXT, `timestamp` INTEGER, `weight` REAL, `score` INTEGER, `openData` TEXT, `closeData` TEXT, `openXYData` TEXT, `closeXYData` TEXT, `notes` TEXT, `isUpload` INTEGER NOT NULL)',
  'CREATE UNIQUE INDEX `index_TrainBean_timestamp` ON `TrainBean` (`timestamp`)',
];

/** Schema changes after version 1, keyed by the version they lead to. None yet. */
const MIGRATIONS: ReadonlyArray<{ to: number; run(db: SqlExecutor): Promise<void> }> = [];

/** The app's database: one open connection and its three DAOs, each made on first use. */
export class AppDatabase {
  private _userDao: UserDao | undefined;
  private _weightBeanDao: WeightDao | undefined;
  private _trainBeanDao: TrainDao | undefined;

  private constructor(readonly driver: SqlDriver) {}

  /** Configures the connection, then creates or upgrades the schema to the current version. */
  static async open(driver: SqlDriver): Promise<AppDatabase> {
    await driver.execute('PRAGMA foreign_keys = ON');
    const [row] = await driver.query('PRAGMA user_version');
    const version = Number(row?.['user_version'] ?? 0);
    if (version < SCHEMA_VERSION) {
      await driver.transaction(async (tx) => {
        if (version === 0) {
          for (const sql of CREATE_STATEMENTS) await tx.execute(sql);
        } else {
          for (const m of MIGRATIONS) if (m.to > version && m.to <= SCHEMA_VERSION) await m.run(tx);
        }
        await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    }
    return new AppDatabase(driver);
  }

  get userDao(): UserDao {
    return (this._userDao ??= new UserDao(this.driver));
  }

  get weightBeanDao(): WeightDao {
    return (this._weightBeanDao ??= new WeightDao(this.driver));
  }

  get trainBeanDao(): TrainDao {
    return (this._trainBeanDao ??= new TrainDao(this.driver));
  }

  close(): Promise<void> {
    return this.driver.close();
  }
}

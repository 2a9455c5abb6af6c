import { TrainDao } from '../dao/TrainDao';
import { UserDao } from '../dao/UserDao';
import { WeightDao } from '../dao/WeightDao';
import { HeartRecordDao } from '../dao/HeartRecordDao';
import { TrainMeasuresDao } from '../dao/TrainMeasuresDao';
import { MIGRATIONS } from './Migrations';
import { NewerDatabaseError } from './NewerDatabaseError';
import type { SqlDriver } from './SqlDriver';

export { DATABASE_NAME } from './DatabaseName';
export const SCHEMA_VERSION = 6;

/**
 * The tables of version 1, created in this order on a new database; installed databases hold this
 * exact text. Later versions add to them through the migrations only.
 */
export const CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS `UserBean` (`id` INTEGER, `born` TEXT, `createdAt` TEXT, `height` TEXT, `nickName` TEXT, `phoneNumber` TEXT, `portrait` TEXT, `qqAccount` TEXT, `sex` TEXT, `updatedAt` TEXT, `wechatAccount` TEXT, `weiBoAccount` TEXT, `weight` TEXT, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `WeightBean` (`id` INTEGER, `userId` TEXT NOT NULL, `weight` REAL NOT NULL, `timestamp` INTEGER NOT NULL, `date` INTEGER NOT NULL, `isUpload` INTEGER NOT NULL, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `TrainBean` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `userId` TEXT, `timestamp` INTEGER, `weight` REAL, `score` INTEGER, `openData` TEXT, `closeData` TEXT, `openXYData` TEXT, `closeXYData` TEXT, `notes` TEXT, `isUpload` INTEGER NOT NULL)',
  'CREATE UNIQUE INDEX `index_TrainBean_timestamp` ON `TrainBean` (`timestamp`)',
];

/** The DAOs of one transaction: what they write is committed together or not at all. */
export interface DatabaseTransaction {
  readonly userDao: UserDao;
  readonly weightBeanDao: WeightDao;
  readonly trainBeanDao: TrainDao;
  readonly heartRecordDao: HeartRecordDao;
  readonly trainMeasuresDao: TrainMeasuresDao;
}

/** The app's database: one open connection and its DAOs, each made on first use. */
export class AppDatabase {
  private _userDao: UserDao | undefined;
  private _weightBeanDao: WeightDao | undefined;
  private _trainBeanDao: TrainDao | undefined;
  private _heartRecordDao: HeartRecordDao | undefined;
  private _trainMeasuresDao: TrainMeasuresDao | undefined;

  private constructor(readonly driver: SqlDriver) {}

  /**
   * Configures the connection, then creates or upgrades the schema to the current version. A file
   * of a newer version is refused (`NewerDatabaseError`) before anything is written to it.
   */
  static async open(driver: SqlDriver): Promise<AppDatabase> {
    await driver.execute('PRAGMA foreign_keys = ON');
    const [row] = await driver.query('PRAGMA user_version');
    const version = Number(row?.['user_version'] ?? 0);
    if (version > SCHEMA_VERSION) throw new NewerDatabaseError(version, SCHEMA_VERSION);
    if (version < SCHEMA_VERSION) {
      await driver.transaction(async (tx) => {
        // A new database is made as version 1 and then migrated, so new and upgraded phones end
        // with the same schema.
        if (version === 0) for (const sql of CREATE_STATEMENTS) await tx.execute(sql);
        const from = Math.max(version, 1);
        for (const m of MIGRATIONS) if (m.to > from && m.to <= SCHEMA_VERSION) await m.run(tx);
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

  get heartRecordDao(): HeartRecordDao {
    return (this._heartRecordDao ??= new HeartRecordDao(this.driver));
  }

  get trainMeasuresDao(): TrainMeasuresDao {
    return (this._trainMeasuresDao ??= new TrainMeasuresDao(this.driver));
  }

  /** Runs `work` in one transaction (one commit for all its writes; rolled back when it fails). */
  transaction<T>(work: (tx: DatabaseTransaction) => Promise<T>): Promise<T> {
    return this.driver.transaction((executor) =>
      work({
        userDao: new UserDao(executor),
        weightBeanDao: new WeightDao(executor),
        trainBeanDao: new TrainDao(executor),
        heartRecordDao: new HeartRecordDao(executor),
        trainMeasuresDao: new TrainMeasuresDao(executor),
      }),
    );
  }

  close(): Promise<void> {
    return this.driver.close();
  }
}

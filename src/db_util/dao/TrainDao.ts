import { TrainBean } from '../bean/TrainBean';
import { TRAIN_SUMMARY_COLUMNS, type TrainSummary } from '../bean/TrainSummary';
import { EntityAdapter } from '../db/EntityAdapter';
import type { SqlExecutor } from '../db/SqlDriver';
import { clearRefusalSql, unsentCondition, unsentParams } from './UnsentRows';

/** How a test is read and written: shared with the rows a download stages (StagedShapes). */
export const trains = new EntityAdapter<TrainBean>({
  table: 'TrainBean',
  columns: [
    'id', 'userId', 'timestamp', 'weight', 'score', 'openData', 'closeData',
    'openXYData', 'closeXYData', 'notes', 'isUpload', 'refusal', 'refusedAt',
  ],
  create: () => new TrainBean(),
});

const summaries = new EntityAdapter<TrainSummary>({
  table: 'TrainBean',
  columns: TRAIN_SUMMARY_COLUMNS,
  create: () => ({ id: null, userId: null, timestamp: null, score: null, isUpload: 0, refusal: null }),
});

const SUMMARY_SELECT = `SELECT ${TRAIN_SUMMARY_COLUMNS.join(', ')} FROM TrainBean`;
/** The lists' query: the user's tests from ?1 to ?2 (ms, both included) of user ?3, as summaries. */
export const TRAIN_SUMMARY_RANGE_SQL = `${SUMMARY_SELECT} WHERE timestamp>=?1 AND timestamp <=?2 AND userId=?3`;

export class TrainDao {
  constructor(private readonly db: SqlExecutor) {}

  findTrainByTimeRange(start: number, end: number, userId: string): Promise<TrainBean[]> {
    return trains.queryList(
      this.db,
      'SELECT * FROM TrainBean WHERE timestamp>=?1 AND timestamp <=?2 AND userId=?3',
      [start, end, userId],
    );
  }

  /** The user's tests in a time range as lists show them, read from the summary index alone; no order. */
  findTrainSummaryByTimeRange(start: number, end: number, userId: string): Promise<TrainSummary[]> {
    return summaries.queryList(this.db, TRAIN_SUMMARY_RANGE_SQL, [start, end, userId]);
  }

  /**
   * The user's tests in a time range, oldest first, without the raw samples (the largest columns):
   * what the trends and the exports read, many tests at a time.
   */
  findTrainSwayByTimeRange(start: number, end: number, userId: string): Promise<TrainBean[]> {
    return trains.queryList(
      this.db,
      'SELECT id, userId, timestamp, weight, score, openXYData, closeXYData, notes, isUpload, refusal, refusedAt FROM TrainBean WHERE timestamp>=?1 AND timestamp <=?2 AND userId=?3 ORDER BY timestamp',
      [start, end, userId],
    );
  }

  /** Start times of all the user's tests, oldest first: how an export splits its reading up. */
  async findTrainTimestamps(userId: string): Promise<number[]> {
    const rows = await this.db.query('SELECT timestamp FROM TrainBean WHERE userId=?1 ORDER BY timestamp', [userId]);
    return rows.map((r) => Number(r.timestamp));
  }

  findTrainByTimestamp(timestamp: number, userId: string): Promise<TrainBean | undefined> {
    return trains.queryFirst(this.db, 'SELECT * FROM TrainBean WHERE timestamp = ?1 AND userId=?2', [timestamp, userId]);
  }

  /** The user's tests to post at `now` (`unsentCondition`), whatever their age. */
  findUnsentTrains(userId: string, now: number): Promise<TrainBean[]> {
    return trains.queryList(this.db, `SELECT * FROM TrainBean WHERE userId=?1 AND ${unsentCondition(2)}`, [userId, ...unsentParams(now)]);
  }

  /** Forgets the server's refusal of the user's test: the next pass posts it again. Rows changed. */
  async clearRefusal(timestamp: number, userId: string): Promise<number> {
    return (await this.db.run(clearRefusalSql('TrainBean', 'timestamp'), [timestamp, userId])).changes;
  }

  /** Inserts the test; an earlier test with the same timestamp is replaced. Returns the new row id. */
  insertTrain(train: TrainBean): Promise<number> {
    return trains.insert(this.db, train);
  }

  /** Inserts the staged downloaded tests `from` up to `to` (`SqlDriver.stageRows`). Returns the rows written. */
  async insertStagedTrains(staged: number, from: number, to: number): Promise<number> {
    return (await this.db.runStaged(staged, from, to)).changes;
  }

  updateTrain(train: TrainBean): Promise<number> {
    return trains.update(this.db, train);
  }
}

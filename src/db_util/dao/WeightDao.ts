import { WeightBean } from '../bean/WeightBean';
import { EntityAdapter } from '../db/EntityAdapter';
import type { SqlExecutor } from '../db/SqlDriver';
import { SAME_DAY_WINDOW_MS } from '../bean/WeighingDay';
import { clearRefusalSql, unsentCondition, unsentParams } from './UnsentRows';

const weights = new EntityAdapter<WeightBean>({
  table: 'WeightBean',
  columns: ['id', 'userId', 'weight', 'timestamp', 'date', 'isUpload', 'refusal', 'refusedAt'],
  create: () => new WeightBean(),
});

export class WeightDao {
  constructor(private readonly db: SqlExecutor) {}

  findAllWeightBean(userId: string): Promise<WeightBean[]> {
    return weights.queryList(this.db, 'SELECT * FROM WeightBean WHERE userId = ?1', [userId]);
  }

  /** The user's newest weighing, found through the (userId, timestamp) index. */
  findLatestWeight(userId: string): Promise<WeightBean | undefined> {
    return weights.queryFirst(this.db, 'SELECT * FROM WeightBean WHERE userId = ?1 ORDER BY timestamp DESC LIMIT 1', [userId]);
  }

  /** The user's row for a day of the month, whichever month its timestamp lies in. */
  findWeightBeanByDate(date: number, userId: string): Promise<WeightBean | undefined> {
    return weights.queryFirst(this.db, 'SELECT * FROM WeightBean WHERE date = ?1 AND userId = ?2', [date, userId]);
  }

  /** The user's row of the calendar day of `timestamp` (see `sameDay`), newest first. */
  findWeightOfDay(date: number, timestamp: number, userId: string): Promise<WeightBean | undefined> {
    return weights.queryFirst(
      this.db,
      // The window either side of ?3, written as a range so that the time index finds the rows.
      `SELECT * FROM WeightBean WHERE date = ?1 AND userId = ?2 AND timestamp > ?3 - ${SAME_DAY_WINDOW_MS} AND timestamp < ?3 + ${SAME_DAY_WINDOW_MS} ORDER BY timestamp DESC LIMIT 1`,
      [date, userId, timestamp],
    );
  }

  /** The user's rows to post at `now` (`unsentCondition`), whatever their age. */
  findUnsentWeights(userId: string, now: number): Promise<WeightBean[]> {
    return weights.queryList(this.db, `SELECT * FROM WeightBean WHERE userId = ?1 AND ${unsentCondition(2)}`, [userId, ...unsentParams(now)]);
  }

  findWeightByTimeRange(start: number, end: number, userId: string): Promise<WeightBean[]> {
    return weights.queryList(
      this.db,
      'SELECT * FROM WeightBean WHERE timestamp >= ?1 AND timestamp <= ?2 AND userId = ?3',
      [start, end, userId],
    );
  }

  async insertWeight(weight: WeightBean): Promise<void> {
    await weights.insert(this.db, weight);
  }

  updateWeight(weight: WeightBean): Promise<number> {
    return weights.update(this.db, weight);
  }

  /** Offers the user's refused row `id` to the next upload pass; the rows changed. */
  async clearRefusal(id: number, userId: string): Promise<number> {
    return (await this.db.run(clearRefusalSql('WeightBean', 'id'), [id, userId])).changes;
  }

  /** Marks the row of `weight` uploaded if it still holds that weighing of that user; the rows changed. */
  async markUploadedIfUnchanged(weight: WeightBean): Promise<number> {
    const sql = 'UPDATE WeightBean SET isUpload = 1, refusal = NULL, refusedAt = NULL WHERE id = ?1 AND userId = ?2 AND timestamp = ?3 AND weight = ?4';
    return (await this.db.run(sql, [weight.id, weight.userId, weight.timestamp, weight.weight])).changes;
  }
}

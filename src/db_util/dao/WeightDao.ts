import { WeightBean } from '../bean/WeightBean';
import { EntityAdapter } from '../db/EntityAdapter';
import type { SqlExecutor } from '../db/SqlDriver';

const weights = new EntityAdapter<WeightBean>({
  table: 'WeightBean',
  columns: ['id', 'userId', 'weight', 'timestamp', 'date', 'isUpload'],
  create: () => new WeightBean(),
});

export class WeightDao {
  constructor(private readonly db: SqlExecutor) {}

  findAllWeightBean(userId: string): Promise<WeightBean[]> {
    return weights.queryList(this.db, 'SELECT * FROM WeightBean WHERE userId = ?1', [userId]);
  }

  /** The user's row for a day of the month, whichever month its timestamp lies in. */
  findWeightBeanByDate(date: number, userId: string): Promise<WeightBean | undefined> {
    return weights.queryFirst(this.db, 'SELECT * FROM WeightBean WHERE date = ?1 AND userId = ?2', [date, userId]);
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
}

import type { TrainTrendRow } from '../bean/TrainMeasuresBean';
import type { SqlExecutor } from '../db/SqlDriver';

/** A test's measures count as its own only while they were taken from its current row. */
const OWN_MEASURES = 'LEFT JOIN TrainMeasuresBean m ON m.timestamp = t.timestamp AND m.trainId = t.id';

/** The stored measures of tests, read beside the tests they belong to. */
export class TrainMeasuresDao {
  constructor(private readonly db: SqlExecutor) {}

  /**
   * The user's tests from `start` to `end` (ms, both included), oldest first, each with its measures
   * where they are stored. The tests' side is read from the summary index alone, never the rows'
   * point texts.
   */
  async findTrendsByTimeRange(start: number, end: number, userId: string): Promise<TrainTrendRow[]> {
    const rows = await this.db.query(
      `SELECT t.id AS id, t.timestamp AS timestamp, t.score AS score, m.measures AS measures FROM TrainBean t ${OWN_MEASURES} WHERE t.timestamp>=?1 AND t.timestamp<=?2 AND t.userId=?3 ORDER BY t.timestamp`,
      [start, end, userId],
    );
    return rows.map((r) => ({
      id: Number(r.id),
      timestamp: Number(r.timestamp),
      score: r.score === null || r.score === undefined ? null : Number(r.score),
      measures: typeof r.measures === 'string' ? r.measures : null,
    }));
  }

  /** Start times of up to `limit` of the user's tests without measures of their own, newest first. */
  async findUnmeasured(userId: string, limit: number): Promise<number[]> {
    const rows = await this.db.query(
      `SELECT t.timestamp AS timestamp FROM TrainBean t ${OWN_MEASURES} WHERE t.userId=?1 AND m.timestamp IS NULL ORDER BY t.timestamp DESC LIMIT ?2`,
      [userId, limit],
    );
    return rows.map((r) => Number(r.timestamp));
  }

  /**
   * Stores measures taken from the test row `trainId`, replacing any its start time had. Nothing is
   * written when that row is gone (replaced meanwhile): its successor is measured on its own.
   */
  async insertMeasures(trainId: number, measures: string): Promise<void> {
    await this.db.run(
      'INSERT OR REPLACE INTO TrainMeasuresBean (timestamp, trainId, measures) SELECT timestamp, id, ?2 FROM TrainBean WHERE id = ?1 AND timestamp IS NOT NULL',
      [trainId, measures],
    );
  }
}

import type { HeartRecordJson } from '../src/http/entity/SyncRecords';
import { jsonArrayOfRows } from './JsonRows';
import type { Stored } from './Records';
import type { RowQuota } from './RowQuota';
import { charsOf, countTowardQuota } from './StorageQuota';
import type { Backend } from './store/Backend';

/** A recording as it is stored for its user: the record the app downloads, without its id and user. */
export type HeartRecordUpload = Omit<HeartRecordJson, 'ID' | 'userId'>;

interface HeartRecordRow {
  id: number;
  user_id: number;
  start_time: number;
  end_time: number;
  rates: string;
  rr_intervals: string;
  phases: string | null;
  train_timestamp: number | null;
}

const RECORD_CHARS = 'length(rates) + length(rr_intervals) + COALESCE(length(phases), 0)';

/**
 * The users' heart-rate recordings, one per user and start time: a recording posted again (the
 * phone fills silent seconds from the sensor's history after the end) replaces the earlier copy.
 * Their texts count toward the same storage quota as the tests, and new ones toward the user's rows
 * of the day (`RowQuota`).
 */
export class HeartRecords {
  constructor(
    private readonly db: Backend,
    private readonly now: () => number,
    private readonly quotaChars: number,
    private readonly rows: RowQuota,
  ) {}

  /**
   * Stores the recording, unless it would take the user over the storage quota or, a new one, over
   * the rows of the day; under the user's lock, as the tests.
   */
  upsert(userId: number, r: HeartRecordUpload): Promise<Stored> {
    const stamp = new Date(this.now()).toISOString();
    return this.db.transaction(async (tx): Promise<Stored> => {
      await tx.lock(`user:${userId}`);
      const replaced = await tx.get<{ chars: number }>(`SELECT ${RECORD_CHARS} AS chars FROM heart_records WHERE user_id = ? AND start_time = ?`, [
        userId,
        r.startTime,
      ]);
      // Rows first: a recording the row quota refuses must not have been counted into the storage use.
      if (!replaced && !(await this.rows.take(tx, 'heartRecord', userId))) return 'rowQuota';
      if (!(await countTowardQuota(tx, userId, replaced?.chars ?? 0, charsOf([r.rates, r.rrIntervals, r.phases]), this.quotaChars))) return 'storageQuota';
      await tx.run(
        `INSERT INTO heart_records (user_id, created_at, updated_at, start_time, end_time, rates, rr_intervals, phases, train_timestamp)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, start_time) DO UPDATE SET updated_at = excluded.updated_at, end_time = excluded.end_time,
           rates = excluded.rates, rr_intervals = excluded.rr_intervals, phases = excluded.phases, train_timestamp = excluded.train_timestamp`,
        [userId, stamp, stamp, r.startTime, r.endTime, r.rates, r.rrIntervals, r.phases, r.trainTimestamp],
      );
      return 'stored';
    });
  }

  /** The user's recordings as the JSON text of one array, read one at a time by start (`jsonArrayOfRows`). */
  recordsJson(userId: number): AsyncGenerator<string> {
    return jsonArrayOfRows(
      (after) => this.db.get<HeartRecordRow>('SELECT * FROM heart_records WHERE user_id = ? AND start_time > ? ORDER BY start_time LIMIT 1', [userId, after]),
      (row) => row.start_time,
      (r): HeartRecordJson => ({
        ID: r.id,
        userId: r.user_id,
        startTime: r.start_time,
        endTime: r.end_time,
        rates: r.rates,
        rrIntervals: r.rr_intervals,
        phases: r.phases,
        trainTimestamp: r.train_timestamp,
      }),
    );
  }
}

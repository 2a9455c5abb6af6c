import { SAME_DAY_WINDOW_MS } from '../src/db_util/bean/WeighingDay';
import type { TrainingJson, WeighingJson } from '../src/http/entity/SyncRecords';
import { jsonArrayOfRows } from './JsonRows';
import { charsOf, countTowardQuota } from './StorageQuota';
import type { RowQuota } from './RowQuota';
import type { Backend } from './store/Backend';

/** SQL: the characters of one balance test's recordings and notes, what the storage quota counts. */
const TRAINING_CHARS =
  'COALESCE(length(open_data), 0) + COALESCE(length(close_data), 0) + COALESCE(length(open_xy_data), 0) + COALESCE(length(close_xy_data), 0) + COALESCE(length(notes), 0)';

/** A weighing as it is stored for its user: the record the app downloads, without its id and user. */
export type WeightUpload = Omit<WeighingJson, 'ID' | 'userId'>;

/** A test as it is stored for its user, as the weighing. */
export type TrainingUpload = Omit<TrainingJson, 'ID' | 'CreatedAt' | 'UpdatedAt' | 'userId'>;

/** What became of an upload: stored, or refused by the storage quota or by the rows of the day. */
export type Stored = 'stored' | 'storageQuota' | 'rowQuota';

/**
 * The users' weighings and balance tests. Tests count toward a per-user quota of stored characters
 * (`countTowardQuota`); weighings are one small row per day, bounded by the plausible time range;
 * new rows of either count toward the user's rows of the day (`RowQuota`).
 */
export class Records {
  constructor(
    private readonly db: Backend,
    private readonly now: () => number,
    private readonly quotaChars: number,
    private readonly rows: RowQuota,
  ) {}

  /** How many new rows of each kind one user may upload a day. */
  get rowLimits(): RowQuota['limits'] {
    return this.rows.limits;
  }

  /**
   * One weighing per user and calendar day, the newest by its time. The app sends the day of the
   * month ("date") and the time, and two weighings with the same day number less than two days
   * apart are of one calendar day in any time zone (`sameDay`, the phone's own rule: a day lasts
   * up to 25 hours where clocks change, and the same number comes again only a month later). A
   * weighing older than the one the day holds (a phone that was offline posting after another
   * phone's later weighing) is answered as taken and changes nothing: the day keeps its newest, and
   * the phone stops posting. Under the user's lock: two uploads of one day at once make one row.
   */
  async upsertWeight(userId: number, w: WeightUpload): Promise<Stored> {
    return this.db.transaction(async (tx): Promise<Stored> => {
      await tx.lock(`user:${userId}`);
      const row = await tx.get<{ id: number; timestamp: number }>(
        'SELECT id, timestamp FROM weights WHERE user_id = ? AND date = ? AND timestamp > ? AND timestamp < ? ORDER BY timestamp DESC LIMIT 1',
        [userId, w.date, w.timestamp - SAME_DAY_WINDOW_MS, w.timestamp + SAME_DAY_WINDOW_MS],
      );
      if (!row) {
        if (!(await this.rows.take(tx, 'weighing', userId))) return 'rowQuota';
        await tx.run('INSERT INTO weights (user_id, date, timestamp, weight) VALUES (?, ?, ?, ?)', [userId, w.date, w.timestamp, w.weight]);
      } else if (row.timestamp <= w.timestamp) await tx.run('UPDATE weights SET timestamp = ?, weight = ? WHERE id = ?', [w.timestamp, w.weight, row.id]);
      return 'stored';
    });
  }

  async weights(userId: number, since: number): Promise<WeighingJson[]> {
    const rows = await this.db.all<{ id: number; timestamp: number; user_id: number; weight: number; date: number }>(
      'SELECT id, timestamp, user_id, weight, date FROM weights WHERE user_id = ? AND timestamp >= ? ORDER BY timestamp',
      [userId, since],
    );
    return rows.map((r) => ({ ID: r.id, timestamp: r.timestamp, userId: r.user_id, weight: r.weight, date: r.date }));
  }

  /**
   * One test per user and time stamp: a second upload of the same test replaces the first. Nothing
   * is stored when the user's tests would then hold more than the quota, or a new test would be one
   * more than the rows of the day allow. Under the user's lock, so that uploads at once cannot each
   * fit the quotas and together exceed them.
   */
  upsertTraining(userId: number, t: TrainingUpload): Promise<Stored> {
    const stamp = new Date(this.now()).toISOString();
    return this.db.transaction(async (tx): Promise<Stored> => {
      await tx.lock(`user:${userId}`);
      const replaced = await tx.get<{ chars: number }>(`SELECT ${TRAINING_CHARS} AS chars FROM trainings WHERE user_id = ? AND timestamp = ?`, [
        userId,
        t.timestamp,
      ]);
      // Rows first: a test the row quota refuses must not have been counted into the storage use.
      if (!replaced && !(await this.rows.take(tx, 'test', userId))) return 'rowQuota';
      const added = charsOf([t.openData, t.closeData, t.openXYData, t.closeXYData, t.notes]);
      if (!(await countTowardQuota(tx, userId, replaced?.chars ?? 0, added, this.quotaChars))) return 'storageQuota';
      await tx.run(
        `INSERT INTO trainings (user_id, created_at, updated_at, timestamp, score, weight, open_data, close_data, open_xy_data, close_xy_data, notes)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, timestamp) DO UPDATE SET updated_at = excluded.updated_at, score = excluded.score,
           weight = excluded.weight, open_data = excluded.open_data, close_data = excluded.close_data,
           open_xy_data = excluded.open_xy_data, close_xy_data = excluded.close_xy_data, notes = excluded.notes`,
        [userId, stamp, stamp, t.timestamp, t.score, t.weight, t.openData, t.closeData, t.openXYData, t.closeXYData, t.notes],
      );
      return 'stored';
    });
  }

  /** The user's tests as the JSON text of one array, read one at a time by time stamp (`jsonArrayOfRows`). */
  trainingsJson(userId: number): AsyncGenerator<string> {
    return jsonArrayOfRows(
      (after) => this.db.get<TrainingRow>('SELECT * FROM trainings WHERE user_id = ? AND timestamp > ? ORDER BY timestamp LIMIT 1', [userId, after]),
      (row) => row.timestamp,
      trainingJson,
    );
  }
}

interface TrainingRow {
  id: number;
  created_at: string;
  updated_at: string;
  timestamp: number;
  user_id: number;
  score: number | null;
  weight: number | null;
  open_data: string | null;
  close_data: string | null;
  open_xy_data: string | null;
  close_xy_data: string | null;
  notes: string | null;
}

/** A test as the app reads it. */
function trainingJson(r: TrainingRow): TrainingJson {
  return {
    ID: r.id,
    CreatedAt: r.created_at,
    UpdatedAt: r.updated_at,
    timestamp: r.timestamp,
    userId: r.user_id,
    score: r.score,
    weight: r.weight,
    openData: r.open_data,
    closeData: r.close_data,
    openXYData: r.open_xy_data,
    closeXYData: r.close_xy_data,
    notes: r.notes,
  };
}

import type { Backend } from './store/Backend';

/** SQL: the characters of one balance test's recordings and notes, what the storage quota counts. */
const TRAINING_CHARS =
  'COALESCE(length(open_data), 0) + COALESCE(length(close_data), 0) + COALESCE(length(open_xy_data), 0) + COALESCE(length(close_xy_data), 0) + COALESCE(length(notes), 0)';

const DAY_MS = 86_400_000;

export interface WeightUpload {
  date: number;
  timestamp: number;
  weight: number;
}

export interface TrainingUpload {
  timestamp: number;
  score: number | null;
  weight: number | null;
  openData: string | null;
  closeData: string | null;
  openXYData: string | null;
  closeXYData: string | null;
  notes: string | null;
}

function charsOf(t: TrainingUpload): number {
  return [t.openData, t.closeData, t.openXYData, t.closeXYData, t.notes].reduce((n, text) => n + (text?.length ?? 0), 0);
}

/**
 * The users' weighings and balance tests. Tests count toward a per-user quota of stored characters
 * (kept per user in `storage_use`, so that checking it reads no recordings); weighings are one small
 * row per day, bounded by the plausible time range.
 */
export class Records {
  constructor(
    private readonly db: Backend,
    private readonly now: () => number,
    private readonly quotaChars: number,
  ) {}

  /**
   * One weighing per user and day. The app sends the day of the month ("date") and the time; two
   * times on the same local calendar day are less than 24 h apart, and the next day with the same
   * number is at least 28 days away, so "same date, less than a day apart" finds that day's row in
   * any time zone without merging months. Under the user's lock: two uploads of one day at once
   * still make one row.
   */
  async upsertWeight(userId: number, w: WeightUpload): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.lock(`user:${userId}`);
      const replaced = await tx.run(
        `UPDATE weights SET timestamp = ?, weight = ? WHERE id =
           (SELECT id FROM weights WHERE user_id = ? AND date = ? AND ABS(timestamp - ?) < ? ORDER BY timestamp DESC LIMIT 1)`,
        [w.timestamp, w.weight, userId, w.date, w.timestamp, DAY_MS],
      );
      if (replaced === 0) {
        await tx.run('INSERT INTO weights (user_id, date, timestamp, weight) VALUES (?, ?, ?, ?)', [userId, w.date, w.timestamp, w.weight]);
      }
    });
  }

  async weights(userId: number, since: number): Promise<Array<Record<string, unknown>>> {
    const rows = await this.db.all<{ id: number; timestamp: number; user_id: number; weight: number; date: number }>(
      'SELECT id, timestamp, user_id, weight, date FROM weights WHERE user_id = ? AND timestamp >= ? ORDER BY timestamp',
      [userId, since],
    );
    return rows.map((r) => ({ ID: r.id, timestamp: r.timestamp, userId: r.user_id, weight: r.weight, date: r.date }));
  }

  /**
   * One test per user and time stamp: a second upload of the same test replaces the first. False
   * (and nothing stored) when the user's tests would then hold more than the quota. Under the user's
   * lock, so that uploads at once cannot each fit the quota and together exceed it.
   */
  upsertTraining(userId: number, t: TrainingUpload): Promise<boolean> {
    const stamp = new Date(this.now()).toISOString();
    return this.db.transaction(async (tx) => {
      await tx.lock(`user:${userId}`);
      const kept = await tx.get<{ used: number | null; replaced: number | null }>(
        `SELECT (SELECT chars FROM storage_use WHERE user_id = ?) AS used,
           (SELECT ${TRAINING_CHARS} FROM trainings WHERE user_id = ? AND timestamp = ?) AS replaced`,
        [userId, userId, t.timestamp],
      );
      const after = (kept?.used ?? 0) - (kept?.replaced ?? 0) + charsOf(t);
      if (after > this.quotaChars) return false;
      await tx.run('INSERT INTO storage_use (user_id, chars) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET chars = excluded.chars', [userId, after]);
      await tx.run(
        `INSERT INTO trainings (user_id, created_at, updated_at, timestamp, score, weight, open_data, close_data, open_xy_data, close_xy_data, notes)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, timestamp) DO UPDATE SET updated_at = excluded.updated_at, score = excluded.score,
           weight = excluded.weight, open_data = excluded.open_data, close_data = excluded.close_data,
           open_xy_data = excluded.open_xy_data, close_xy_data = excluded.close_xy_data, notes = excluded.notes`,
        [userId, stamp, stamp, t.timestamp, t.score, t.weight, t.openData, t.closeData, t.openXYData, t.closeXYData, t.notes],
      );
      return true;
    });
  }

  /**
   * The user's tests as the JSON text of one array, in pieces: one row is read from the database
   * per piece, by time stamp, so a download holds one test in memory however many are stored. The
   * first piece waits for the first read, so that a database failure is known before the answer
   * begins.
   */
  async *trainingsJson(userId: number): AsyncGenerator<string> {
    let after = Number.MIN_SAFE_INTEGER;
    let separator = '[';
    for (;;) {
      const row = await this.db.get<TrainingRow>('SELECT * FROM trainings WHERE user_id = ? AND timestamp > ? ORDER BY timestamp LIMIT 1', [userId, after]);
      if (!row) break;
      after = row.timestamp;
      yield separator + JSON.stringify(trainingJson(row));
      separator = ',';
    }
    yield separator === '[' ? '[]' : ']';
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
function trainingJson(r: TrainingRow): Record<string, unknown> {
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

import { statement, TRAINING_CHARS, type Db } from './Database';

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
    private readonly db: Db,
    private readonly now: () => number,
    private readonly quotaChars: number,
  ) {}

  /**
   * One weighing per user and day. The app sends the day of the month ("date") and the time; two
   * times on the same local calendar day are less than 24 h apart, and the next day with the same
   * number is at least 28 days away, so "same date, less than a day apart" finds that day's row in
   * any time zone without merging months.
   */
  upsertWeight(userId: number, w: WeightUpload): void {
    this.db.transaction(() => {
      const row = statement(this.db, 'SELECT id FROM weights WHERE user_id = ? AND date = ? AND ABS(timestamp - ?) < ? ORDER BY timestamp DESC LIMIT 1')
        .get(userId, w.date, w.timestamp, DAY_MS) as { id: number } | undefined;
      if (row) {
        statement(this.db, 'UPDATE weights SET timestamp = ?, weight = ? WHERE id = ?').run(w.timestamp, w.weight, row.id);
      } else {
        statement(this.db, 'INSERT INTO weights (user_id, date, timestamp, weight) VALUES (?, ?, ?, ?)')
          .run(userId, w.date, w.timestamp, w.weight);
      }
    })();
  }

  weights(userId: number, since: number): Array<Record<string, unknown>> {
    const rows = statement(this.db, 'SELECT id, timestamp, user_id, weight, date FROM weights WHERE user_id = ? AND timestamp >= ? ORDER BY timestamp')
      .all(userId, since) as Array<{ id: number; timestamp: number; user_id: number; weight: number; date: number }>;
    return rows.map((r) => ({ ID: r.id, timestamp: r.timestamp, userId: r.user_id, weight: r.weight, date: r.date }));
  }

  /**
   * One test per user and time stamp: a second upload of the same test replaces the first. False
   * (and nothing stored) when the user's tests would then hold more than the quota.
   */
  upsertTraining(userId: number, t: TrainingUpload): boolean {
    const stamp = new Date(this.now()).toISOString();
    return this.db.transaction(() => {
      const replaced = statement(this.db, `SELECT ${TRAINING_CHARS} AS chars FROM trainings WHERE user_id = ? AND timestamp = ?`).get(userId, t.timestamp) as
        | { chars: number }
        | undefined;
      const used = statement(this.db, 'SELECT chars FROM storage_use WHERE user_id = ?').get(userId) as { chars: number } | undefined;
      const after = (used?.chars ?? 0) - (replaced?.chars ?? 0) + charsOf(t);
      if (after > this.quotaChars) return false;
      statement(this.db, 'INSERT INTO storage_use (user_id, chars) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET chars = excluded.chars').run(userId, after);
      statement(
        this.db,
        `INSERT INTO trainings (user_id, created_at, updated_at, timestamp, score, weight, open_data, close_data, open_xy_data, close_xy_data, notes)
         VALUES (@userId, @stamp, @stamp, @timestamp, @score, @weight, @openData, @closeData, @openXYData, @closeXYData, @notes)
         ON CONFLICT (user_id, timestamp) DO UPDATE SET updated_at = excluded.updated_at, score = excluded.score,
           weight = excluded.weight, open_data = excluded.open_data, close_data = excluded.close_data,
           open_xy_data = excluded.open_xy_data, close_xy_data = excluded.close_xy_data, notes = excluded.notes`,
      ).run({ userId, stamp, ...t });
      return true;
    })();
  }

  /**
   * The user's tests as the JSON text of one array, in pieces: one row is read from the database
   * per piece, by time stamp, so a download holds one test in memory however many are stored.
   */
  *trainingsJson(userId: number): Generator<string> {
    yield '[';
    let after = Number.MIN_SAFE_INTEGER;
    for (let first = true; ; first = false) {
      const row = statement(this.db, 'SELECT * FROM trainings WHERE user_id = ? AND timestamp > ? ORDER BY timestamp LIMIT 1').get(userId, after) as
        | TrainingRow
        | undefined;
      if (!row) break;
      after = row.timestamp;
      yield (first ? '' : ',') + JSON.stringify(trainingJson(row));
    }
    yield ']';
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

import { Periodic } from './Periodic';
import type { Backend, SqlValue } from './store/Backend';
import type { ServerLogger } from './ServerLog';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** How often the expired rows are swept, by one instance of those sharing a database. */
export const SWEEP_EVERY_MS = 60_000;
/** Rows one statement deletes at most: a short write, so that no request waits long behind it. */
export const SWEEP_BATCH = 500;

/**
 * The rows that outlive their use, each table with the indexed column that says until when a row
 * counts, and the value at or below which it no longer does.
 */
const EXPIRING: ReadonlyArray<{ table: string; column: string; over: (now: number) => SqlValue }> = [
  { table: 'sessions', column: 'expires_at', over: (now) => now },
  { table: 'sms_codes', column: 'expires_at', over: (now) => now },
  { table: 'sms_confirmations', column: 'expires_at', over: (now) => now },
  { table: 'rate_events', column: 'expires_at', over: (now) => now },
  // the anonymous requests' windows last seconds: an hour-old one is long over
  { table: 'request_counts', column: 'window_start', over: (now) => now - HOUR_MS },
  // a number's codes by UTC day: every day before today's
  { table: 'sms_requests', column: 'day', over: (now) => new Date(now - DAY_MS).toISOString().slice(0, 10) },
];

/**
 * Deletes the rows that count no more: expired sessions, sign-in codes and confirmations, the
 * rolling windows' events, the anonymous requests' windows and the numbers' past days. Every read
 * of them ignores what has expired, so the sweep only keeps the tables from growing without end.
 * Instances sharing a database take turns (a turn is one row in `sweep_turns`, taken by one
 * statement), and each statement deletes a batch of the oldest rows through the column's index, so
 * that it never holds the table for long.
 */
export class ExpiredRows {
  constructor(
    private readonly db: Backend,
    private readonly now: () => number,
    private readonly log: ServerLogger,
    private readonly batch = SWEEP_BATCH,
  ) {}

  /** Sweep every `everyMs` from now on (the first time `everyMs` from now), until stopped. */
  start(everyMs = SWEEP_EVERY_MS): Periodic {
    return new Periodic(everyMs, () => this.sweep(everyMs), (e) => this.log.warn({ err: e }, 'expired rows not swept this time'));
  }

  /**
   * Sweep now, unless another instance (or this one) took the turn within `everyMs`: the rows
   * deleted, by table, or undefined when it was not this one's turn.
   */
  async sweep(everyMs = SWEEP_EVERY_MS): Promise<Record<string, number> | undefined> {
    const now = this.now();
    const taken = await this.db.run(
      'INSERT INTO sweep_turns (name, next_at) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET next_at = excluded.next_at WHERE sweep_turns.next_at <= ?',
      ['expired', now + everyMs, now],
    );
    if (taken !== 1) return undefined;
    const deleted: Record<string, number> = {};
    for (const { table, column, over } of EXPIRING) {
      const until = over(now);
      deleted[table] = 0;
      for (;;) {
        // The batch's newest value: the `batch`-th oldest of the expired, or all of them when fewer.
        const n = await this.db.run(
          `DELETE FROM ${table} WHERE ${column} <= COALESCE((SELECT ${column} FROM ${table} WHERE ${column} <= ? ORDER BY ${column} LIMIT 1 OFFSET ?), ?)`,
          [until, this.batch - 1, until],
        );
        deleted[table] += n;
        if (n < this.batch) break;
        // the requests waiting meanwhile go first
        await new Promise((resolve) => setImmediate(resolve));
      }
    }
    return deleted;
  }
}

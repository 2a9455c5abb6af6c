import type { Queries, Transaction } from './store/Backend';

/**
 * Counts events per client over the last `windowMs` (a sliding window), up to `limit` per client,
 * in the database, so that every instance counts the same events and a restart forgets none. Each
 * event is a row that expires with the window; expired rows are swept (`ExpiredRows`). A count is exact
 * on any number of instances when it is read and added to under the client's lock (`lockName`),
 * held until the transaction ends.
 */
export class RollingWindow {
  constructor(
    /** Tells this window's rows from other windows' in the shared table. */
    private readonly scope: string,
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** The lock to hold while reading and adding to the client's count. */
  lockName(client: string): string {
    return `${this.scope}:${client}`;
  }

  /** Whether the client may have one more event (its lock held). */
  async hasRoom(db: Queries, client: string): Promise<boolean> {
    const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM rate_events WHERE scope = ? AND client = ? AND expires_at > ?', [
      this.scope,
      client,
      this.now(),
    ]);
    return (row?.n ?? 0) < this.limit;
  }

  /** How long until the client may have one more event (its lock held): 0 when it may now. */
  async waitMs(db: Queries, client: string): Promise<number> {
    if (await this.hasRoom(db, client)) return 0;
    const now = this.now();
    const count = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM rate_events WHERE scope = ? AND client = ? AND expires_at > ?', [this.scope, client, now]);
    // the event whose expiry brings the count below the limit
    const freeing = await db.get<{ expires_at: number }>(
      'SELECT expires_at FROM rate_events WHERE scope = ? AND client = ? AND expires_at > ? ORDER BY expires_at LIMIT 1 OFFSET ?',
      [this.scope, client, now, (count?.n ?? this.limit) - this.limit],
    );
    return Math.max(1, (freeing?.expires_at ?? now + this.windowMs) - now);
  }

  /** Record one event (its lock held, after `hasRoom`). */
  async record(tx: Transaction, client: string): Promise<void> {
    await tx.run('INSERT INTO rate_events (scope, client, expires_at) VALUES (?, ?, ?)', [this.scope, client, this.now() + this.windowMs]);
  }

  /**
   * Take the client's lock and record one event if there is room, in one statement after it: false
   * (nothing recorded) when full. For a count many requests share, as the last step before the
   * transaction ends, so that its lock is held for as short a time as can be.
   */
  async tryRecord(tx: Transaction, client: string): Promise<boolean> {
    await tx.lock(this.lockName(client));
    const now = this.now();
    const recorded = await tx.run(
      'INSERT INTO rate_events (scope, client, expires_at) SELECT ?, ?, ? WHERE (SELECT COUNT(*) FROM rate_events WHERE scope = ? AND client = ? AND expires_at > ?) < ?',
      [this.scope, client, now + this.windowMs, this.scope, client, now, this.limit],
    );
    return recorded === 1;
  }
}

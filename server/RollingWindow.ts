import type { Queries, Transaction } from './store/Backend';

/**
 * Counts events per client over the last `windowMs` (a sliding window), up to `limit` per client,
 * in the database, so that every instance counts the same events and a restart forgets none. Each
 * event is a row that expires with the window; expired rows are swept now and then.
 */
export class RollingWindow {
  private nextSweep = 0;

  constructor(
    /** Tells this window's rows from other windows' in the shared table. */
    private readonly scope: string,
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /**
   * Whether the client may have one more event. Takes the client's lock, held until the transaction
   * ends: `record` in the same transaction then counts exactly, on any number of instances.
   */
  async hasRoom(tx: Transaction, client: string): Promise<boolean> {
    await tx.lock(`${this.scope}:${client}`);
    return (await this.count(tx, client)) < this.limit;
  }

  /** Record one event (after `hasRoom` in the same transaction). */
  async record(tx: Transaction, client: string): Promise<void> {
    const now = this.now();
    await tx.run('INSERT INTO rate_events (scope, client, expires_at) VALUES (?, ?, ?)', [this.scope, client, now + this.windowMs]);
    if (now < this.nextSweep) return;
    this.nextSweep = now + this.windowMs;
    await tx.run('DELETE FROM rate_events WHERE scope = ? AND expires_at <= ?', [this.scope, now]);
  }

  private async count(db: Queries, client: string): Promise<number> {
    const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM rate_events WHERE scope = ? AND client = ? AND expires_at > ?', [
      this.scope,
      client,
      this.now(),
    ]);
    return row?.n ?? 0;
  }
}

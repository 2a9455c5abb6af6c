import type { Backend } from './store/Backend';

/**
 * Requests counted per client in fixed windows, in the database, so that every instance counts the
 * same requests and a restart forgets none. One statement counts a request and reads the count, so
 * requests at once on several instances are each counted once. Past windows are swept
 * (`ExpiredRows`).
 */
export class RequestCounts {
  constructor(
    private readonly db: Backend,
    private readonly now: () => number,
  ) {}

  /** Count one request of the client in the current window: the window's count, and the ms left of it. */
  async count(client: string, windowMs: number): Promise<{ current: number; ttl: number }> {
    const now = this.now();
    const windowStart = now - (now % windowMs);
    const row = await this.db.get<{ count: number }>(
      'INSERT INTO request_counts (client, window_start, count) VALUES (?, ?, 1) ON CONFLICT (client, window_start) DO UPDATE SET count = request_counts.count + 1 RETURNING count',
      [client, windowStart],
    );
    return { current: row!.count, ttl: windowStart + windowMs - now };
  }
}

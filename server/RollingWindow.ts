/**
 * Counts events per key over the last `windowMs` (a sliding window), up to `limit` per key: once a
 * key holds `limit` events it is full until the oldest ages out. Kept in memory; at most `limit` time
 * stamps per key, and keys whose events have all aged out are swept, so a flood of new keys costs
 * memory only for as long as the window.
 */
export class RollingWindow {
  private readonly events = new Map<string, number[]>();
  private nextSweep = 0;

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  isFull(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  /** Record one event; false (and nothing recorded) when the key is already full. */
  tryRecord(key: string): boolean {
    const recent = this.recent(key);
    if (recent.length >= this.limit) return false;
    recent.push(this.now());
    this.events.set(key, recent);
    this.sweep();
    return true;
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const times = this.events.get(key);
    if (!times) return [];
    while (times.length > 0 && times[0]! <= since) times.shift();
    return times;
  }

  private sweep(): void {
    const now = this.now();
    if (now < this.nextSweep) return;
    this.nextSweep = now + this.windowMs;
    for (const [key, times] of this.events) {
      if (times.length === 0 || times[times.length - 1]! <= now - this.windowMs) this.events.delete(key);
    }
  }
}

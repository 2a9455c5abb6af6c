/** One RR interval with the time it was heard, in ms since the series' start. */
export interface RrPoint {
  atMs: number;
  rrMs: number;
}

/**
 * A heart-rate recording as it grows: one rate per whole second of the phone's clock from the
 * start (0 where none arrived), and the RR intervals in beat order. The sensor's clock is set from
 * the phone's, so the seconds its history fills in are the same seconds.
 */
export class HeartSeries {
  readonly startMs: number;
  /** `rates[i]` is the rate of the epoch second `startSecond + i`. */
  readonly startSecond: number;
  readonly rates: number[] = [];
  readonly rr: RrPoint[] = [];

  constructor(startMs: number) {
    this.startMs = startMs;
    this.startSecond = Math.floor(startMs / 1000);
  }

  /** A live rate heard at `atMs`: the rate of that second (a later one in the same second wins). */
  addRate(hr: number, atMs: number): void {
    if (!(hr > 0)) return;
    const index = Math.floor(atMs / 1000) - this.startSecond;
    if (index < 0) return;
    while (this.rates.length < index) this.rates.push(0);
    this.rates[index] = Math.round(hr);
  }

  addRr(rrMs: number, atMs: number): void {
    if (!(rrMs > 0)) return;
    this.rr.push({ atMs: Math.max(0, atMs - this.startMs), rrMs });
  }

  /**
   * Values the sensor's history brought back, from epoch second `second` on: they fill the seconds
   * that have no rate, inside the recording so far (up to `untilMs`). Returns how many were filled.
   */
  fillRepaired(second: number, values: readonly number[], untilMs: number): number {
    const last = Math.floor(untilMs / 1000) - this.startSecond;
    let filled = 0;
    for (let i = 0; i < values.length; i++) {
      const index = second + i - this.startSecond;
      const hr = values[i]!;
      if (index < 0 || index > last || !(hr > 0)) continue;
      while (this.rates.length <= index) this.rates.push(0);
      if (this.rates[index] === 0) {
        this.rates[index] = hr;
        filled++;
      }
    }
    return filled;
  }
}

/**
 * Estimates how fast a finger moved along one axis when it lifts: the least-squares slope of the
 * positions seen in the last 100 ms. A finger that rested for 40 ms before lifting has no speed.
 */
const WINDOW_MS = 100;
const REST_MS = 40;

export class VelocityTracker {
  private _samples: Array<{ t: number; p: number }> = [];

  reset(): void {
    this._samples = [];
  }

  add(timeMs: number, position: number): void {
    this._samples.push({ t: timeMs, p: position });
    const cutoff = timeMs - WINDOW_MS;
    while (this._samples.length > 0 && this._samples[0]!.t < cutoff) this._samples.shift();
  }

  /** Pixels per second, positive when the position grew. */
  velocity(nowMs: number): number {
    const recent = this._samples.filter((s) => s.t >= nowMs - WINDOW_MS);
    const last = recent[recent.length - 1];
    if (recent.length < 2 || !last || nowMs - last.t > REST_MS) return 0;
    const n = recent.length;
    const meanT = recent.reduce((a, s) => a + s.t, 0) / n;
    const meanP = recent.reduce((a, s) => a + s.p, 0) / n;
    let num = 0;
    let den = 0;
    for (const s of recent) {
      num += (s.t - meanT) * (s.p - meanP);
      den += (s.t - meanT) ** 2;
    }
    return den === 0 ? 0 : (num / den) * 1000;
  }
}

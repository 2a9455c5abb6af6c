/**
 * Direct-form-I IIR filter: y[n] = Σ b[k]·x[n-k] − Σ a[k+1]·y[n-1-k]. `a[0]` is taken to be 1 and never read.
 *
 * Each history is a ring stored twice over (slot i and slot i + n hold the same value), so the last n values
 * always lie side by side from the newest one on: a sample costs two writes per history instead of a shift.
 * The sums run in the order the filter has always used (inputs oldest to newest, then outputs newest to
 * oldest), so its results stay the same to the last bit.
 */
export class IirFilter {
  readonly a: Float64Array;
  readonly b: Float64Array;
  /** The last len(b) inputs, twice over; the newest at `_xAt`, older ones after it. */
  private readonly _x: Float64Array;
  private _xAt = 0;
  /** The last len(a) − 1 outputs, twice over; the newest at `_yAt`, older ones after it. */
  private readonly _y: Float64Array;
  private _yAt = 0;

  constructor(a: readonly number[], b: readonly number[]) {
    if (a.length < 1 || b.length < 1) throw new RangeError('IirFilter needs at least one coefficient in a and b');
    this.a = Float64Array.from(a);
    this.b = Float64Array.from(b);
    this._x = new Float64Array(2 * b.length);
    this._y = new Float64Array(2 * (a.length - 1));
  }

  filter(x: number): number {
    const b = this.b;
    const a = this.a;
    const xs = this._x;
    const ys = this._y;
    const taps = b.length;
    const feedback = a.length - 1;

    const xAt = this._xAt === 0 ? taps - 1 : this._xAt - 1;
    xs[xAt] = x;
    xs[xAt + taps] = x;
    this._xAt = xAt;
    let s = 0;
    for (let k = taps - 1; k > 0; k--) s += b[k]! * xs[xAt + k]!;
    s += b[0]! * x;

    const yAt = this._yAt;
    let t = 0;
    for (let k = 0; k < feedback; k++) t += a[k + 1]! * ys[yAt + k]!;
    const y = s - t;

    if (feedback > 0) {
      const next = yAt === 0 ? feedback - 1 : yAt - 1;
      ys[next] = y;
      ys[next + feedback] = y;
      this._yAt = next;
    }
    return y;
  }

  clear(): void {
    this._x.fill(0);
    this._y.fill(0);
    this._xAt = 0;
    this._yAt = 0;
  }
}

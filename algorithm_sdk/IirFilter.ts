/**
 * Direct-form-I IIR filter: y[n] = Σ b[k]·x[n-k] − Σ a[k+1]·y[n-1-k]. `a[0]` is taken to be 1 and never read.
 * Histories are kept newest first and shifted per sample: the filters used here have at most seven taps,
 * so shifting is cheaper than ring arithmetic.
 */
export class IirFilter {
  readonly a: Float64Array;
  readonly b: Float64Array;
  /** The last len(b) inputs, newest first. */
  private readonly _x: Float64Array;
  /** The last len(a) outputs, newest first. */
  private readonly _y: Float64Array;

  constructor(a: readonly number[], b: readonly number[]) {
    if (a.length < 1 || b.length < 1) throw new RangeError('IirFilter needs at least one coefficient in a and b');
    this.a = Float64Array.from(a);
    this.b = Float64Array.from(b);
    this._x = new Float64Array(b.length);
    this._y = new Float64Array(a.length);
  }

  filter(x: number): number {
    const xs = this._x;
    const ys = this._y;
    const b = this.b;
    const a = this.a;
    // Shift and accumulate in one pass; plain loops beat copyWithin at these lengths.
    let s = 0;
    for (let k = xs.length - 1; k > 0; k--) {
      xs[k] = xs[k - 1]!;
      s += b[k]! * xs[k]!;
    }
    xs[0] = x;
    s += b[0]! * x;
    let t = 0;
    for (let k = 0; k < a.length - 1; k++) t += a[k + 1]! * ys[k]!;
    const y = s - t;
    for (let k = ys.length - 1; k > 0; k--) ys[k] = ys[k - 1]!;
    ys[0] = y;
    return y;
  }

  clear(): void {
    this._x.fill(0);
    this._y.fill(0);
  }
}

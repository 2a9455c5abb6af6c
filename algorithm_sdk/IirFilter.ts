/**
 * Direct-form-I IIR filter: y[n] = Σ b[k]·x[n-k] − Σ a[k+1]·y[n-1-k]. `a[0]` is taken to be 1 and never read.
 * Histories are kept newest first, as plain arrays shifted per sample: the filters used here have at most
 * seven taps, so shifting is cheaper than ring arithmetic.
 */
export class IirFilter {
  readonly a: readonly number[];
  readonly b: readonly number[];
  /** The last len(b) inputs, newest first. */
  private readonly _x: Float64Array;
  /** The last len(a) outputs, newest first. */
  private readonly _y: Float64Array;

  constructor(a: readonly number[], b: readonly number[]) {
    if (a.length < 1 || b.length < 1) throw new RangeError('IirFilter needs at least one coefficient in a and b');
    this.a = [...a];
    this.b = [...b];
    this._x = new Float64Array(b.length);
    this._y = new Float64Array(a.length);
  }

  filter(x: number): number {
    const xs = this._x;
    const ys = this._y;
    xs.copyWithin(1, 0, xs.length - 1);
    xs[0] = x;
    let s = 0;
    for (let k = 0; k < this.b.length; k++) s += this.b[k]! * xs[k]!;
    let t = 0;
    for (let k = 0; k < this.a.length - 1; k++) t += this.a[k + 1]! * ys[k]!;
    const y = s - t;
    ys.copyWithin(1, 0, ys.length - 1);
    ys[0] = y;
    return y;
  }

  clear(): void {
    this._x.fill(0);
    this._y.fill(0);
  }
}

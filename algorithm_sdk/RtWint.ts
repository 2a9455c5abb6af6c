/**
 * A fixed-length ring window of reals. `Get(0)` is the oldest value and `Get(length - 1)` the newest;
 * any index outside the window answers the sentinel -1000.
 */
export class RtWint {
  /** Returned by `Get` for an index outside the window. */
  static readonly OUT_OF_RANGE = -1000;

  readonly buff: Float64Array;
  readonly length: number;
  private _index = 0;

  constructor(length: number) {
    if (!Number.isInteger(length) || length < 1) throw new RangeError(`RtWint length must be a positive integer, got ${length}`);
    this.length = length;
    this.buff = new Float64Array(length);
  }

  /** The slot the next `Add` writes. */
  get index(): number {
    return this._index;
  }

  Add(x: number): void {
    this.buff[this._index] = x;
    this._index += 1;
    if (this._index === this.length) this._index = 0;
  }

  /** Adds `x` in place of the oldest value and answers that value: `Get(0)` then `Add(x)`, in one step. */
  Push(x: number): number {
    const index = this._index;
    const oldest = this.buff[index]!;
    this.buff[index] = x;
    this._index = index + 1 === this.length ? 0 : index + 1;
    return oldest;
  }

  Get(i: number): number {
    if (i < 0 || i >= this.length) return RtWint.OUT_OF_RANGE;
    let slot = this._index + i;
    if (slot >= this.length) slot -= this.length;
    return this.buff[slot]!;
  }

  Clear(): void {
    this.buff.fill(0);
    this._index = 0;
  }
}

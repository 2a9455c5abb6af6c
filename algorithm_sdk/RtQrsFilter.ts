import { roundHalfAwayFromZero } from './IntMath';

/** Intervals (samples at 250 Hz) outside 63..599, i.e. above 238 bpm or below 25 bpm, are implausible. */
const RR_MIN = 63;
const RR_MAX = 599;
const RR_BUF_LEN = 10;
const MEDIAN_LEN = 6;
const SMOOTH_LEN = 5;

/** Median of three. */
function median3(a: number, b: number, c: number): number {
  if (a > b) [a, b] = [b, a];
  if (b > c) b = c;
  return a > b ? a : b;
}

/**
 * Median of the two halves of a six-slot buffer, averaged: (median(buf[0..2]) + median(buf[3..5])) ÷ 2.
 * The halves are slots of the ring as stored, not time order.
 */
export function median6_filter(buf: ArrayLike<number>): number {
  const m1 = median3(buf[0]!, buf[1]!, buf[2]!);
  const m2 = median3(buf[3]!, buf[4]!, buf[5]!);
  return Math.trunc((m1 + m2) / 2);
}

/**
 * Consistency check of buffered intervals while the filter doubts the rhythm. Answers the newest interval
 * when it is close to one of the last two accepted ones, or when the last five buffered intervals form a
 * steady run (each within a fifth of its predecessor); else 0.
 */
export function rr_data_check_htz(rr1: number, rr2: number, buf: ArrayLike<number>, n: number): number {
  if (n <= 0) return 0;
  const d = buf[n - 1]!;
  if (Math.abs(d - rr1) < rr1 / 10 || Math.abs(d - rr2) < Math.floor(rr2 / 10)) return d;
  if (n <= 4) return 0;
  for (let i = 0; i < 4; i++) {
    const before = buf[n - 2 - i]!;
    if (!(Math.abs(before - buf[n - 1 - i]!) < Math.floor(before / 5))) return 0;
  }
  return d;
}

/**
 * Rejects and repairs implausible RR intervals (in samples) and smooths the series.
 *
 * Learning: four plausible, mutually consistent intervals are needed before anything is answered.
 * Learned: an interval within a tenth of the last one passes through the median and smoothing stages.
 * Checking: after a jump, intervals are buffered until they agree with the old rhythm or settle into a
 * new steady one; meanwhile a penalty grows and shortens the repaired intervals handed out.
 * All arithmetic is on integers; field names keep the filter's established snake_case names.
 */
export class RtQrsFilter {
  rr1 = 0;
  rr2 = 0;
  learn_cnt = 0;
  check_mode = 0;
  readonly rr_buf = new Int32Array(RR_BUF_LEN);
  rr_buf_cnt = 0;
  penalty = 0;
  short_sum = 0;
  readonly median_buf = new Int32Array(MEDIAN_LEN);
  median_idx = 0;
  median_cnt = 0;
  readonly smooth_buf = new Int32Array(SMOOTH_LEN);
  smooth_idx = 0;
  smooth_cnt = 0;

  /** Feeds one raw interval; answers the filtered interval in samples, or 0 when none is available. */
  rr_filter_htz(a: number): number {
    let c = 0;
    if (this.check_mode === 0) {
      if (this.learn_cnt <= 1) {
        this._learn(a);
      } else {
        c = a;
        if (Math.abs(a - this.rr1) >= Math.floor(this.rr1 / 10)) {
          this.check_mode = 1;
          this.penalty = 0;
          this.rr_buf_cnt = 0;
          this.short_sum = 0;
          c = 0;
        }
      }
    }

    if (this.check_mode === 1) c = this._bufferForCheck(a);

    let p = 0;
    if (c < RR_MIN || c > RR_MAX) {
      this.short_sum += a;
      this.penalty += this.short_sum <= 500 ? 3 : 5;
      if (c !== 0) {
        c = roundHalfAwayFromZero(0.8 * this.rr2 + 0.2 * this.rr1);
        p = this.penalty;
      }
    } else {
      if (Math.abs(c - this.rr1) > Math.floor(this.rr1 / 10)) {
        c = this._pullTowardsRr1(c);
      } else {
        this.check_mode = 0;
        this.rr_buf_cnt = 0;
      }
      this.penalty = 0;
      this.short_sum = 0;
    }

    if (c === 0) return 0;

    this.rr2 = this.rr1;
    this.rr1 = c;
    if (p > 100) {
      p -= 10;
      this.penalty = p;
    }

    if (c > 200) c -= Math.floor(p / 5);
    else if (c > 150) c -= Math.floor(p / 6);
    else if (c > 100) c -= Math.floor(p / 7);

    return this.smooth5(this.median9(c));
  }

  private _learn(a: number): void {
    if (
      a > RR_MIN - 1 &&
      a < RR_MAX + 1 &&
      Math.abs(a - this.rr1) < Math.floor(this.rr1 / 5) &&
      Math.abs(this.rr1 - this.rr2) < Math.floor(this.rr2 / 5)
    ) {
      this.learn_cnt += 1;
    }
    this.rr2 = this.rr1;
    this.rr1 = a;
    this.short_sum = 0;
    this.rr_buf_cnt = 0;
    this.median_idx = 0;
    this.median_cnt = 0;
    this.smooth_idx = 0;
    this.smooth_cnt = 0;
  }

  /** Checking mode: buffers the interval and answers what the consistency check makes of the buffer. */
  private _bufferForCheck(a: number): number {
    if (a >= RR_MIN) {
      if (this.rr_buf_cnt < RR_BUF_LEN) {
        this.rr_buf[this.rr_buf_cnt] = a;
        this.rr_buf_cnt += 1;
      } else {
        this.penalty += 2;
        this.rr_buf.copyWithin(0, 1);
        this.rr_buf[RR_BUF_LEN - 1] = a;
      }
      return rr_data_check_htz(this.rr1, this.rr2, this.rr_buf, this.rr_buf_cnt);
    }
    // Too short to be a beat: an extra detection split a real interval, so add it to the last one. With
    // nothing buffered yet the piece starts a new slot; the slot still holds an interval from an earlier
    // round of checking, which must not be counted again.
    if (this.rr_buf_cnt === 0) {
      this.rr_buf_cnt = 1;
      this.rr_buf[0] = 0;
    }
    this.rr_buf[this.rr_buf_cnt - 1]! += a;
    return 0;
  }

  /** The further the interval is from the rhythm's, the less a short interval is trusted. */
  private _pullTowardsRr1(c: number): number {
    const rr1 = this.rr1;
    if (c >= 126) return roundHalfAwayFromZero(0.2 * rr1 + 0.8 * c);
    if (c >= 101) return roundHalfAwayFromZero(0.6 * rr1 + 0.4 * c);
    if (c >= 76) return roundHalfAwayFromZero(0.7 * rr1 + 0.3 * c);
    return roundHalfAwayFromZero(0.8 * rr1 + 0.2 * c);
  }

  /** Ring of six: the first six values after a restart pass through, then the two-half median answers. */
  median9(c: number): number {
    this.median_buf[this.median_idx] = c;
    this.median_idx = (this.median_idx + 1) % MEDIAN_LEN;
    if (this.median_cnt > MEDIAN_LEN - 1) return median6_filter(this.median_buf);
    this.median_cnt += 1;
    return c;
  }

  /** Rounded mean of the last up to five values. */
  smooth5(c: number): number {
    this.smooth_buf[this.smooth_idx] = c;
    this.smooth_idx = (this.smooth_idx + 1) % SMOOTH_LEN;
    if (this.smooth_cnt < SMOOTH_LEN) this.smooth_cnt += 1;
    let sum = 0;
    for (let k = 0; k < this.smooth_cnt; k++) sum += this.smooth_buf[k]!;
    return roundHalfAwayFromZero(sum / this.smooth_cnt);
  }
}

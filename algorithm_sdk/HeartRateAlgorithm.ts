import { RtWint } from './RtWint';

/** Detector states. */
export const QrsState = {
  warmUp: 1,
  searching: 2,
  insideQrs: 4,
} as const;
export type QrsState = (typeof QrsState)[keyof typeof QrsState];

/** `qrsFms` answers this when the sample confirms a beat (its position is then `r_pos`). */
export const BEAT_CONFIRMED = 0;
/** `qrsFms` answers this for every other sample. */
export const NO_BEAT = -1;

const NOTCH_LEN = 6;
/** Comb filter coefficients: y[n] = B0·x[n] + B5·x[n−5] − A5·y[n−5]. */
const NOTCH_B0 = 0.92542;
const NOTCH_B5 = -0.92542;
const NOTCH_A5 = -0.85083;
/** Samples before the threshold window is full and detection may begin (0.5 s at 250 Hz). */
const WARM_UP_SAMPLES = 125;
/** Energies above this are left out of the threshold mean, so one artefact does not blind the detector. */
const ENERGY_CLIP = 2000;
/** Threshold = this many times the running mean energy. */
const THRESHOLD_FACTOR = 3.5;
/** Peaks this high are artefacts, not QRS complexes. */
const MAX_PEAK = 5000;
/** The searching count saturates here (3 s). */
const MAX_SEARCH_CNT = 750;
/** A candidate burst still going after this many samples (2 s) is given up. */
const MAX_QRS_SEARCH = 500;
/** Candidate distances closer than this (samples, 32 ms) count as the same rhythm. */
const RR_MATCH_TOLERANCE = 8;

/**
 * Real-time QRS detector for a single-lead ECG at 250 samples per second, one sample per call with
 * constant work per sample:
 *
 *   x ─► comb (0/50/100 Hz) ─► y ─► y[n]−y[n−5] ─► dx ─► mean(dx²) over 16 ÷ 1000 ─► energy
 *                                                                                     │
 *        threshold = 3.5 × running mean of the clipped energy (about 125 samples) ◄───┤
 *                                                                                     ▼
 *                    c = energy above threshold, else 0 ─► warm-up / searching / inside-QRS
 *
 * A candidate is the burst of c > 0; its peak is where c is largest. When the burst ends, the peak is
 * judged by its shape (the values just before and after must also be above threshold and not much higher)
 * and by its height against the last accepted beat. The first candidate only sets the reference position.
 * Field names keep the detector's established snake_case names, so its state can be compared field by field.
 */
export class HeartRateAlgorithm {
  readonly notch_x = new Float64Array(NOTCH_LEN);
  readonly notch_y = new Float64Array(NOTCH_LEN);
  notch_idx = 0;
  readonly notch_b: readonly [number, number] = [NOTCH_B0, NOTCH_B5];
  readonly notch_a: readonly [number, number] = [1.0, NOTCH_A5];

  readonly diff_win = new RtWint(5);
  readonly mov_win = new RtWint(16);
  readonly find_x_vpp_win_b = new RtWint(3);

  sample_cnt = 0;
  energy = 0;
  thr_cnt = 0;
  thr_mean = 0;
  qrs_thr = 0;
  last_c = 0;
  state: QrsState = QrsState.warmUp;
  qrs_max = 0;
  r_pos = 0;
  last_r_pos = 0;
  vpp_ref = 0;
  search_cnt = 0;
  rr_cur = 0;
  rr_prev = 0;
  rr_match_cnt = 0;
  rr_stable = 0;

  /**
   * Comb filter y[n] = 0.92542·(x[n] − x[n−5]) + 0.85083·y[n−5]: zeros at 0, 50 and 100 Hz at 250 Hz.
   * The rings hold six samples, so the slot after the write position is the one five samples back.
   */
  _rtNotching(x: number): number {
    const idx = this.notch_idx;
    this.notch_x[idx] = x;
    const j = idx === NOTCH_LEN - 1 ? 0 : idx + 1;
    const y = NOTCH_B0 * x + NOTCH_B5 * this.notch_x[j]! - NOTCH_A5 * this.notch_y[j]!;
    this.notch_y[idx] = y;
    this.notch_idx = j;
    return y;
  }

  _rtNotchingClear(): void {
    this.notch_x.fill(0);
    this.notch_y.fill(0);
    this.notch_idx = 0;
  }

  /** Feeds one sample; answers BEAT_CONFIRMED (0) when it confirms a beat at `r_pos`, else NO_BEAT (-1). */
  qrsFms(x: number): number {
    const y = this._rtNotching(x);
    this.sample_cnt += 1;

    const dx = y - this.diff_win.Push(y);
    const old = this.mov_win.Push(dx);
    const energy = this.energy + (dx * dx - old * old) / 16 / 1000;
    this.energy = energy;

    this._updateThreshold(energy);

    const c = energy < this.qrs_thr ? 0 : energy;
    let result = NO_BEAT;

    // Most samples fall between beats, so the searching state is tested first.
    switch (this.state) {
      case QrsState.searching:
        this._search(c);
        break;
      case QrsState.warmUp:
        if (this.sample_cnt > WARM_UP_SAMPLES && this.last_c === 0 && c === 0) this.state = QrsState.searching;
        break;
      case QrsState.insideQrs:
        result = this._followCandidate(c);
        break;
    }

    this.last_c = c;
    return result;
  }

  /** Running mean of the clipped energy over about the last 125 samples; the threshold follows it. */
  private _updateThreshold(energy: number): void {
    const s = energy > ENERGY_CLIP ? 0 : energy;
    const n = this.thr_cnt + 1;
    let mean = (this.thr_mean * (n - 1)) / n + s / n;
    if (n > WARM_UP_SAMPLES) {
      this.qrs_thr = THRESHOLD_FACTOR * mean;
      mean -= mean / n;
      this.thr_cnt = n - 1;
    } else {
      this.thr_cnt = n;
    }
    this.thr_mean = mean;
  }

  private _search(c: number): void {
    this.search_cnt = Math.min(this.search_cnt + 1, MAX_SEARCH_CNT);
    // After an accepted beat, a quarter of the stable interval is refractory.
    if (c > 0 && (this.rr_stable === 0 || this.search_cnt > 0.25 * this.rr_stable)) {
      this._markPeak(c);
      this.search_cnt = 0;
      this.state = QrsState.insideQrs;
    }
  }

  /** The current sample is the candidate's highest so far: remember it with the value just before it. */
  private _markPeak(c: number): void {
    this.qrs_max = c;
    this.r_pos = this.sample_cnt - 1;
    this.find_x_vpp_win_b.Clear();
    this.find_x_vpp_win_b.Add(this.last_c);
    this.find_x_vpp_win_b.Add(c);
  }

  private _followCandidate(c: number): number {
    if (c > this.qrs_max) this._markPeak(c);
    if (this.r_pos + 2 === this.sample_cnt) this.find_x_vpp_win_b.Add(c);

    this.search_cnt += 1;
    // A burst that lasts too long is given up; it is still judged below if it ends on this very sample.
    if (this.search_cnt > MAX_QRS_SEARCH || (this.rr_stable !== 0 && this.search_cnt > this.rr_stable)) {
      this.state = QrsState.searching;
    }
    if (c !== 0) return NO_BEAT;
    return this._decide();
  }

  /** The energy burst has ended: accept or reject the candidate peaked at `r_pos`. */
  private _decide(): number {
    this.rr_cur = Math.trunc(this.r_pos - this.last_r_pos);
    if (Math.abs(this.rr_cur - this.rr_prev) < RR_MATCH_TOLERANCE) {
      this.rr_match_cnt += 1;
      this.rr_stable = this.rr_cur;
      if (this.rr_match_cnt > 2) this.rr_match_cnt = 0;
    } else {
      this.rr_match_cnt = 0;
    }

    const o = this.find_x_vpp_win_b.Get(0);
    const r = this.find_x_vpp_win_b.Get(1);
    const t = this.find_x_vpp_win_b.Get(2);
    const shapePasses = r >= 0.95 * o && r >= 0.95 * t && r < MAX_PEAK && o > this.qrs_thr && t > this.qrs_thr;

    const hadReference = this.last_r_pos !== 0;
    let accepted = false;
    if (shapePasses && hadReference) {
      if (r >= this.vpp_ref || r > 0.2 * this.vpp_ref) {
        accepted = true;
        this.vpp_ref = r;
        this.search_cnt = 0;
      } else {
        this.vpp_ref = 0.8 * this.vpp_ref;
        this.rr_stable = 0;
      }
    } else {
      this.rr_stable = 0;
    }

    this.rr_prev = this.rr_cur;
    if (accepted || !hadReference) this.last_r_pos = this.r_pos;
    this.state = QrsState.searching;
    return accepted ? BEAT_CONFIRMED : NO_BEAT;
  }

  /**
   * Restarts detection (at each test start). The beat positions, the interval history and the threshold
   * window count survive.
   *
   * `energy` is reset together with `mov_win`: it is the running mean of that window, and emptying the
   * window while keeping the sum would leave the old energy as a permanent offset. Cleared in the middle of
   * a QRS complex, that offset lifts the threshold above every later beat and nothing is detected until
   * the next restart.
   */
  clear(): void {
    this.sample_cnt = 0;
    this._rtNotchingClear();
    this.diff_win.Clear();
    this.mov_win.Clear();
    this.energy = 0;
    this.qrs_max = 0;
    this.vpp_ref = 0;
    this.last_c = 0;
    this.search_cnt = 0;
    this.thr_mean = 0;
    this.qrs_thr = 0;
    this.state = QrsState.warmUp;
  }
}

import { BEAT_CONFIRMED, HeartRateAlgorithm } from './HeartRateAlgorithm';
import { intDiv } from './IntMath';
import { RtQrsFilter } from './RtQrsFilter';

/** Milliseconds per sample at the sensor's 250 Hz ECG rate. */
export const MS_PER_SAMPLE = 4;
/** Beats per minute = this ÷ interval in samples (60 000 ms ÷ 4 ms). */
const BPM_SAMPLES = 15000;

/** Answered by `convertEcgToRrAndHr` for a sample that yields no heart rate. */
export const NO_HEART_RATE = -1;

/** ECG samples in, RR intervals and heart rate out: detector → beat positions → interval filter. */
export class HeartRateAlgorithemHelper {
  readonly heartRateAlgorithm = new HeartRateAlgorithm();
  rtQrsFilter = new RtQrsFilter();
  /** Beat positions (samples); at most the last two are kept between calls. */
  readonly rPeaks: number[] = [];
  /** The last raw RR interval in milliseconds. */
  rr = 0;

  /**
   * Feeds one ECG sample; answers the heart rate (bpm) when this sample completes a beat whose interval the
   * filter accepts, else -1. Every interval between two confirmed beats updates `rr`, accepted or not.
   */
  convertEcgToRrAndHr(sample: number): number {
    // The beat's work is kept apart so that what runs for every sample stays small: the JIT then
    // folds the whole detector into the caller's loop. When it did not fit, each sample became a call
    // whose argument had to be boxed on the heap, and the same code ran at two thirds of the speed.
    return this.heartRateAlgorithm.qrsFms(sample) === BEAT_CONFIRMED ? this._onBeat() : NO_HEART_RATE;
  }

  /** A confirmed beat: its interval through the filter, and the heart rate if the filter answers one. */
  private _onBeat(): number {
    this.rPeaks.push(this.heartRateAlgorithm.r_pos);
    if (this.rPeaks.length <= 2) return NO_HEART_RATE;
    this.rPeaks.shift();
    const d = this.rPeaks[1]! - this.rPeaks[0]!;
    this.rr = d * MS_PER_SAMPLE;
    const c = this.rtQrsFilter.rr_filter_htz(d);
    return c === 0 ? NO_HEART_RATE : intDiv(BPM_SAMPLES, c);
  }

  /** Restarts detection and interval filtering (when the ECG stream broke off); `rr` is kept. */
  clearCache(): void {
    this.rPeaks.length = 0;
    this.heartRateAlgorithm.clear();
    this.rtQrsFilter = new RtQrsFilter();
  }
}

import { HeartRateAlgorithemHelper } from '../HeartRateAlgorithemHelper';
import { scoreBeats, type BeatScore } from './beatScoring';
import { SyntheticEcg, type SyntheticEcgOptions } from './syntheticEcg';

/** A detection counts when within 150 ms of the true R peak (at 250 Hz), as in the usual detector scoring. */
export const MATCH_TOLERANCE = 37;
/** The first two seconds (warm-up and the reference beat) are not scored, */
export const SCORE_FROM = 500;
/** nor the last second, whose beats may still be waiting for the end of their energy burst. */
export const SCORE_UNTIL_END = 250;

export interface HelperOutput {
  /** Confirmed beat positions as sample indices of the recording. */
  detected: number[];
  /** Every heart rate the helper answered (values above 0). */
  heartRates: number[];
}

/** Feeds `samples` samples of `ecg` to `helper`; `offset` is the recording's index of the helper's sample 0. */
export function feedHelper(ecg: SyntheticEcg, helper: HeartRateAlgorithemHelper, samples: number, offset = 0): HelperOutput {
  const detected: number[] = [];
  const heartRates: number[] = [];
  let newest: number | undefined;
  for (let i = 0; i < samples; i++) {
    const hr = helper.convertEcgToRrAndHr(ecg.next());
    // Every confirmed beat is appended to rPeaks; positions only grow, so a new newest entry is a new beat.
    const last = helper.rPeaks[helper.rPeaks.length - 1];
    if (last !== undefined && last !== newest) detected.push(last + offset);
    newest = last;
    if (hr > 0) heartRates.push(hr);
  }
  return { detected, heartRates };
}

export interface DetectionFigures extends BeatScore {
  /** Mean |answered heart rate − true rate| in bpm. */
  meanHrError: number;
  /** How many heart rates were answered, and how many true beats there were. */
  heartRateCount: number;
  beatCount: number;
}

/** Runs a fresh helper over `seconds` of synthetic ECG at a fixed rate and scores it. */
export function measureDetection(options: SyntheticEcgOptions, seconds: number): DetectionFigures {
  const rate = options.sampleRate ?? 250;
  const ecg = new SyntheticEcg(options);
  const { detected, heartRates } = feedHelper(ecg, new HeartRateAlgorithemHelper(), seconds * rate);
  const truth = ecg.takeBeats();
  const score = scoreBeats(truth, detected, MATCH_TOLERANCE, SCORE_FROM, seconds * rate - SCORE_UNTIL_END);
  const meanHrError = heartRates.reduce((sum, hr) => sum + Math.abs(hr - options.bpm), 0) / Math.max(1, heartRates.length);
  return { ...score, meanHrError, heartRateCount: heartRates.length, beatCount: truth.length };
}

/** The disturbed recording of the accuracy checks: 50 Hz hum, breathing-rate baseline wander and some noise. */
export const MAINS_AND_WANDER: Partial<SyntheticEcgOptions> = { mainsUv: 300, wanderUv: 800, wanderHz: 0.25, noiseUv: 15 };

import { describe, expect, it } from 'vitest';
import { HeartRateAlgorithemHelper } from './HeartRateAlgorithemHelper';
import { QrsState } from './HeartRateAlgorithm';
import { scoreBeats } from './testing/beatScoring';
import { SyntheticEcg, type SyntheticEcgOptions } from './testing/syntheticEcg';

const RATE = 250;
/** A detection counts when within 150 ms of the true R peak, as in the usual detector scoring. */
const TOLERANCE = Math.round(0.15 * RATE);
/** The first two seconds (warm-up and the reference beat) are not scored, */
const SCORE_FROM = 2 * RATE;
/** nor the last second, whose beats may still be waiting for the end of their energy burst. */
const SCORE_UNTIL_END = RATE;

interface Run {
  truth: number[];
  detected: number[];
  heartRates: number[];
}

/** Feeds `seconds` of `ecg` to `helper`; detections are given as sample indices of `ecg` (`offset` = index of the helper's sample 0). */
function feed(ecg: SyntheticEcg, helper: HeartRateAlgorithemHelper, seconds: number, offset = 0): Omit<Run, 'truth'> {
  const detected: number[] = [];
  const heartRates: number[] = [];
  let newest: number | undefined;
  for (let i = 0; i < seconds * RATE; i++) {
    const hr = helper.convertEcgToRrAndHr(ecg.next());
    // Every confirmed beat is appended to rPeaks; positions only grow, so a new newest entry is a new beat.
    const last = helper.rPeaks[helper.rPeaks.length - 1];
    if (last !== undefined && last !== newest) detected.push(last + offset);
    newest = last;
    if (hr > 0) heartRates.push(hr);
  }
  return { detected, heartRates };
}

function run(options: SyntheticEcgOptions, seconds: number): Run {
  const ecg = new SyntheticEcg(options);
  const result = feed(ecg, new HeartRateAlgorithemHelper(), seconds);
  return { truth: ecg.takeBeats(), ...result };
}

const DISTURBED: Partial<SyntheticEcgOptions> = { mainsUv: 300, wanderUv: 800, wanderHz: 0.25, noiseUv: 15 };

describe('HeartRateAlgorithemHelper on synthetic ECG', () => {
  it.each([
    ['clean', 60, {}],
    ['clean', 75, {}],
    ['clean', 100, {}],
    ['clean', 140, {}],
    ['mains hum and baseline wander', 60, DISTURBED],
    ['mains hum and baseline wander', 75, DISTURBED],
    ['mains hum and baseline wander', 100, DISTURBED],
    ['mains hum and baseline wander', 140, DISTURBED],
  ])('%s at %d bpm: beats found, heart rate right', (kind, bpm, extra) => {
    const seconds = 300;
    const { truth, detected, heartRates } = run({ bpm, seed: bpm, ...extra }, seconds);
    const score = scoreBeats(truth, detected, TOLERANCE, SCORE_FROM, seconds * RATE - SCORE_UNTIL_END);
    expect(score.sensitivity).toBeGreaterThanOrEqual(0.99);
    expect(score.positivePredictivity).toBeGreaterThanOrEqual(0.99);
    const meanError = heartRates.reduce((sum, hr) => sum + Math.abs(hr - bpm), 0) / heartRates.length;
    expect(meanError).toBeLessThanOrEqual(kind === 'clean' ? 0.01 : 1);
    expect(heartRates.length).toBeGreaterThan(0.95 * truth.length);
  });

  it('answers the first heart rate with the eighth beat: reference, two beats, then four learning intervals', () => {
    const ecg = new SyntheticEcg({ bpm: 100 });
    const helper = new HeartRateAlgorithemHelper();
    let firstAt = -1;
    for (let i = 0; firstAt < 0 && i < 20 * RATE; i++) if (helper.convertEcgToRrAndHr(ecg.next()) > 0) firstAt = i;
    const truth = ecg.takeBeats();
    // The heart rate comes out on the sample that confirms the beat, a little after its R peak.
    expect(truth.length).toBe(8);
    expect(helper.rr).toBe(600); // 150 samples × 4 ms
  });

  it('keeps detecting after a restart in the middle of a QRS complex', () => {
    const ecg = new SyntheticEcg({ bpm: 75 });
    const helper = new HeartRateAlgorithemHelper();
    feed(ecg, helper, 20);
    const algorithm = helper.heartRateAlgorithm;
    // Stop at the top of an energy burst, where a stale energy would do the most harm.
    while (!(algorithm.state === QrsState.insideQrs && algorithm.energy >= 0.95 * algorithm.vpp_ref)) helper.convertEcgToRrAndHr(ecg.next());
    const rrBefore = helper.rr;
    const filterBefore = helper.rtQrsFilter;
    const restartAt = ecg.sampleIndex;

    helper.clearCache();
    expect(helper.rPeaks).toEqual([]);
    expect(helper.rtQrsFilter).not.toBe(filterBefore);
    expect(helper.rr).toBe(rrBefore);

    const after = feed(ecg, helper, 60, restartAt);
    const score = scoreBeats(ecg.takeBeats(), after.detected, TOLERANCE, restartAt + SCORE_FROM, ecg.sampleIndex - SCORE_UNTIL_END);
    expect(score.sensitivity).toBeGreaterThanOrEqual(0.99);
    expect(score.positivePredictivity).toBeGreaterThanOrEqual(0.99);
    expect(after.heartRates.every((hr) => hr === 75)).toBe(true);
  });
});

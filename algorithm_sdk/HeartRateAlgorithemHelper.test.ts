/*
 * Runs the chain from ECG samples to heart rate on generated signals and checks accuracy, start-up
 * delay, a restart in mid-beat and arbitrary numbers. The accuracy cases leave the run to
 * measureDetection. The start-up and restart cases advance a generator and a helper together, one
 * sample each, and then compare with the true beats from takeBeats.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HeartRateAlgorithemHelper } from './HeartRateAlgorithemHelper';
import { QrsState } from './HeartRateAlgorithm';
import { scoreBeats } from './testing/beatScoring';
import { MAINS_AND_WANDER, MATCH_TOLERANCE, SCORE_FROM, SCORE_UNTIL_END, feedHelper, measureDetection } from './testing/detectionRun';
import { SyntheticEcg } from './testing/syntheticEcg';

const RATE = 250;

describe('HeartRateAlgorithemHelper on synthetic ECG', () => {
  it.each([
    ['clean', 60, {}],
    ['clean', 75, {}],
    ['clean', 100, {}],
    ['clean', 140, {}],
    ['mains hum and baseline wander', 60, MAINS_AND_WANDER],
    ['mains hum and baseline wander', 75, MAINS_AND_WANDER],
    ['mains hum and baseline wander', 100, MAINS_AND_WANDER],
    ['mains hum and baseline wander', 140, MAINS_AND_WANDER],
  ])('%s at %d bpm: beats found, heart rate right', (kind, bpm, extra) => {
    const figures = measureDetection({ bpm, seed: bpm, ...extra }, 300);
    expect(figures.sensitivity).toBeGreaterThanOrEqual(0.99);
    expect(figures.positivePredictivity).toBeGreaterThanOrEqual(0.99);
    // Rates are truncated to whole bpm, so one sample more in the interval can cost a full beat
    // per minute: 150 samples give 100, 151 give 99.
    expect(figures.meanHrError).toBeLessThanOrEqual(kind === 'clean' ? 0.01 : 1);
    expect(figures.heartRateCount).toBeGreaterThan(0.95 * figures.beatCount);
  });

  it('answers the first heart rate with the eighth beat: reference, two beats, then four learning intervals', () => {
    const ecg = new SyntheticEcg({ bpm: 100 });
    const helper = new HeartRateAlgorithemHelper();
    let answered = false;
    // Beat 1 only sets the detector's reference, beats 2 and 3 fill rPeaks, beats 4 to 7 bring the
    // learning intervals, and beat 8 is answered with 15000 / 150 = 100. The 20 s limit ends the
    // loop if no rate ever comes.
    for (let i = 0; !answered && i < 20 * RATE; i++) answered = helper.convertEcgToRrAndHr(ecg.next()) > 0;
    // The heart rate comes out on the sample that confirms the beat, a little after its R peak.
    expect(ecg.takeBeats().length).toBe(8);
    expect(helper.rr).toBe(600); // 150 samples × 4 ms
  });

  it('keeps detecting after a restart in the middle of a QRS complex', () => {
    const ecg = new SyntheticEcg({ bpm: 75 });
    const helper = new HeartRateAlgorithemHelper();
    // The detector must have accepted beats first: with vpp_ref still 0, the energy condition
    // below would hold at once.
    feedHelper(ecg, helper, 20 * RATE);
    const algorithm = helper.heartRateAlgorithm;
    // Stop at the top of an energy burst, where a stale energy would do the most harm.
    while (!(algorithm.state === QrsState.insideQrs && algorithm.energy >= 0.95 * algorithm.vpp_ref)) {
      helper.convertEcgToRrAndHr(ecg.next());
    }
    const rrBefore = helper.rr;
    const filterBefore = helper.rtQrsFilter;
    // clearCache sets the detector's sample count back to 0 while the generator runs on, so later
    // positions need this offset to match the true beats.
    const restartAt = ecg.sampleIndex;

    helper.clearCache();
    expect(helper.rPeaks).toEqual([]);
    expect(helper.rtQrsFilter).not.toBe(filterBefore);
    expect(helper.rr).toBe(rrBefore);

    const after = feedHelper(ecg, helper, 60 * RATE, restartAt);
    const score = scoreBeats(ecg.takeBeats(), after.detected, MATCH_TOLERANCE, restartAt + SCORE_FROM, ecg.sampleIndex - SCORE_UNTIL_END);
    expect(score.sensitivity).toBeGreaterThanOrEqual(0.99);
    expect(score.positivePredictivity).toBeGreaterThanOrEqual(0.99);
    // 200 samples give exactly 75, and 201 would already truncate to 74. An empty list would pass
    // here too, so the sensitivity check above is needed as well.
    expect(after.heartRates.every((hr) => hr === 75)).toBe(true);
  });

  it('keeps at most two beat positions and answers -1 or an integer rate for arbitrary input', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.double({ min: -1e5, max: 1e5, noNaN: true }), fc.constant(0)), { minLength: 200, maxLength: 3000 }),
        (samples) => {
          const helper = new HeartRateAlgorithemHelper();
          for (const x of samples) {
            const hr = helper.convertEcgToRrAndHr(x);
            expect(hr === -1 || Number.isInteger(hr)).toBe(true);
            // A confirmed beat makes the list three long for a moment; the oldest is shifted out
            // before the call returns.
            expect(helper.rPeaks.length).toBeLessThanOrEqual(2);
          }
        },
      ),
      { numRuns: 50 },
    );
  });
});

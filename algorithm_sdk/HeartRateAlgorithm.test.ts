import { describe, expect, it } from 'vitest';
import { BEAT_CONFIRMED, HeartRateAlgorithm, QrsState } from './HeartRateAlgorithm';
import { SyntheticEcg } from './testing/syntheticEcg';

const RATE = 250;

/** Peak-to-peak of the comb output over the last second of `seconds` of a sinusoid. */
function combPeakToPeak(hz: number, seconds = 3): number {
  const a = new HeartRateAlgorithm();
  let lo = Infinity;
  let hi = -Infinity;
  for (let n = 0; n < seconds * RATE; n++) {
    const y = a._rtNotching(1000 * Math.sin((2 * Math.PI * hz * n) / RATE + 0.4));
    if (n >= (seconds - 1) * RATE) {
      lo = Math.min(lo, y);
      hi = Math.max(hi, y);
    }
  }
  return hi - lo;
}

interface Decision {
  rPos: number;
  result: number;
  vppBefore: number;
  vppAfter: number;
}

/** Runs the detector and records every candidate decision (the sample where inside-QRS ends). */
function decisions(ecg: SyntheticEcg, samples: number): Decision[] {
  const a = new HeartRateAlgorithm();
  const out: Decision[] = [];
  for (let i = 0; i < samples; i++) {
    const before = a.state;
    const vppBefore = a.vpp_ref;
    const result = a.qrsFms(ecg.next());
    if (before === QrsState.insideQrs && a.state === QrsState.searching) out.push({ rPos: a.r_pos, result, vppBefore, vppAfter: a.vpp_ref });
  }
  return out;
}

describe('HeartRateAlgorithm comb filter', () => {
  it.each([
    [0, 'removes'],
    [50, 'removes'],
    [100, 'removes'],
    [25, 'passes'],
    [10, 'passes'],
  ])('%d Hz: %s', (hz, verdict) => {
    // The input swings 2000 peak to peak (at 0 Hz it is a constant step of 1000·sin(0.4)).
    const p2p = combPeakToPeak(hz);
    if (verdict === 'removes') expect(p2p).toBeLessThan(20);
    else expect(p2p).toBeGreaterThan(0.9 * 2000);
  });
});

describe('HeartRateAlgorithm.qrsFms', () => {
  it.each([0, -700, 5000, 40000])('a constant input of %d yields no beats', (level) => {
    const a = new HeartRateAlgorithm();
    for (let i = 0; i < 30 * RATE; i++) expect(a.qrsFms(level)).toBe(-1);
    expect(a.state).toBe(QrsState.searching);
  });

  it('stays in warm-up for at least 126 samples, then only the second beat is confirmed', () => {
    const ecg = new SyntheticEcg({ bpm: 75, firstBeatSec: 0.1 });
    const a = new HeartRateAlgorithm();
    const confirmed: number[] = [];
    for (let i = 0; i < 5 * RATE; i++) {
      if (a.qrsFms(ecg.next()) === BEAT_CONFIRMED) confirmed.push(a.r_pos);
      if (i < 125) expect(a.state).toBe(QrsState.warmUp);
    }
    const truth = ecg.takeBeats();
    // Beat 0 falls in the warm-up; beat 1 is the first candidate and only sets the reference position.
    const firstConfirmed = confirmed[0]!;
    expect(firstConfirmed - truth[2]!).toBeGreaterThanOrEqual(0);
    expect(firstConfirmed - truth[2]!).toBeLessThan(15); // the energy peak lags the R peak by about 40 ms
    expect(confirmed.length).toBe(truth.length - 2);
  });

  it.each([
    [60, 0.4, 'rejected'],
    [100, 0.4, 'rejected'],
    [60, 0.5, 'accepted'],
  ])('at %d bpm a beat of %d × the normal amplitude is %s', (bpm, k, verdict) => {
    // Energy goes with the square of the amplitude: 0.4 → 16 % of the reference height, 0.5 → 25 %.
    const ecg = new SyntheticEcg({ bpm, beatAmplitude: (i) => (i === 10 ? k : 1) });
    const log = decisions(ecg, 20 * RATE);
    const weakAt = ecg.takeBeats()[10]!;
    const i = log.findIndex((d) => Math.abs(d.rPos - weakAt) < 15);
    const weak = log[i]!;
    if (verdict === 'rejected') {
      expect(weak.result).toBe(-1);
      expect(weak.vppAfter).toBeCloseTo(0.8 * weak.vppBefore, 9);
    } else {
      expect(weak.result).toBe(0);
      expect(weak.vppAfter).toBeLessThan(0.3 * weak.vppBefore);
    }
    // The next normal beat is accepted either way and restores the reference.
    const next = log.find((d, j) => j > i && d.result === 0)!;
    expect(next.vppAfter).toBeCloseTo(weak.vppBefore, -1);
  });
});

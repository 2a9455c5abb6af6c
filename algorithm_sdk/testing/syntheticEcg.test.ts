/*
 * Pins what tests may rely on in the synthetic signal: exact R-peak indices, the delay of a rate
 * change, repeatability by seed, and the added hum. Most cases generate a whole recording at once;
 * the rate change is streamed sample by sample, since `setBpm` has to fall in the middle of a run.
 */
import { describe, expect, it } from 'vitest';
import { SyntheticEcg, generateEcg } from './syntheticEcg';

describe('SyntheticEcg', () => {
  it('puts R peaks where it reports them, one interval of 60/bpm apart', () => {
    const { samples, rPeaks } = generateEcg({ bpm: 75, firstBeatSec: 0.5 }, 250 * 10);
    expect(rPeaks.slice(0, 3)).toEqual([125, 325, 525]);
    expect(rPeaks.length).toBe(12); // 0.5 s + 0.8 s × k below 10 s
    for (const r of rPeaks.slice(0, -1)) {
      const window = Array.from(samples.subarray(r - 20, r + 21));
      expect(Math.max(...window)).toBe(samples[r]);
      expect(samples[r]).toBeGreaterThan(1000);
    }
  });

  it('follows a rate change from the next interval it schedules (beats are scheduled ahead, so within two intervals)', () => {
    const ecg = new SyntheticEcg({ bpm: 60 });
    for (let i = 0; i < 250 * 3; i++) ecg.next();
    ecg.setBpm(120);
    for (let i = 0; i < 250 * 3; i++) ecg.next();
    const beats = ecg.takeBeats();
    const intervals = beats.slice(1).map((b, i) => b - beats[i]!);
    // At the change, near 3 s, the beat at 3.6 s is queued and the one at 4.6 s already timed, so
    // the first short interval ends at 5.1 s.
    expect(intervals.slice(0, 2)).toEqual([250, 250]);
    expect(intervals.slice(-2)).toEqual([125, 125]);
    expect(new Set(intervals)).toEqual(new Set([250, 125]));
    expect(ecg.takeBeats()).toEqual([]);
  });

  it('repeats exactly for the same seed and differs for another', () => {
    // Jitter and noise are what draw on the seed; with both at 0, every seed would give the same
    // samples.
    const options = { bpm: 70, rrJitter: 0.05, noiseUv: 20 };
    const a = generateEcg({ ...options, seed: 5 }, 2000);
    const b = generateEcg({ ...options, seed: 5 }, 2000);
    const c = generateEcg({ ...options, seed: 6 }, 2000);
    expect(a.samples).toEqual(b.samples);
    expect(a.rPeaks).toEqual(b.rPeaks);
    expect(a.samples).not.toEqual(c.samples);
  });

  it('adds mains hum at its frequency: 50 Hz repeats every 5 samples at 250 Hz', () => {
    const clean = generateEcg({ bpm: 60 }, 1000).samples;
    const hum = generateEcg({ bpm: 60, mainsUv: 100 }, 1000).samples;
    const d = hum.map((v, i) => v - clean[i]!);
    // Five samples per cycle need not hit the crest, so precision -1 accepts a difference below 5.
    expect(Math.max(...d)).toBeCloseTo(100, -1);
    expect(d[505]).toBeCloseTo(d[500]!, 6);
  });
});

import { describe, expect, it } from 'vitest';
import { HeartSeries } from './HeartSeries';

const T0 = 1_700_000_000_400; // 0.4 s into a second: seconds are the clock's, not counted from the start

describe('HeartSeries', () => {
  it('keeps one rate per clock second, 0 for a silent one, the later rate of a second winning', () => {
    const s = new HeartSeries(T0);
    s.addRate(70, T0 + 100); // second 0
    s.addRate(71, T0 + 700); // second 1 (…001.1)
    s.addRate(72, T0 + 1_500); // also second 1
    s.addRate(75, T0 + 3_700); // second 4
    s.addRate(0, T0 + 4_700); // no rate
    s.addRate(60, T0 - 1_000); // before the start
    expect(s.rates).toEqual([70, 72, 0, 0, 75]);
  });

  it('fills silent seconds with repaired values, never overwriting a heard rate or going past the end', () => {
    const s = new HeartSeries(T0);
    s.addRate(70, T0);
    s.addRate(76, T0 + 5_000);
    const second = Math.floor(T0 / 1000);
    // The span starts at the last heard second and runs to where live data resumed; one value is 0
    // (the sensor held nothing for it) and the last ones lie after the end of the recording.
    const filled = s.fillRepaired(second - 1, [1, 99, 71, 0, 73, 74, 99, 77, 78], T0 + 6_000);
    expect(filled).toBe(4);
    expect(s.rates).toEqual([70, 71, 0, 73, 74, 76, 77]);
  });

  it('stores RR intervals with their time from the start', () => {
    const s = new HeartSeries(T0);
    s.addRr(800, T0 + 900);
    s.addRr(-1, T0 + 950);
    s.addRr(840, T0 + 1_740);
    expect(s.rr).toEqual([{ atMs: 900, rrMs: 800 }, { atMs: 1_740, rrMs: 840 }]);
  });
});

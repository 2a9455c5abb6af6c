/*
 * Builds one sixty-day history in memory, without a database, and both tests only read it. No seed
 * is passed, so the default of 7 applies and the random draws repeat from run to run.
 */
import { describe, expect, it } from 'vitest';
import { demoHistory } from './DemoHistory';
import { testMeasuresOf } from '@/modules/shared/TestMeasures';

describe('demoHistory', () => {
  // Sixty days back from 20 December is 22 October, so the history crosses the autumn clock change
  // in zones that have one.
  const now = new Date(2026, 11, 20, 18).getTime();
  const { trains, weights } = demoHistory({ days: 60, samplesPerPhase: 300, userId: '9', now });

  it('holds one test a day up to today, stored as a real test is', () => {
    expect(trains).toHaveLength(60);
    const days = trains.map((t) => new Date(t.timestamp!).toDateString());
    expect(new Set(days).size).toBe(60);
    expect(days[59]).toBe(new Date(now).toDateString());
    for (const t of trains) {
      expect(t.score).toBeGreaterThanOrEqual(0);
      expect(t.score).toBeLessThanOrEqual(100);
      expect(JSON.parse(t.openData!)).toHaveLength(300);
      expect(t.openXYData).toMatch(/^\[\[0\.\d+,0\.\d+\]/);
    }
  });

  it('sways more with the eyes closed, and keeps one weighing per calendar day', () => {
    const ratios = trains.map((t) => testMeasuresOf(t).romberg.area!);
    // Sway is random, so a few of the 60 days may come out the other way.
    expect(ratios.filter((r) => r > 1).length).toBeGreaterThan(50);
    // Each weighing is stamped one minute before its test, which keeps both on the same date.
    expect(weights.map((w) => new Date(w.timestamp).toDateString())).toEqual(trains.map((t) => new Date(t.timestamp!).toDateString()));
    expect(weights.map((w) => w.date)).toEqual(weights.map((w) => new Date(w.timestamp).getDate()));
    for (const w of weights) expect(w.weight).toBeGreaterThan(45);
  });
});

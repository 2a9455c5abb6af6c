import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RtQrsFilter, median6_filter, rr_data_check_htz } from './RtQrsFilter';

/** A filter that has learnt a steady rhythm of `rr` samples (four learning calls plus one answered). */
function learnedAt(rr: number): RtQrsFilter {
  const f = new RtQrsFilter();
  for (let i = 0; i < 5; i++) f.rr_filter_htz(rr);
  return f;
}

describe('median and smoothing stages', () => {
  it('median6_filter averages the medians of the two halves with integer division', () => {
    expect(median6_filter([5, 1, 3, 10, 30, 20])).toBe(11);
    expect(median6_filter([1, 2, 3, 4, 5, 6])).toBe(3);
  });

  it('median9 passes the first six values through, then answers the two-half median', () => {
    const f = new RtQrsFilter();
    expect([5, 1, 3, 10, 30, 20].map((c) => f.median9(c))).toEqual([5, 1, 3, 10, 30, 20]);
    // Slot 0 now holds 7: halves [7, 1, 3] and [10, 30, 20].
    expect(f.median9(7)).toBe(Math.trunc((3 + 20) / 2));
  });

  it('smooth5 answers the rounded mean of the last up to five values', () => {
    const f = new RtQrsFilter();
    expect([1, 2, 3, 4, 5, 6, 8].map((c) => f.smooth5(c))).toEqual([1, 2, 2, 3, 3, 4, 5]);
  });
});

describe('rr_data_check_htz', () => {
  it.each([
    ['nothing buffered', 150, 150, [], 0, 0],
    ['close to rr1 by exact tenth (15 < 15.5)', 155, 0, [140], 1, 140],
    ['close to rr2 needs the floored tenth (15 < 15 fails)', 0, 155, [140], 1, 0],
    ['far from both, too few to judge a run', 300, 300, [100, 110, 120, 130], 4, 0],
    ['a steady run of five', 300, 300, [100, 110, 120, 130, 140], 5, 140],
    ['a run broken at its oldest step', 300, 300, [100, 130, 120, 130, 140], 5, 0],
    ['only the newest five count', 300, 300, [500, 100, 110, 120, 130, 140], 6, 140],
  ])('%s', (_name, rr1, rr2, buf, n, expected) => {
    expect(rr_data_check_htz(rr1, rr2, buf, n)).toBe(expected);
  });
});

describe('RtQrsFilter.rr_filter_htz', () => {
  it.each([
    [62, 0],
    [63, 2],
    [599, 2],
    [600, 0],
  ])('learning: four intervals of %d samples bring learn_cnt to %d and answer nothing', (rr, learnCnt) => {
    const f = new RtQrsFilter();
    const answers = [rr, rr, rr, rr].map((a) => f.rr_filter_htz(a));
    expect(answers).toEqual([0, 0, 0, 0]);
    expect(f.learn_cnt).toBe(learnCnt);
    // The penalty is not reset by learning: 3 per call while the running sum stays within 500, else 5.
    expect(f.penalty).toBe(rr > 500 ? 20 : 12);
  });

  it('learning needs four consistent intervals; the fifth is answered (150 samples = 100 bpm)', () => {
    const f = new RtQrsFilter();
    expect([150, 150, 150, 150, 150].map((a) => f.rr_filter_htz(a))).toEqual([0, 0, 0, 0, 150]);
    expect(f.penalty).toBe(0);
    expect(15000 / f.rr_filter_htz(150)).toBe(100);
  });

  it('an inconsistent interval during learning does not count but becomes the new reference', () => {
    const f = new RtQrsFilter();
    for (const a of [150, 150, 150, 300, 300, 300]) f.rr_filter_htz(a);
    // The third 150 counts; the first 300 breaks the run, and only the third 300 counts again.
    expect(f.learn_cnt).toBe(2);
    expect(f.rr_filter_htz(300)).toBe(300);
  });

  it('checking: a new rhythm is answered once five buffered intervals agree, pulled towards rr1', () => {
    const f = learnedAt(150);
    const answers = [200, 200, 200, 200, 200].map((a) => f.rr_filter_htz(a));
    expect(answers.slice(0, 4)).toEqual([0, 0, 0, 0]);
    // 200 is more than a tenth from rr1 = 150: round(0.2·150 + 0.8·200) = 190, then smoothed with the 150.
    expect(f.rr1).toBe(190);
    expect(answers[4]).toBe(170);
    expect(f.check_mode).toBe(1);
    // The next 200 is within a tenth of 190: taken as it is, and checking ends.
    expect(f.rr_filter_htz(200)).toBe(Math.round((150 + 190 + 200) / 3));
    expect(f.check_mode).toBe(0);
  });

  it('checking: an implausible steady run is replaced from the old rhythm, shortened by the penalty', () => {
    const f = learnedAt(150);
    const answers = [700, 700, 700, 700, 700].map((a) => f.rr_filter_htz(a));
    // Penalty 5 per call (the running sum exceeds 500 at once) = 25; round(0.8·150 + 0.2·150) − floor(25/7).
    expect(answers).toEqual([0, 0, 0, 0, Math.round((150 + 147) / 2)]);
    expect(f.rr1).toBe(150);
  });

  it('checking: a too-short interval is added to the one buffered before it', () => {
    const f = learnedAt(150);
    expect(f.rr_filter_htz(100)).toBe(0); // jump: checking, buffered [100]
    expect(f.rr_filter_htz(50)).toBe(0); // extra detection: buffered [150]
    expect(f.rr_buf[0]).toBe(150);
    expect(f.rr_filter_htz(150)).toBe(150);
    expect(f.check_mode).toBe(0);
  });

  it('checking: a too-short interval with nothing buffered starts a fresh slot, not an old one', () => {
    const f = learnedAt(150);
    for (const a of [300, 300]) f.rr_filter_htz(a); // checking leaves [300, 300] in the buffer
    f.rr_filter_htz(150); // back to the rhythm: checking ends, count 0, slot 0 still holds 300
    expect(f.check_mode).toBe(0);
    expect(f.rr_filter_htz(40)).toBe(0); // a jump straight into a too-short interval
    expect(f.rr_buf_cnt).toBe(1);
    expect(f.rr_buf[0]).toBe(40);
  });

  it('answers integers and keeps its buffers in bounds for any interval series', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: 2000 }), { maxLength: 300 }), (series) => {
        const f = new RtQrsFilter();
        for (const a of series) {
          const c = f.rr_filter_htz(a);
          expect(Number.isInteger(c)).toBe(true);
          expect(f.rr_buf_cnt).toBeLessThanOrEqual(10);
          expect(f.smooth_cnt).toBeLessThanOrEqual(5);
        }
      }),
    );
  });
});

/*
 * Follows a balance test from board samples to its final score, one stage at a time. Samples
 * become sway points, the range of a phase's points gives an ellipse area in mm², the area becomes
 * a phase score, and the two phase scores are averaged. The TestCal cases read the surfaces and
 * counts an instance keeps between calls, so each case starts with a new one. The last case runs
 * the whole chain through scoreBalanceTest.
 */
import { describe, expect, it } from 'vitest';
import { areaToScore, swayArea } from './AreaScore';
import { scoreBalanceTest, testScore } from './BalanceTestScore';
import { ScoreBean } from './ScoreBean';
import { swayPointOf } from './SwayPoint';
import { TestCal } from './TestCal';

/** Points whose x and y both span `range` around the centre: area π·(range·120)². */
function spanning(range: number, count = 2): number[][] {
  // The first point sits at the centre and the others share one shifted position, so a larger
  // count adds points without changing the range. A range of 0.05 gives semi-axes of 0.05·120 = 6
  // mm.
  const pts: number[][] = [[0.5, 0.5]];
  for (let i = 1; i < count; i++) pts.push([0.5 + range, 0.5 + range]);
  return pts;
}

describe('sway point of a sample', () => {
  // The loads 100, 50, 50, 99 sum to 299, just below the threshold. The last two rows sum to 400
  // and 600 and pass it, but ch0 + ch3 = 0 makes x NaN (0/0) or infinite (100/0).
  it.each([
    ['all zero', [0, 0, 0, 0], [0, 0]],
    ['below the load threshold', [100, 50, 50, 99], [0.5, -0.5]],
    ['NaN value', [NaN, 200, 200, 200], [0.5, -0.5]],
    ['balanced load', [100, 100, 100, 100], [0.5, 0.5]],
    ['undefined ratio (ch0 + ch3 = 0)', [0, 200, 200, 0], [0.5, -0.5]],
    ['negative pair cancelling out', [-100, 300, 300, 100], [0.5, -0.5]],
  ])('%s', (_name, sample, point) => {
    expect(swayPointOf(sample)).toEqual(point);
  });

  it('follows the load towards the heavier channels', () => {
    const [x, y] = swayPointOf([100, 100, 300, 300]);
    expect(x).toBeCloseTo((300 / 400 + 300 / 400) / 2);
    expect(y).toBeCloseTo((100 / 200 + 300 / 600) / 2);
  });
});

describe('area to score', () => {
  it.each([
    [-1, 100],
    [0, 100],
    [100, 90],
    [200, 80],
    [300, 70],
    [400, 60],
    [5000, 0],
  ])('area %d scores %d', (area, score) => {
    expect(areaToScore(area)).toBeCloseTo(score, 10);
  });

  it('meets at 200 and 400 from either side and uses 4600/60 as the last divisor', () => {
    expect(areaToScore(200 - 1e-9)).toBeCloseTo(80, 6);
    expect(areaToScore(200 + 1e-9)).toBeCloseTo(80, 6);
    expect(areaToScore(400 - 1e-9)).toBeCloseTo(60, 6);
    expect(areaToScore(400 + 1e-9)).toBeCloseTo(60, 6);
    // Above 400 mm² one score point takes 4600/60 ≈ 76.67 mm²: (1166.67 − 400) / 76.67 = 10, and
    // 60 − 10 = 50.
    expect(areaToScore(1166.6666666666667)).toBeCloseTo(50, 10);
  });
});

describe('TestCal', () => {
  it('scores an empty phase as the integer 0 and leaves the state alone', () => {
    const cal = new TestCal();
    expect(cal.calculateFirmEOData([]).score).toBe(0);
    expect(cal).toMatchObject({ firmEoSurface: 0, firmEoCount: 0, firmEcSurface: 0, firmEcCount: 0 });
    // The empty phase returned before raising its count, so the report still finds no scored
    // phase.
    expect(cal.balanceReport().score).toBe(-1);
  });

  it('uses all of 10 points but only the last of 11', () => {
    const ten = spanning(0.05, 10);
    expect(swayArea(ten)).toBeCloseTo(Math.PI * 36, 9);
    // Once the first ten are dropped, the single point left has no range: area 0, score 100.
    const eleven = [...ten, [0.9, 0.1]];
    const cal = new TestCal();
    expect(cal.calculateFirmEOData(eleven).score).toBe(100);
    expect(cal.firmEoSurface).toBe(0);
  });

  it('clamps an area above 5000 mm² to 0, and lets off-board points widen the range', () => {
    const cal = new TestCal();
    // A step off the board mid-phase: the (0.5, −0.5) point takes part in the range.
    const pts = [[0.5, 0.5], [0.5, -0.5], [0.7, 0.5]];
    expect(cal.calculateFirmEOData(pts).score).toBe(0);
    // y runs from −0.5 to 0.5, so the semi-axes are 0.2·120 = 24 mm and 1·120 = 120 mm, about 9048
    // mm².
    expect(cal.firmEoSurface).toBeGreaterThan(5000);
  });

  it('reports eyes open first, then eyes closed on the same instance (worked example: 79)', () => {
    const cal = new TestCal();
    const eo = cal.calculateFirmEOData(spanning(0.05));
    expect(cal.firmEoSurface).toBeCloseTo(113.097, 3);
    expect(eo.score).toBeCloseTo(88.69, 2);
    // An ellipse of 300 mm²: equal semi-axes of √(300/π) mm.
    const range = (2 * Math.sqrt(300 / Math.PI)) / 240;
    const ec = cal.calculateFirmECData(spanning(range));
    expect(ec.score).toBeCloseTo(70, 9);
    expect(cal).toMatchObject({ firmEoCount: 1, firmEcCount: 1 });
    expect(testScore(eo, ec)).toBe(79);
  });
});

describe('test score', () => {
  // Two unscored phases (−1) must give 0, not their plain mean of −1.
  it.each([
    [88.69, 70, 79],
    [80, 0, 40],
    [81, 0, 41], // 40.5 rounds away from zero
    [-1, -1, 0],
    [-1, 90, 45],
  ])('(%d + %d) / 2 → %d', (eo, ec, score) => {
    expect(testScore(new ScoreBean(eo), new ScoreBean(ec))).toBe(score);
  });

  it('an empty eyes-closed phase halves the eyes-open score', () => {
    const still = Array.from({ length: 20 }, () => [100, 100, 100, 100]);
    const result = scoreBalanceTest(still, []);
    expect(result.eyesOpen.score).toBe(100);
    expect(result.eyesClosed.score).toBe(0);
    expect(result.score).toBe(50);
    expect(result.closePoints).toEqual([]);
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/get/Registry';
import { TrainBean } from '@/db_util/bean/TrainBean';
import { WeightBean } from '@/db_util/bean/WeightBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { TrendsController } from './TrendsController';
import { spanRange } from './TrendSeries';

const DAY = 24 * 3600 * 1000;

/** A square walked round the centre, `mm` a side: ellipse area π·5.99·mm²/3. */
const square = (mm: number) => JSON.stringify([[0.5, 0.5], [0.5 + mm / 240, 0.5], [0.5 + mm / 240, 0.5 + mm / 240], [0.5, 0.5 + mm / 240]]);

/**
 * Runs run with process.env.TZ set to zone. run has to be synchronous: with an async one the
 * finally block would reassign the zone before its dates were built.
 */
function withZone<T>(zone: string, run: () => T): T {
  const tz = process.env.TZ;
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    process.env.TZ = tz;
  }
}

describe('spanRange', () => {
  it('starts at local midnight days − 1 before today, across a daylight-saving change', () => {
    withZone('America/New_York', () => {
      // 2026-03-10 15:00 local; clocks went forward on 8 March.
      const now = new Date(2026, 2, 10, 15).getTime();
      // 30 days with today included reach back 29 calendar days, from 10 March to 9 February.
      // Subtracting 29 × 24 hours from midnight would land at 23:00 on 8 February, because 8 March
      // had only 23 hours.
      const { start, end } = spanRange(30, now);
      expect(new Date(start).toString()).toMatch(/^Mon Feb 09 2026 00:00:00/);
      expect(end).toBe(now);
      expect(new Date(spanRange(1, now).start).toString()).toMatch(/^Tue Mar 10 2026 00:00:00/);
    });
  });
});

describe('TrendsController', () => {
  // With this noon the three spans start at midnight on 21 November, 22 September and 21 December
  // 2025, so the tests of 5, 60 and 200 days ago fall into one, two and three spans without
  // touching a bound.
  const now = new Date(2026, 11, 20, 12).getTime();

  beforeEach(async () => {
    SPUtil.resetForTests();
    await SPUtil.init(new MemoryKeyValueStore());
    SPUtil.instance.setString(SpKeys.userID, '5');
    await DBUtil.useDriver(async () => NodeSqlDriver.open(':memory:'));
    Registry.reset();
    // A test and a weighing 5, 60 and 200 days ago, and another user's test yesterday.
    for (const [days, mm, kg] of [[5, 10, 60], [60, 12, 61], [200, 8, 62]] as const) {
      const ts = now - days * DAY;
      // The closed-eyes square has twice the side of the open one, hence four times the area,
      // whatever mm is. openData is filled so that a later check can see it left out of the rows
      // read.
      await DBUtil.insertTrain(new TrainBean({ userId: '5', timestamp: ts, score: 90 - days / 10, openXYData: square(mm), closeXYData: square(2 * mm), openData: '[[1,2,3,4]]' }));
      await DBUtil.insertWeight(new WeightBean({ userId: '5', weight: kg, timestamp: ts, date: new Date(ts).getDate(), isUpload: 0 }));
    }
    // This row lies inside all three spans, so a query that ignored the user would raise the test
    // counts by one.
    await DBUtil.insertTrain(new TrainBean({ userId: '6', timestamp: now - DAY, score: 10, openXYData: square(30), closeXYData: square(30) }));
  });

  afterEach(async () => {
    Registry.reset();
    await DBUtil.close();
  });

  const open = async (): Promise<TrendsController> => {
    // The clock is replaced inside the factory because onInit starts the first read with now();
    // setting it after find would be too late.
    Registry.registerLazy(TrendsController, () => {
      const c = new TrendsController();
      c.now = () => now;
      return c;
    });
    const c = Registry.find(TrendsController);
    // onInit replaces ready, so it is taken from the controller only after find.
    await c.ready;
    return c;
  };

  const counts = (c: TrendsController) => Object.fromEntries(c.series.map((s) => [s.key, s.points.length]));

  it('shows the last 30 days first: score, both areas, the Romberg ratio and the weight', async () => {
    const c = await open();
    expect(c.span).toBe(30);
    expect(counts(c)).toEqual({ score: 1, areaOpen: 1, areaClosed: 1, romberg: 1, weight: 1 });
    const byKey = Object.fromEntries(c.series.map((s) => [s.key, s.points[0]!.y]));
    expect(byKey.areaOpen).toBeCloseTo((Math.PI * 5.991464547107979 * 100) / 3, 6);
    // Closed over open area: (20 / 10)² = 4.
    expect(byKey.romberg).toBeCloseTo(4, 9);
    expect(byKey.weight).toBe(60);
    expect(c.empty).toBe(false);
  });

  it('reads a longer span when chosen, and cuts a shorter one from it without reading again', async () => {
    const c = await open();
    // The spy is set after the 30-day read has finished, so the single call expected below is the
    // 365-day one.
    const read = vi.spyOn(DBUtil, 'queryTrainTrendsByTimeRange');
    c.selectSpan(365);
    await c.ready;
    expect(counts(c).score).toBe(3);
    // The rows went in newest first; the points must come out oldest first.
    expect(c.series[0]!.points.map((p) => p.x)).toEqual([now - 200 * DAY, now - 60 * DAY, now - 5 * DAY]);
    // What was read for 365 days starts before the 90-day span does, so show only filters it, and
    // the test of 200 days ago drops out.
    c.selectSpan(90);
    await c.ready;
    expect(counts(c)).toEqual({ score: 2, areaOpen: 2, areaClosed: 2, romberg: 2, weight: 2 });
    expect(read).toHaveBeenCalledTimes(1);
    // The rows come without their raw samples.
    expect((await DBUtil.queryTrainSwayByTimeRange(0, now))[0]!.openData).toBeNull();
  });

  it('is empty when the span holds neither a test nor a weighing', async () => {
    // The user must change before open(), which already starts the read.
    SPUtil.instance.setString(SpKeys.userID, '7');
    const c = await open();
    // empty stays false while loading, so both are checked.
    expect(c.loading).toBe(false);
    expect(c.empty).toBe(true);
  });
});

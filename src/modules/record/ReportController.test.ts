// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '@/base/get/Registry';
import { TrainBean } from '@/db_util/bean/TrainBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { Navigator } from '@/routes/Navigator';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { ReportController } from './ReportController';

describe('ReportController', () => {
  beforeEach(async () => {
    SPUtil.resetForTests();
    await SPUtil.init(new MemoryKeyValueStore());
    SPUtil.instance.setString(SpKeys.userID, '5');
    await DBUtil.useDriver(async () => NodeSqlDriver.open(':memory:'));
    Registry.reset();
  });

  afterEach(async () => {
    Registry.reset();
    await DBUtil.close();
  });

  /** Opens the report afresh, as the route does: arguments first, then the controller. */
  const open = async (args: Record<string, unknown>): Promise<ReportController> => {
    // The previous controller has to go first, or the lookup could return it with the test it
    // loaded for earlier arguments.
    Registry.delete(ReportController);
    Registry.registerLazy(ReportController, () => new ReportController());
    Navigator.offNamed('/reportPage', args); // no router installed: only the arguments are kept
    const c = Registry.find(ReportController);
    // The fields are filled by an asynchronous read, so nothing may be checked before ready
    // resolves.
    await c.ready;
    return c;
  };

  it('reads the test by the timestamp argument and plots its points, x first, in stored order', async () => {
    await DBUtil.insertTrain(
      new TrainBean({ userId: '5', timestamp: 77, score: 88, openXYData: '[[0.1,0.9],[0.5,-0.5]]', closeXYData: '[[0.4,0.6]]' }),
    );
    // The bean passed along carries a score of 1 and the stored row 88; the row must win, so the
    // argument serves only to find the test.
    const c = await open({ timestamp: 77, trainBean: new TrainBean({ score: 1 }) });
    expect(c.trainBean.score).toBe(88);
    // The -0.5 lies outside the 0–1 range and still comes through as stored, neither clipped nor
    // dropped.
    expect(c.openPoints.map((p) => [p.x, p.y])).toEqual([[0.1, 0.9], [0.5, -0.5]]);
    expect(c.closePoints.map((p) => [p.x, p.y])).toEqual([[0.4, 0.6]]);
    expect([c.openState, c.closeState, c.loaded]).toEqual(['points', 'points', true]);
  });

  it('tells a missing or empty phase from an unreadable one', async () => {
    // The text breaks off in the middle of a point, so it is not valid JSON, while the null beside
    // it means no points were stored. Each phase gets its own state.
    await DBUtil.insertTrain(new TrainBean({ userId: '5', timestamp: 78, score: 50, openXYData: '[[0.5,', closeXYData: null }));
    await DBUtil.insertTrain(new TrainBean({ userId: '5', timestamp: 79, score: 50, openXYData: '[]', closeXYData: '[[0.5,0.5]]' }));
    const bad = await open({ timestamp: 78 });
    // Both point lists are empty here, so only the states tell the two cases apart.
    expect([bad.openState, bad.closeState, bad.openPoints, bad.closePoints]).toEqual(['unreadable', 'empty', [], []]);
    const empty = await open({ timestamp: 79 });
    expect([empty.openState, empty.closeState]).toEqual(['empty', 'points']);
  });

  it('keeps the empty screen for an unknown test or a timestamp that is not an integer', async () => {
    await DBUtil.insertTrain(new TrainBean({ userId: '5', timestamp: 77, score: 88 }));
    // A test with timestamp 77 does exist, so the string '77' shows that the argument is not
    // converted to a number. 12345 is a valid integer that matches no row.
    for (const timestamp of [12345, '77', undefined, 1.5]) {
      const c = await open({ timestamp });
      expect([c.loaded, c.trainBean.score, c.openPoints]).toEqual([false, null, []]);
    }
  });

  it('measures both phases from the stored points and compares eyes closed with eyes open', async () => {
    // A square walked round the centre: 10 mm a side with the eyes open, 20 mm closed.
    const square = (mm: number) => JSON.stringify([[0.5, 0.5], [0.5 + mm / 240, 0.5], [0.5 + mm / 240, 0.5 + mm / 240], [0.5, 0.5 + mm / 240]]);
    await DBUtil.insertTrain(new TrainBean({ userId: '5', timestamp: 80, score: 70, openXYData: square(10), closeXYData: square(20) }));
    const c = await open({ timestamp: 80 });
    // Four points make three segments and the square is not closed, so the path is 3 × 10 = 30 mm,
    // and 3 × 20 = 60 mm with the eyes closed. One unit of a coordinate stands for 240 mm.
    expect(c.sway!.open.metrics.pathMm).toBeCloseTo(30, 9);
    expect(c.sway!.close.metrics.pathMm).toBeCloseTo(60, 9);
    // Doubling the side multiplies the area by 2² = 4 but the path only by 60 / 30 = 2. Both
    // ratios put eyes closed over eyes open, so more than 1 means more sway without sight.
    expect(c.sway!.romberg.area).toBeCloseTo(4, 9);
    expect(c.sway!.romberg.path).toBeCloseTo(2, 9);
    // Both plots on one scale that holds the wider phase: its 95 % ellipse reaches √(5.99 · 400/3) ≈ 28 mm.
    expect(c.sway!.axisLimitMm).toBe(50);
  });
});

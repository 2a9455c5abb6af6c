// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TrainBean } from '@/db_util/bean/TrainBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { fillMissingMeasures } from './MeasuresBackfill';
import { MEASURE_STEP_MS, trendMeasuresOf } from './StoredTestMeasures';
import { phaseMeasuresOf, phaseMeasuresText, testMeasuresOf } from './TestMeasures';

/**
 * Builds a test with four points per phase near (0.5, 0.5). `spread` sets how far two of them
 * stray, twice as far in the close phase, so tests of different spread get different measures and
 * a mix-up between rows shows.
 */
const test = (timestamp: number, spread: number, userId = '7') =>
  new TrainBean({
    userId,
    timestamp,
    score: 70 + (timestamp % 10),
    openXYData: JSON.stringify([[0.5, 0.5], [0.5 + spread, 0.49], [0.48, 0.5 + spread], [0.51, 0.5]]),
    closeXYData: JSON.stringify([[0.5, 0.5], [0.5 + 2 * spread, 0.47], [0.46, 0.5 + 2 * spread], [0.52, 0.5]]),
    isUpload: 1,
  });

/** What measuring a test's stored points gives, as it reads back from its stored form. */
const measuredFromPoints = (bean: TrainBean) => ({ timestamp: bean.timestamp, score: bean.score, ...phaseMeasuresOf(phaseMeasuresText(testMeasuresOf(bean)))! });

const trends = () => DBUtil.queryTrainTrendsByTimeRange(0, Number.MAX_SAFE_INTEGER);

// The user id has to be set before a test queries, since `queryUnmeasuredTrains` returns the
// signed-in user's tests. Each test opens an in-memory database of its own.
beforeEach(async () => {
  SPUtil.resetForTests();
  await SPUtil.init(new MemoryKeyValueStore());
  SPUtil.instance.setString(SpKeys.userID, '7');
  await DBUtil.useDriver(async () => NodeSqlDriver.open(':memory:'));
});
afterEach(() => DBUtil.close());

describe('stored test measures', () => {
  it('reads stored measures as they are and measures (and stores) the tests that have none, oldest first', async () => {
    const saved = test(1_000, 0.01);
    // Stored with measures that are not its points' (a test's stored measures are not taken again).
    const kept = testMeasuresOf(test(1_000, 0.05));
    await DBUtil.insertTrainWithMeasures(saved, phaseMeasuresText(kept));
    // Inserted newest first, so the oldest-first result expected below cannot come from the order
    // of insertion.
    const unmeasured = [test(3_000, 0.02), test(2_000, 0.03)];
    for (const t of unmeasured) await DBUtil.insertTrain(t);

    const rows = await trends();
    expect(rows.map((r) => [r.timestamp, r.measures === null])).toEqual([[1_000, false], [2_000, true], [3_000, true]]);
    // `objectContaining` is needed because a freshly measured entry also carries `notes`, which an
    // entry built from stored measures lacks.
    expect(await trendMeasuresOf(rows)).toEqual([
      { timestamp: 1_000, score: saved.score, ...phaseMeasuresOf(phaseMeasuresText(kept)) },
      measuredFromPoints(unmeasured[1]!),
      measuredFromPoints(unmeasured[0]!),
    ].map((m) => expect.objectContaining(m)));
    // Measured once: now stored.
    expect((await trends()).every((r) => r.measures !== null)).toBe(true);
  });

  it('no longer counts measures once their test is replaced by one with the same start, and writes none for a row gone', async () => {
    const first = test(5_000, 0.01);
    const firstId = await DBUtil.insertTrainWithMeasures(first, phaseMeasuresText(testMeasuresOf(first)));
    const downloaded = test(5_000, 0.04);
    await DBUtil.insertTrain(downloaded);
    expect((await trends()).map((r) => r.measures)).toEqual([null]);
    // A pass that read the old row writes nothing.
    await DBUtil.insertTrainMeasures(firstId, phaseMeasuresText(testMeasuresOf(first)));
    // The late write named the id of the replaced row, not the start time both tests share, so it
    // does not reach the new row.
    expect((await trends()).map((r) => r.measures)).toEqual([null]);
    expect(await trendMeasuresOf(await trends())).toEqual([expect.objectContaining(measuredFromPoints(downloaded))]);
  });

  it('gives the screen a turn each time a step of measuring has used up its time', async () => {
    for (const ts of [1, 2, 3, 4]) await DBUtil.insertTrain(test(ts, 0.01 * ts));
    const rows = await trends();
    // Each reading of the clock is 60 % of a step later: every second test ends a step.
    let clock = 0;
    let turns = 0;
    // Ticks only when the event loop gets to its timers, which is what a turn for the screen
    // amounts to here.
    const counting = setInterval(() => turns++, 0);
    try {
      // With a step of 40 the clock starts at 24 and reads 48 and 72 after the first two tests;
      // the second yields and the step restarts at 96, then come 120 and 144. The stretches are
      // 24, 48, 24 and 48, so the second and fourth tests yield.
      await trendMeasuresOf(rows, () => (clock += MEASURE_STEP_MS * 0.6));
    } finally {
      clearInterval(counting);
    }
    expect(turns).toBeGreaterThanOrEqual(2);
  });
});

describe('fillMissingMeasures', () => {
  it('measures every test of the user that has none, one per pause, newest first, and no other user\'s', async () => {
    const mine = [test(1_000, 0.01), test(2_000, 0.02), test(3_000, 0.03)];
    for (const t of mine) await DBUtil.insertTrain(t);
    await DBUtil.insertTrainWithMeasures(test(4_000, 0.04), phaseMeasuresText(testMeasuresOf(test(4_000, 0.04))));
    // The newest test of all belongs to user 8: without the filter by user it would come first in
    // `order`.
    await DBUtil.insertTrain(test(9_000, 0.01, '8'));
    const order: number[] = [];
    let pauses = 0;
    // The pause comes before each measuring, so the newest unmeasured test at that moment is the
    // one about to be measured.
    await fillMissingMeasures(async () => {
      pauses++;
      order.push(...(await DBUtil.queryUnmeasuredTrains(1)));
    });
    expect(pauses).toBe(3);
    expect(order).toEqual([3_000, 2_000, 1_000]);
    const rows = await trendMeasuresOf(await trends());
    expect(rows.slice(0, 3)).toEqual(mine.map((t) => expect.objectContaining(measuredFromPoints(t))));
    SPUtil.instance.setString(SpKeys.userID, '8');
    expect(await DBUtil.queryUnmeasuredTrains(10)).toEqual([9_000]);
  });

  it('runs one pass at a time; a call during a pass makes it look again for tests stored meanwhile', async () => {
    await DBUtil.insertTrain(test(1_000, 0.01));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the pass at its first pause until `release`, so the next insert and the second call
    // fall within it.
    const pass = fillMissingMeasures(() => held);
    await DBUtil.insertTrain(test(2_000, 0.02));
    // `toBe` asks for the very same promise: the second call starts nothing, and the pause it
    // brings is not used.
    expect(fillMissingMeasures(() => Promise.resolve())).toBe(pass);
    release();
    await pass;
    expect(await DBUtil.queryUnmeasuredTrains(10)).toEqual([]);
  });
});

// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { WeightBean } from '../bean/WeightBean';
import { TempDatabase } from '../testing/TempDatabase';
import { DBUtil } from './DBUtil';
import { WeighingWrites } from './WeighingWrites';

// The days that are not 24 hours long are the ones a day rule gets wrong; New York has both.
const zoneBefore = process.env.TZ;
beforeAll(() => void (process.env.TZ = 'America/New_York'));
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was unset before is deleted instead.
afterAll(() => void (zoneBefore === undefined ? delete process.env.TZ : (process.env.TZ = zoneBefore)));

const database = new TempDatabase();
beforeEach(async () => {
  SPUtil.resetForTests();
  await SPUtil.init(new MemoryKeyValueStore());
  // `fold` writes nothing unless its owner is the signed-in user, so this id has to match the '7'
  // the tests pass.
  SPUtil.instance.setString(SpKeys.userID, '7');
  await database.open('vexa-weighing-');
});
afterEach(() => database.remove());

const at = (iso: string) => Date.parse(iso);
/**
 * Sorted here so that the expected lists do not depend on the query's order. The pair leaves out
 * the month, so rows of 1 October and 1 November both start with 1 and differ by weight alone.
 */
const rows = async () =>
  (await DBUtil.queryAllWeight()).sort((a, b) => a.timestamp - b.timestamp).map((w) => [new Date(w.timestamp).getDate(), w.weight]);

describe('one weighing per calendar day, in a zone with daylight saving', () => {
  it.each([
    // Clocks go back at 02:00: the 1st of November 2026 lasts 25 hours, 00:10 and 23:50 lie 24 h 40 min apart.
    ['the 25-hour day keeps one row', '2026-11-01T00:10:00-04:00', '2026-11-01T23:50:00-05:00', [[1, 71]]],
    // Clocks go forward: the 8th of March lasts 23 hours.
    ['the 23-hour day keeps one row', '2026-03-08T00:10:00-05:00', '2026-03-08T23:50:00-04:00', [[8, 71]]],
    ['two days either side of the short night stay two', '2026-03-07T23:50:00-05:00', '2026-03-08T00:10:00-05:00', [[7, 70], [8, 71]]],
    ['the same day number a month later is another day', '2026-10-01T08:00:00-04:00', '2026-11-01T08:00:00-05:00', [[1, 70], [1, 71]]],
  ])('%s (weighed on the phone)', async (_case, first, second, expected) => {
    // The weights tell the outcomes apart: a shared day is overwritten and leaves only 71, while
    // separate days leave 70 and 71.
    await WeighingWrites.record('7', 70, at(first));
    await WeighingWrites.record('7', 71, at(second));
    expect(await rows()).toEqual(expected);
  });

  it('folds a download by the same rule, keeping the 25-hour day\'s newest weighing and every other day', async () => {
    // Newest first, so the 00:10 weighing meets a row already holding 23:50 and must lose to it. 1
    // October shares date 1 with 1 November, so both land in one `byDate` list and only `sameDay`
    // separates them.
    const served = [
      { weight: 71, time: '2026-11-01T23:50:00-05:00' },
      { weight: 70, time: '2026-11-01T00:10:00-04:00' },
      { weight: 69, time: '2026-10-31T23:59:00-04:00' },
      { weight: 68, time: '2026-10-01T08:00:00-04:00' },
    ].map(({ weight, time }) => new WeightBean({ userId: '7', weight, timestamp: at(time), date: new Date(at(time)).getDate(), isUpload: 1 }));
    await WeighingWrites.fold(served, '7');
    expect(await rows()).toEqual([[1, 68], [31, 69], [1, 71]]);
  });
});

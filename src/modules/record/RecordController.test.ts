// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '@/base/get/Registry';
import { TrainBean } from '@/db_util/bean/TrainBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { UploadScheduler } from '@/db_util/common/UploadScheduler';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { setAppLocale } from '@/utils/Translations';
import { RecordController } from './RecordController';

// Local times, so the cases hold in any time zone.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/**
 * Puts one lazily built controller in the registry and returns it. `onInit` starts a load for the
 * real current day without handing back its promise; a test's own `getWeekDate` call then replaces
 * `weekDates` and raises `_load`, so a load begun earlier can no longer write its result.
 */
function controller(): RecordController {
  Registry.registerLazy(RecordController, () => new RecordController());
  return Registry.find(RecordController);
}

// The in-memory database starts every test without rows. The user id is set to '5' because `store`
// below writes its rows for that user by default.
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

describe('getWeekDate', () => {
  // In a zone with daylight saving (the test script runs these in America/New_York too) the days
  // around a change last 23 or 25 hours; anywhere, the strip is 31 consecutive calendar days.
  it.each([
    ['after the spring change, late evening', at(2026, 3, 20, 23, 30)],
    ['after the spring change, just past midnight', at(2026, 3, 9, 0, 30)],
    ['after the autumn change, late evening', at(2026, 11, 20, 23, 30)],
    ['after the autumn change, just past midnight', at(2026, 11, 2, 0, 30)],
  ])('holds 31 distinct consecutive days %s', async (_when, now) => {
    const c = controller();
    await c.getWeekDate(now);
    const starts = c.weekDates.map((d) => d.startTime);
    // A repeated day would collapse in the set. In New York, 24-hour steps back from 00:30 on 9
    // March 2026 go to 23:30 on 7 March and skip the 8th; from 23:30 on 1 November they go to
    // 00:30 the same day and show it twice.
    expect(new Set(starts).size).toBe(31);
    const today = new Date(now);
    expect(starts.at(-1)).toBe(at(today.getFullYear(), today.getMonth() + 1, today.getDate()));
    // A day below 1 rolls back into the month before: 9 March minus 30 is day -21, which `Date`
    // reads as 7 February.
    expect(starts[0]).toBe(at(today.getFullYear(), today.getMonth() + 1, today.getDate() - 30));
    for (let i = 1; i < starts.length; i++) expect(starts[i]).toBe(c.weekDates[i - 1]!.endTime + 1);
  });

  it('ends with today, selected, and labels the first and last day of a month with the month', async () => {
    const c = controller();
    await c.getWeekDate(at(2026, 12, 19, 10, 30)); // a Saturday
    expect(c.weekDates).toHaveLength(31);
    expect(c.selectedIndex).toBe(30);
    const labels = c.weekDates.map((d) => `${d.day}:${d.label}`);
    expect(labels.slice(0, 3)).toEqual(['19:周四', '20:周五', '21:周六']);
    // Index 0 is 19 November, so the 29th is at index 10. The 30th has its next day in another
    // month and the 1st is a first day, so both take the month in place of the weekday.
    expect(labels.slice(10, 14)).toEqual(['29:周日', '30:11月', '1:12月', '2:周三']);
    expect(labels.at(-1)).toBe('19:周六');
    const today = c.weekDates[30]!;
    expect(today.startTime).toBe(at(2026, 12, 19));
    expect(today.endTime).toBe(at(2026, 12, 20) - 1);
  });

  it.each([
    ['zh', 'US', ['30:Wed', '31:Dec', '1:Jan', '2:Sat']],
    ['zh', 'HK', ['30:週三', '31:12月', '1:1月', '2:週六']],
  ])('in %s_%s names the month at its ends as the language does', async (language, country, run) => {
    // Must come before `getWeekDate`, which writes the labels in the locale of that moment.
    setAppLocale(language, country);
    try {
      const c = controller();
      await c.getWeekDate(at(2027, 1, 10, 0, 0));
      const labels = c.weekDates.map((d) => `${d.day}:${d.label}`);
      // If the first label is missing, `indexOf` gives -1 and the slice is empty, so the
      // comparison fails.
      expect(labels.slice(labels.indexOf(run[0]!), labels.indexOf(run[0]!) + run.length)).toEqual(run);
    } finally {
      // `beforeEach` does not set the locale, and later cases expect simplified-Chinese labels, so
      // it is put back even when an expectation throws.
      setAppLocale('zh', 'CN');
    }
  });

  it.each([
    ['a leap February', at(2028, 3, 5, 23, 59), ['28:周一', '29:2月', '1:3月', '2:周四']],
    ['the turn of the year', at(2027, 1, 10, 0, 0), ['30:周三', '31:12月', '1:1月', '2:周六']],
  ])('across %s', async (_name, now, run) => {
    const c = controller();
    await c.getWeekDate(now);
    const labels = c.weekDates.map((d) => `${d.day}:${d.label}`);
    const from = labels.indexOf(run[0]!);
    expect(labels.slice(from, from + run.length)).toEqual(run);
    // Consecutive calendar days with no gap or overlap.
    for (let i = 1; i < c.weekDates.length; i++) expect(c.weekDates[i]!.startTime).toBe(c.weekDates[i - 1]!.endTime + 1);
  });
});

describe('getRecordList', () => {
  const store = (timestamp: number, score: number, userId = '5') =>
    DBUtil.insertTrain(new TrainBean({ userId, timestamp, score, isUpload: 0 }));

  it('lists the day newest first and its three best by score', async () => {
    const now = at(2026, 12, 19, 20);
    const scores = [55, 90, 70, 88, 61];
    // Stored an hour apart from 8:00, so newest first is the reverse of `scores`.
    for (const [i, score] of scores.entries()) await store(at(2026, 12, 19, 8 + i), score);
    await store(at(2026, 12, 19, 9, 30), 99, '6'); // another user's test
    const c = controller();
    await c.getWeekDate(now);
    expect(c.dayRecords.map((t) => t.score)).toEqual([61, 88, 70, 90, 55]);
    // The best three are copied out before the same array is sorted again by time. The other
    // user's 99 would lead here if it were counted.
    expect(c.topRecords.map((t) => t.score)).toEqual([90, 88, 70]);
  });

  it('keeps a test at the last millisecond in its day and one at midnight in the next; an empty day lists nothing', async () => {
    await store(at(2026, 12, 18) - 1, 40);
    await store(at(2026, 12, 18), 60);
    const c = controller();
    await c.getWeekDate(at(2026, 12, 19, 12));
    // Index 30 is the 19th, so 28 is the 17th, whose `endTime` is exactly the first row's
    // timestamp.
    await c.getRecordList(28); // 17 December
    expect(c.dayRecords.map((t) => t.score)).toEqual([40]);
    await c.getRecordList(29); // 18 December
    expect(c.dayRecords.map((t) => t.score)).toEqual([60]);
    await c.getRecordList(30);
    // The 60 of the previous day is gone because both lists are emptied before the query, and an
    // empty answer returns without filling them.
    expect([c.dayRecords, c.topRecords]).toEqual([[], []]);
  });

  it('a slow load of an earlier tap does not overwrite the day tapped after it', async () => {
    await store(at(2026, 12, 18, 9), 60);
    const c = controller();
    await c.getWeekDate(at(2026, 12, 19, 12));
    // Not awaited: each call runs up to its query at once, so the two take their `_load` numbers
    // in tap order and the earlier finds its number outdated.
    const earlier = c.getRecordList(29);
    const later = c.getRecordList(30);
    await Promise.all([earlier, later]);
    // The 19th has no tests, so a row here could only come from the earlier load.
    expect(c.dayRecords).toEqual([]);
  });
});

describe('a refused test', () => {
  it('is listed with its reason, and offered again goes into an upload pass at once and shows the new answer', async () => {
    const morning = at(2026, 12, 5, 9);
    await DBUtil.insertTrain(new TrainBean({ userId: '5', timestamp: morning, score: 70, isUpload: 0, refusal: 'quota', refusedAt: morning }));
    const posted: number[] = [];
    const scheduler = UploadScheduler.start({
      pass: async () => {
        for (const t of await DBUtil.queryUnsentTrains(morning + 60_000)) {
          posted.push(t.timestamp!);
          await DBUtil.updateTrain(new TrainBean({ ...t, isUpload: 1 }));
        }
        return true;
      },
      online: async () => true,
    });
    const c = controller();
    await c.getWeekDate(morning + 60_000);
    // Checked before the offer, so the change seen below comes from `offerAgain`.
    expect(c.dayRecords).toMatchObject([{ timestamp: morning, isUpload: 0, refusal: 'quota' }]);

    await c.offerAgain(c.dayRecords[0]!);
    // `offerAgain` waits for the cleared refusal, the pass and the reload in that order, so both
    // the post and the new row can be checked right after it.
    expect(posted).toEqual([morning]);
    expect(c.dayRecords).toMatchObject([{ timestamp: morning, isUpload: 1, refusal: null }]);
    scheduler.cancel();
  });
});

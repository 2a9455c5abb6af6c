// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeightBean } from '@/db_util/bean/WeightBean';
import { TrainBean } from '@/db_util/bean/TrainBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { TempDatabase } from '@/db_util/testing/TempDatabase';
import { CapacitorReminderScheduler } from '@/platform/CapacitorReminderScheduler';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { reminderSchedulerSeam } from '@/platform/ReminderScheduler';
import { LocalNotificationsStandIn } from '@/platform/testing/LocalNotificationsStandIn';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { planDailyReminder, setDailyReminderTime, switchDailyReminder } from './DailyReminder';
import { localDay, parseReminderTime, reminderWeekdays } from './ReminderPlan';

/**
 * Keeps the order in which the notifications are held, so the `toEqual` checks below depend on
 * that order as well as on the days.
 */
const weekdays = (plugin: LocalNotificationsStandIn) => [...plugin.pending.values()].map((n) => n.schedule?.on?.weekday);

describe('reminderWeekdays and the local day', () => {
  // Months count from 0 in `Date`, and weekdays run from 1 for Sunday to 7 for Saturday. With both
  // done, only today's weekday drops out: 1 for Sunday 14 March, 7 for Saturday 7 November.
  it.each([
    // Sunday 2027-03-14 is 23 hours long in New York (clocks go forward); Sunday 2026-11-01 25.
    [new Date(2027, 2, 14, 21, 30), false, [1, 2, 3, 4, 5, 6, 7]],
    [new Date(2027, 2, 14, 21, 30), true, [2, 3, 4, 5, 6, 7]],
    [new Date(2026, 10, 7, 0, 5), true, [1, 2, 3, 4, 5, 6]],
  ])('%s, both done: %s → %j', (now, done, days) => {
    expect(reminderWeekdays(now, done)).toEqual(days);
    const { start, end } = localDay(now);
    // The bounds are checked by local hour and date, not by a length of 24 hours, which would fail
    // on a day when the clocks change. The start belongs to the day and the end does not.
    expect(new Date(start).getHours()).toBe(0);
    expect(new Date(end).getDate()).not.toBe(new Date(start).getDate());
    expect(start).toBeLessThanOrEqual(now.getTime());
    expect(end).toBeGreaterThan(now.getTime());
  });

  // A one-digit hour is accepted; a missing text, an hour or minute out of range and a text that
  // is no time all fall back to 20:00.
  it.each([
    [undefined, 20, 0],
    ['07:05', 7, 5],
    ['7:05', 7, 5],
    ['24:00', 20, 0],
    ['12:60', 20, 0],
    ['noon', 20, 0],
  ])('time %s → %d:%d', (text, hour, minute) => {
    expect(parseReminderTime(text)).toEqual({ hour, minute });
  });
});

describe('the daily reminder', () => {
  let plugin: LocalNotificationsStandIn;
  const db = new TempDatabase();
  // Wednesday 2026-12-16, 09:00 local.
  const now = new Date(2026, 11, 16, 9, 0);

  beforeEach(async () => {
    // Only `Date` is faked. Real timers keep running, so database or plugin work that waits on one
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    SPUtil.resetForTests();
    await SPUtil.init(new MemoryKeyValueStore());
    SPUtil.instance.setString(SpKeys.userID, '7');
    await db.open();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await db.remove();
  });

  // Registers the whole scenario once per platform; the expected difference is the channel, which
  // only Android notifications carry.
  for (const platform of ['android', 'ios'] as const) {
    it(`${platform}: on sets seven weekly notifications at the time; a day with both done leaves today out; off takes them back`, async () => {
      plugin = new LocalNotificationsStandIn(platform);
      reminderSchedulerSeam.use(async () => new CapacitorReminderScheduler(plugin, platform === 'android'));
      await setDailyReminderTime('07:30');
      // Choosing a time while the switch is off schedules nothing; the time is used once the
      // switch goes on.
      expect(plugin.pending.size).toBe(0);
      expect(await switchDailyReminder(true)).toBe(true);
      expect(weekdays(plugin)).toEqual([1, 2, 3, 4, 5, 6, 7]);
      const first = [...plugin.pending.values()][0]!;
      expect(first.schedule).toEqual({ on: { weekday: 1, hour: 7, minute: 30 }, allowWhileIdle: true });
      expect(first.channelId).toBe(platform === 'android' ? 'daily_reminder' : undefined);

      // Weighed at 08:00 today, which is only one of the two things to do, so the new plan still
      // has all seven days.
      await DBUtil.insertWeight(new WeightBean({ userId: '7', weight: 63, timestamp: now.getTime() - 3_600_000, date: 16, isUpload: 0 }));
      await planDailyReminder();
      expect(weekdays(plugin)).toHaveLength(7);
      // The training at 08:59 completes the pair, and the next plan leaves out today's weekday.
      // Both rows carry the user id set in `beforeEach`.
      await DBUtil.insertTrain(new TrainBean({ userId: '7', timestamp: now.getTime() - 60_000, score: 80, isUpload: 0 }));
      await planDailyReminder();
      // Wednesday is weekday 4.
      expect(weekdays(plugin)).toEqual([1, 2, 3, 5, 6, 7]);
      // The next day, every day again.
      await planDailyReminder(new Date(2026, 11, 17, 9, 0));
      // Both rows are still stored but lie on the 16th, so neither counts for the 17th and
      // Wednesday is scheduled again.
      expect(weekdays(plugin)).toHaveLength(7);

      // The switch returns the state it ended in, so false here is the expected result of turning
      // it off, whereas in the refusal test it means that turning it on did not work.
      expect(await switchDailyReminder(false)).toBe(false);
      expect(plugin.pending.size).toBe(0);
    });
  }

  it('a refused permission keeps the switch off and is remembered; asking again shows nothing', async () => {
    plugin = new LocalNotificationsStandIn('android', 'denied');
    reminderSchedulerSeam.use(async () => new CapacitorReminderScheduler(plugin, true));
    expect(await switchDailyReminder(true)).toBe(false);
    expect(SPUtil.instance.getBool(SpKeys.reminderRefused)).toBe(true);
    expect(await switchDailyReminder(true)).toBe(false);
    // Two attempts, one prompt: the second ends at the remembered refusal without asking the
    // system again.
    expect(plugin.prompts).toBe(1);
    expect(plugin.pending.size).toBe(0);
  });
});

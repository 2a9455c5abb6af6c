import { DBUtil } from '@/db_util/common/DBUtil';
import { reminderSchedulerSeam } from '@/platform/ReminderScheduler';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { tr } from '@/utils/Translations';
import { localDay, parseReminderTime, reminderWeekdays } from './ReminderPlan';

/** Whether the signed-in user has both weighed and taken a balance test on `now`'s local day. */
async function bothDoneToday(now: Date): Promise<boolean> {
  const { start, end } = localDay(now);
  const [weighings, tests] = await Promise.all([DBUtil.queryWeightByTimeRange(start, end - 1), DBUtil.queryTrainSummaryByTimeRange(start, end - 1)]);
  return weighings.length > 0 && tests.length > 0;
}

/**
 * Sets the daily reminder anew from the settings and today's records: at the chosen time on every
 * day, except today once both are done; none when it is off. Made at every start, after every kept
 * weighing and saved test, and when the user changes it.
 */
export async function planDailyReminder(now = new Date()): Promise<void> {
  const sp = SPUtil.instance;
  const scheduler = await reminderSchedulerSeam.get();
  if (sp.getBool(SpKeys.reminderOn) !== true) {
    await scheduler.cancel();
    return;
  }
  const time = parseReminderTime(sp.getString(SpKeys.reminderTime));
  await scheduler.schedule({
    weekdays: reminderWeekdays(now, await bothDoneToday(now)),
    ...time,
    title: tr('reminderTitle'),
    body: tr('reminderBody'),
    channelName: tr('meReminder'),
  });
}

/**
 * The Me page's switch: on asks for the notification permission first (a refusal is kept, and the
 * page explains it, with the switch off); off takes the reminders back. Returns whether it is on.
 */
export async function switchDailyReminder(on: boolean): Promise<boolean> {
  const sp = SPUtil.instance;
  if (on) {
    const allowed = await (await reminderSchedulerSeam.get()).requestPermission();
    sp.setBool(SpKeys.reminderRefused, !allowed);
    sp.setBool(SpKeys.reminderOn, allowed);
  } else sp.setBool(SpKeys.reminderOn, false);
  await planDailyReminder();
  return sp.getBool(SpKeys.reminderOn) === true;
}

/** A new time of day ("HH:MM") for the reminder, set at once when it is on. */
export async function setDailyReminderTime(text: string): Promise<void> {
  SPUtil.instance.setString(SpKeys.reminderTime, text);
  await planDailyReminder();
}

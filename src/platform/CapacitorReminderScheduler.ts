import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { ReminderScheduler, WeeklyReminder } from './ReminderScheduler';

export type ReminderCalls = Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'createChannel' | 'schedule' | 'cancel'>;

/** The reminder's notification ids: one per weekday, 1 Sunday … 7 Saturday. */
export const REMINDER_IDS = [1, 2, 3, 4, 5, 6, 7].map((weekday) => 7000 + weekday);
export const REMINDER_CHANNEL = 'daily_reminder';

/**
 * The daily reminder as seven weekly notifications of the local-notifications plugin, one per
 * weekday (`on: {weekday, hour, minute}`), so that one day can be left out while the others repeat
 * on their own, whether the app runs or not. What its native sides do with them:
 * - Android computes each next time itself, sets an exact alarm only with the exact-alarm permission
 *   (which the app does not ask for: a reminder may come a few minutes late, `allowWhileIdle` still
 *   delivers it in Doze), sets the following week's after each one fires, and sets them all again
 *   after the phone restarts (its boot receiver). Cancelling also takes a shown one off the screen.
 * - iOS keeps them as repeating calendar triggers, which survive a restart; it has no channels
 *   (`createChannel` rejects as unimplemented there).
 * - Android 13+ shows nothing without the notification permission, asked for here.
 */
export class CapacitorReminderScheduler implements ReminderScheduler {
  constructor(
    private readonly plugin: ReminderCalls,
    private readonly android: boolean,
  ) {}

  async requestPermission(): Promise<boolean> {
    const { display } = await this.plugin.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return (await this.plugin.requestPermissions()).display === 'granted';
  }

  async schedule(reminder: WeeklyReminder): Promise<void> {
    if (this.android) {
      await this.plugin.createChannel({ id: REMINDER_CHANNEL, name: reminder.channelName, importance: 3 });
    }
    await this.cancel();
    if (reminder.weekdays.length === 0) return;
    await this.plugin.schedule({
      notifications: reminder.weekdays.map((weekday) => ({
        id: REMINDER_IDS[weekday - 1]!,
        title: reminder.title,
        body: reminder.body,
        ...(this.android ? { channelId: REMINDER_CHANNEL } : {}),
        schedule: { on: { weekday, hour: reminder.hour, minute: reminder.minute }, allowWhileIdle: true },
      })),
    });
  }

  async cancel(): Promise<void> {
    await this.plugin.cancel({ notifications: REMINDER_IDS.map((id) => ({ id })) });
  }
}

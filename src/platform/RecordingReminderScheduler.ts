import type { ReminderScheduler, WeeklyReminder } from './ReminderScheduler';

/**
 * The browser: no notifications, the reminder is only kept (the developer panel and browser tests
 * read it as `scheduled`).
 */
export class RecordingReminderScheduler implements ReminderScheduler {
  scheduled: WeeklyReminder | undefined;

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async schedule(reminder: WeeklyReminder): Promise<void> {
    this.scheduled = reminder;
  }

  async cancel(): Promise<void> {
    this.scheduled = undefined;
  }
}

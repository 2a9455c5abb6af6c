import { LazySeam } from './LazySeam';

/**
 * A reminder repeated every week on each of `weekdays` (1 Sunday … 7 Saturday) at the phone's local
 * `hour`:`minute`, with its texts in the user's language.
 */
export interface WeeklyReminder {
  weekdays: readonly number[];
  hour: number;
  minute: number;
  title: string;
  body: string;
  /** The name of the notification channel, shown in Android's settings. */
  channelName: string;
}

/** The phone's local notifications, for the daily reminder. */
export interface ReminderScheduler {
  /** Whether notifications may be shown, asking the user when the platform has not been told yet. */
  requestPermission(): Promise<boolean>;
  /** Replaces whatever reminder was scheduled before by this one. */
  schedule(reminder: WeeklyReminder): Promise<void>;
  /** Takes every reminder back, and a shown one off the screen where the platform can. */
  cancel(): Promise<void>;
}

/** Chosen at start-up, the plugin loaded with the first use (the browser only keeps the reminder). */
export const reminderSchedulerSeam = new LazySeam<ReminderScheduler>(async () => new (await import('./RecordingReminderScheduler')).RecordingReminderScheduler());

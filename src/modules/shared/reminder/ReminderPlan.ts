/** The reminder's time of day, local. */
export interface ReminderTime {
  hour: number;
  minute: number;
}

export const DEFAULT_REMINDER_TIME: ReminderTime = { hour: 20, minute: 0 };

/** "HH:MM" (as a time field gives it) as a time; anything else as the default. */
export function parseReminderTime(text: string | undefined): ReminderTime {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text ?? '');
  const hour = Number(match?.[1]);
  const minute = Number(match?.[2]);
  return match && hour < 24 && minute < 60 ? { hour, minute } : DEFAULT_REMINDER_TIME;
}

export function formatReminderTime(t: ReminderTime): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/**
 * The weekdays (1 Sunday … 7 Saturday) the weekly reminders are set for: every day, except today
 * once today's weighing and balance test are both done. Today's comes back with the next plan made
 * on another day (the app makes one at every start and after every weighing and test).
 */
export function reminderWeekdays(now: Date, bothDoneToday: boolean): number[] {
  const today = now.getDay() + 1;
  return [1, 2, 3, 4, 5, 6, 7].filter((d) => !(bothDoneToday && d === today));
}

/** Local midnight of `now`'s day and of the next, in ms (a day of 23 or 25 hours when clocks change). */
export function localDay(now: Date): { start: number; end: number } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { start: start.getTime(), end: end.getTime() };
}

import type { AreaTexts } from '../AreaTexts';

/** The phone's health store and the daily reminder. */
export default {
  meHealth: 'Write to the Health app',
  meHealthNote: 'Each new weighing is written as body weight and each heart-rate recording as heart rates, into Apple Health or Health Connect. Nothing is read.',
  meHealthRefused: 'Access was refused. To write, allow Vexa Meravo to write weight and heart rate in the Health app (iPhone: Settings › Health › Data Access & Devices; Android: Health Connect › App permissions), then switch this on again.',
  meHealthUnavailable: 'This phone has no health app to write to (Android needs the Health Connect app, installed or updated).',
  meHealthFailed: 'Could not ask the Health app for access, please try again later',
  meReminder: 'Daily reminder',
  meReminderTime: 'Reminder time',
  meReminderNote: 'A notification at this time to weigh yourself and take the balance test; none on a day both are done.',
  meReminderRefused: 'Notifications are turned off for Vexa Meravo. Allow them in the phone’s settings, then switch this on again.',
  reminderTitle: 'Today’s weighing and balance test',
  reminderBody: 'Time to step on the board: weigh yourself and take the balance test.',
} satisfies AreaTexts;

/** One day of the records screen's strip. */
export class WeekDateBean {
  constructor(
    /** Day of the month, 1–31. */
    readonly day: number,
    /** The text under the day number: "12月" on the first and last day of a month, else the weekday. */
    readonly label: string,
    /** Local midnight at the start of the day, ms since the Unix epoch. */
    readonly startTime: number,
    /** The last millisecond of the day. */
    readonly endTime: number,
  ) {}
}

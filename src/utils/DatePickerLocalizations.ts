import { tr } from './Translations';

/** The birthday picker's month names, in the app's language. */
export class MyDefaultDatePickerLocalizations {
  /** Month index 1–12. */
  datePickerMonth(month: number): string {
    return month >= 1 && month <= 12 ? tr(`loginMonth${month}`) : '';
  }

  /** All twelve names, in order, for pickers that take a list. */
  get monthNames(): readonly string[] {
    return Array.from({ length: 12 }, (_, i) => this.datePickerMonth(i + 1));
  }
}

const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];

/** The birthday picker's texts: Chinese month names whatever the app language is. */
export class MyDefaultDatePickerLocalizations {
  /** Month index 1–12. */
  datePickerMonth(month: number): string {
    return MONTHS[month - 1] ?? '';
  }

  /** All twelve names, in order, for pickers that take a list. */
  get monthNames(): readonly string[] {
    return MONTHS;
  }
}

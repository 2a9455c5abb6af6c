import { Controller } from '@/base/get/Controller';
import type { TrainSummary } from '@/db_util/bean/TrainSummary';
import { DBUtil } from '@/db_util/common/DBUtil';
import { UploadScheduler } from '@/db_util/common/UploadScheduler';
import { Logger } from '@/utils/Logger';
import { currentLocale, documentLanguage, tr } from '@/utils/Translations';
import { WeekDateBean } from './RecordWeekDateBean';

/** The strip shows today and the thirty days before it. */
export const STRIP_DAYS = 31;
/** How many of the day's best tests the summary lists. */
export const TOP_COUNT = 3;

/** The weekday labels of the strip, by English weekday name, in the app's language. */
export function weekdayNames(): Readonly<Record<string, string>> {
  const names: Record<string, string> = {};
  for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']) names[day] = tr(`record${day}`);
  return names;
}

// The labels are keyed by English names whatever the app's language, so the name is formatted in English.
const englishWeekday = new Intl.DateTimeFormat('en-US', { weekday: 'long' });

/** The month as the app's language names it briefly: "12月" in Chinese, "Dec" in English. */
function monthLabel(date: Date): string {
  return new Intl.DateTimeFormat(documentLanguage(currentLocale.language, currentLocale.country), { month: 'short' }).format(date);
}

/** Local midnight of the calendar day `days` after the day of `t` (negative: before). */
function localDay(t: Date, days = 0): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + days);
}

/** The strip's entry for the calendar day of `t`. */
export function weekDateOf(t: number, names: Readonly<Record<string, string>> = weekdayNames()): WeekDateBean {
  const date = new Date(t);
  const start = localDay(date);
  const nextStart = localDay(date, 1);
  const firstOfMonth = date.getDate() === 1;
  const lastOfMonth = nextStart.getMonth() !== date.getMonth();
  const label =
    firstOfMonth || lastOfMonth ? monthLabel(date) : (names[englishWeekday.format(date)] ?? '');
  return new WeekDateBean(date.getDate(), label, start.getTime(), nextStart.getTime() - 1);
}

const byScoreDesc = (a: TrainSummary, b: TrainSummary) => (b.score ?? 0) - (a.score ?? 0);
const byNewestFirst = (a: TrainSummary, b: TrainSummary) => (b.timestamp ?? 0) - (a.timestamp ?? 0);

/** The records screen: the last 31 days, the tests of the selected day and its three best. */
export class RecordController extends Controller {
  selectedIndex = STRIP_DAYS - 1;
  weekDates: WeekDateBean[] = [];
  dayRecords: TrainSummary[] = [];
  topRecords: TrainSummary[] = [];
  /** Counts the day loads, so a slow load of a chip tapped earlier cannot overwrite a later one. */
  private _load = 0;

  override onInit(): void {
    super.onInit();
    this.getWeekDate().catch((e) => Logger.LogE(`records: ${String(e)}`));
  }

  /**
   * Builds the 31 calendar days ending today, selects today and loads its tests. The days are
   * counted on the calendar, not in 24-hour steps: on a daylight-saving change a day lasts 23 or
   * 25 hours, and steps of 24 hours would show one day twice and skip another.
   */
  async getWeekDate(now: number = Date.now()): Promise<void> {
    const today = new Date(now);
    this.selectedIndex = STRIP_DAYS - 1;
    this.weekDates = Array.from({ length: STRIP_DAYS }, (_, i) =>
      weekDateOf(localDay(today, i - (STRIP_DAYS - 1)).getTime()),
    );
    await this.getRecordList(this.selectedIndex);
  }

  /** Loads the tests of the day at `index`: all of them newest first, and the best three. */
  async getRecordList(index: number): Promise<void> {
    const day = this.weekDates[index];
    if (!day) return;
    const load = ++this._load;
    this.dayRecords = [];
    this.topRecords = [];
    const tests = await DBUtil.queryTrainSummaryByTimeRange(day.startTime, day.endTime);
    if (load !== this._load || tests.length === 0) return;
    const byScore = [...tests].sort(byScoreDesc);
    this.topRecords = byScore.slice(0, TOP_COUNT);
    this.dayRecords = byScore.sort(byNewestFirst);
  }

  /**
   * The user offers a refused test again (the clock set right, space freed on the server): it goes
   * into an upload pass at once, and the day shows what the server said this time.
   */
  async offerAgain(test: TrainSummary): Promise<void> {
    if (test.timestamp === null) return;
    await DBUtil.clearTrainRefusal(test.timestamp);
    test.refusal = null;
    await UploadScheduler.passNow();
    await this.getRecordList(this.selectedIndex);
  }

  /** A chip of the strip was tapped. */
  selectDay(index: number): void {
    this.selectedIndex = index;
    this.getRecordList(index).catch((e) => Logger.LogE(`records: ${String(e)}`));
  }
}

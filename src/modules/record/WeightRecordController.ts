import { Controller } from '@/base/get/Controller';
import type { WeightBean } from '@/db_util/bean/WeightBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { UploadScheduler } from '@/db_util/common/UploadScheduler';
import { daysInMonth, monthToNow } from '@/modules/shared/TimeRanges';
import { Logger } from '@/utils/Logger';
import { dayColor, weighingOfDay } from './WeightRecordColors';

/**
 * The weight-record screen: this month's weighings, the newest shown large, the lightest and the
 * heaviest. Loaded once when the page opens. A shown weighing the server refused says why and can
 * be offered again.
 */
export class WeightRecordController extends Controller {
  /** This month's weighings, lightest first once loaded. */
  weights: WeightBean[] = [];
  lightest: WeightBean | undefined = undefined;
  heaviest: WeightBean | undefined = undefined;
  daysInMonth = 0;
  shownWeight = 0;
  minWeight = 0;
  maxWeight = 0;
  shownTime = 0;
  /** Why the server refused the shown weighing for good, null when it did not. */
  shownRefusal: string | null = null;
  private shownId: number | null = null;
  /** Resolves when the month is loaded. */
  loaded: Promise<void> = Promise.resolve();
  /** The clock (tests set it before `onInit`). */
  now: () => number = () => Date.now();

  override onInit(): void {
    this.loaded = this.load().catch((e: unknown) => Logger.LogE(`weighings not loaded: ${String(e)}`));
  }

  getDaysInMonth(): number {
    return daysInMonth(this.now());
  }

  private async load(): Promise<void> {
    this.daysInMonth = this.getDaysInMonth();
    const { start, end } = monthToNow(this.now());
    // Selected by timestamp: a row left from an earlier month with the same day number is not this month's.
    const weights = await DBUtil.queryWeightByTimeRange(start, end);
    weights.sort((a, b) => b.timestamp - a.timestamp);
    this.weights = weights;
    if (weights.length === 0) return;
    this.showWeighing(weights[0]!);
    // A copy: sorting the reactive list in place would redraw the grid twice.
    const byWeight = [...weights].sort((a, b) => a.weight - b.weight);
    this.weights = byWeight;
    this.lightest = byWeight[0];
    this.minWeight = byWeight[0]!.weight;
    this.heaviest = byWeight[byWeight.length - 1];
    this.maxWeight = this.heaviest!.weight;
  }

  /** The weighing of day square i, if the day has one. */
  weighingAt(dayIndex: number): WeightBean | undefined {
    return weighingOfDay(this.weights, dayIndex);
  }

  colorAt(dayIndex: number): number {
    return dayColor(this.weighingAt(dayIndex), this.lightest, this.heaviest);
  }

  /** A tapped square shows its day's weighing at the top; a day without one does not react. */
  show(dayIndex: number): boolean {
    const weighing = this.weighingAt(dayIndex);
    if (!weighing) return false;
    this.showWeighing(weighing);
    return true;
  }

  private showWeighing(weighing: WeightBean): void {
    this.shownWeight = weighing.weight;
    this.shownTime = weighing.timestamp;
    this.shownRefusal = weighing.refusal;
    this.shownId = weighing.id;
  }

  /**
   * The user offers the shown, refused weighing again (the clock set right, space freed on the
   * server): it goes into an upload pass at once, and the page shows what the server said this time.
   */
  async offerAgain(): Promise<void> {
    if (this.shownId === null) return;
    const shown = this.shownTime;
    await DBUtil.clearWeightRefusal(this.shownId);
    this.shownRefusal = null;
    await UploadScheduler.passNow();
    await this.load();
    const again = this.weights.find((w) => w.timestamp === shown);
    if (again) this.showWeighing(again);
  }
}

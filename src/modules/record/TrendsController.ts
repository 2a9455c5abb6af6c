import { Controller } from '@/base/get/Controller';
import type { WeightBean } from '@/db_util/bean/WeightBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { Logger } from '@/utils/Logger';
import { tr } from '@/utils/Translations';
import { buildDataExport } from './DataExport';
import { ExportTask, type ExportOutcome } from './ExportTask';
import { trendMeasuresOf } from '@/modules/shared/StoredTestMeasures';
import type { TrendMeasures } from '@/modules/shared/TestMeasures';
import { spanRange, trendSeriesOf, type TrendSeries, type TrendSpan } from './TrendSeries';

/** What has been read so far: every test and weighing from `start` on. */
interface Loaded {
  start: number;
  tests: TrendMeasures[];
  weights: WeightBean[];
}

/**
 * The trends page: score, ellipse areas, Romberg ratio and weight over the last 30, 90 or 365 days.
 * A span is read when it is first chosen; a shorter span is then cut from what was read.
 */
export class TrendsController extends Controller {
  span: TrendSpan = 30;
  /** The span `series` belong to: the span chosen last, once it has been read. */
  shownSpan: TrendSpan = 30;
  series: TrendSeries[] = [];
  loading = true;
  /** Settles when the span chosen last has been shown. */
  ready: Promise<void> = Promise.resolve();
  /** The clock (tests set it before `onInit`). */
  now: () => number = () => Date.now();
  /** The CSV export of all tests and weighings. */
  readonly csvExport = new ExportTask();
  private _loaded: Loaded | null = null;

  override onInit(): void {
    this.selectSpan(this.span);
  }

  /** True once a span has been read and it holds neither a test nor a weighing. */
  get empty(): boolean {
    return !this.loading && this.series.every((s) => s.points.length === 0);
  }

  /** Shares every test and weighing as CSV files (downloads in the browser). */
  exportAll(): Promise<ExportOutcome> {
    return this.csvExport.run((progress) => buildDataExport(progress), tr('swayExportCsv'));
  }

  selectSpan(span: TrendSpan): void {
    this.span = span;
    this.ready = this.show(span).catch((e: unknown) => {
      Logger.LogE(`trends not loaded: ${String(e)}`);
      this.loading = false;
    });
  }

  private async show(span: TrendSpan): Promise<void> {
    const { start, end } = spanRange(span, this.now());
    if (!this._loaded || this._loaded.start > start) {
      this.loading = true;
      const [trains, weights] = await Promise.all([
        DBUtil.queryTrainTrendsByTimeRange(start, end),
        DBUtil.queryWeightByTimeRange(start, end),
      ]);
      this._loaded = { start, tests: await trendMeasuresOf(trains), weights };
    }
    // A later choice has taken over while this one was reading.
    if (this.span !== span) return;
    const tests = this._loaded.tests.filter((t) => t.timestamp >= start);
    const weights = this._loaded.weights.filter((w) => w.timestamp >= start);
    this.series = trendSeriesOf(tests, weights);
    this.shownSpan = span;
    this.loading = false;
  }
}

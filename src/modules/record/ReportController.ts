import { markRaw } from 'vue';
import { Controller } from '@/base/get/Controller';
import { TrainBean } from '@/db_util/bean/TrainBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { loadTestHeartReport, type TestHeartReport } from '@/modules/shared/heart/TestHeartReport';
import { Navigator } from '@/routes/Navigator';
import { Logger } from '@/utils/Logger';
import { tr } from '@/utils/Translations';
import { screenTurns } from '@/widget/common/TurnQueue';
import { ChartData } from './ReportChartData';
import { storedSwayPoints } from '@/modules/shared/StoredSwayPoints';
import { canvasTextPainter } from './CanvasTextPainter';
import { ExportTask, type ExportOutcome } from './ExportTask';
import { buildReportPdfFile } from './ReportPdfExport';
import { swayReportOf, type SwayReport } from './SwayReport';

/** How a phase's stored points read: plotted, nothing stored, or a text that is not a point list. */
export type PhasePoints = 'points' | 'empty' | 'unreadable';

function decodePoints(text: string | null): { pairs: number[][]; points: ChartData[]; state: PhasePoints } {
  const pairs = storedSwayPoints(text);
  if (!pairs) return { pairs: [], points: [], state: 'unreadable' };
  // Plotted as they are: the screen never changes a point, so none needs to be watched.
  const points = markRaw(pairs.map((r) => new ChartData(r[0]!, r[1]!)));
  return { pairs, points, state: points.length > 0 ? 'points' : 'empty' };
}

/** A stored test's points of both phases and its sway measures. */
interface TestRead {
  open: ReturnType<typeof decodePoints>;
  close: ReturnType<typeof decodePoints>;
  sway: SwayReport;
}

function readTest(bean: TrainBean): TestRead {
  const open = decodePoints(bean.openXYData);
  const close = decodePoints(bean.closeXYData);
  return { open, close, sway: markRaw(swayReportOf(open.pairs, close.pairs)) };
}

/**
 * The report screen: one stored test, read by its start time whether the report follows a save
 * or was opened from the records screen.
 */
export class ReportController extends Controller {
  trainBean = new TrainBean();
  timestamp = 0;
  openPoints: ChartData[] = [];
  closePoints: ChartData[] = [];
  openState: PhasePoints = 'empty';
  closeState: PhasePoints = 'empty';
  /** The standard sway measures and zoomed plots of both phases, once the row has been read. */
  sway: SwayReport | null = null;
  /** The report's PDF being made and shared. */
  readonly pdfExport = new ExportTask();
  /** The heart-rate sensor's figures during the test; undefined when no sensor was connected. */
  heart: TestHeartReport | undefined = undefined;
  /** Whether the row has been read (the screen shows "--" until then or when there is none). */
  loaded = false;
  /** Settles once the row of the route's timestamp has been looked up. */
  ready: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    const { timestamp, trainBean } = Navigator.arguments<{ timestamp: unknown; trainBean: unknown }>();
    this.ready = this.load(timestamp, trainBean).catch((e) => Logger.LogE(`report: ${String(e)}`));
  }

  /**
   * Reads the test with the given start time; nothing read keeps the empty screen. A test just
   * saved whose row could not be written is shown from the bean the save passed along.
   */
  async load(timestamp: unknown, saved?: unknown): Promise<void> {
    this.timestamp = typeof timestamp === 'number' && Number.isInteger(timestamp) ? timestamp : 0;
    let bean: TrainBean | undefined;
    try {
      // The sway points and the figures, without the raw samples the report never shows (two
      // thirds of a test's stored text).
      [bean] = await DBUtil.queryTrainSwayByTimeRange(this.timestamp, this.timestamp);
    } catch (e) {
      Logger.LogE(`report: ${String(e)}`);
    }
    if (!bean && saved instanceof TrainBean && saved.timestamp === this.timestamp) bean = saved;
    if (bean) {
      const read = readTest(bean);
      // Shown in a task of its own: reading and measuring both phases' samples, then the page
      // filling in what they give, would otherwise be one long task on a slow phone while the page
      // slides in.
      await screenTurns.turn();
      this.handleTrainBean(bean, read);
    }
    this.heart = await loadTestHeartReport(this.timestamp);
  }

  /** Shows `bean`, with its points and measures when they have been read already. */
  handleTrainBean(bean: TrainBean, { open, close, sway }: TestRead = readTest(bean)): void {
    this.trainBean = bean;
    this.openPoints = open.points;
    this.closePoints = close.points;
    this.openState = open.state;
    this.closeState = close.state;
    this.sway = sway;
    this.loaded = true;
  }

  /** Shares this report as a PDF (a download in the browser). */
  exportPdf(): Promise<ExportOutcome> {
    const sway = this.sway;
    if (!sway) return Promise.resolve('nothing');
    const bean = this.trainBean;
    const heart = this.heart;
    return this.pdfExport.run((progress) => buildReportPdfFile(bean, sway, canvasTextPainter, progress, heart), tr('swayExportPdf'));
  }
}

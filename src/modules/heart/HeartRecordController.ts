/*
 * Loads one stored recording by the id in the route arguments and derives from it what a page
 * shows. Opening starts the load and keeps its promise in ready; the figures are computed once
 * from the decoded record, while the RR points are rebuilt at each read and are empty until a
 * record is there.
 */
import { Controller } from '@/base/get/Controller';
import { DBUtil } from '@/db_util/common/DBUtil';
import { Navigator } from '@/routes/Navigator';
import { Logger } from '@/utils/Logger';
import { recordFigures, type RecordFigures } from '@/modules/shared/heart/HeartFigures';
import { fromHeartRecordBean, type HeartRecordData } from '@/modules/shared/heart/HeartRecordCodec';
import type { RrPoint } from '@/modules/shared/heart/HeartSeries';

/** One stored recording, opened again: its figures, rate curve and all its RR intervals. */
export class HeartRecordController extends Controller {
  record: HeartRecordData | undefined = undefined;
  figures: RecordFigures | undefined = undefined;
  loaded = false;
  ready: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    const { id } = Navigator.arguments<{ id: unknown }>();
    // A failure is logged and ready still resolves, but loaded stays false.
    this.ready = this.load(id).catch((e) => Logger.LogE(`heart-rate recording: ${String(e)}`));
  }

  async load(id: unknown): Promise<void> {
    const bean = typeof id === 'number' && Number.isInteger(id) ? await DBUtil.queryHeartRecordById(id) : undefined;
    if (bean) {
      this.record = fromHeartRecordBean(bean);
      this.figures = recordFigures(this.record);
    }
    // Also set when no row was found, so loaded without a record means there is none.
    this.loaded = true;
  }

  /** The RR intervals on the phone's clock, for the tachogram. */
  get rrPoints(): RrPoint[] {
    const r = this.record;
    return r ? r.rr.map((p) => ({ atMs: r.startMs + p.atMs, rrMs: p.rrMs })) : [];
  }
}

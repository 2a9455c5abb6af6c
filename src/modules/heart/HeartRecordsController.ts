import { Controller } from '@/base/get/Controller';
import { DBUtil } from '@/db_util/common/DBUtil';
import { UploadScheduler } from '@/db_util/common/UploadScheduler';
import { Navigator } from '@/routes/Navigator';
import { Logger } from '@/utils/Logger';
import { recordFigures, type RecordFigures } from '@/modules/shared/heart/HeartFigures';
import { fromHeartRecordBean } from '@/modules/shared/heart/HeartRecordCodec';
import { RouteNames } from '@/routes/RouteNames';

export interface HeartRecordRow {
  id: number;
  startMs: number;
  figures: RecordFigures;
  /** Why the server refused it for good (`UploadRefusal`), null while it is or may be uploaded. */
  refusal: string | null;
}

/**
 * The list of the user's stored live recordings, newest first; a row opens the recording, and one
 * the server refused says why and can be offered again.
 */
export class HeartRecordsController extends Controller {
  rows: HeartRecordRow[] = [];
  loaded = false;
  ready: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    this.ready = this.load().catch((e) => Logger.LogE(`heart-rate recordings: ${String(e)}`));
  }

  async load(): Promise<void> {
    const beans = await DBUtil.queryHeartRecords();
    this.rows = beans.map((bean) => ({
      id: bean.id!,
      startMs: bean.startTime,
      figures: recordFigures(fromHeartRecordBean(bean)),
      refusal: bean.refusal,
    }));
    this.loaded = true;
  }

  /**
   * The user offers a refused recording again (the clock set right, space freed on the server): it
   * goes into an upload pass at once, and the list shows what the server said this time.
   */
  async offerAgain(row: HeartRecordRow): Promise<void> {
    await DBUtil.clearHeartRecordRefusal(row.id);
    row.refusal = null;
    await UploadScheduler.passNow();
    await this.load();
  }

  open(row: HeartRecordRow): void {
    // Passes the id alone, so the detail page reads the row again.
    Navigator.toNamed(RouteNames.heartRecordPage, { id: row.id });
  }
}

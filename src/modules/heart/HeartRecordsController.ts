import { Controller } from '@/base/get/Controller';
import { DBUtil } from '@/db_util/common/DBUtil';
import { Navigator } from '@/routes/Navigator';
import { Logger } from '@/utils/Logger';
import { recordFigures, type RecordFigures } from '@/modules/shared/heart/HeartFigures';
import { fromHeartRecordBean } from '@/modules/shared/heart/HeartRecordCodec';
import { RouteNames } from '@/routes/RouteNames';

export interface HeartRecordRow {
  id: number;
  startMs: number;
  figures: RecordFigures;
}

/** The list of the user's stored live recordings, newest first; a row opens the recording. */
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
    this.rows = beans.map((bean) => ({ id: bean.id!, startMs: bean.startTime, figures: recordFigures(fromHeartRecordBean(bean)) }));
    this.loaded = true;
  }

  open(row: HeartRecordRow): void {
    Navigator.toNamed(RouteNames.heartRecordPage, { id: row.id });
  }
}

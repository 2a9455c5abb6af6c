import type { HeartRecordBean } from '@/db_util/bean/HeartRecordBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { UploadScheduler } from '@/db_util/common/UploadScheduler';
import { AppEvents } from '@/utils/AppEvents';
import { EventBusUtils } from '@/utils/EventBusUtils';
import { Logger } from '@/utils/Logger';
import type { HeartRecorder } from './HeartRecorder';
import type { HeartSeries } from './HeartSeries';

/**
 * Stores a finished recording (and says so on the app bus) and uploads it (an upload pass; a
 * failed one is retried), and writes it again whenever the sensor's history fills one of its
 * silent seconds after the end (the recorder still listens for a while), to be uploaded again.
 */
export async function storeHeartRecord(recorder: HeartRecorder, series: HeartSeries, bean: HeartRecordBean): Promise<void> {
  bean.id = await DBUtil.insertHeartRecord(bean);
  EventBusUtils.fire(AppEvents.heartRecordSaved, { record: bean });
  void UploadScheduler.passNow();
  recorder.onLateRepair = () => {
    bean.rates = JSON.stringify(series.rates);
    bean.isUpload = 0;
    DBUtil.updateHeartRecord(bean)
      .then(() => UploadScheduler.passNow())
      .catch((e) => Logger.LogE(`updating heart-rate recording ${bean.id} failed: ${String(e)}`));
  };
}

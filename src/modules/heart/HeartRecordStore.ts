import type { HeartRecordBean } from '@/db_util/bean/HeartRecordBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { Logger } from '@/utils/Logger';
import type { HeartRecorder } from './HeartRecorder';
import type { HeartSeries } from './HeartSeries';

/**
 * Stores a finished recording, and writes it again whenever the sensor's history fills one of its
 * silent seconds after the end (the recorder still listens for a while).
 */
export async function storeHeartRecord(recorder: HeartRecorder, series: HeartSeries, bean: HeartRecordBean): Promise<void> {
  bean.id = await DBUtil.insertHeartRecord(bean);
  recorder.onLateRepair = () => {
    bean.rates = JSON.stringify(series.rates);
    DBUtil.updateHeartRecord(bean).catch((e) => Logger.LogE(`updating heart-rate recording ${bean.id} failed: ${String(e)}`));
  };
}

import type { ApiPath, ApiRequest } from '@/http/entity/ApiEndpoints';
import { isObject, readRecord } from '@/http/entity/JsonFields';
import { HeartRecordFields } from '@/http/entity/SyncRecords';
import { Logger } from '@/utils/Logger';
import { HeartRecordBean } from '../bean/HeartRecordBean';
import { DBUtil } from './DBUtil';
import { SyncPaths } from './DbSync';
import { DownloadState } from './DownloadState';
import { keepAnswer } from './KeptAnswer';
import { idText, userIdNumber } from './ServerUserId';
import { downloadList, postQuietly, type RecordPoster } from './SyncRequests';
import { readUploadAnswer } from './UploadAnswer';

/** Whether a stored recording still holds what was posted (the sensor's history may fill it later). */
const samePosted = (row: HeartRecordBean, posted: HeartRecordBean) =>
  row.endTime === posted.endTime && row.rates === posted.rates && row.rrIntervals === posted.rrIntervals && row.phases === posted.phases;

/**
 * The exchange of heart-rate recordings with the server, as for the tests: each recording is
 * posted until the server has it (kept there one per start time, so a repeated post stores it
 * once), and downloaded after a sign-in.
 */
export class HeartRecordSync {
  /** The body of "PostUserHeartRecord". */
  static body(record: HeartRecordBean): ApiRequest<typeof ApiPath.postUserHeartRecord> {
    return {
      userId: userIdNumber(record.userId),
      startTime: record.startTime,
      endTime: record.endTime,
      rates: record.rates,
      rrIntervals: record.rrIntervals,
      phases: record.phases,
      trainTimestamp: record.trainTimestamp,
    };
  }

  /** A server recording as a row marked uploaded, or undefined when a stored column would be missing. */
  static fromServer(entry: unknown): HeartRecordBean | undefined {
    if (!isObject(entry)) return undefined;
    const { startTime, endTime, rates, rrIntervals, phases, trainTimestamp, userId: id } = readRecord(HeartRecordFields, entry);
    const userId = idText(id);
    if (startTime === null || endTime === null || rates === null || rrIntervals === null || userId === null) return undefined;
    return new HeartRecordBean({ userId, startTime, endTime, rates, rrIntervals, phases, trainTimestamp, isUpload: 1 });
  }

  /**
   * Posts one recording and keeps the answer in its row, if the row still holds what was posted
   * (a recording filled in meanwhile is posted again). True when the server is done with it
   * (accepted or refused for good), false when the post failed and is worth retrying.
   */
  static async post(poster: RecordPoster, record: HeartRecordBean): Promise<boolean> {
    const answer = await postQuietly(poster, SyncPaths.uploadHeartRecord, HeartRecordSync.body(record));
    Logger.LogD(`upload heart-rate recording ${record.startTime}: ${answer?.code} ${answer?.data}`);
    const read = readUploadAnswer(answer);
    if (read.kind === 'failed') return false;
    await DBUtil.transaction(async (tx, userId) => {
      const row = record.id === null ? undefined : await tx.heartRecordDao.findRecordById(record.id, userId);
      if (!row || row.isUpload === 1 || !samePosted(row, record)) return;
      keepAnswer(row, read);
      await tx.heartRecordDao.updateRecord(row);
    });
    return true;
  }

  /** Posts the unsent recordings one at a time; true when none is left to retry. */
  static async uploadAll(poster: RecordPoster): Promise<boolean> {
    let all = true;
    for (const record of await DBUtil.queryUnsentHeartRecords()) {
      if (!(await HeartRecordSync.post(poster, record))) all = false;
    }
    return all;
  }

  /**
   * Downloads the signed-in user's recordings into the phone, in one transaction: a recording of
   * the same start replaces the local one, unless the local one holds changes not yet uploaded.
   * The download belongs to the user who asked, as the tests' does. False when it failed or was
   * dropped.
   */
  static async download(poster: RecordPoster): Promise<boolean> {
    const owner = DBUtil.signedInUser();
    const list = await downloadList(poster, SyncPaths.downloadHeartRecords, {}, owner);
    if (!list) return false;
    const written = await DBUtil.transaction(async (tx) => {
      if (DBUtil.signedInUser() !== owner) return false;
      for (const entry of list) {
        const record = HeartRecordSync.fromServer(entry);
        if (record?.userId !== owner) {
          Logger.LogW(`heart-rate recording that cannot be stored skipped: ${String(isObject(entry) ? entry.startTime : entry)}`);
          continue;
        }
        const local = await tx.heartRecordDao.findRecordByStart(record.startTime, owner);
        if (local?.isUpload === 0) continue;
        record.id = local?.id ?? null;
        await tx.heartRecordDao.insertRecord(record);
      }
      return true;
    });
    if (written) DownloadState.done('heartRecords', owner);
    return written;
  }
}

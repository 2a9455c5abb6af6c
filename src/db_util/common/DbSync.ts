import { ApiPath, type ApiRequest } from '@/http/entity/ApiEndpoints';
import { Logger } from '@/utils/Logger';
import type { StagedRows } from '../db/SqlDriver';
import { TrainBean } from '../bean/TrainBean';
import { WeightBean } from '../bean/WeightBean';
import { DBUtil } from './DBUtil';
import { DownloadState } from './DownloadState';
import { keepAnswer } from './KeptAnswer';
import { userIdNumber } from './ServerUserId';
import { weightFromServer } from './ServerRecords';
import { downloadList, downloadText, postQuietly, type RecordPoster } from './SyncRequests';
import { readUploadAnswer } from './UploadAnswer';
import { WeighingWrites } from './WeighingWrites';

export type { RecordPoster } from './SyncRequests';

/** The endpoints of the record exchange. */
export const SyncPaths = {
  uploadTrain: ApiPath.postUserTraining,
  uploadWeight: ApiPath.postUserWeight,
  downloadTrains: ApiPath.queryUserTrainingData,
  downloadWeights: ApiPath.queryUserWeightData,
  uploadHeartRecord: ApiPath.postUserHeartRecord,
  downloadHeartRecords: ApiPath.queryUserHeartRecordData,
} as const;

/** What the sync asks of the home screen once rows have arrived. */
export interface SyncedRecordsView {
  refreshRecord(): Promise<void>;
  getLatestWeight(): Promise<void>;
}

/** How many downloaded tests are written per transaction. */
export const DOWNLOAD_BATCH = 50;

// The tail of the weighing posts, which run one after another (see `postWeighing`).
let weighingPosts: Promise<unknown> = Promise.resolve();

/**
 * The exchange of stored tests and weighings with the server: the one-time downloads after a
 * sign-in, and the upload passes for rows the server has not accepted yet (`isUpload` 0).
 */
export class DbSync {
  /** The body of "PostUserTraining": the twelve keys, in this order. */
  static trainBody(train: TrainBean): ApiRequest<typeof ApiPath.postUserTraining> {
    return {
      closeData: train.closeData,
      closeXYData: train.closeXYData,
      createdAt: null,
      id: null,
      openData: train.openData,
      openXYData: train.openXYData,
      score: train.score,
      timestamp: train.timestamp,
      updatedAt: null,
      userId: userIdNumber(train.userId),
      weight: train.weight,
      notes: train.notes,
    };
  }

  /** The body of "PostUserWeight". */
  static weightBody(weight: WeightBean): ApiRequest<typeof ApiPath.postUserWeight> {
    return { date: weight.date, timestamp: weight.timestamp, userId: userIdNumber(weight.userId), weight: weight.weight };
  }

  /**
   * Downloads the tests of the signed-in user. Each one replaces a local test with the same
   * timestamp and is stored as uploaded. Entries without an integer "timestamp" cannot be keyed:
   * they are skipped. The rows are written in batches of one transaction each: one commit per test
   * would cost a disk flush per test, one for all would hold every other write back until the last
   * test. The download belongs to the user who asked: an answer that arrives after a sign-out or
   * another sign-in is dropped (a batch already written holds only that user's tests), and entries
   * naming another user are never stored. The tests count as downloaded only once every row is
   * written, so a failed write downloads again later. False when the download failed or was dropped.
   */
  static async syncTrainData(poster: RecordPoster, view: SyncedRecordsView): Promise<boolean> {
    const owner = DBUtil.signedInUser();
    const json = await downloadText(poster, SyncPaths.downloadTrains, {}, owner);
    if (json === undefined) return false;
    let staged: StagedRows;
    try {
      staged = await DBUtil.stageRows('downloadedTrains', json, owner);
    } catch (e) {
      Logger.LogE(`${SyncPaths.downloadTrains}: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
    try {
      for (const entry of staged.skipped) Logger.LogW(`test without a timestamp or of another user skipped: ${entry}`);
      for (let from = 0; from < staged.count; from += DOWNLOAD_BATCH) {
        // Checked again as each batch's turn comes: a sign-out may have come since the answer did.
        const written = await DBUtil.transaction(async (tx) => {
          if (DBUtil.signedInUser() !== owner) return false;
          await tx.trainBeanDao.insertStagedTrains(staged.id, from, from + DOWNLOAD_BATCH);
          return true;
        });
        if (!written) return false;
      }
    } finally {
      await DBUtil.dropStaged(staged.id);
    }
    await view.refreshRecord();
    DownloadState.done('trains', owner);
    return true;
  }

  /**
   * Downloads the weighings of the signed-in user and folds them into the local rows by the
   * server's rule (one row per calendar day, `sameDay`), keeping each day's newest weighing.
   * Entries without an integer "timestamp" or "date", without a weight, or of another user cannot
   * be stored and are skipped; an answer that arrives after the user changed is dropped, as for
   * the tests. False when the download failed or was dropped.
   */
  static async syncWeightData(poster: RecordPoster, view: SyncedRecordsView): Promise<boolean> {
    const owner = DBUtil.signedInUser();
    const list = await downloadList(poster, SyncPaths.downloadWeights, { timestamp: 0 }, owner);
    if (!list) return false;
    const weighings: WeightBean[] = [];
    for (const entry of list) {
      const weighing = weightFromServer(entry);
      if (weighing?.userId === owner) weighings.push(weighing);
      else Logger.LogW(`weighing that cannot be stored skipped: ${JSON.stringify(entry)}`);
    }
    if ((await WeighingWrites.fold(weighings, owner)) === undefined) return false;
    await view.getLatestWeight();
    DownloadState.done('weights', owner);
    return true;
  }

  /** Posts the unsent tests one at a time, keeping each answer; true when none is left to retry. */
  static async uploadTrains(poster: RecordPoster): Promise<boolean> {
    let all = true;
    for (const train of await DBUtil.queryUnsentTrains()) {
      if (!(await DbSync.postTrain(poster, train))) all = false;
    }
    return all;
  }

  /** Posts the unsent weighings, keeping each answer; true when none is left to retry. */
  static async uploadWeights(poster: RecordPoster): Promise<boolean> {
    const weights = await DBUtil.queryUnsentWeights();
    const accepted = await Promise.all(weights.map((w) => DbSync.postWeighing(poster, w)));
    return accepted.every(Boolean);
  }

  /**
   * Posts one test and keeps the answer in the bean and its stored row (if there is one yet):
   * accepted (`isUpload` 1), or refused for good with the reason. True when the server is done with
   * it either way; false when the post failed and is worth retrying.
   */
  static async postTrain(poster: RecordPoster, train: TrainBean): Promise<boolean> {
    const answer = await postQuietly(poster, SyncPaths.uploadTrain, DbSync.trainBody(train));
    Logger.LogD(`upload test ${train.timestamp}: ${answer?.code} ${answer?.data}`);
    const read = readUploadAnswer(answer);
    if (read.kind === 'failed') return false;
    keepAnswer(train, read);
    const stored = await DBUtil.queryTrainByTimestamp(train.timestamp!);
    // A row the server took once stays taken, whatever a later post of it was told.
    if (stored && stored.isUpload !== 1) {
      keepAnswer(stored, read);
      await DBUtil.updateTrain(stored);
    }
    return true;
  }

  /**
   * Posts one weighing and keeps the answer in its row, accepted or refused for good; true when the
   * server is done with it, false when the post failed and is worth retrying. Weighings are posted one after another, each as its row is when its turn comes: the
   * server keeps the weighing of a day that reaches it last, so an older weighing of a day posted
   * after a newer one (side by side, or from a pass's earlier read of the rows) would replace it.
   * A weighing overwritten meanwhile is not posted: the newer one has a post of its own. A weighing
   * whose user signed out before its turn came is left unsent for that user's next pass: posted
   * now, it would go with another user's session, and the day's row found now is another user's.
   */
  static postWeighing(poster: RecordPoster, weighing: WeightBean): Promise<boolean> {
    const done = weighingPosts.then(async () => {
      if (weighing.userId !== DBUtil.signedInUser()) return true;
      const row = await DBUtil.queryWeightOfDay(weighing.date, weighing.timestamp);
      if (!row) return false;
      if (row.timestamp !== weighing.timestamp || row.weight !== weighing.weight) {
        // A second row of the same day (an older build could leave one) is settled by the day's newest.
        if (weighing.id !== null && row.id !== weighing.id) await WeighingWrites.settleDuplicate(weighing);
        return true;
      }
      // Asked for twice (a pass that read the row beside the frame's own post): the first post
      // that went through marked it, and the server has this weighing already.
      if (row.isUpload === 1) return true;
      const posted = new WeightBean({ ...row, userId: weighing.userId });
      const answer = await postQuietly(poster, SyncPaths.uploadWeight, DbSync.weightBody(posted));
      Logger.LogD(`upload weighing ${posted.timestamp}: ${answer?.code} ${answer?.data}`);
      const read = readUploadAnswer(answer);
      if (read.kind === 'failed') return false;
      await WeighingWrites.markAnswered(posted, read);
      return true;
    });
    weighingPosts = done.catch(() => false);
    return done;
  }
}

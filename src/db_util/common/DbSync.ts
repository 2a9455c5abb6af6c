import type { BaseResult } from '@/http/BaseResult';
import { Logger } from '@/utils/Logger';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { TrainBean } from '../bean/TrainBean';
import { WeightBean } from '../bean/WeightBean';
import { DBUtil } from './DBUtil';

/** Server paths of the record exchange. */
export const SyncPaths = {
  uploadTrain: 'auth/userTraining/PostUserTraining',
  uploadWeight: 'auth/userTraining/PostUserWeight',
  downloadTrains: 'auth/userTraining/PostQueryUserTrainingData',
  downloadWeights: 'auth/userTraining/PostQueryUserWeightData',
} as const;

/** The `syncFlag3` value written once the tests have been downloaded. */
export const SYNC_FLAG_DOWNLOADED = 4;
/** The value sign-out and account deletion write: download again on the next home page. */
export const SYNC_FLAG_AGAIN = 2;

/** What the sync needs of the request pipeline (the app's `RequestManager`). */
export interface RecordPoster {
  post(path: string, params: Record<string, unknown>): Promise<BaseResult>;
}

/** What the sync asks of the home screen once rows have arrived. */
export interface SyncedRecordsView {
  refreshRecord(): Promise<void>;
  getLatestWeight(): Promise<void>;
}

/** A time range, both ends included, in ms since the Unix epoch. */
export interface SyncRange {
  start: number;
  end: number;
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const integerOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
const numberOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const idText = (v: unknown): string | null => (integerOf(v) === undefined ? null : String(v));

/** The user id of the preference is text; the server wants the number. */
function userIdNumber(userId: string | null): number | null {
  const n = Number.parseInt(userId ?? '', 10);
  return Number.isNaN(n) ? null : n;
}

/** The array in a download answer's `data`, or undefined when the answer failed or is unreadable. */
function answerArray(path: string, answer: BaseResult): unknown[] | undefined {
  Logger.LogD(`${path}: ${answer.code}`);
  if (answer.code !== '200') return undefined;
  try {
    const list: unknown = JSON.parse(answer.data);
    if (Array.isArray(list)) return list;
  } catch (e) {
    Logger.LogE(`${path}: data is not JSON: ${String(e)}`);
    return undefined;
  }
  Logger.LogE(`${path}: data is not a list`);
  return undefined;
}

/** A pipeline error (a reply that could not be opened) counts as a failed answer here. */
async function postQuietly(poster: RecordPoster, path: string, params: Json): Promise<BaseResult | undefined> {
  try {
    return await poster.post(path, params);
  } catch (e) {
    Logger.LogE(`${path} failed: ${String(e)}`);
    return undefined;
  }
}

/**
 * The exchange of stored tests and weighings with the server: the one-time downloads after a
 * sign-in, and the upload passes for rows the server has not accepted yet (`isUpload` 0).
 */
export class DbSync {
  /** The body of "PostUserTraining": the twelve keys, in this order. */
  static trainBody(train: TrainBean): Json {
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
  static weightBody(weight: WeightBean): Json {
    return { date: weight.date, timestamp: weight.timestamp, userId: userIdNumber(weight.userId), weight: weight.weight };
  }

  /**
   * Downloads the user's tests. Each one replaces a local test with the same timestamp and is
   * stored as uploaded. Entries without an integer "timestamp" cannot be keyed: they are skipped.
   * `syncFlag3` becomes 4 only once every row is written, so a failed write downloads again later.
   */
  static async syncTrainData(poster: RecordPoster, view: SyncedRecordsView): Promise<void> {
    const answer = await postQuietly(poster, SyncPaths.downloadTrains, {});
    const list = answer && answerArray(SyncPaths.downloadTrains, answer);
    if (!list) return;
    const writes: Promise<number>[] = [];
    for (const entry of list) {
      const train = DbSync.trainFromServer(entry);
      if (train) writes.push(DBUtil.insertTrain(train));
      else Logger.LogW(`test without a timestamp skipped: ${JSON.stringify(entry)}`);
    }
    // Started one after another; the database runs them in that order.
    await Promise.all(writes);
    await view.refreshRecord();
    SPUtil.instance.setInt(SpKeys.syncFlag3, SYNC_FLAG_DOWNLOADED);
  }

  /**
   * Downloads the user's weighings, folded by day number: a server weighing overwrites the user's
   * row of its day (whatever month that row came from), so several weighings with one day number end
   * as one row holding the last of them. Entries without an integer "timestamp" or "date" (or
   * without a weight or user) cannot be stored and are skipped.
   */
  static async syncWeightData(poster: RecordPoster, view: SyncedRecordsView): Promise<void> {
    const answer = await postQuietly(poster, SyncPaths.downloadWeights, { timestamp: 0 });
    const list = answer && answerArray(SyncPaths.downloadWeights, answer);
    if (!list) return;
    for (const entry of list) {
      const weighing = DbSync.weightFromServer(entry);
      if (!weighing) {
        Logger.LogW(`weighing that cannot be stored skipped: ${JSON.stringify(entry)}`);
        continue;
      }
      const existing = await DBUtil.queryWeightByDate(weighing.date);
      if (!existing) {
        await DBUtil.insertWeight(weighing);
      } else {
        existing.weight = weighing.weight;
        existing.timestamp = weighing.timestamp;
        existing.isUpload = 1;
        await DBUtil.updateWeight(existing);
      }
    }
    await view.getLatestWeight();
  }

  /** A server test object as a row marked uploaded, or undefined when it has no timestamp. */
  static trainFromServer(entry: unknown): TrainBean | undefined {
    if (!isObject(entry)) return undefined;
    const timestamp = integerOf(entry.timestamp);
    if (timestamp === undefined) return undefined;
    return new TrainBean({
      userId: idText(entry.userId),
      timestamp,
      score: integerOf(entry.score) ?? null,
      weight: numberOf(entry.weight),
      openData: textOf(entry.openData),
      closeData: textOf(entry.closeData),
      openXYData: textOf(entry.openXYData),
      closeXYData: textOf(entry.closeXYData),
      notes: textOf(entry.notes),
      isUpload: 1,
    });
  }

  /** A server weighing as a row marked uploaded, or undefined when a stored column would be missing. */
  static weightFromServer(entry: unknown): WeightBean | undefined {
    if (!isObject(entry)) return undefined;
    const timestamp = integerOf(entry.timestamp);
    const date = integerOf(entry.date);
    const weight = numberOf(entry.weight);
    const userId = idText(entry.userId);
    if (timestamp === undefined || date === undefined || weight === null || userId === null) return undefined;
    // A JSON 70 and 70.0 are the same double: the REAL column stores 70.0 either way.
    return new WeightBean({ userId, weight, timestamp, date, isUpload: 1 });
  }

  /**
   * Uploads the range's tests the server has not accepted, one at a time, marking each accepted row.
   */
  static async uploadTrains(poster: RecordPoster, range: SyncRange): Promise<void> {
    const trains = await DBUtil.queryTrainByTimeRange(range.start, range.end);
    for (const train of trains) {
      if (train.isUpload !== 0) continue;
      const answer = await postQuietly(poster, SyncPaths.uploadTrain, DbSync.trainBody(train));
      Logger.LogD(`upload test ${train.timestamp}: ${answer?.code} ${answer?.data}`);
      if (answer?.code !== '200') continue;
      train.isUpload = 1;
      await DBUtil.updateTrain(train);
    }
  }

  /** Uploads the range's weighings the server has not accepted, all side by side. */
  static async uploadWeights(poster: RecordPoster, range: SyncRange): Promise<void> {
    const weights = await DBUtil.queryWeightByTimeRange(range.start, range.end);
    await Promise.all(weights.filter((w) => w.isUpload === 0).map((w) => DbSync.uploadWeight(poster, w)));
  }

  /** Posts one weighing and, when the server accepts it, marks its row uploaded. */
  static async uploadWeight(poster: RecordPoster, weighing: WeightBean): Promise<void> {
    const posted = new WeightBean({ ...weighing });
    const answer = await postQuietly(poster, SyncPaths.uploadWeight, DbSync.weightBody(posted));
    Logger.LogD(`upload weighing ${posted.timestamp}: ${answer?.code} ${answer?.data}`);
    if (answer?.code === '200') await DbSync.markWeightUploaded(posted);
  }

  /**
   * Marks the day's row uploaded if it still holds the weighing that was posted. The board sends a
   * weight frame after frame, so a newer weighing may have overwritten the row while the post was
   * under way: marking (or rewriting) that row would drop the newer weighing from every later upload.
   */
  static async markWeightUploaded(posted: WeightBean): Promise<boolean> {
    const row = await DBUtil.queryWeightByDate(posted.date);
    if (!row || row.timestamp !== posted.timestamp || row.weight !== posted.weight) return false;
    if (row.isUpload === 1) return true;
    row.isUpload = 1;
    await DBUtil.updateWeight(row);
    return true;
  }
}

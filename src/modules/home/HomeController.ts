import { BaseGetController } from '@/base/get/BaseGetController';
import type { TrainSummary } from '@/db_util/bean/TrainSummary';
import { WeightBean } from '@/db_util/bean/WeightBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { DbSync } from '@/db_util/common/DbSync';
import { HeartRecordSync } from '@/db_util/common/HeartRecordSync';
import { DOWNLOAD_KINDS, DownloadState, type DownloadKind } from '@/db_util/common/DownloadState';
import { UploadScheduler } from '@/db_util/common/UploadScheduler';
import { UnstoredWeighings } from '@/db_util/common/UnstoredWeighings';
import { WeighingWrites } from '@/db_util/common/WeighingWrites';
import { AppEvents } from '@/utils/AppEvents';
import { EventBusUtils } from '@/utils/EventBusUtils';
import { Logger } from '@/utils/Logger';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { ToastUtils } from '@/utils/ToastUtils';
import { tr } from '@/utils/Translations';
import { KeptHomeFigures } from './KeptHomeFigures';
import { homeTab } from '@/modules/shared/HomeTab';
import { weekRange } from '@/modules/shared/TimeRanges';

/** How many of the week's tests the home card lists. */
export const BEST_OF_WEEK = 3;

/**
 * The home tab: the latest weighing, this week's tests, and the day's weighing from every weight
 * frame of the board. It outlives tab switches: the test save reads `weight` and asks for
 * `refreshRecord`, the downloads ask for both reloads.
 */
export class HomeController extends BaseGetController {
  /** Number of this week's tests, as text ("--" until a test is found). */
  weekCount = '--';
  /** This week's best three tests, best score first. */
  weekRecords: TrainSummary[] = [];
  /** The latest body weight, kg (0: none known). */
  weight = 0;
  /** Time of that weighing, ms (0: none). */
  weightTime = 0;
  /** The signed-in user, read when the home page starts. */
  userId = '';
  /** The sign-in download failed: the page says so and offers to try again. */
  downloadFailed = false;
  /** The clock (tests set it). */
  now: () => number = () => Date.now();
  /** The weighing and the week shown are the kept copy's, until the database answers. */
  private _keptWeight = false;
  private _keptWeek = false;
  /** Monday 00:00 of the week the week's figures belong to (−1: none shown yet). */
  private _weekStart = -1;
  /** The user has been told that weighings are not being stored, since the last one that was. */
  private _toldUnstored = false;

  override onInit(): void {
    super.onInit();
    homeTab.opened(this);
  }

  override onClose(): void {
    homeTab.closed(this);
    super.onClose();
  }

  async getLatestWeight(): Promise<void> {
    // The newest row alone: reading them all to sort them grew with every year of weighings.
    const latest = await DBUtil.queryLatestWeight();
    if (!latest) {
      // What the database does not hold is not shown either.
      if (this._keptWeight) [this.weight, this.weightTime] = [0, 0];
    } else {
      this.weight = latest.weight;
      this.weightTime = latest.timestamp;
    }
    this._keptWeight = false;
    this.keepFigures();
  }

  async refreshRecord(): Promise<void> {
    // A kept week stays up until the answer replaces it, rather than blinking empty.
    if (!this._keptWeek) this.weekRecords = [];
    const { start, end } = weekRange(this.now());
    const tests = await DBUtil.queryTrainSummaryByTimeRange(start, end);
    if (tests.length > 0) {
      tests.sort((a, b) => (b.score ?? 0) - (a.score ?? 0));
      this.weekRecords = tests.slice(0, BEST_OF_WEEK);
      this.weekCount = String(tests.length);
    } else if (this._keptWeek) {
      [this.weekRecords, this.weekCount] = [[], '--'];
    }
    this._keptWeek = false;
    this._weekStart = start;
    this.keepFigures();
  }

  /** Shows the figures kept from the last time, the signed-in user's only. */
  private showKeptFigures(): void {
    const kept = KeptHomeFigures.load(this.userId, weekRange(this.now()).start);
    if (kept.weight !== undefined && kept.weightTime !== undefined) {
      [this.weight, this.weightTime, this._keptWeight] = [kept.weight, kept.weightTime, true];
    }
    if (kept.weekRecords && kept.weekCount !== undefined && kept.weekStart !== undefined) {
      [this.weekRecords, this.weekCount, this._weekStart, this._keptWeek] = [kept.weekRecords, kept.weekCount, kept.weekStart, true];
    }
  }

  private keepFigures(): void {
    const { weight, weightTime, weekCount, weekRecords } = this;
    KeptHomeFigures.save(this.userId, { weight, weightTime, weekStart: this._weekStart, weekCount, weekRecords });
  }

  /**
   * Stores the weighing as the user's row of its day (a row of the same day number from an earlier
   * month is another day), then posts it without waiting; an accepted post marks the row, a failed
   * one leaves it for the upload retries. A weighing the phone cannot store (a full disk) is held
   * in memory and posted from there (`UnstoredWeighings`), and the user is told, once until a
   * weighing is stored again.
   */
  async updateWeight(weight: number, userId: string, time: number): Promise<void> {
    let row: WeightBean;
    try {
      // One transaction reads and writes the day's row: frames in quick succession, or a frame
      // during the sign-in download, cannot both find no row and insert two.
      row = await WeighingWrites.record(userId, weight, time);
    } catch (e) {
      Logger.LogE(`weighing not stored: ${String(e)}`);
      this.holdUnstored(new WeightBean({ userId, weight, timestamp: time, date: new Date(time).getDate(), isUpload: 0 }));
      return;
    }
    this._toldUnstored = false;
    EventBusUtils.fire(AppEvents.weighingKept, { weighing: row });
    void DbSync.postWeighing(this.requestManager, new WeightBean({ ...row, userId }))
      .then((accepted) => accepted || UploadScheduler.uploadFailed())
      .catch((e: unknown) => Logger.LogE(`weighing upload: ${String(e)}`));
  }

  private holdUnstored(weighing: WeightBean): void {
    UnstoredWeighings.hold(weighing);
    if (!this._toldUnstored) ToastUtils.showToast(tr('syncWeighingNotStored')).catch((e: unknown) => Logger.LogE(`toast: ${String(e)}`));
    this._toldUnstored = true;
    void UnstoredWeighings.settle(this.requestManager, weighing.userId)
      .then((settled) => settled || UploadScheduler.uploadFailed())
      .catch((e: unknown) => Logger.LogE(`unstored weighing upload: ${String(e)}`));
  }

  /** One weight frame of the board: shown at once, then stored and posted. */
  async receiveWeight(value: number): Promise<void> {
    this.weight = value;
    this.weightTime = this.now();
    this._keptWeight = false;
    await this.updateWeight(this.weight, this.userId, this.weightTime);
    this.keepFigures();
  }

  /**
   * The user's stored records of each kind not yet downloaded on this phone for this user (all of
   * them after a sign-in), each kind on its own: a kind that fails is fetched at the next start or
   * retry, the others are not fetched again. When one fails the page says so (`downloadFailed`) and
   * offers to try again, instead of coming up empty.
   */
  async downloadRecords(): Promise<void> {
    this.downloadFailed = false;
    const downloads: Record<DownloadKind, () => Promise<boolean>> = {
      trains: () => DbSync.syncTrainData(this.requestManager, this),
      weights: () => DbSync.syncWeightData(this.requestManager, this),
      heartRecords: () => HeartRecordSync.download(this.requestManager),
    };
    const kinds = DOWNLOAD_KINDS.filter((kind) => DownloadState.needed(kind, this.userId));
    const done = await Promise.all(
      kinds.map((kind) =>
        downloads[kind]().catch((e: unknown) => {
          Logger.LogE(`${kind} download: ${String(e)}`);
          return false;
        }),
      ),
    );
    this.downloadFailed = done.includes(false);
    // The downloaded tests come without their measures: taken in the background, for the trends.
    if (done[0]) void import('@/modules/shared/MeasuresBackfill').then((m) => m.fillMissingMeasures());
  }

  /**
   * What the home page does when it starts: read the user, download what this phone lacks of the
   * user's records, follow the board's weight frames, load the week and the latest weighing.
   * Returns the subscription the page cancels when it goes away.
   */
  startHome(): { cancel(): void } {
    const sp = SPUtil.instance;
    this.userId = sp.getString(SpKeys.userID) ?? '';
    this.showKeptFigures();
    if (DOWNLOAD_KINDS.some((kind) => DownloadState.needed(kind, this.userId))) void this.downloadRecords();
    const subscription = EventBusUtils._getInstance().eventBus.on(AppEvents.updateWeight, (event) => {
      void this.receiveWeight(event.payload.updateWeightValue).catch((e: unknown) => Logger.LogE(`weighing not stored: ${String(e)}`));
    });
    void this.refreshRecord().catch((e: unknown) => Logger.LogE(`week not loaded: ${String(e)}`));
    void this.getLatestWeight().catch((e: unknown) => Logger.LogE(`latest weighing not loaded: ${String(e)}`));
    return subscription;
  }
}

import { markRaw } from 'vue';
import { BaseGetController } from '@/base/get/BaseGetController';
import { DbSync } from '@/db_util/common/DbSync';
import { UploadScheduler } from '@/db_util/common/UploadScheduler';
import { DBUtil } from '@/db_util/common/DBUtil';
import { TrainBean } from '@/db_util/bean/TrainBean';
import { TestHeartRecording } from '@/modules/shared/heart/TestHeartRecording';
import { phaseMeasuresOfPoints, phaseMeasuresText } from '@/modules/shared/TestMeasures';
import { homeTab, type HomeTab } from '@/modules/shared/HomeTab';
import { Navigator } from '@/routes/Navigator';
import { AppEvents } from '@/utils/AppEvents';
import { EventBusUtils } from '@/utils/EventBusUtils';
import { LoadDialog } from '@/utils/LoadDialog';
import { Logger } from '@/utils/Logger';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { ToastUtils } from '@/utils/ToastUtils';
import { tr } from '@/utils/Translations';
import { scoreBalanceTest } from '@/score/BalanceTestScore';
import { numberListsToJson } from '@/score/NumberListJson';
import type { Sample } from '@/score/SwayPoint';
import { trainNotes } from '@/modules/shared/TrainNotes';
import { RouteNames } from '@/routes/RouteNames';

/** How long the saved test stays behind the loading overlay before the report replaces the page. */
export const REPORT_DELAY_MS = 1000;

/**
 * The test route's controller: stamps the test's start, and at the end scores, stores and uploads
 * it, then opens its report.
 */
export class TrainController extends BaseGetController {
  /** Start of the test (ms since the Unix epoch), set when Start is pressed. */
  timestamp = 0;
  userId = '';
  /** The heart-rate sensor's readings during the test, stored beside it when a sensor sent any. */
  readonly heart = markRaw(new TestHeartRecording());
  private _reportTimer: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;

  override onInit(): void {
    super.onInit();
    this.userId = SPUtil.instance.getString(SpKeys.userID) ?? '';
  }

  override onClose(): void {
    this._closed = true;
    this.heart.cancel();
    // The page went away during the save: the row is kept, the overlay must not stay.
    if (this._reportTimer !== undefined) {
      clearTimeout(this._reportTimer);
      this._reportTimer = undefined;
      LoadDialog.dismiss();
    }
    super.onClose();
  }

  /**
   * Scores both phases, stores the test, uploads it and, one second later, replaces the test page
   * with its report. The test stays in memory until both the write and the upload have been tried:
   * a failed write still uploads, is tried once more, and the user is told the result is not on the
   * phone; the report shows the score either way. A failed upload keeps the row at `isUpload` 0 for
   * the upload retries.
   */
  async saveTrainData(openSamples: readonly Sample[], closeSamples: readonly Sample[]): Promise<void> {
    LoadDialog.show();
    const home = homeTab.current();
    const result = scoreBalanceTest(openSamples, closeSamples);
    const bean = new TrainBean({
      userId: this.userId,
      timestamp: this.timestamp,
      weight: home?.weight ?? 0,
      score: result.score,
      openData: numberListsToJson(openSamples),
      closeData: numberListsToJson(closeSamples),
      openXYData: numberListsToJson(result.openPoints),
      closeXYData: numberListsToJson(result.closePoints),
      notes: trainNotes(result.score),
      isUpload: 0,
    });
    // The measures the trends show are stored with the test, so no later opening measures it again.
    const measures = phaseMeasuresText(phaseMeasuresOfPoints(result.openPoints, result.closePoints));
    let stored = await this._store(bean, measures);
    // The heart during the test, if a heart-rate sensor sent any (kept on the phone only; never fails).
    await this.heart.save(this.timestamp, this.userId);
    await this._upload(bean);
    // Written again with what the upload left in the bean (`isUpload` 1 once accepted).
    if (!stored) stored = await this._store(bean, measures);
    if (!stored) void ToastUtils.showToast(tr('trainNotStored'));
    this._refreshHome(home);
    this._openReport(bean);
  }

  private async _store(bean: TrainBean, measures: string): Promise<boolean> {
    try {
      await DBUtil.insertTrainWithMeasures(bean, measures);
      EventBusUtils.fire(AppEvents.trainSaved, { train: bean });
      return true;
    } catch (e) {
      Logger.LogE(`storing the test failed: ${String(e)}`);
      return false;
    }
  }

  private async _upload(bean: TrainBean): Promise<void> {
    let accepted: boolean;
    try {
      accepted = await DbSync.postTrain(this.requestManager, bean);
    } catch (e) {
      // Accepted but not marked on the phone: the next pass posts it again, the server keeps one.
      Logger.LogE(`marking test ${bean.timestamp} uploaded failed: ${String(e)}`);
      return;
    }
    if (!accepted) UploadScheduler.uploadFailed();
  }

  /** Asks the home page to reload its tests; not awaited, and its failure is only logged. */
  private _refreshHome(home: HomeTab | undefined): void {
    home?.refreshRecord().catch((e) => Logger.LogE(`refreshRecord failed: ${String(e)}`));
  }

  private _openReport(bean: TrainBean): void {
    if (this._closed) {
      LoadDialog.dismiss();
      return;
    }
    this._reportTimer = setTimeout(() => {
      this._reportTimer = undefined;
      LoadDialog.dismiss();
      // Only the still-open test page is replaced: had the user left it (for the report or any
      // other page), `onClose` would have run. The bean goes along (in memory only) for a test
      // whose row could not be written.
      if (!this._closed) Navigator.offNamed(RouteNames.reportPage, { timestamp: bean.timestamp, trainBean: bean });
    }, REPORT_DELAY_MS);
  }
}

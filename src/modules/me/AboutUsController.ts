import { BaseGetController } from '@/base/get/BaseGetController';
import { parseObject } from '@/http/entity/JsonFields';
import { VersionData } from '@/http/entity/VersionData';
import { VersionEntity } from '@/http/entity/VersionEntity';
import { noAnswerText, noNetworkText } from '@/http/FailureText';
import type { HttpReply } from '@/http/RequestManager';
import { getUpdateInstaller, type UpdateInstaller } from '@/platform/UpdateInstaller';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { tr } from '@/utils/Translations';
import { downloadUpdate, type UpdateProgressView } from './UpdateDownload';
import { UpdateProgressAlert } from './UpdateProgressAlert';

/** This build's version, as the version file names versions. */
export const APP_VERSION = '1.0.0';

/** The update offer the page shows. */
export interface UpdateOffer {
  version: string;
  url: string;
  releaseNotes: string;
}

/** The newest version the version file announces; undefined when the file is not the expected JSON. */
export function readVersionFile(text: string): VersionData | undefined {
  try {
    const entity = VersionEntity.fromJson(parseObject(text));
    if (entity.data === null) return undefined;
    return VersionData.fromJson(parseObject(entity.data));
  } catch {
    return undefined;
  }
}

/** The about page's version check and the update. */
export class AboutUsController extends BaseGetController {
  /** The open update dialog. */
  offer: UpdateOffer | null = null;

  installer: () => UpdateInstaller = getUpdateInstaller;
  progressView: () => UpdateProgressView = () => new UpdateProgressAlert();
  toast: (text: string) => void = (text) => void ToastUtils.showToast(text);

  /**
   * Compare the server's Android version with this one: the same gives a toast, any other (older
   * too) the update dialog. No network, a failed request or an unreadable file say so (the row can
   * be tapped again).
   */
  async getServerVersionInfo(): Promise<void> {
    let reply: HttpReply;
    try {
      reply = await this.requestManager.get();
    } catch (e) {
      Logger.LogD(`version check: ${String(e)}`);
      this.toast(noNetworkText());
      return;
    }
    const version = readVersionFile(reply.data);
    // No reply or a file without a version says nothing to compare with.
    if (!version?.androidVersion) {
      this.toast(reply.status === 0 ? noAnswerText() : tr('meCheckFailed'));
      return;
    }
    if (version.androidVersion === APP_VERSION) {
      this.toast(tr('islatestVersion'));
      return;
    }
    this.updateAppDialog(version.androidVersion, version.url ?? '', version.releaseNotes ?? '');
  }

  updateAppDialog(version: string, url: string, releaseNotes: string): void {
    this.offer = { version, url, releaseNotes };
  }

  closeOffer(): void {
    this.offer = null;
  }

  /**
   * Download the package with its progress shown and hand it to the system installer (the store on
   * iOS). A failed or cancelled download says so and leaves the app as it was.
   */
  async updateAPP(url: string): Promise<void> {
    const outcome = await downloadUpdate(this.installer(), url, this.progressView());
    if (outcome === 'failed') this.toast(tr('meUpdateFailed'));
    else if (outcome === 'cancelled') this.toast(tr('meUpdateCancelled'));
  }
}

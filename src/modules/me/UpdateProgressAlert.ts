/*
 * Shows a download's progress in one Ionic alert, which open creates and keeps, show rewrites, and
 * close dismisses and forgets.
 */
import { alertController } from '@/utils/ionic/AlertController';
import type { DownloadProgress } from '@/platform/UpdateInstaller';
import { tr } from '@/utils/Translations';
import { progressText, type UpdateProgressView } from './UpdateDownload';

type AlertElement = Awaited<ReturnType<typeof alertController.create>>;

/** The download's progress in a dialog with one Cancel button; a tap beside it does nothing. */
export class UpdateProgressAlert implements UpdateProgressView {
  private alert: AlertElement | undefined;

  async open(onCancel: () => void): Promise<void> {
    this.alert = await alertController.create({
      cssClass: 'update-progress',
      header: tr('meUpdateDownloading'),
      message: '0 %',
      backdropDismiss: false,
      buttons: [{ text: tr('cancelUpdate'), role: 'cancel', handler: onCancel }],
    });
    this.alert.setAttribute('data-testid', 'update-progress');
    await this.alert.present();
  }

  show(progress: DownloadProgress): void {
    // Progress that arrives before open or after close is dropped.
    if (this.alert) this.alert.message = progressText(progress);
  }

  async close(): Promise<void> {
    // A rejected dismiss is swallowed: downloadUpdate awaits this in its finally block, where a
    // throw would replace the outcome it returns.
    await this.alert?.dismiss().catch(() => {});
    this.alert = undefined;
  }
}

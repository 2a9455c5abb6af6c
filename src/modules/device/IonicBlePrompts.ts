import { alertController } from '@/utils/ionic/AlertController';
import type { BlePrompts } from '@/blue/BlePrompts';
import { tr } from '@/utils/Translations';

/** The Bluetooth manager's dialogs, drawn with Ionic alerts. */
export class IonicBlePrompts implements BlePrompts {
  private openDialog: HTMLIonAlertElement | undefined;

  showOpenBleDialog(onGoToOpen: () => void): Promise<void> {
    return this.showSettingsDialog(tr('blePowerOffTips'), onGoToOpen);
  }

  showPermissionDialog(onGoToOpen: () => void): Promise<void> {
    return this.showSettingsDialog(tr('blePermissionErrorTips'), onGoToOpen);
  }

  /** "Tips", the message, Cancel and Go to Open; the page closes it when the app comes back. */
  private async showSettingsDialog(message: string, onGoToOpen: () => void): Promise<void> {
    const alert = await alertController.create({
      header: tr('bleNoConnectJurisdictionTips'),
      message,
      backdropDismiss: false,
      cssClass: 'ble-open-dialog',
      buttons: [
        { text: tr('bleCancelTips'), role: 'cancel' },
        {
          text: tr('bleOpenTips'),
          // Stays open: the pairing page closes it when the user comes back from the settings.
          handler: () => {
            onGoToOpen();
            return false;
          },
        },
      ],
    });
    this.openDialog = alert;
    await alert.present();
    alert.querySelectorAll<HTMLElement>('.alert-button').forEach((button) => {
      // The texts as written ("Go to Open"), not in the capitals of the UI kit's Material buttons.
      button.style.textTransform = 'none';
    });
    await alert.onDidDismiss();
    if (this.openDialog === alert) this.openDialog = undefined;
  }

  async closeOpenBleDialog(): Promise<void> {
    await this.openDialog?.dismiss();
  }
}

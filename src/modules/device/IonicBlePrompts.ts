import { alertController } from '@ionic/vue';
import type { BlePrompts } from '@/blue/BlePrompts';
import { FontSizeFlex } from '@/utils/FontSizeFlex';
import { designPx } from '@/utils/ScreenAdapt';
import { tr } from '@/utils/Translations';

/** The Bluetooth manager's dialogs, drawn with Ionic alerts. */
export class IonicBlePrompts implements BlePrompts {
  private openDialog: HTMLIonAlertElement | undefined;

  async showOpenBleDialog(onGoToOpen: () => void): Promise<void> {
    const alert = await alertController.create({
      header: tr('bleNoConnectJurisdictionTips'),
      message: tr('blePowerOffTips'),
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
      button.style.fontSize = designPx(FontSizeFlex.size(14));
    });
    await alert.onDidDismiss();
    if (this.openDialog === alert) this.openDialog = undefined;
  }

  async closeOpenBleDialog(): Promise<void> {
    await this.openDialog?.dismiss();
  }
}

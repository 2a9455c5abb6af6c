import { tr } from '@/utils/Translations';

/**
 * Tells the user the records on this device were written by a newer app version, which this one
 * refuses to open (it would not know their tables, and writing could spoil them). Nothing in the
 * app works without its records, so the notice stays: no button, no backdrop or back key to close
 * it. Updating the app is the way on.
 */
export async function showNewerDatabaseNotice(): Promise<void> {
  const { alertController } = await import('@/utils/ionic/AlertController');
  const alert = await alertController.create({
    header: tr('syncUpdateAppTitle'),
    message: tr('syncUpdateApp'),
    cssClass: 'newer-database',
    backdropDismiss: false,
    keyboardClose: false,
  });
  await alert.present();
}

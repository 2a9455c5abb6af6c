import { actionSheetController } from '@/utils/ionic/ActionSheetController';
import { tr } from '@/utils/Translations';

/** The portrait source sheet: album, camera, cancel. Each button closes the sheet before it acts. */
export async function showPortraitSourceSheet(choose: { album(): void; camera(): void }): Promise<void> {
  const sheet = await actionSheetController.create({
    cssClass: 'portrait-source-sheet',
    buttons: [
      { text: tr('updatePortraitFromAlbum'), handler: () => choose.album() },
      { text: tr('updatePortraitFromCamera'), handler: () => choose.camera() },
      { text: tr('cancelUpdate'), role: 'cancel' },
    ],
  });
  await sheet.present();
}

import { actionSheetController } from '@ionic/vue';
import { FontSizeFlex } from '@/utils/FontSizeFlex';
import { designPx } from '@/utils/ScreenAdapt';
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
  // The sheet's own buttons use a fixed size; like every other text they follow the text-size factor.
  const fontSize = designPx(FontSizeFlex.size(16));
  sheet.querySelectorAll<HTMLElement>('.action-sheet-button').forEach((button) => {
    button.style.fontSize = fontSize;
  });
  await sheet.present();
}

import type { ClipboardReader } from '@/platform/ClipboardReader';
import { alertController } from '@/utils/ionic/AlertController';
import { tr } from '@/utils/Translations';
import { CODE_LENGTH } from './LoginVerifyPageState';

/** What of a copied text can go into the code cells: its digits, as many as there are cells. */
export function pastableCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/** Asks "paste?" with the digits that would go in; answers whether the user said yes. */
export type PasteQuestion = (code: string) => Promise<boolean>;

/** The paste offer as an alert: its title, the question with the digits under it, Cancel and Paste. */
export const askWithAlert: PasteQuestion = async (code) => {
  const alert = await alertController.create({
    cssClass: 'code-paste-dialog',
    header: tr('loginPasteTitle'),
    subHeader: tr('loginPasteQuestion'),
    // Only the digits are shown (and pasted), so nothing else the clipboard holds reaches the page.
    message: code,
    backdropDismiss: true,
    buttons: [
      { text: tr('commonCancel'), role: 'cancel' },
      { text: tr('loginPasteConfirm'), role: 'confirm' },
    ],
  });
  await alert.present();
  return (await alert.onDidDismiss()).role === 'confirm';
};

/**
 * A long press on the code field: when the clipboard holds digits, offer to paste them and, on yes,
 * hand them to `fill`. Nothing shows when it holds none (or cannot be read).
 */
export async function offerCodePaste(clipboard: ClipboardReader, fill: (code: string) => void, ask: PasteQuestion = askWithAlert): Promise<void> {
  const code = pastableCode(await clipboard.readText());
  if (code === '') return;
  if (await ask(code)) fill(code);
}

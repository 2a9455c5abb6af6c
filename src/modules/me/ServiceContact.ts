import { settings } from '@/config/settings';
import type { ImageSaver } from '@/platform/ImageSaver';
import type { Launcher } from '@/platform/Launcher';
import { Logger } from '@/utils/Logger';
import { tr } from '@/utils/Translations';

/** Dial the customer-service hotline; a phone that cannot dial only logs it. */
export async function dialServiceHotline(launcher: Launcher): Promise<void> {
  try {
    await launcher.dial(settings.serviceHotline);
  } catch (e) {
    Logger.LogE(`dialling failed: ${String(e)}`);
  }
}

/** Save the customer-service QR-code picture to the gallery, and say whether it worked. */
export async function saveServiceQr(saver: ImageSaver, toast: (text: string) => void): Promise<void> {
  let saved: string | null = null;
  try {
    saved = await saver.saveAsset(settings.serviceQrImage);
  } catch (e) {
    Logger.LogE(`QR code not saved: ${String(e)}`);
  }
  toast(saved ? tr('saveSuccess') : tr('saveFailure'));
}

import type { ImagePicker, ImageSource, PickedImage } from '@/platform/ImagePicker';
import { Logger } from '@/utils/Logger';
import { tr } from '@/utils/Translations';
import { portraitTooBig } from './Portrait';

/**
 * A portrait picture from the camera or the album: null when the user backs out, picking fails, or
 * the picture is over the size limit (which the user is told).
 */
export async function choosePortrait(
  picker: ImagePicker,
  source: ImageSource,
  toast: (text: string) => void,
): Promise<PickedImage | null> {
  let image: PickedImage | null;
  try {
    image = await picker.pickImage(source);
  } catch (e) {
    Logger.LogE(`picking failed: ${String(e)}`);
    return null;
  }
  if (!image) return null;
  if (portraitTooBig(image)) {
    toast(tr('imageTooBigTips'));
    return null;
  }
  return image;
}

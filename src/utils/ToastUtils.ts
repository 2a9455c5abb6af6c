import { toastController } from '@ionic/vue';
import { FontSizeFlex } from './FontSizeFlex';
import { designPx } from './ScreenAdapt';

/** Short toasts in the middle of the screen: light text on a dark background. */
export class ToastUtils {
  static async showToast(message?: string | null): Promise<void> {
    const toast = await toastController.create({
      message: message ?? '',
      duration: 2000,
      position: 'middle',
      cssClass: 'app-toast',
    });
    toast.style.setProperty('--app-toast-font-size', designPx(FontSizeFlex.size(16)));
    await toast.present();
  }
}

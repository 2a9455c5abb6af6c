import { toastController } from '@ionic/vue';

type ToastElement = Awaited<ReturnType<typeof toastController.create>>;

/** Short toasts in the middle of the screen: light text on a dark background. */
export class ToastUtils {
  private static current: Promise<ToastElement> | undefined;

  /** A new toast replaces one still showing, so two never sit on top of each other. */
  static async showToast(message?: string | null): Promise<void> {
    const previous = ToastUtils.current;
    const next = toastController.create({
      message: message ?? '',
      duration: 2000,
      position: 'middle',
      cssClass: 'app-toast',
    });
    ToastUtils.current = next;
    void previous?.then((t) => t.dismiss()).catch(() => {});
    const toast = await next;
    await toast.present();
  }

  /** Toasts that belong together, each shown once the one before it has gone, in the order given. */
  static async showToastsInTurn(messages: readonly string[]): Promise<void> {
    for (const message of messages) {
      await ToastUtils.showToast(message);
      const shown = await ToastUtils.current;
      await shown?.onDidDismiss();
    }
  }
}

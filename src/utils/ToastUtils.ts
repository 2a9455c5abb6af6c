import { loadOnce } from './ionic/loadOnce';

type ToastElement = HTMLIonToastElement;

// Ionic's toast element loads with the first toast: no first screen shows one.
const toasts = loadOnce(() => import('./ionic/ToastController').then((m) => m.toastController));

/** Short toasts in the middle of the screen: light text on a dark background. */
export class ToastUtils {
  private static current: Promise<ToastElement> | undefined;

  /** A new toast replaces one still showing, so two never sit on top of each other. */
  static async showToast(message?: string | null): Promise<void> {
    await ToastUtils.present(message ?? '', 2000);
  }

  /**
   * A toast with one button, for a failure the user can act on at once ("Try again"). It stays
   * longer than a plain toast, so there is time to read it and reach the button; the button closes it.
   */
  static async showToastWithAction(message: string, actionLabel: string, action: () => void): Promise<void> {
    await ToastUtils.present(message, 6000, [{ text: actionLabel, role: 'retry', handler: action }]);
  }

  private static async present(message: string, duration: number, buttons?: Array<{ text: string; role: string; handler: () => void }>): Promise<void> {
    const previous = ToastUtils.current;
    const next = toasts().then((controller) =>
      controller.create({
        message,
        duration,
        position: 'middle',
        cssClass: 'app-toast',
        ...(buttons ? { buttons } : {}),
      }),
    );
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

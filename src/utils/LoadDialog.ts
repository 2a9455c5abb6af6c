import { loadOnce } from './ionic/loadOnce';
import { themeState } from './theme/ThemeTool';

type LoadingElement = HTMLIonLoadingElement;

// Ionic's loading element loads with the first dialog: the pages that offer one show it on a tap.
const loadings = loadOnce(() => import('./ionic/LoadingController').then((m) => m.loadingController));
type Opened = { element: Promise<LoadingElement>; closed: boolean };

const LIMIT_MS = 15_000;

/**
 * The loading overlay. `isShowing` tells whether the tracked (latest) dialog is open; `dismiss`
 * without a `show` closes nothing. A dialog never stays longer than 15 seconds. Closing it any other
 * way (system back) clears the flag too, so it is never closed twice.
 */
export class LoadDialog {
  static isShowing = false;
  private static current: Opened | undefined;

  static show(): void {
    LoadDialog.isShowing = true;
    const opened: Opened = { element: undefined as never, closed: false };
    const style = themeState.loadingStyle;
    opened.element = loadings()
      .then((controller) =>
        controller.create({
          spinner: 'circular',
          message: '',
          backdropDismiss: false,
          cssClass: ['app-loading', `app-loading-${style}`],
        }),
      )
      .then(async (el) => {
        el.addEventListener('ionLoadingDidDismiss', () => {
          opened.closed = true;
          if (LoadDialog.current === opened) {
            LoadDialog.isShowing = false;
            LoadDialog.current = undefined;
          }
        });
        await el.present();
        return el;
      });
    LoadDialog.current = opened;
    setTimeout(() => {
      if (LoadDialog.current === opened) LoadDialog.dismiss();
      // An older dialog replaced by a second `show` still closes on its own limit.
      else LoadDialog.close(opened);
    }, LIMIT_MS);
  }

  static dismiss(): void {
    if (!LoadDialog.isShowing) return;
    LoadDialog.isShowing = false;
    const opened = LoadDialog.current;
    LoadDialog.current = undefined;
    if (opened) LoadDialog.close(opened);
  }

  // The dialog may still be opening: close that one once it is up, never another overlay.
  private static close(opened: Opened): void {
    void opened.element
      .then((el) => {
        if (opened.closed) return;
        opened.closed = true;
        return el.dismiss();
      })
      .catch(() => {});
  }
}

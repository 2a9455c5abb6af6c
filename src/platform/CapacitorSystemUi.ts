/*
 * Carries the app's status bar, orientation, text size and keyboard requests to the Capacitor
 * plugins. Each call is awaited, so a plugin's rejection reaches the caller.
 */
import { Keyboard } from '@capacitor/keyboard';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import type { StatusBarStyle, SystemUi } from './SystemUi';

/**
 * Masks off the alpha byte and pads to six digits, since small values lose their leading zeros:
 * 0xff0000ff becomes #0000ff.
 */
function argbToCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The native shells' status bar, orientation lock, text zoom and keyboard. */
export class CapacitorSystemUi implements SystemUi {
  async setStatusBar(style: StatusBarStyle): Promise<void> {
    // Style.Light means dark text on a light bar in the plugin's terms.
    await StatusBar.setStyle({ style: style.content === 'dark' ? Style.Light : Style.Dark });
    if (style.color === 'transparent') {
      await StatusBar.setOverlaysWebView({ overlay: true });
    } else {
      // Overlay is switched off explicitly because an earlier transparent style may have left it
      // on.
      await StatusBar.setOverlaysWebView({ overlay: false });
      await StatusBar.setBackgroundColor({ color: argbToCss(style.color) });
    }
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async ignoreSystemFontScale(): Promise<void> {
    // A factor of 1 means 100 %, whatever font size the system asks for.
    await TextZoom.set({ value: 1 });
  }

  async hideKeyboard(): Promise<void> {
    await Keyboard.hide();
  }
}

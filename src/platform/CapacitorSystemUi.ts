import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import type { StatusBarStyle, SystemUi } from './SystemUi';

/** The status-bar calls of the two plugins, so that tests can stand in for their native sides. */
export type StatusBarCalls = Pick<typeof StatusBar, 'setStyle' | 'setOverlaysWebView' | 'setBackgroundColor'>;
export type SystemBarsCalls = Pick<typeof SystemBars, 'setStyle'>;

/** The root element's class and property that paint the bar's colour under an edge-to-edge status bar (app.css). */
export const EDGE_TO_EDGE_CLASS = 'edge-to-edge';
export const STATUS_BAR_BACKGROUND = '--status-bar-background';

/**
 * Masks off the alpha byte and pads to six digits, since small values lose their leading zeros:
 * 0xff0000ff becomes #0000ff.
 */
function argbToCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * The native shells' status bar, orientation lock, text zoom and keyboard.
 *
 * Android draws the page edge to edge on every version (the activity asks for it, and Android 15+
 * enforces it for an app targeting API 35+), so the page lies under the status bar and the
 * status-bar plugin's overlay and background colour do nothing there: the bar's icons are set
 * through the system-bars plugin (which also keeps them on a configuration change), and its
 * colour is a strip the page paints under it. iOS still takes the overlay and lays the page below
 * a solid bar.
 */
export class CapacitorSystemUi implements SystemUi {
  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly statusBar: StatusBarCalls = StatusBar,
    private readonly systemBars: SystemBarsCalls = SystemBars,
    private readonly root: HTMLElement = document.documentElement,
  ) {}

  async setStatusBar(style: StatusBarStyle): Promise<void> {
    if (this.platform === 'android') {
      this.root.classList.add(EDGE_TO_EDGE_CLASS);
      this.root.style.setProperty(STATUS_BAR_BACKGROUND, style.color === 'transparent' ? 'transparent' : argbToCss(style.color));
      // Both bars: the gesture bar lies over the page too. Light means dark icons.
      await this.systemBars.setStyle({ style: style.content === 'dark' ? SystemBarsStyle.Light : SystemBarsStyle.Dark });
      return;
    }
    // Style.Light means dark text on a light bar in the plugin's terms.
    await this.statusBar.setStyle({ style: style.content === 'dark' ? Style.Light : Style.Dark });
    if (style.color === 'transparent') {
      await this.statusBar.setOverlaysWebView({ overlay: true });
    } else {
      await this.statusBar.setOverlaysWebView({ overlay: false });
      await this.statusBar.setBackgroundColor({ color: argbToCss(style.color) });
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

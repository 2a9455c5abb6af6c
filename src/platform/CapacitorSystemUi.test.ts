import { describe, expect, it } from 'vitest';
import { CapacitorSystemUi, EDGE_TO_EDGE_CLASS, STATUS_BAR_BACKGROUND } from './CapacitorSystemUi';
import { StatusBarStandIn, SystemBarsStandIn } from './testing/StatusBarStandIns';

const LIGHT_THEME = { color: 'transparent', content: 'dark' } as const;
/**
 * The colour is ARGB: argbToCss masks off the top byte, so 0xff151522 becomes #151522.
 */
const DARK_THEME = { color: 0xff151522, content: 'light' } as const;

describe('status bar in the shells', () => {
  it('Android: icons through the system bars, the colour painted by the page under the bar', async () => {
    const statusBar = new StatusBarStandIn(true);
    const systemBars = new SystemBarsStandIn();
    // A detached element keeps the class and property off the test page's own root.
    const root = document.createElement('html');
    const ui = new CapacitorSystemUi('android', statusBar, systemBars, root);

    await ui.setStatusBar(DARK_THEME);
    expect(root.classList.contains(EDGE_TO_EDGE_CLASS)).toBe(true);
    expect(root.style.getPropertyValue(STATUS_BAR_BACKGROUND)).toBe('#151522');
    expect(systemBars.icons).toEqual({ StatusBar: 'light', NavigationBar: 'light' });

    await ui.setStatusBar(LIGHT_THEME);
    expect(root.style.getPropertyValue(STATUS_BAR_BACKGROUND)).toBe('transparent');
    expect(systemBars.icons).toEqual({ StatusBar: 'dark', NavigationBar: 'dark' });
  });

  it('iOS: the page under a clear bar in the light theme, below a solid one in the dark', async () => {
    const statusBar = new StatusBarStandIn(false);
    const root = document.createElement('html');
    const ui = new CapacitorSystemUi('ios', statusBar, new SystemBarsStandIn(), root);
    await ui.setStatusBar(DARK_THEME);
    expect(statusBar.bar).toEqual({ icons: 'light', overlays: false, color: '#151522' });
    await ui.setStatusBar(LIGHT_THEME);
    // A partial match, since the transparent branch never calls setBackgroundColor.
    expect(statusBar.bar).toMatchObject({ icons: 'dark', overlays: true });
    expect(root.classList.contains(EDGE_TO_EDGE_CLASS)).toBe(false);
  });
});

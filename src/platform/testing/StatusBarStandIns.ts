/**
 * The status-bar plugin on Android 15+ for an app targeting API 36 (edge to edge is enforced): the
 * style takes, while the overlay and the background colour resolve and change nothing; on iOS all
 * three take. `bar` is what the user would see.
 */
export class StatusBarStandIn {
  readonly bar = { icons: 'default', overlays: false, color: '#000000' };

  constructor(private readonly edgeToEdge: boolean) {}

  setStyle = async ({ style }: { style: string }) => void (this.bar.icons = style === 'LIGHT' ? 'dark' : 'light');
  setOverlaysWebView = async ({ overlay }: { overlay: boolean }) => {
    if (!this.edgeToEdge) this.bar.overlays = overlay;
  };
  setBackgroundColor = async ({ color }: { color: string }) => {
    if (!this.edgeToEdge) this.bar.color = color;
  };
}

/** The system-bars plugin (Capacitor's own): the style of both bars, or of the one named. */
export class SystemBarsStandIn {
  readonly icons = { StatusBar: 'default', NavigationBar: 'default' };

  setStyle = async ({ style, bar }: { style: string; bar?: string }) => {
    const icons = style === 'LIGHT' ? 'dark' : 'light';
    if (!bar || bar === 'StatusBar') this.icons.StatusBar = icons;
    if (!bar || bar === 'NavigationBar') this.icons.NavigationBar = icons;
  };
}

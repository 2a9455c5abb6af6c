/** Status bar, orientation, text zoom and soft keyboard: what the shell asks of the platform. */
export interface StatusBarStyle {
  /** ARGB colour of the bar, or `transparent` to draw the app under it. */
  color: number | 'transparent';
  /** Icons and content: dark on a light bar, light on a dark one. */
  content: 'dark' | 'light';
}

export interface SystemUi {
  setStatusBar(style: StatusBarStyle): Promise<void>;
  lockPortrait(): Promise<void>;
  /** Make the system font-size setting leave the app's text alone. */
  ignoreSystemFontScale(): Promise<void>;
  hideKeyboard(): Promise<void>;
}

/** What a test or the browser build sees of the last requests; nothing on the page changes. */
export class RecordingSystemUi implements SystemUi {
  statusBar: StatusBarStyle | undefined;
  portraitLocked = false;
  fontScaleIgnored = false;

  async setStatusBar(style: StatusBarStyle): Promise<void> {
    this.statusBar = style;
  }

  async lockPortrait(): Promise<void> {
    this.portraitLocked = true;
  }

  async ignoreSystemFontScale(): Promise<void> {
    this.fontScaleIgnored = true;
  }

  async hideKeyboard(): Promise<void> {}
}

let active: SystemUi = new RecordingSystemUi();

export function getSystemUi(): SystemUi {
  return active;
}

export function setSystemUi(ui: SystemUi): void {
  active = ui;
}

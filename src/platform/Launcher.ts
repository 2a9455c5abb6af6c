import { Logger } from '@/utils/Logger';

/** Hands things to the rest of the phone: dialling a number and the app's system settings page. */
export interface Launcher {
  /** Open the dialler with the number filled in ("tel:" URI); the user still confirms the call. */
  dial(phoneNumber: string): Promise<void>;
  /** The app's page in the system settings (permissions). */
  openAppSettings(): Promise<void>;
  /** Finish the app's task; false where the platform cannot (a browser tab cannot close itself). */
  exitApp(): Promise<boolean>;
}

/** Only the characters a dialler accepts; anything else could make the URI mean something else. */
export function telUri(phoneNumber: string): string {
  const digits = phoneNumber.replace(/[^0-9+*#,;]/g, '');
  if (digits === '') throw new Error('no number to dial');
  return `tel:${digits}`;
}

/** What the launcher does to the page: tests record it instead of leaving the page. */
export interface UrlOpener {
  /** Navigate the web view to an outside address (the native shell passes it to the system). */
  navigate(url: string): void;
}

const windowOpener: UrlOpener = {
  navigate: (url) => window.location.assign(url),
};

/** The native shells: the web view hands every address outside the app to the system; "tel:" opens the dialler. */
export class NativeLauncher implements Launcher {
  constructor(
    private readonly opener: UrlOpener = windowOpener,
    // The Bluetooth plugin already carries the one settings call the platform offers (loaded with
    // the call: no first screen needs it).
    private readonly settingsPage: () => Promise<void> = async () => (await import('@capacitor-community/bluetooth-le')).BleClient.openAppSettings(),
  ) {}

  async dial(phoneNumber: string): Promise<void> {
    this.opener.navigate(telUri(phoneNumber));
  }

  async openAppSettings(): Promise<void> {
    await this.settingsPage();
  }

  async exitApp(): Promise<boolean> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return true;
  }
}

/** The browser build: "tel:" goes to the browser's handler. */
export class WebLauncher implements Launcher {
  constructor(private readonly opener: UrlOpener = windowOpener) {}

  async dial(phoneNumber: string): Promise<void> {
    this.opener.navigate(telUri(phoneNumber));
  }

  async openAppSettings(): Promise<void> {
    Logger.LogD('app settings: the browser build has none');
  }

  async exitApp(): Promise<boolean> {
    return false;
  }
}

let active: Launcher | undefined;

/** Chosen once at start-up (the system's in the shells); the browser's otherwise. */
export function setLauncher(launcher: Launcher): void {
  active = launcher;
}

export function getLauncher(): Launcher {
  active ??= new WebLauncher();
  return active;
}

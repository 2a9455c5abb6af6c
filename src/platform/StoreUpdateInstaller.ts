import { packageUrl, type UpdateInstaller } from './UpdateInstaller';

/**
 * Installs from a store (the App Store; Google Play for the Android store flavour, which may not
 * install packages itself): the store address (or, without one, the offered address) is handed to
 * the system, which opens the store app or the browser.
 */
export class StoreUpdateInstaller implements UpdateInstaller {
  readonly downloads = false;

  constructor(
    private readonly storeUrl: string,
    private readonly navigate: (url: string) => void = (url) => window.location.assign(url),
  ) {}

  async install(url: string): Promise<void> {
    this.navigate(packageUrl(this.storeUrl || url));
  }
}

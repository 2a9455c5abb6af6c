import { packageUrl, type UpdateInstaller } from './UpdateInstaller';

/**
 * iOS installs only from the App Store: the store address (or, without one, the offered address) is
 * handed to the system, which opens the App Store or the browser.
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

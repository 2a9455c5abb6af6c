/*
 * Checks how phone numbers and package addresses are screened, and that both launchers pass the
 * finished "tel:" address to their opener. A recording opener replaces page navigation, so
 * addresses can be compared as text.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeLauncher, telUri, WebLauncher, type UrlOpener } from './Launcher';
import { packageUrl } from './UpdateInstaller';

function recorder(): UrlOpener & { log: string[] } {
  const log: string[] = [];
  return { log, navigate: (u) => void log.push(`navigate ${u}`) };
}

describe('Launcher', () => {
  it.each([
    ['400-800-6688', 'tel:4008006688'],
    ['+86 10 1234 5678', 'tel:+861012345678'],
  ])('dials %j as %s', (number, uri) => expect(telUri(number)).toBe(uri));

  // Neither input holds a character the dialler accepts, so stripping leaves an empty string and
  // telUri throws.
  it.each(['', 'call me'])('refuses to dial %j', (number) => expect(() => telUri(number)).toThrow());

  it.each(['javascript:alert(1)', 'file:///sdcard/x.apk', 'intent://x#Intent;end', 'not a url'])(
    'refuses the package address %j',
    (url) => expect(() => packageUrl(url)).toThrow(),
  );

  it('hands the dialler address to the system, on devices and in the browser', async () => {
    const native = recorder();
    // Replaces the default settings call, which would load the Bluetooth plugin.
    const settings = vi.fn(async () => {});
    const device = new NativeLauncher(native, settings);
    await device.dial('400-800-6688');
    await device.openAppSettings();
    // Still one entry after openAppSettings: settings go through their own callback, not the
    // opener.
    expect(native.log).toEqual(['navigate tel:4008006688']);
    expect(settings).toHaveBeenCalledOnce();

    const web = recorder();
    const browser = new WebLauncher(web);
    await browser.dial('400-800-6688');
    expect(web.log).toEqual(['navigate tel:4008006688']);
  });
});

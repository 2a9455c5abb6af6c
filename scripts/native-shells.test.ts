/*
 * Checks the native projects' settings by reading their files as text and matching them with
 * regular expressions, without building either shell. The manifest and Info.plist are loaded once
 * and shared by the tests, while the functions that write the server's host are run on strings, so
 * no file changes. Paths are relative, so the tests must run from the project root; a missing
 * manifest or plist fails the whole file before any test starts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { INFO_PLIST, NETWORK_SECURITY_CONFIG, networkSecurityConfigXml, withAtsException } from './shell-cleartext';

const read = (path: string) => readFileSync(path, 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read(INFO_PLIST);

/** The attributes of each element `<tag …>` of the manifest, by android:name. */
function elements(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  // `[^>]` also matches line breaks, so attributes may be spread over several lines, and the
  // optional slash accepts self-closing and opening tags alike.
  for (const m of manifest.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))) {
    const name = /android:name="([^"]+)"/.exec(m[1])?.[1];
    // `android.permission.BLUETOOTH_SCAN` is stored as `BLUETOOTH_SCAN`, while service and
    // receiver names stay whole. A repeated name keeps only its last element.
    if (name) found.set(name.replace(/^android\.permission\./, ''), m[1]);
  }
  return found;
}

/**
 * Keys come in document order with nesting flattened, so a host and the key inside its dict appear
 * side by side.
 */
function plistKeys(text: string): string[] {
  return [...text.matchAll(/<key>([^<]+)<\/key>/g)].map((m) => m[1]);
}

/** Cleartext domains of a network security config. */
function cleartextDomains(xml: string): string[] {
  // Reads the first permitted block only; without one the result is an empty list.
  const block = /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(xml)?.[1] ?? '';
  return [...block.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
}

describe('Android manifest', () => {
  const permissions = elements('uses-permission');

  it('declares the foreground service with its type and the plugin receiver', () => {
    expect(elements('service').get('io.capawesome.capacitorjs.plugins.foregroundservice.AndroidForegroundService')).toMatch(
      /android:foregroundServiceType="connectedDevice"/,
    );
    expect(elements('receiver').has('io.capawesome.capacitorjs.plugins.foregroundservice.NotificationActionBroadcastReceiver')).toBe(true);
    for (const p of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_CONNECTED_DEVICE', 'POST_NOTIFICATIONS', 'WAKE_LOCK']) expect(permissions.has(p), p).toBe(true);
  });

  it('asks location only up to Android 11, where scanning needs it, and says the scan never locates', () => {
    for (const p of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
      expect(permissions.get(p)).toMatch(/android:maxSdkVersion="30"/);
      // The Bluetooth plugin's own manifest declares both without a bound; ours must win.
      expect(permissions.get(p)).toMatch(/tools:node="replace"/);
    }
    expect(permissions.get('BLUETOOTH_SCAN')).toMatch(/android:usesPermissionFlags="neverForLocation"/);
    expect(permissions.has('BLUETOOTH_CONNECT')).toBe(true);
    // Without location on Android 12+, the plugin must not ask for it.
    expect(read('src/blue/CapacitorBleCentral.ts')).toMatch(/androidNeverForLocation: true/);
  });

  it('holds exactly the permissions the app uses', () => {
    // Sorting both sides makes the order in the manifest irrelevant. A permission added to or
    // dropped from the manifest fails here until this list follows.
    expect([...permissions.keys()].sort()).toEqual(
      [
        'INTERNET',
        'ACCESS_NETWORK_STATE',
        'BLUETOOTH',
        'BLUETOOTH_ADMIN',
        'BLUETOOTH_SCAN',
        'BLUETOOTH_CONNECT',
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'POST_NOTIFICATIONS',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_CONNECTED_DEVICE',
        'WAKE_LOCK',
        'REQUEST_INSTALL_PACKAGES',
      ].sort(),
    );
  });

  it('allows plain HTTP through its network security config only, for the server host alone', () => {
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
    expect(manifest).not.toMatch(/usesCleartextTraffic/);
    expect(capacitorConfig.server?.cleartext).toBeUndefined();
    expect(capacitorConfig.android?.allowMixedContent).toBeUndefined();
    // The committed file's host list depends on the base URL it was last written for, so only its
    // closed base rule is checked. The host rule is tested on freshly generated text.
    const committed = read(NETWORK_SECURITY_CONFIG);
    expect(committed).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect(cleartextDomains(networkSecurityConfigXml('192.168.1.20'))).toEqual(['localhost', '192.168.1.20']);
    expect(cleartextDomains(networkSecurityConfigXml(undefined))).toEqual(['localhost']);
  });
});

describe('iOS Info.plist', () => {
  const usage = ['NSBluetoothAlwaysUsageDescription', 'NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'];

  it('explains each permission, in English, simplified and traditional Chinese', () => {
    expect(plistKeys(plist)).toEqual(expect.arrayContaining(usage));
    // The line above proves the four keys are present; this one proves there is no fifth, so a new
    // usage text must be listed here and translated.
    expect(plistKeys(plist).filter((k) => k.endsWith('UsageDescription')).sort()).toEqual([...usage].sort());
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    for (const lang of ['en', 'zh-Hans', 'zh-Hant']) {
      const strings = read(`ios/App/App/${lang}.lproj/InfoPlist.strings`);
      // Counts only lines of the form `"Key" = "text";` with a non-empty text, so an empty or
      // malformed translation shows up as a missing key.
      const keys = [...strings.matchAll(/^"(\w+)" = "[^"]+";$/gm)].map((m) => m[1]);
      expect(keys.sort(), lang).toEqual([...usage].sort());
      expect(project, `${lang} is part of the app's resources`).toContain(`${lang}.lproj/InfoPlist.strings`);
    }
  });

  it('keeps App Transport Security on, with an exception for the server host alone', () => {
    expect(plist).not.toMatch(/NSAllowsArbitraryLoads/);
    const withHost = withAtsException(plist, 'server.example');
    // The lazy match ends at a `</dict>` indented by exactly two tabs, which closes the domain
    // list; the host's own dict closes at three. Changing the generated indentation breaks this.
    const exceptions = /<key>NSExceptionDomains<\/key>\s*<dict>([\s\S]*?)\n\t\t<\/dict>/.exec(withHost)?.[1] ?? '';
    expect(plistKeys(exceptions)).toEqual(['server.example', 'NSExceptionAllowsInsecureHTTPLoads']);
    // The block is replaced whole, so a build for HTTPS after one for `server.example` leaves no
    // trace of the old host.
    expect(withAtsException(withHost, undefined)).toBe(withAtsException(plist, undefined));
  });

  it('keeps Bluetooth connections alive in the background', () => {
    // The pattern allows a single entry in the array, so adding another background mode fails too.
    expect(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>bluetooth-central<\/string>\s*<\/array>/.test(plist)).toBe(true);
  });
});

describe('Capacitor configuration', () => {
  it('leaves the automatic fetch patch off: the API calls the native HTTP plugin with time-outs', () => {
    expect(capacitorConfig.plugins?.CapacitorHttp).toEqual({ enabled: false });
  });
});

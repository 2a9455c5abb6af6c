/*
 * Checks the committed Android and iOS projects as plain text; no native build runs. The app's
 * manifest and Info.plist are read once on load and shared by the suites, while other project
 * files and the plugins' own sources under node_modules are read where a test needs them. Small
 * regular-expression helpers turn the XML into maps and lists, which are then compared with the
 * app's constants, with what the plugins declare, or with the output of the cleartext and
 * localisation generators. Those generators are called only as text functions, so no project file
 * is written. A reformatted project file can fail a test, since many patterns rely on indentation
 * or attribute order.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { ANDROID_FLAVOURS } from '../src/config/settings';
import { DATABASE_NAME } from '../src/db_util/db/DatabaseName';
import { EXPORT_FOLDER } from '../src/platform/CapacitorFileSharer';
import { listedLocalizations, withLocalizations, XCODE_PROJECT } from './iosLocalizations';
import { INFO_PLIST, NETWORK_SECURITY_CONFIG, networkSecurityConfigXml, withAtsException } from './shell-cleartext';

/**
 * Paths are relative to the working directory, so the tests must start in the repository root; a
 * missing file throws.
 */
const read = (path: string) => readFileSync(path, 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read(INFO_PLIST);

/** The attributes of each element `<tag …>` of a manifest (the main one by default), by android:name. */
function elements(tag: string, xml = manifest): Map<string, string> {
  // Two elements with the same name leave one entry, with the attributes of the later one.
  const found = new Map<string, string>();
  // The attribute part may span several lines, as [^>] also matches line breaks. It ends at the
  // first ">".
  for (const m of xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))) {
    const name = /android:name="([^"]+)"/.exec(m[1])?.[1];
    // Only the android.permission. prefix goes: android.permission.health.WRITE_WEIGHT is kept as
    // health.WRITE_WEIGHT, while services, receivers and activities stay under the name the
    // manifest writes.
    if (name) found.set(name.replace(/^android\.permission\./, ''), m[1]);
  }
  return found;
}

function plistKeys(text: string): string[] {
  // The list is flat, in document order: keys of nested dictionaries stand beside the outer ones.
  return [...text.matchAll(/<key>([^<]+)<\/key>/g)].map((m) => m[1]);
}

/** Cleartext domains of a network security config. */
function cleartextDomains(xml: string): string[] {
  // Only the first block that permits cleartext is read; without one the result is an empty list.
  const block = /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(xml)?.[1] ?? '';
  return [...block.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
}

describe('Android manifest', () => {
  // What the merged manifest keeps: the plugins' entries the app's manifest takes out are not there.
  const permissions = new Map([...elements('uses-permission')].filter(([, attributes]) => !attributes.includes('tools:node="remove"')));

  it('declares the foreground service with its type and the plugin receiver', () => {
    // A missing service gives undefined, which does not match the pattern either, so its absence
    // fails here too.
    expect(elements('service').get('io.capawesome.capacitorjs.plugins.foregroundservice.AndroidForegroundService')).toMatch(
      /android:foregroundServiceType="connectedDevice"/,
    );
    expect(elements('receiver').has('io.capawesome.capacitorjs.plugins.foregroundservice.NotificationActionBroadcastReceiver')).toBe(true);
    for (const p of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_CONNECTED_DEVICE', 'POST_NOTIFICATIONS', 'WAKE_LOCK']) expect(permissions.has(p), p).toBe(true);
  });

  it('asks location only up to Android 11, where scanning needs it, and says the scan never locates', () => {
    for (const p of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
      // SDK 30 is Android 11, so from SDK 31 on the app no longer holds the permission.
      expect(permissions.get(p)).toMatch(/android:maxSdkVersion="30"/);
      // The Bluetooth plugin's own manifest declares both without a bound; ours must win.
      expect(permissions.get(p)).toMatch(/tools:node="replace"/);
    }
    // From Android 12 on this flag lets scanning work without a location permission, which the
    // bound of 30 above has taken away by then. The manifest flag and the option in the Bluetooth
    // code have to change together.
    expect(permissions.get('BLUETOOTH_SCAN')).toMatch(/android:usesPermissionFlags="neverForLocation"/);
    expect(permissions.has('BLUETOOTH_CONNECT')).toBe(true);
    // Without location on Android 12+, the plugin must not ask for it.
    expect(read('src/blue/CapacitorBleCentral.ts')).toMatch(/androidNeverForLocation: true/);
  });

  it('holds exactly the permissions the app uses', () => {
    // Both lists are sorted, so order is free but the content is exact: a permission added to the
    // app's manifest fails until it is listed here. Entries marked for removal do not count.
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
        'health.WRITE_WEIGHT',
        'health.WRITE_HEART_RATE',
      ].sort(),
    );
  });

  it('installs packages only in the side-loaded flavour', () => {
    const gradle = read('android/app/build.gradle');
    // The block ends at the first closing brace indented by exactly four spaces; the braces of the
    // flavours themselves sit deeper and do not end it.
    const flavours = /productFlavors \{([\s\S]*?)\n    \}/.exec(gradle)?.[1] ?? '';
    // Flavour names are the words at exactly eight spaces, which leaves out blocks nested inside a
    // flavour. The order must match ANDROID_FLAVOURS as well.
    expect([...flavours.matchAll(/^\s{8}(\w+) \{/gm)].map((m) => m[1])).toEqual([...ANDROID_FLAVOURS]);
    const sideload = elements('uses-permission', read('android/app/src/sideload/AndroidManifest.xml'));
    // This manifest is read by itself, before any merging, so the list holds just what the flavour
    // adds to the main one.
    expect([...sideload.keys()].sort()).toEqual(['READ_EXTERNAL_STORAGE', 'REQUEST_INSTALL_PACKAGES', 'WRITE_EXTERNAL_STORAGE']);
    // The file-transfer plugin asks for storage before a download only below Android 11.
    for (const p of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) expect(sideload.get(p)).toMatch(/android:maxSdkVersion="29"/);
    // The store flavour merges the main manifest with the plugins': none of them may bring it back.
    const deps = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies);
    // These are the direct runtime dependencies. Packages with no Android manifest at this path
    // have nothing to merge and are passed over.
    for (const dep of deps) {
      const path = `node_modules/${dep}/android/src/main/AndroidManifest.xml`;
      if (existsSync(path)) expect(read(path), dep).not.toContain('REQUEST_INSTALL_PACKAGES');
    }
  });

  it('lays the page under the system bars on every version, with the insets handed to the page', () => {
    // The three settings work as one: the activity draws edge to edge, the system bars plugin
    // hands the insets over as CSS, and viewport-fit=cover lets the page fill the whole screen.
    expect(read('android/app/src/main/java/com/vexameravo/app/MainActivity.java')).toMatch(/EdgeToEdge\.enable\(this\);/);
    expect(capacitorConfig.plugins?.SystemBars).toMatchObject({ insetsHandling: 'css' });
    expect(read('index.html')).toMatch(/viewport-fit=cover/);
  });

  it('writes weight and heart rate to Health Connect and takes every other health permission of the plugin out', () => {
    const pluginManifest = read('node_modules/@capgo/capacitor-health/android/src/main/AndroidManifest.xml');
    const pluginHealth = [...elements('uses-permission', pluginManifest).keys()].filter((p) => p.startsWith('health.'));
    // This is the opposite of the filter behind the shared permissions map: here only the entries
    // marked for removal are kept.
    const removed = [...elements('uses-permission')].filter(([, a]) => a.includes('tools:node="remove"')).map(([p]) => p);
    // Equality guards both directions. A health permission that a plugin update adds fails until
    // the app's manifest removes it, and a removal the plugin no longer needs fails as well.
    expect(removed.sort()).toEqual(pluginHealth.filter((p) => p !== 'health.WRITE_WEIGHT' && p !== 'health.WRITE_HEART_RATE').sort());
    // The kinds the app asks for are those two.
    expect(read('src/platform/CapgoHealthStore.ts')).toMatch(/DATA_TYPES: Readonly<Record<HealthKind, HealthDataType>> = \{ weight: 'weight', heartRate: 'heartRate' \}/);
    // Health Connect's privacy-policy screen comes with the plugin and shows the page the web build carries.
    expect(elements('activity', pluginManifest).get('.PermissionsRationaleActivity')).toBeTruthy();
    // Android 13 and lower open the screen through this first action, Android 14 and higher
    // through the second, so both have to be present.
    expect(pluginManifest).toContain('androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE');
    expect(pluginManifest).toContain('android.intent.action.VIEW_PERMISSION_USAGE');
    // The activity has the page's address fixed in its source, so the page must keep its file name
    // and stay at the root of the web files.
    expect(read('node_modules/@capgo/capacitor-health/android/src/main/java/app/capgo/plugin/health/PermissionsRationaleActivity.kt')).toContain('file:///android_asset/public/privacypolicy.html');
    // The pattern also sets an order: after a mention of Health Connect, the zh-CN, zh-HK and en
    // parts must follow one another.
    expect(read('assets/privacypolicy.html')).toMatch(/Health Connect[\s\S]*lang="zh-CN"[\s\S]*lang="zh-HK"[\s\S]*lang="en"/);
    // Health Connect's client needs Android 8.0: the app cannot start lower than the plugin.
    const pluginMin = Number(/minSdk (\d+)/.exec(read('node_modules/@capgo/capacitor-health/android/build.gradle'))?.[1]);
    // If either version cannot be found, its number is NaN and the comparison fails, so a changed
    // Gradle layout does not pass unnoticed.
    expect(Number(/minSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1])).toBeGreaterThanOrEqual(pluginMin);
  });

  it('sets the daily reminder again after a restart (the notifications plugin\'s boot receiver), without exact alarms', () => {
    const pluginManifest = read('node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml');
    expect(elements('receiver', pluginManifest).get('com.capacitorjs.plugins.localnotifications.LocalNotificationRestoreReceiver')).toBeTruthy();
    expect(pluginManifest).toContain('android.intent.action.BOOT_COMPLETED');
    // The receiver and this permission reach the app through manifest merging, which is why the
    // app's own permission list above does not name them.
    expect(elements('uses-permission', pluginManifest).has('RECEIVE_BOOT_COMPLETED')).toBe(true);
    for (const p of ['SCHEDULE_EXACT_ALARM', 'USE_EXACT_ALARM']) expect(permissions.has(p), p).toBe(false);
  });

  it('allows plain HTTP through its network security config only, for the server host alone', () => {
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
    // The attribute would be a second switch for the same thing, and Android 7 and later ignore it
    // once a network security config is set.
    expect(manifest).not.toMatch(/usesCleartextTraffic/);
    // The option must be absent altogether; even an explicit false fails.
    expect(capacitorConfig.server?.cleartext).toBeUndefined();
    expect(capacitorConfig.android?.allowMixedContent).toBeUndefined();
    const committed = read(NETWORK_SECURITY_CONFIG);
    // A device build rewrites this file for its own server, so only the closed base rule is
    // checked in it. The domain lists are checked on freshly generated text instead.
    expect(committed).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    // The order counts: localhost comes first, then the server's host. Without a host, localhost
    // is all that remains.
    expect(cleartextDomains(networkSecurityConfigXml('192.168.1.20'))).toEqual(['localhost', '192.168.1.20']);
    expect(cleartextDomains(networkSecurityConfigXml(undefined))).toEqual(['localhost']);
  });
});

describe('Android backup and file sharing', () => {
  // The names the plugins give their files on Android, read from their native sources.
  const secureStoragePrefs = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(
    read('node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java'),
  )?.[1];
  // A trailing .db is dropped before the plugin's suffix is added, so a name like sample.db
  // becomes sampleSQLite.db.
  const databaseFile = `${DATABASE_NAME.replace(/\.db$/, '')}SQLite.db`;
  // Each rule becomes domain:path, for example root:app_webview/. The pattern needs domain before
  // path and one space before the closing slash.
  const excludes = (xml: string) => [...xml.matchAll(/<exclude domain="(\w+)" path="([^"]+)" \/>/g)].map((m) => `${m[1]}:${m[2]}`).sort();
  const kept = ['database:' + databaseFile, `sharedpref:${secureStoragePrefs}.xml`, 'root:app_webview/'].sort();

  it('keeps the health database, the secrets and the session cookie out of cloud backup and device transfer', () => {
    // Without this check, a constant that was not found would turn up below as a puzzling
    // undefined.xml.
    expect(secureStoragePrefs).toBeTruthy();
    // Ties the file name worked out above to the plugin's source: should the plugin change its
    // suffix, the exclusions would name a file that does not exist.
    expect(read('node_modules/@capacitor-community/sqlite/android/src/main/java/com/getcapacitor/community/database/sqlite/CapacitorSQLite.java')).toContain('dbName + "SQLite.db"');
    // Android 12 and later read these rules, earlier versions the fullBackupContent file, so both
    // files have to carry the same exclusions.
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/backup_rules"/);
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // Each section has its own rules; an exclusion in one does not hold for the other.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(excludes(body), section).toEqual(kept);
    }
    expect(excludes(read('android/app/src/main/res/xml/backup_rules.xml'))).toEqual(kept);
  });

  it("serves only the exports' cache folder through the app's file provider", () => {
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    const entries = [...paths.matchAll(/<([\w-]+-path) name="[^"]+" path="([^"]+)" \/>/g)].map((m) => `${m[1]}:${m[2]}`);
    // Exactly one entry is allowed, so a second folder or a wider cache path fails.
    expect(entries).toEqual([`cache-path:${EXPORT_FOLDER}/`]);
  });
});

describe('iOS Info.plist', () => {
  // iOS ends an app that uses one of these resources without its usage text.
  const usage = [
    'NSBluetoothAlwaysUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSHealthShareUsageDescription',
    'NSHealthUpdateUsageDescription',
  ];

  it("explains each permission in every language's localisation, which the project carries", () => {
    expect(plistKeys(plist)).toEqual(expect.arrayContaining(usage));
    // Covers the other direction: a usage text in the plist that the list lacks fails, so a new
    // one also has to be translated. The list is copied because sort changes an array in place.
    expect(plistKeys(plist).filter((k) => k.endsWith('UsageDescription')).sort()).toEqual([...usage].sort());
    const localizations = listedLocalizations();
    for (const lang of localizations) {
      const strings = read(`ios/App/App/${lang}.lproj/InfoPlist.strings`);
      // Only lines with a non-empty text match, so an empty translation shows up as a missing key.
      const keys = [...strings.matchAll(/^"(\w+)" = "[^"]+";$/gm)].map((m) => m[1]);
      expect(keys.sort(), lang).toEqual([...usage].sort());
    }
    // Base.lproj belongs to no single language and is left out.
    const folders = readdirSync('ios/App/App').filter((f) => f.endsWith('.lproj') && f !== 'Base.lproj');
    expect(folders.sort(), 'a localisation no language names').toEqual(localizations.map((l) => `${l}.lproj`).sort());
    const project = read(XCODE_PROJECT);
    // The generator run on an up-to-date project must return the same text, so any difference
    // means the project is stale.
    expect(withLocalizations(project, localizations), 'run npx tsx scripts/gen-ios-localizations.ts').toBe(project);
  });

  it('gives a new localisation its file reference, variant and region, and takes them away again', () => {
    const project = read(XCODE_PROJECT);
    // Japanese serves as the new language, so this test needs it to be absent from the listed
    // ones.
    const withJapanese = withLocalizations(project, [...listedLocalizations(), 'ja']);
    // Keeps just the lines whose text occurs nowhere in the original project.
    const added = withJapanese.split('\n').filter((line) => !project.split('\n').includes(line));
    expect(added).toHaveLength(3);
    expect(added[0]).toMatch(/^\t\t(\w{24}) \/\* ja \*\/ = \{isa = PBXFileReference; .*path = ja\.lproj\/InfoPlist\.strings;/);
    // The first 24 characters after the indentation are the file reference's identifier, which the
    // variant entry must repeat.
    const id = added[0]!.trim().slice(0, 24);
    expect(added.slice(1)).toEqual(['\t\t\t\tja,', `\t\t\t\t${id} /* ja */,`]);
    // Adding the same language again changes nothing, and dropping it restores the original text
    // exactly.
    expect(withLocalizations(withJapanese, [...listedLocalizations(), 'ja'])).toBe(withJapanese);
    expect(withLocalizations(withJapanese, listedLocalizations())).toBe(project);
  });

  it('may write to Health: the HealthKit entitlement, signed into both builds', () => {
    const entitlements = read('ios/App/App/App.entitlements');
    expect(entitlements).toMatch(/<key>com\.apple\.developer\.healthkit<\/key>\s*<true\/>/);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // There is one setting for each of the two build configurations; a build without it would be
    // signed without the entitlement.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(project).toMatch(/com\.apple\.HealthKit = \{\s*enabled = 1;/);
    // The plugin's Swift package links HealthKit into the app.
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('CapgoCapacitorHealth');
  });

  it('keeps App Transport Security on, with an exception for the server host alone', () => {
    // That key would lift the HTTPS requirement for every host.
    expect(plist).not.toMatch(/NSAllowsArbitraryLoads/);
    const withHost = withAtsException(plist, 'server.example');
    // The match ends at a closing tag indented by two tabs; the host's own dictionary closes at
    // three and stays inside the match.
    const exceptions = /<key>NSExceptionDomains<\/key>\s*<dict>([\s\S]*?)\n\t\t<\/dict>/.exec(withHost)?.[1] ?? '';
    // The host and the setting nested under it stand side by side because plistKeys is flat.
    expect(plistKeys(exceptions)).toEqual(['server.example', 'NSExceptionAllowsInsecureHTTPLoads']);
    // The committed plist may already name a host, so both sides are cleared before comparing;
    // setting a host and clearing it must leave no trace.
    expect(withAtsException(withHost, undefined)).toBe(withAtsException(plist, undefined));
  });

  it('runs on iPhone only, in portrait', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = ([^;]+);/g)].map((m) => m[1]);
    // Family 1 is iPhone, and there is one value for each build configuration. A value of "1,2"
    // would add iPad.
    expect(families).toEqual(['1', '1']);
    expect(plistKeys(plist).filter((k) => k.includes('~ipad'))).toEqual([]);
  });

  it('says the app carries encryption of its own, beyond what iOS provides', () => {
    // The envelope's AES and RSA run in the app's own code, not through the system's HTTPS.
    expect(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<true\/>/.test(plist)).toBe(true);
  });

  it('keeps Bluetooth connections alive in the background', () => {
    // The pattern allows no second mode in the array, so adding another background mode fails
    // here.
    expect(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>bluetooth-central<\/string>\s*<\/array>/.test(plist)).toBe(true);
  });
});

describe('iOS privacy manifest', () => {
  const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');

  it('is bundled with the app', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // A file can be listed in the project and still not ship; only those in the Resources build
    // phase are copied into the app. If the phase is not found, the empty text fails the check
    // below.
    const resources = /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  it('declares the required-reason APIs the app and its plugins call, with their reasons', () => {
    // Each declaration becomes category:reasons, with several reasons joined by commas. The
    // category has to come directly before its reasons in the file.
    const apis = [...privacy.matchAll(/<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*((?:<string>[^<]+<\/string>\s*)+)<\/array>/g)].map(
      (m) => `${m[1]}:${[...m[2].matchAll(/<string>([^<]+)<\/string>/g)].map((r) => r[1]).join(',')}`,
    );
    // Preferences keeps its values in UserDefaults; Filesystem reads file creation and change times.
    expect(apis.sort()).toEqual(['NSPrivacyAccessedAPICategoryFileTimestamp:C617.1', 'NSPrivacyAccessedAPICategoryUserDefaults:CA92.1']);
    // Keeps the declarations tied to their cause: when a plugin stops using the API, this fails
    // and the entry can be reconsidered.
    expect(read('node_modules/@capacitor/preferences/ios/Sources/PreferencesPlugin/Preferences.swift')).toContain('UserDefaults');
    expect(read('node_modules/@capacitor/filesystem/ios/Sources/FilesystemPlugin/IONFileStructures+Converters.swift')).toMatch(/creationDate/);
  });

  it('declares what the app sends to its server, linked to the account and never for tracking', () => {
    // The lookahead leaves out the purpose strings, which begin with the same prefix as the data
    // types.
    const collected = [...privacy.matchAll(/<string>(NSPrivacyCollectedDataType(?!Purpose)\w+)<\/string>/g)].map((m) => m[1]);
    expect(collected).toEqual(
      expect.arrayContaining(['NSPrivacyCollectedDataTypePhoneNumber', 'NSPrivacyCollectedDataTypeHealth', 'NSPrivacyCollectedDataTypeFitness']),
    );
    expect(/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(privacy)).toBe(true);
    // Comparing counts covers each data type without parsing the entries: with five types there
    // must be five false values, so one missing or set to true falls short.
    expect(privacy.match(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<false\/>/g)).toHaveLength(collected.length);
    expect(privacy.match(/<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<true\/>/g)).toHaveLength(collected.length);
  });
});

describe('Capacitor configuration', () => {
  it('leaves the automatic fetch patch off: the API calls the native HTTP plugin with time-outs', () => {
    // Switched on, Capacitor would replace the page's own fetch. The setting has to be written
    // out, since an absent section fails as well.
    expect(capacitorConfig.plugins?.CapacitorHttp).toEqual({ enabled: false });
  });
});

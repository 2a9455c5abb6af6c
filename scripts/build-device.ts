// The build for the native shells: checks the device settings, builds with Vite's "device" mode
// for one of the Android shell's two flavours, makes sure the bundle carries the configured server
// (and not the phone's own loopback address), and allows plain HTTP in the shells for that server's
// host only.
//   npm run build:device [-- --flavour store|sideload] [-- --out-dir DIR] [-- --no-shells]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, loadEnv } from 'vite';
import { ANDROID_FLAVOURS, type AndroidFlavour } from '../src/config/settings';
import { deviceSettingsProblems } from './device-settings';
import { writeShellCleartext } from './shell-cleartext';

const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
};
const outDir = option('--out-dir') ?? 'dist';
const writeShells = !args.includes('--no-shells');

function fail(lines: string[]): never {
  console.error(lines.join('\n'));
  process.exit(1);
}

/** What each flavour of the Android shell does with an update, for the closing lines. */
const FLAVOUR_UPDATES: Record<AndroidFlavour, string> = {
  store: 'for Google Play: no package-install permission, "Update now" opens the store page',
  sideload: 'for installing outside a store: "Update now" downloads the package and opens the system installer',
};

const flavour = option('--flavour') ?? 'store';
if (!(ANDROID_FLAVOURS as readonly string[]).includes(flavour)) {
  fail([`--flavour must be one of ${ANDROID_FLAVOURS.join(', ')}, not "${flavour}".`]);
}
// The bundle's own choice of update installer (Vite embeds VITE_ variables of the environment).
process.env.VITE_ANDROID_FLAVOUR = flavour;

// The environment wins over .env.device.local, which wins over .env.device and .env (Vite's order).
const env = loadEnv('device', process.cwd(), 'VITE_');
const problems = deviceSettingsProblems(env);
if (problems.length > 0) {
  fail([
    'The device build needs these settings (set them in the environment or in .env.device.local; see README "Building for a phone"):',
    ...problems.map((p) => `  - ${p}`),
  ]);
}

await build({ mode: 'device', logLevel: 'warn', build: { outDir, emptyOutDir: true } });

function scripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? scripts(join(dir, e.name)) : e.name.endsWith('.js') ? [join(dir, e.name)] : [],
  );
}
const bundle = scripts(outDir).map((f) => readFileSync(f, 'utf8')).join('\n');
const keyBody = env.VITE_SERVER_PUBLIC_KEY.replace(/\\n/g, '\n').split('\n').find((l) => l.length > 40 && !l.startsWith('-----'));
const missing = [
  bundle.includes(env.VITE_BASE_URL) ? undefined : `the base URL ${env.VITE_BASE_URL}`,
  keyBody && !bundle.includes(keyBody) ? 'the server public key' : undefined,
].filter((m): m is string => m !== undefined);
if (missing.length > 0) fail([`The built bundle in ${outDir}/ lacks ${missing.join(' and ')}.`]);
const loopback = /(127\.0\.0\.1|localhost|\[::1\]):8005/.exec(bundle);
if (loopback) fail([`The built bundle in ${outDir}/ still names the loopback server ${loopback[0]}.`]);

console.log(`Device build in ${outDir}/ for ${env.VITE_BASE_URL}, Android flavour "${flavour}" (${FLAVOUR_UPDATES[flavour as AndroidFlavour]}).`);
if (writeShells) {
  const changed = writeShellCleartext(env.VITE_BASE_URL);
  for (const file of changed) console.log(`  plain HTTP allowed for this server's host only: ${file}`);
}
console.log(
  `Next: scripts/cap.sh sync, then build the shells: in Android Studio (android/) the ${flavour}Release variant, in Xcode (ios/App) the App scheme.`,
);

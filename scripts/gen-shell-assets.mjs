// The shells' launcher icons and launch screens, and the browser build's manifest icons, made by
// @capacitor/assets from the app's own artwork: the SVGs in assets-src/shell/ (the logo of
// assets-src/images/me/app_logo.svg) are rendered to the PNGs the tool takes, then the tool writes
// every size into android/ and ios/, and the web icons into assets/icons/ with their entries in
// assets/manifest.webmanifest. Run after changing the artwork: `npm run gen:shell-assets`. The
// outputs are committed.
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const SRC = 'assets-src/shell';
const WEB_ICONS = 'assets/icons';
const MANIFEST = 'assets/manifest.webmanifest';
const tool = resolve('node_modules/@capacitor/assets/bin/capacitor-assets');
const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ASSET_CATALOGUE = 'ios/App/App/Assets.xcassets';
// The template's adaptive-icon layers and colour, which the generated icons no longer use.
const TEMPLATE_ICON_LAYERS = [
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
];

/** Drops the pictures of an asset catalogue's sets that their Contents.json no longer names. */
function dropUnlistedPictures(catalogue) {
  for (const set of readdirSync(catalogue).filter((n) => /\.(imageset|appiconset)$/.test(n))) {
    const dir = join(catalogue, set);
    const listed = new Set(JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')).images.map((i) => i.filename));
    for (const file of readdirSync(dir)) if (file.endsWith('.png') && !listed.has(file)) rmSync(join(dir, file));
  }
}

const work = mkdtempSync(join(tmpdir(), 'shell-assets-'));
try {
  // The tool's inputs, by the names it looks for: icon-only, icon-foreground, icon-background,
  // splash, splash-dark.
  const native = join(work, 'native');
  mkdirSync(native);
  for (const name of readdirSync(SRC).filter((n) => n.endsWith('.svg'))) {
    const png = new Resvg(readFileSync(join(SRC, name), 'utf8')).render().asPng();
    writeFileSync(join(native, name.replace(/\.svg$/, '.png')), png);
  }
  // The tool takes the asset folder relative to the project. It also rewrites the layout of the
  // Android manifest it reads, whose entries already name the launcher icons: kept as it was.
  const manifestBefore = readFileSync(ANDROID_MANIFEST);
  execFileSync('node', [tool, 'generate', '--ios', '--android', '--assetPath', relative(process.cwd(), native), '--iosProject', 'ios/App', '--androidProject', 'android'], {
    stdio: 'inherit',
  });
  writeFileSync(ANDROID_MANIFEST, manifestBefore);
  dropUnlistedPictures(ASSET_CATALOGUE);
  for (const file of TEMPLATE_ICON_LAYERS) if (existsSync(file)) rmSync(file);

  // The web icons, from the square icon alone (no splash pictures: the browser build paints its
  // own). The tool writes them into a web project of its layout: public/assets/icons/.
  const web = join(work, 'web');
  mkdirSync(join(web, 'public', 'assets'), { recursive: true });
  mkdirSync(join(web, 'in'));
  cpSync(join(native, 'icon-only.png'), join(web, 'in', 'icon-only.png'));
  execFileSync('node', [tool, 'generate', '--pwa', '--assetPath', 'in', '--pwaManifestPath', 'public/manifest.webmanifest'], {
    cwd: web,
    stdio: 'inherit',
  });
  // The tool names its files .webp but writes PNG (and says so in the manifest): named as they are.
  const asPng = (name) => name.replace(/\.webp$/, '.png');
  rmSync(WEB_ICONS, { recursive: true, force: true });
  mkdirSync(WEB_ICONS, { recursive: true });
  const made = join(web, 'public', 'assets', 'icons');
  for (const name of readdirSync(made)) cpSync(join(made, name), join(WEB_ICONS, asPng(name)));
  const generated = JSON.parse(readFileSync(join(web, 'public', 'manifest.webmanifest'), 'utf8'));
  const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8'));
  // The manifest sits beside icons/ in the served folder.
  manifest.icons = generated.icons.map((icon) => ({ ...icon, src: asPng(icon.src.replace(/^assets\//, '')) }));
  writeFileSync(MANIFEST, `${JSON.stringify(manifest, null, 2)}\n`);
} finally {
  rmSync(work, { recursive: true, force: true });
}

// The shells' launcher icons and launch screens, and the browser build's manifest icons: made from
// the app's artwork (npm run gen:shell-assets), none left from the framework's template.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tarGzFiles } from './tar-gz-files';

const TEMPLATES = 'node_modules/@capacitor/cli/assets';
/**
 * Comparing content rather than names finds a template picture even after it was renamed or moved.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Lists the files below a folder at any depth, each path starting with the folder given; folders
 * themselves are not returned.
 */
function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** Pictures: PNGs anywhere, and the XML drawables of Android's drawable and mipmap folders. */
const isPicture = (path: string) => path.endsWith('.png') || /\/(drawable|mipmap)[^/]*\/[^/]+\.xml$/.test(path);

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer) => `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;

describe('launcher icons and launch screens', () => {
  it('no picture of the framework template is left in either shell', () => {
    // Maps each picture's hash to the archive and path it came from.
    const templatePictures = new Map<string, string>();
    for (const archive of readdirSync(TEMPLATES).filter((n) => n.endsWith('-template.tar.gz'))) {
      for (const [path, bytes] of tarGzFiles(join(TEMPLATES, archive))) if (isPicture(path)) templatePictures.set(sha256(bytes), `${archive}: ${path}`);
    }
    // The two lower bounds keep the test from passing on nothing: if the archives or the shells'
    // folders moved, there would be few or no pictures to compare.
    expect(templatePictures.size).toBeGreaterThan(20);
    const shellPictures = [...walk('android/app/src/main/res'), ...walk('ios/App/App/Assets.xcassets')].filter(isPicture);
    expect(shellPictures.length).toBeGreaterThan(40);
    const leftovers = shellPictures.filter((p) => templatePictures.has(sha256(readFileSync(p))));
    expect(leftovers).toEqual([]);
  });

  it("each iOS set lists exactly the pictures it holds, in the sizes it says", () => {
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = `ios/App/App/Assets.xcassets/${set}`;
      const images = (JSON.parse(readFileSync(`${dir}/Contents.json`, 'utf8')) as { images: Array<{ filename: string; size?: string }> }).images;
      // Equality catches both a listed picture that is missing and a PNG the set does not list.
      expect(images.map((i) => i.filename).sort(), set).toEqual(readdirSync(dir).filter((n) => n.endsWith('.png')).sort());
      // Only entries that state a size are measured: 1024x1024 needs a PNG whose header says 1024
      // by 1024.
      for (const image of images) if (image.size) expect(pngSize(readFileSync(`${dir}/${image.filename}`))).toBe(image.size);
    }
  });

  it("Android's adaptive icon has both layers in every density", () => {
    const res = 'android/app/src/main/res';
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const xml = readFileSync(`${res}/mipmap-anydpi-v26/${icon}.xml`, 'utf8');
      const layers = [...xml.matchAll(/android:drawable="@mipmap\/(\w+)"/g)].map((m) => m[1]).sort();
      // The names are sorted, so background comes first. A further mipmap layer would fail here.
      expect(layers, icon).toEqual(['ic_launcher_background', 'ic_launcher_foreground']);
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        // Checks the icon and its two layers in five densities, 15 files for each of the two
        // icons.
        for (const name of [icon, ...layers]) expect(existsSync(`${res}/mipmap-${density}/${name}.png`), `${density}/${name}`).toBe(true);
      }
    }
  });

  it("the browser build's manifest names icons that exist, in the sizes it says", () => {
    expect(readFileSync('index.html', 'utf8')).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    const manifest = JSON.parse(readFileSync('assets/manifest.webmanifest', 'utf8')) as { icons: Array<{ src: string; sizes: string; type: string }> };
    // Other sizes may be present too; these two are the ones Chrome looks for when a site is to be
    // installed.
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      // Joining drops a leading slash's special meaning, so /icon.png is looked up as
      // assets/icon.png. The sizes text must be a single width and height, as it is compared
      // whole.
      expect(pngSize(readFileSync(join('assets', icon.src))), icon.src).toBe(icon.sizes);
    }
  });
});

/*
 * Reads the source text of every `.vue` and `.css` file under `src`, except the global sheet, and
 * holds it against the generated theme CSS. One scan finds colours written out by hand, another
 * finds `--app-` variables that nothing defines. Both gather `file:line` strings and compare them
 * with an empty list, so a failure prints each offending place. Paths are relative, so the run
 * must start in the folder that holds `src`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { themeStyleSheet } from './themeCss';

// The screens' own stylesheets: every component and the stylesheets the components share. The
// global sheet (src/main/app.css) lays out the frame the theme variables are installed into.
function screenStyleFiles(dir = 'src'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return screenStyleFiles(path);
    return /\.(vue|css)$/.test(entry.name) && path !== join('src', 'main', 'app.css') ? [path] : [];
  });
}

/**
 * The lookbehind in the first pattern skips character entities such as `&#169;`, which would
 * otherwise pass for a three-digit hex colour.
 */
const COLOUR_LITERAL = [
  /(?<![\w&])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b/i,
  /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/i,
  // A colour as r, g, b for rgba(var(--x), alpha), as Ionic's fade variables take it.
  /--[\w-]*rgb\s*:\s*\d/i,
  /:\s*[^;]*\b(?:white|black|red|green|blue|grey|gray|orange|yellow|purple|pink)\b\s*[;!]/i,
];

function lines(file: string): Array<[number, string]> {
  return readFileSync(file, 'utf8')
    .split('\n')
    .map((text, i): [number, string] => [i + 1, text]);
}

describe('colour tokens', () => {
  it('leave no colour literal in the screens: each colour is a theme variable', () => {
    const literals = screenStyleFiles().flatMap((file) =>
      lines(file)
        .filter(([, text]) => COLOUR_LITERAL.some((pattern) => pattern.test(text)))
        .map(([n, text]) => `${file}:${n}: ${text.trim()}`),
    );
    expect(literals).toEqual([]);
  });

  it('name only variables the theme defines', () => {
    const defined = new Set([
      ...themeStyleSheet().matchAll(/(--[\w-]+):/g),
      ...readFileSync('src/main/app.css', 'utf8').matchAll(/(--[\w-]+):/g),
    ].map((m) => m[1]));
    // The pattern stops before the closing bracket, so `var(--app-x, fallback)` is checked too.
    // Variables without the `--app-` prefix are not.
    const unknown = screenStyleFiles().flatMap((file) =>
      lines(file).flatMap(([n, text]) =>
        [...text.matchAll(/var\((--app-[\w-]+)/g)].filter((m) => !defined.has(m[1]!)).map((m) => `${file}:${n}: ${m[1]}`),
      ),
    );
    expect(unknown).toEqual([]);
  });

  it('give the dark theme its own value where it has one, the light value elsewhere', () => {
    // The dark selector occurs once, so the split yields exactly the two blocks.
    const [light, dark] = themeStyleSheet().split(':root.ion-palette-dark') as [string, string];
    expect(light).toContain('--app-blue-figure: #0957de;');
    expect(dark).toContain('--app-blue-figure: #5b93f5;');
    expect(dark).toContain('--app-blue: #0957de;');
    expect(dark).toContain('--app-wheel-bg-rgb: 33, 34, 43;');
  });
});

/*
 * Ties the font warm-up to the style files and checks its work in the DOM. One test scans the
 * sources for font sizes that TYPE_SCALE lacks; the other collects the idle callbacks and runs
 * them by hand.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TYPE_SCALE, warmUpFonts } from './FontWarmUp';

/** Every style file of the app, .vue and .css. */
function styleFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return styleFiles(path);
    return /\.(vue|css)$/.test(name) ? [path] : [];
  });
}

describe('warmUpFonts', () => {
  it('knows every font size the screens set in design units', () => {
    const used = new Set<number>();
    for (const file of styleFiles(join(__dirname, '../..'))) {
      for (const m of readFileSync(file, 'utf8').matchAll(/font-size:\s*calc\(\s*([\d.]+)\s*\*\s*var\(--design-unit\)/g)) used.add(Number(m[1]));
    }
    // Guards the next check, which would pass on an empty set if the pattern or the folder stopped
    // matching.
    expect(used.size).toBeGreaterThan(5);
    // Filtering down to the unknown sizes makes a failure name them.
    expect([...used].filter((size) => !(TYPE_SCALE as readonly number[]).includes(size))).toEqual([]);
  });

  it('lays out each size at each weight once, a few sizes per idle moment, and leaves nothing behind', () => {
    const idle: (() => void)[] = [];
    const laidOut: string[] = [];
    // The body is empty again after each idle moment, so the added nodes can only be seen through
    // mutation records. The test never yields, so takeRecords still finds them all queued.
    const observer = new MutationObserver(() => undefined);
    observer.observe(document.body, { childList: true });
    warmUpFonts((run) => idle.push(run), [12, 16, 24]);
    let moments = 0;
    while (idle.length > 0) {
      idle.shift()!();
      moments++;
      expect(document.body.children).toHaveLength(0);
    }
    for (const r of observer.takeRecords()) for (const node of r.addedNodes) for (const line of (node as HTMLElement).children) laidOut.push((line as HTMLElement).style.cssText);
    observer.disconnect();
    expect(moments).toBe(2);
    // Three sizes at three weights make nine lines, spread over two idle moments.
    expect(laidOut).toHaveLength(9);
    for (const size of [12, 16, 24]) for (const weight of [400, 600, 700]) expect(laidOut.filter((s) => s.includes(`calc(${size} *`) && s.includes(`font-weight: ${weight}`))).toHaveLength(1);
  });
});

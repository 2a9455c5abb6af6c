import type { Page } from '@playwright/test';

/** Where the browser tests keep their screenshots (an artefact, not committed). */
export const SHOT_DIR = 'test-results/screenshots';

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOT_DIR}/${name}.png`, fullPage: false });
}

/**
 * Seed a preference before the app starts, in the form the app stores it (Capacitor Preferences
 * keeps each key under a "CapacitorStorage." prefix in localStorage).
 */
export async function seedPreference(page: Page, key: string, kind: 'int' | 'double' | 'string' | 'bool', value: unknown) {
  await page.addInitScript(
    ([k, v]) => {
      if (!sessionStorage.getItem(`seeded:${k}`)) {
        localStorage.setItem(`CapacitorStorage.${k}`, v as string);
        sessionStorage.setItem(`seeded:${k}`, '1');
      }
    },
    [key, JSON.stringify([kind, value])],
  );
}

export async function storedPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? undefined : (JSON.parse(raw) as [string, unknown])[1];
}

/*
 * Drives the background service through objects on `window`: an event starts it, then messages
 * bring it to the foreground and stop it. The steps build on each other, and each change is polled
 * for because it need not show at once.
 */
import { expect, test } from '@playwright/test';

type Background = { state: { running: boolean; foreground: boolean } };

test('the background service starts only on initService and answers its messages', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // Copies the fields at the moment of the call, so each poll must call it again.
  const state = () =>
    page.evaluate(() => ({ ...(window as unknown as { __vexaBackground: Background }).__vexaBackground.state }));
  expect(await state()).toMatchObject({ running: false, foreground: false });

  await page.evaluate(() => (window as unknown as { __vexaEvents: { fire(n: string): void } }).__vexaEvents.fire('initService'));
  await expect.poll(async () => (await state()).running).toBe(true);
  // Starting alone must not set the foreground flag.
  expect((await state()).foreground).toBe(false);

  await page.evaluate(() => (window as unknown as { __vexaBackground: { invoke(m: string): void } }).__vexaBackground.invoke('setAsForeground'));
  await expect.poll(async () => (await state()).foreground).toBe(true);

  await page.evaluate(() => (window as unknown as { __vexaBackground: { invoke(m: string): void } }).__vexaBackground.invoke('stopService'));
  await expect.poll(async () => (await state()).running).toBe(false);
});

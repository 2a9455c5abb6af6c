// What a phone shows while the report opens: the browser's screencast frames at 4× CPU slowdown, from
// the tap on the records screen's first test until the report has settled, first visit and repeat
// visit, saved as numbered pictures (milliseconds after the tap in the name) to look through for a
// blank or jumping frame.
// Run: npx tsx bench/phone/tapFrames.ts <folder>
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { phoneContext, seedServer, signIn, startPhoneSite } from './phoneSite';

const CPU_SLOWDOWN = 4;
const RECORD_MS = 2500;

async function recordTap(page: Page, folder: string, prefix: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const frames: { at: number; data: string }[] = [];
  let tapAt = 0;
  cdp.on('Page.screencastFrame', (frame) => {
    frames.push({ at: frame.metadata.timestamp ?? 0, data: frame.data });
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId });
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  await page.waitForTimeout(300);
  tapAt = Date.now() / 1000;
  await page.getByTestId('record-item').first().tap();
  await page.waitForTimeout(RECORD_MS);
  await cdp.send('Page.stopScreencast');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  for (const f of frames) {
    const ms = Math.round((f.at - tapAt) * 1000);
    writeFileSync(join(folder, `${prefix}-${String(ms + 1000).padStart(5, '0')}.png`), Buffer.from(f.data, 'base64'));
  }
  return frames.length;
}

const folder = process.argv[2];
if (!folder) throw new Error('usage: tapFrames.ts <folder>');
mkdirSync(folder, { recursive: true });
const { server, site, browser, close } = await startPhoneSite('tap-frames');
try {
  const phone = await seedServer(server, 30, 30);
  const { context, page } = await phoneContext(browser, site);
  await signIn(page, server, phone);
  await page.goto('/recordPage');
  await page.getByTestId('record-item').first().waitFor();
  await page.waitForTimeout(3000);
  const first = await recordTap(page, folder, 'first');
  await page.getByTestId('report-page').locator('[data-testid=app-bar-back]').tap();
  await page.waitForTimeout(1500);
  const repeat = await recordTap(page, folder, 'repeat');
  await context.close();
  console.log(`${first} + ${repeat} frames in ${folder} (names: milliseconds after the tap + 1000)`);
} finally {
  await close();
}

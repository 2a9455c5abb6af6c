// Memory over many report openings: a signed-in user opens a test's report from the records screen
// and goes back, again and again, in Chromium against the companion server (the production build).
// The JavaScript heap after a full garbage collection is read after the first 20 openings (charts
// compiled, caches filled) and then every 100; what it grew by after those 20 is what each opening
// leaves behind. Goal: less than 1 MB over 500 openings.
// Run: npx tsx bench/reportMemory.bench.ts   (REPORT_OPENINGS, default 500)
import type { CDPSession, Page } from '@playwright/test';
import { phoneContext, seedServer, signIn, startPhoneSite } from './phone/phoneSite';

const OPENINGS = Number(process.env.REPORT_OPENINGS ?? 500);
const WARM = 20;

/**
 * The heap's objects after a full collection, split into the engine's compiled code (bytecode and
 * machine code: it grows while the hot functions are compiled again, optimised, and stops once they
 * all are) and everything else (what the app holds on to).
 */
async function heapSnapshot(cdp: CDPSession): Promise<{ code: number; objects: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, size, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    if (types[snapshot.nodes[i + type]!] === 'code') code += snapshot.nodes[i + size]!;
    else objects += snapshot.nodes[i + size]!;
  }
  return { code, objects };
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice: the first pass may leave what only its finalizers let go of.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** One opening: the first test of the records screen, its report drawn, and back. */
async function openReport(page: Page): Promise<void> {
  await page.getByTestId('record-item').first().tap();
  await page.getByTestId('report-chart-close').locator('canvas').waitFor({ state: 'visible' });
  // The charts in view are drawn over a few turns: let them finish before leaving (the sway section
  // below them is made only when the user scrolls to it).
  await page.waitForFunction(() => document.querySelectorAll('[data-testid=report-page] canvas').length >= 2);
  await page.waitForTimeout(150);
  await page.getByTestId('report-page').locator('[data-testid=app-bar-back]').tap();
  await page.getByTestId('record-page').waitFor({ state: 'visible' });
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

const { server, site, browser, close } = await startPhoneSite('report-memory');
try {
  const phone = await seedServer(server, 7, 7);
  const { context, page } = await phoneContext(browser, site);
  await signIn(page, server, phone);
  await page.goto('/recordPage');
  await page.getByTestId('record-item').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const heaps: [number, number][] = [];
  let warm = { code: 0, objects: 0 };
  for (let i = 1; i <= OPENINGS; i++) {
    await openReport(page);
    if (i === WARM || i % 100 === 0 || i === OPENINGS) heaps.push([i, await heapAfterGc(cdp)]);
    if (i === WARM) warm = await heapSnapshot(cdp);
  }
  const end = await heapSnapshot(cdp);
  await context.close();
  const base = heaps[0]![1];
  console.log(`report openings (records → report → back), JavaScript heap after a full collection:`);
  for (const [i, heap] of heaps) console.log(`  after ${String(i).padStart(4)}: ${mb(heap)} MB (${heap >= base ? '+' : ''}${((heap - base) / 1024).toFixed(0)} KB since opening ${WARM})`);
  const [last, lastHeap] = heaps[heaps.length - 1]!;
  console.log(
    `  grown after the first ${WARM}: ${mb(lastHeap - base)} MB over ${last - WARM} openings, ${((lastHeap - base) / 1024 / (last - WARM)).toFixed(2)} KB an opening (goal < 1 MB over 500)`,
  );
  console.log(
    `    of which compiled code ${((end.code - warm.code) / 1024).toFixed(0)} KB, everything else ${((end.objects - warm.objects) / 1024).toFixed(0)} KB (heap snapshots after opening ${WARM} and ${last})`,
  );
} finally {
  await close();
}

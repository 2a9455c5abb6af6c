import { DBUtil } from '@/db_util/common/DBUtil';
import { Logger } from '@/utils/Logger';
import { measureAndStore } from './StoredTestMeasures';

/** Tests looked up per query; each is then read and measured on its own. */
const BATCH = 20;

/** Waits for a moment when the page has nothing else to do (a short pause where it cannot tell). */
export function idleMoment(): Promise<void> {
  return new Promise((resolve) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 50),
  );
}

let running: Promise<void> | undefined;
let again = false;

/**
 * Measures the signed-in user's tests that have no stored measures (those stored before the app
 * kept them, and downloaded ones), newest first, one test per idle moment: the app stays responsive
 * and nothing waits for it. Each test is read on its own, since a test's point texts are some
 * hundred kilobytes and the device's database plugin hands a query's rows over in one message. A
 * call while a pass runs makes that pass look once more when it is done.
 */
export function fillMissingMeasures(pause: () => Promise<void> = idleMoment): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    try {
      do {
        again = false;
        for (;;) {
          const stamps = await DBUtil.queryUnmeasuredTrains(BATCH);
          let stored = 0;
          for (const timestamp of stamps) {
            await pause();
            if (await measureAndStore(timestamp)) stored++;
          }
          // None left, or none could be stored (the user signed out meanwhile): done.
          if (stored === 0) break;
        }
      } while (again);
    } catch (e) {
      Logger.LogW(`test measures not filled in: ${String(e)}`);
    } finally {
      running = undefined;
    }
  })();
  return running;
}

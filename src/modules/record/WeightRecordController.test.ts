// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '@/base/get/Registry';
import { WeightBean } from '@/db_util/bean/WeightBean';
import { DBUtil } from '@/db_util/common/DBUtil';
import { UploadScheduler } from '@/db_util/common/UploadScheduler';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { WeightGridColor as C } from './WeightRecordColors';
import { WeightRecordController } from './WeightRecordController';

/**
 * Local time with the month counted from 1, so at(2026, 12, 3) is 3 December at 8:00.
 */
const at = (y: number, m: number, d: number, h = 8) => new Date(y, m - 1, d, h).getTime();
let dir: string;

/**
 * Registers a controller whose clock is fixed before onInit runs, then waits for its month to
 * load. Rows have to be inserted before this call, since opening the page reads the month once.
 */
async function opened(now: number): Promise<WeightRecordController> {
  Registry.registerLazy(WeightRecordController, () => {
    const c = new WeightRecordController();
    c.now = () => now;
    return c;
  });
  const c = Registry.find(WeightRecordController);
  await c.loaded;
  return c;
}

/**
 * Day number and timestamp agree here, as the grid finds a weighing by date while the month is
 * selected by timestamp. isUpload 1 keeps the row out of the upload pass.
 */
const weigh = (day: number, weight: number, month = 12) =>
  DBUtil.insertWeight(new WeightBean({ userId: '7', weight, timestamp: at(2026, month, day), date: day, isUpload: 1 }));

/**
 * Index i stands for day i + 1, so colors[4] below is the 5th.
 */
const grid = (c: WeightRecordController) => Array.from({ length: c.daysInMonth }, (_, i) => c.colorAt(i));

beforeEach(async () => {
  Registry.reset();
  SPUtil.resetForTests();
  await SPUtil.init(new MemoryKeyValueStore());
  SPUtil.instance.setString(SpKeys.userID, '7');
  // A new directory for each test gives it an empty database file.
  dir = mkdtempSync(join(tmpdir(), 'vexa-weights-'));
  await DBUtil.useDriver(async (name) => NodeSqlDriver.open(join(dir, name)));
});

afterEach(async () => {
  // The database is closed before its directory goes, because some systems refuse to delete a file
  // that is still open.
  await DBUtil.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('WeightRecordController', () => {
  it('colours ties of the lightest light blue, the heaviest red, others blue, empty days grey; ignores earlier months', async () => {
    await weigh(2, 70);
    await weigh(5, 68.5);
    await weigh(9, 72);
    await weigh(12, 68.5);
    // Were it let in, its 90 kg would be the heaviest, and the 14th would turn red.
    await weigh(14, 90, 11); // a November row with a day number this month has not reached
    const c = await opened(at(2026, 12, 19, 20));
    expect(c.daysInMonth).toBe(31);
    const colors = grid(c);
    expect(colors[1]).toBe(C.other);
    expect(colors[4]).toBe(C.lightest);
    expect(colors[11]).toBe(C.lightest);
    expect(colors[8]).toBe(C.heaviest);
    expect(colors[13]).toBe(C.notWeighed);
    // 31 days less the four weighed in December.
    expect(colors.filter((x) => x === C.notWeighed)).toHaveLength(27);
    // The newest weighing, the 12th's, is the one shown on opening; here it also ties for the
    // lightest.
    expect([c.shownWeight, c.shownTime, c.minWeight, c.maxWeight]).toEqual([68.5, at(2026, 12, 12), 68.5, 72]);
  });

  it('shows a single weighing as the lightest, and a tapped day\'s weighing at the top', async () => {
    await weigh(3, 71.2);
    const c = await opened(at(2026, 12, 10));
    // One weighing equals both the lightest and the heaviest, and dayColor compares with the
    // lightest first.
    expect(grid(c).filter((x) => x !== C.notWeighed)).toEqual([C.lightest]);
    expect([c.minWeight, c.maxWeight]).toEqual([71.2, 71.2]);
    // Index 4 is the 5th, which has no weighing, so nothing changes; index 2 is the 3rd.
    expect(c.show(4)).toBe(false);
    expect(c.show(2)).toBe(true);
    expect([c.shownWeight, c.shownTime]).toEqual([71.2, at(2026, 12, 3)]);
  });

  it('shows why a weighing was refused, and one offered again goes into an upload pass at once and shows the new answer', async () => {
    const now = at(2026, 12, 10, 9);
    await weigh(3, 71.2);
    // The refused weighing is the newest, so the page opens on it with its reason.
    await DBUtil.insertWeight(new WeightBean({ userId: '7', weight: 70.8, timestamp: at(2026, 12, 9), date: 9, isUpload: 0, refusal: 'quota', refusedAt: now }));
    const posted: number[] = [];
    // This pass plays the server's part: it notes the day of each unsent weighing and stores it as
    // uploaded. It has to be started before offerAgain, which asks the scheduler for a pass.
    const scheduler = UploadScheduler.start({
      pass: async () => {
        for (const w of await DBUtil.queryUnsentWeights(now)) {
          posted.push(w.date);
          await DBUtil.updateWeight(new WeightBean({ ...w, isUpload: 1 }));
        }
        return true;
      },
      online: async () => true,
    });
    const c = await opened(now);
    expect([c.shownWeight, c.shownRefusal]).toEqual([70.8, 'quota']);
    // Showing an accepted weighing must clear the reason left by the one before.
    c.show(2);
    expect([c.shownWeight, c.shownRefusal]).toEqual([71.2, null]);
    // offerAgain acts on the weighing shown, so the 9th is selected again first.
    c.show(8);
    await c.offerAgain();
    expect(posted).toEqual([9]);
    // The reload finds the same weighing by its timestamp and takes over its stored refusal, now
    // null.
    expect([c.shownWeight, c.shownTime, c.shownRefusal]).toEqual([70.8, at(2026, 12, 9), null]);
    scheduler.cancel();
  });

  it.each([
    [at(2026, 2, 20), 28],
    [at(2028, 2, 20), 29],
    [at(2026, 6, 20), 30],
  ])('an empty month has all squares grey, 0 kg and no time', async (now, days) => {
    const c = await opened(now);
    expect(c.daysInMonth).toBe(days);
    expect(new Set(grid(c))).toEqual(new Set([C.notWeighed]));
    // With no rows load returns early, so these fields keep their initial zeros.
    expect([c.shownWeight, c.shownTime, c.minWeight, c.maxWeight]).toEqual([0, 0, 0, 0]);
  });
});

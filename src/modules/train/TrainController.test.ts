// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Registry } from '@/base/get/Registry';
import { DBUtil } from '@/db_util/common/DBUtil';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { BaseResult } from '@/http/BaseResult';
import { EnvelopeError } from '@/http/EnvelopeError';
import { RequestManager } from '@/http/RequestManager';
import { homeTab } from '@/modules/shared/HomeTab';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { Navigator } from '@/routes/Navigator';
import { LoadDialog } from '@/utils/LoadDialog';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { ToastUtils } from '@/utils/ToastUtils';
import { tr } from '@/utils/Translations';
import { ReportController } from '@/modules/record/ReportController';
import { TrainController } from './TrainController';
import { NOTES_CAN_IMPROVE, NOTES_GOOD, trainNotes } from '@/modules/shared/TrainNotes';
import { phaseMeasuresOf, phaseMeasuresText, testMeasuresOf } from '@/modules/shared/TestMeasures';

// Vitest hoists this above the imports, so the controller gets the mock too. The two functions are
// shared by the whole file, which is why their calls are cleared before each test.
vi.mock('@/utils/LoadDialog', () => ({ LoadDialog: { show: vi.fn(), dismiss: vi.fn() } }));

/**
 * Takes the place of the Start press, and is the key by which the tests find the stored row.
 */
const TIMESTAMP = 1_765_000_000_123;
// A person standing still: every sample has the sway point (0.5, 0.5), so both phases score 100.
const still = (n: number) => Array.from({ length: n }, () => [100, 100, 100, 100]);

type Post = (path: string, body: Record<string, unknown>) => Promise<BaseResult>;

let post: ReturnType<typeof vi.fn<Post>>;
let offNamed: ReturnType<typeof vi.fn<typeof Navigator.offNamed>>;

/**
 * Holds just what `saveTrainData` uses of the home tab: the weight copied into the test and the
 * reload. `refreshRecord` has to return a promise, because the controller chains a `catch` on it.
 */
class FakeHome {
  weight = 63.5;
  refreshRecord = vi.fn(async () => {});
}

/**
 * Takes the controller from the registry, so that deleting it there later closes this same
 * instance. When the returned promise settles, the test has been stored and uploaded as far as
 * possible, but the report timer is still pending.
 */
async function runSave(open: number[][], close: number[][]): Promise<TrainController> {
  const controller = Registry.find(TrainController);
  controller.timestamp = TIMESTAMP;
  await controller.saveTrainData(open, close);
  return controller;
}

beforeEach(async () => {
  // Just these two are faked: the report delay is moved by hand, while the database and promises
  // go on running in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  SPUtil.resetForTests();
  await SPUtil.init(new MemoryKeyValueStore());
  // Must be stored before the controller is created, since `onInit` copies the id once.
  SPUtil.instance.setString(SpKeys.userID, '42');
  await DBUtil.useDriver(async () => NodeSqlDriver.open(':memory:'));
  Registry.reset();
  post = vi.fn<Post>(async () => new BaseResult('200', 'ok', '', 'saved'));
  Registry.registerLazy(RequestManager, () => ({ post }) as unknown as RequestManager);
  Registry.registerLazy(TrainController, () => new TrainController());
  offNamed = vi.fn<typeof Navigator.offNamed>();
  vi.spyOn(Navigator, 'offNamed').mockImplementation(offNamed);
  vi.mocked(LoadDialog.show).mockClear();
  vi.mocked(LoadDialog.dismiss).mockClear();
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Registry.reset();
  await DBUtil.close();
});

describe('saveTrainData', () => {
  it('stores the test, posts the twelve keys, marks it uploaded on "200" and opens the report a second later', async () => {
    const home = new FakeHome();
    // The home tab has to be open before the save, which picks it up at its start.
    homeTab.opened(home);
    // Runs even when an expectation fails, so a later test that expects no home tab does not find
    // this one.
    onTestFinished(() => homeTab.closed(home));
    const open = [...still(20), [NaN, 1, 2, 3]];
    await runSave(open, still(15));

    expect(LoadDialog.show).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledTimes(1);
    const [path, body] = post.mock.calls[0]!;
    expect(path).toBe('auth/userTraining/PostUserTraining');
    // Comparing arrays also fixes the order of the keys, not just their presence.
    expect(Object.keys(body)).toEqual([
      'closeData', 'closeXYData', 'createdAt', 'id', 'openData', 'openXYData',
      'score', 'timestamp', 'updatedAt', 'userId', 'weight', 'notes',
    ]);
    // The NaN sample gets the "nobody standing" point (0.5, −0.5): no x range, so the area stays 0.
    expect(body).toMatchObject({ score: 100, timestamp: TIMESTAMP, userId: 42, weight: 63.5, notes: NOTES_GOOD });
    expect(body.openXYData).toMatch(/,\[0\.5,-0\.5\]\]$/);
    // JSON has no NaN, so that reading is written as null, and whole numbers keep one decimal.
    expect(body.openData).toMatch(/^\[\[100\.0,100\.0,100\.0,100\.0\],.*,\[null,1\.0,2\.0,3\.0\]\]$/);
    expect(body.closeXYData).toBe(`[${Array(15).fill('[0.5,0.5]').join(',')}]`);

    // The row holds the user id as text, whereas the posted body above carries it as the number
    // 42. `isUpload` was 0 at the first write and is 1 here because the upload was accepted.
    const row = await DBUtil.queryTrainByTimestamp(TIMESTAMP);
    expect(row).toMatchObject({ userId: '42', score: 100, weight: 63.5, isUpload: 1, openData: body.openData });
    // Stored with its measures, the same as measuring its stored points gives.
    const [trend] = await DBUtil.queryTrainTrendsByTimeRange(TIMESTAMP, TIMESTAMP);
    // Both sides pass through the text form, so any precision it drops is dropped on both.
    expect(phaseMeasuresOf(trend!.measures!)).toEqual(phaseMeasuresOf(phaseMeasuresText(testMeasuresOf(row!))));
    expect(home.refreshRecord).toHaveBeenCalledTimes(1);

    // The save has finished, yet the overlay stays and the page is unchanged until the report
    // delay has passed.
    expect(offNamed).not.toHaveBeenCalled();
    expect(LoadDialog.dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(LoadDialog.dismiss).toHaveBeenCalledTimes(1);
    expect(offNamed).toHaveBeenCalledWith('/reportPage', expect.objectContaining({ timestamp: TIMESTAMP }));
  });

  // Two answers resolve with a failure and the third rejects; none of them may keep
  // `saveTrainData` from reaching the report.
  it.each([
    ['a refusal', async () => new BaseResult('500', 'no', '', '')],
    ['no network', async () => BaseResult.failure('2000')],
    ['a reply that cannot be opened', async () => Promise.reject(new EnvelopeError('reply', 'x', new Error('bad')))],
  ])('after %s keeps isUpload 0, closes the overlay and still opens the report', async (_name, answer) => {
    post.mockImplementation(answer);
    await runSave(still(20), still(20));
    expect((await DBUtil.queryTrainByTimestamp(TIMESTAMP))?.isUpload).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(LoadDialog.dismiss).toHaveBeenCalledTimes(1);
    expect(offNamed).toHaveBeenCalledTimes(1);
  });

  describe('when the phone cannot store the test', () => {
    // The trigger aborts inserts into the table while reads still work, so `_store` catches the
    // error and returns false. The returned function lifts the block.
    const failWrites = async () => {
      const db = await DBUtil.database();
      await db.driver.execute("CREATE TRIGGER refuse BEFORE INSERT ON TrainBean BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
      return () => db.driver.execute('DROP TRIGGER refuse');
    };

    it('still uploads, writes the row again once tried, and opens the report', async () => {
      const allowWrites = await failWrites();
      const toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
      // Lifting the block inside the upload puts it between the two write attempts: the first
      // fails, the second succeeds.
      post.mockImplementation(async () => {
        await allowWrites();
        return new BaseResult('200');
      });
      await runSave(still(20), still(20));
      expect(post).toHaveBeenCalledTimes(1);
      // `isUpload` is 1 although the first write failed, because the second one writes the bean as
      // the upload left it.
      expect(await DBUtil.queryTrainByTimestamp(TIMESTAMP)).toMatchObject({ score: 100, isUpload: 1 });
      expect(toast).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(offNamed).toHaveBeenCalledWith('/reportPage', expect.objectContaining({ timestamp: TIMESTAMP }));
    });

    it('uploads, tells the user, and hands the report the scored test', async () => {
      // The block is never lifted here, so both writes fail and the user is told.
      await failWrites();
      const toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
      await runSave(still(20), still(20));
      expect(post).toHaveBeenCalledTimes(1);
      expect(post.mock.calls[0]![1]).toMatchObject({ timestamp: TIMESTAMP, score: 100 });
      expect(toast).toHaveBeenCalledWith(tr('trainNotStored'));
      vi.advanceTimersByTime(1000);
      const [, args] = offNamed.mock.calls[0]!;
      // A real report controller is loaded with the arguments the navigation received; with no row
      // to read, the score can come only from the bean handed along.
      const report = new ReportController();
      // The report shows what it read in a later task (a timer, here a fake one).
      const loading = report.load((args as { timestamp: number }).timestamp, (args as { trainBean: unknown }).trainBean);
      // The timers have to run before `loading` is awaited, or the await would hang on a fake
      // timer that nobody moves.
      await vi.runAllTimersAsync();
      await loading;
      expect(report.trainBean).toMatchObject({ timestamp: TIMESTAMP, score: 100, isUpload: 1 });
      expect(report.openPoints).toHaveLength(20);
    });
  });

  it('works without a home controller: weight 0, no refresh', async () => {
    // No home tab is open, so the weight falls back to 0 and the refresh is skipped.
    await runSave(still(20), []);
    const row = await DBUtil.queryTrainByTimestamp(TIMESTAMP);
    // An empty eyes-closed phase counts 0: round(100 / 2).
    expect(row).toMatchObject({ weight: 0, score: 50, closeData: '[]', closeXYData: '[]' });
  });

  it('replaces an earlier test with the same timestamp', async () => {
    await runSave(still(20), []);
    await runSave(still(20), still(20));
    // The range starts and ends at the same millisecond, so it would return both tests if the
    // second had been added beside the first. The first scored 50, the second 100.
    const rows = await DBUtil.queryTrainByTimeRange(TIMESTAMP, TIMESTAMP);
    expect(rows.map((r) => r.score)).toEqual([100]);
  });

  it('leaving the page during the save closes the overlay and navigates nowhere', async () => {
    const controller = await runSave(still(20), still(20));
    // Deleting the controller runs `onClose` while the report timer is pending; it clears the
    // timer and dismisses the overlay itself.
    expect(Registry.delete(TrainController)).toBe(true);
    expect(controller).toBeDefined();
    expect(LoadDialog.dismiss).toHaveBeenCalledTimes(1);
    // Twice the report delay, so a timer left running would have navigated by now.
    vi.advanceTimersByTime(2000);
    expect(offNamed).not.toHaveBeenCalled();
    expect((await DBUtil.queryTrainByTimestamp(TIMESTAMP))?.isUpload).toBe(1);
  });
});

describe('notes', () => {
  // The notes change between 80 and 81, and a score above 100 gets the placeholder instead of a
  // note.
  it.each([
    [0, NOTES_CAN_IMPROVE],
    [80, NOTES_CAN_IMPROVE],
    [81, NOTES_GOOD],
    [100, NOTES_GOOD],
    [101, '--'],
  ])('%d → %s', (score, notes) => {
    expect(trainNotes(score)).toBe(notes);
  });
});

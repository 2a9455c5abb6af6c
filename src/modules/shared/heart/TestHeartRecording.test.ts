// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBUtil } from '@/db_util/common/DBUtil';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { PHASE_EYES_CLOSED, PHASE_EYES_OPEN, PHASE_NONE } from '@/score/TestPhase';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { AppEvents } from '@/utils/AppEvents';
import { EventBusUtils } from '@/utils/EventBusUtils';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { LATE_REPAIR_MS } from './HeartRecorder';
import { loadTestHeartReport } from './TestHeartReport';
import { TestHeartRecording } from './TestHeartRecording';

/**
 * T0 is a whole second, so a rate fired n seconds after it lands in `rates[n]`, and `T0_S + n`
 * names the same slot for a repair.
 */
const T0 = 1_700_000_000_000;
const T0_S = T0 / 1000;

beforeEach(async () => {
  // The fake clock must be in place before a recording is constructed, because the recording takes
  // `Date.now` as its default clock at that moment.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  SPUtil.resetForTests();
  await SPUtil.init(new MemoryKeyValueStore());
  SPUtil.instance.setString(SpKeys.userID, '7');
  await DBUtil.useDriver(async () => NodeSqlDriver.open(':memory:'));
});
afterEach(async () => {
  vi.useRealTimers();
  await DBUtil.close();
});

/** One second of the sensor: a rate (unless lost) and an RR interval, then the clock moves on. */
async function second(hr: number | undefined, rr: number): Promise<void> {
  // Both events are stamped before the clock moves, so the rate and the RR interval share one
  // second. A lost rate fires no event, but its RR interval is still heard.
  if (hr !== undefined) EventBusUtils.fire(AppEvents.hrUpdate, { hr, hrContactSupport: true });
  EventBusUtils.fire(AppEvents.rrUpdate, { rr });
  await vi.advanceTimersByTimeAsync(1_000);
}

describe('the heart during a balance test', () => {
  it('stores rates and RR with the phases, fills a gap repaired after the save, and reports per phase', async () => {
    const heart = new TestHeartRecording();
    heart.begin(T0);
    await second(70, 850); // count-in
    heart.onPhase(PHASE_EYES_OPEN, Date.now());
    // These seconds start at 1000 ms and the phase closes at 5000 ms. The lost one is padded with
    // 0 once 76 arrives, so the window holds 72, 74, 0, 76 until the repair.
    for (const [hr, rr] of [[72, 800], [74, 820], [undefined, 860], [76, 800]] as const) await second(hr, rr);
    heart.onPhase(PHASE_NONE, Date.now());
    await second(80, 760); // change-over
    heart.onPhase(PHASE_EYES_CLOSED, Date.now());
    for (const [hr, rr] of [[84, 700], [90, 720], [88, 760]] as const) await second(hr, rr);
    // No phase change follows the last second; `save` itself closes the eyes-closed window, at
    // 9000 ms.
    expect(await heart.save(T0, '7')).toBe(true);

    // The lost second of eyes open comes back from the sensor's history after the save.
    EventBusUtils.fire(AppEvents.repairHrUpdate, { time: T0_S + 2, hrs: [74, 78, 76] });
    // The repair rewrites the row in a promise that nothing here awaits; advancing by 0 ms lets it
    // settle before the row is read back.
    await vi.advanceTimersByTimeAsync(0);
    const report = (await loadTestHeartReport(T0))!;
    expect(report.rates).toEqual([70, 72, 74, 78, 76, 80, 84, 90, 88]);
    const [open, closed] = report.phases;
    // The window [1000, 5000) takes seconds 1 to 4: (72 + 74 + 78 + 76) / 4 = 75, where the
    // unrepaired row would give 74. The RR intervals 800, 820, 860, 800 differ by 20, 40 and −60;
    // the 760 heard at exactly 5000 ms is already outside.
    expect(open).toEqual({ meanBpm: 75, maxBpm: 78, minBpm: 72, rmssdMs: Math.sqrt((20 ** 2 + 40 ** 2 + 60 ** 2) / 3) });
    expect(closed).toMatchObject({ meanBpm: (84 + 90 + 88) / 3, maxBpm: 90, rmssdMs: Math.sqrt((20 ** 2 + 40 ** 2) / 2) });
    expect(report.overall.maxBpm).toBe(90);

    // After a while the recording stops listening.
    const listeners = EventBusUtils._getInstance().eventBus.listenerCount;
    // The timer started by the save has not advanced yet, so this step just reaches it.
    await vi.advanceTimersByTimeAsync(LATE_REPAIR_MS);
    expect(EventBusUtils._getInstance().eventBus.listenerCount).toBe(listeners - 1);
  });

  it('stores nothing without a heart-rate sensor, nor for an abandoned test', async () => {
    const quiet = new TestHeartRecording();
    quiet.begin(T0);
    await vi.advanceTimersByTimeAsync(30_000);
    // With no events `rates` is empty, and `every` is true for an empty list, so `save` returns
    // false and drops its listener at once instead of waiting for late repairs.
    expect(await quiet.save(T0, '7')).toBe(false);
    expect(await loadTestHeartReport(T0)).toBeUndefined();

    const listeners = EventBusUtils._getInstance().eventBus.listenerCount;
    const abandoned = new TestHeartRecording();
    abandoned.begin(T0 + 60_000);
    await second(70, 850);
    abandoned.cancel();
    expect(EventBusUtils._getInstance().eventBus.listenerCount).toBe(listeners);
    expect(await loadTestHeartReport(T0 + 60_000)).toBeUndefined();
  });
});

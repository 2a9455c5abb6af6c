import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { CapgoHealthStore } from '@/platform/CapgoHealthStore';
import { HealthPluginStandIn } from '@/platform/testing/HealthPluginStandIn';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { healthSetting, switchHealthStore } from './HealthSetting';
import { heartSamples, HealthWriter, WEIGHING_SETTLE_MS } from './HealthWriter';
import { healthStoreSeam } from '@/platform/HealthStore';

/**
 * The time of switching on, which both marks start from: a record has to be later than this to be
 * written.
 */
const ON_AT = Date.UTC(2026, 11, 20, 8, 0);

let plugin: HealthPluginStandIn;
let writer: HealthWriter;

beforeEach(async () => {
  vi.useFakeTimers();
  SPUtil.resetForTests();
  await SPUtil.init(new MemoryKeyValueStore());
  plugin = new HealthPluginStandIn('android');
  const store = new CapgoHealthStore(plugin);
  healthStoreSeam.use(async () => store);
  writer = new HealthWriter(() => healthStoreSeam.get());
});
afterEach(() => vi.useRealTimers());

/** The board's frames: one weight a second from `from`, each kept as the day's row. */
function standOn(kgs: number[], from: number): void {
  kgs.forEach((weight, i) => writer.weighingKept({ weight, timestamp: from + i * 1000 }));
}

/**
 * Running out the timer only puts the weighing in the queue, so `idle` is awaited afterwards for
 * the write itself.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(WEIGHING_SETTLE_MS);
  await writer.idle();
}

describe('switching the health store on and off', () => {
  it.each([
    ['allow', true, 'on'],
    ['deny', true, 'refused'],
    ['allow', false, 'unavailable'],
  ] as const)('the user answers %s (store there: %s): the setting is %s, kept', async (answer, available, setting) => {
    plugin.answer = answer;
    plugin.available = available;
    expect(healthSetting()).toBe('off');
    expect(await switchHealthStore(true, ON_AT)).toBe(setting);
    expect(healthSetting()).toBe(setting);
    expect(await switchHealthStore(false)).toBe('off');
    expect(healthSetting()).toBe('off');
  });
});

describe('HealthWriter', () => {
  beforeEach(async () => {
    await switchHealthStore(true, ON_AT);
  });

  it('writes a run of frames once, as its last weight, after the board has been still', async () => {
    standOn([63.1, 63.4, 63.4, 63.5], ON_AT + 60_000);
    // One millisecond short of the settling time, counted from the last frame, since each frame
    // restarts the timer.
    await vi.advanceTimersByTimeAsync(WEIGHING_SETTLE_MS - 1);
    expect(plugin.saved).toEqual([]);
    await settle();
    expect(plugin.saved).toEqual([expect.objectContaining({ dataType: 'weight', value: 63.5, startDate: new Date(ON_AT + 63_000).toISOString() })]);

    // The same weighing kept again (the row read back) is not written twice; a later one is.
    writer.weighingKept({ weight: 63.5, timestamp: ON_AT + 63_000 });
    // Its time equals the mark left by the first write, and a record must be later than the mark.
    await settle();
    standOn([64], ON_AT + 3_600_000);
    await settle();
    expect(plugin.saved.map((s) => s.value)).toEqual([63.5, 64]);
  });

  it('writes nothing from before it was switched on, nor after it is off', async () => {
    standOn([63], ON_AT - 5_000);
    await settle();
    // Kept while the setting is still on; the setting is read again when the write runs, so
    // switching off before the timer fires stops it.
    standOn([63.2], ON_AT + 10_000);
    await switchHealthStore(false);
    await settle();
    expect(plugin.saved).toEqual([]);
  });

  it('turns itself to "refused" when the permission was withdrawn, and does not try again', async () => {
    plugin.revoke();
    standOn([63], ON_AT + 1000);
    await settle();
    expect(healthSetting()).toBe('refused');
    // The mark moved although nothing was saved: it is set before the write, which is why the
    // failed weighing is not tried again.
    expect(SPUtil.instance.getInt(SpKeys.healthWeightMs)).toBe(ON_AT + 1000);
    expect(plugin.saved).toEqual([]);
  });

  it('writes a heart-rate recording as ten-second means, once', async () => {
    // 23 seconds make three windows. Zeros are left out of the means, so the second gives (80 +
    // 90) / 2 = 85. The last holds three seconds, so its middle is 20 + 3 / 2 = 21.5.
    const record = { startTime: ON_AT + 1000, rates: JSON.stringify([...Array(10).fill(70), 0, 0, 80, 90, ...Array(6).fill(0), 0, 0, 66]) };
    writer.heartRecordSaved(record);
    writer.heartRecordSaved(record);
    await writer.idle();
    expect(plugin.saved.map((s) => [s.dataType, s.value, s.startDate])).toEqual([
      ['heartRate', 70, new Date(ON_AT + 1000 + 5000).toISOString()],
      ['heartRate', 85, new Date(ON_AT + 1000 + 15_000).toISOString()],
      ['heartRate', 66, new Date(ON_AT + 1000 + 21_500).toISOString()],
    ]);
  });
});

describe('heartSamples', () => {
  it.each([
    ['not JSON', 'x'],
    ['no rates', '[]'],
    ['only silent seconds', '[0,0,0]'],
    ['not a list', '{"a":1}'],
  ])('%s: none', (_, rates) => {
    // Unreadable or silent rates give an empty list instead of throwing, and `write` returns on an
    // empty list before it moves the mark.
    expect(heartSamples({ startTime: 0, rates })).toEqual([]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeartRecordBean } from '@/db_util/bean/HeartRecordBean';
import { TrainBean } from '@/db_util/bean/TrainBean';
import { WeightBean } from '@/db_util/bean/WeightBean';
import { WEIGHING_SETTLE_MS } from '@/modules/shared/health/HealthWriter';
import { CapgoHealthStore } from '@/platform/CapgoHealthStore';
import { healthStoreSeam } from '@/platform/HealthStore';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { RecordingReminderScheduler } from '@/platform/RecordingReminderScheduler';
import { reminderSchedulerSeam } from '@/platform/ReminderScheduler';
import { HealthPluginStandIn } from '@/platform/testing/HealthPluginStandIn';
import { AppEvents } from '@/utils/AppEvents';
import { EventBusUtils } from '@/utils/EventBusUtils';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import * as DailyReminder from '@/modules/shared/reminder/DailyReminder';
import { installPhoneHooks } from './phoneHooks';

describe('installPhoneHooks', () => {
  const plugin = new HealthPluginStandIn('ios');
  const reminders = new RecordingReminderScheduler();

  beforeEach(async () => {
    vi.useFakeTimers();
    SPUtil.resetForTests();
    // An empty store leaves both preferences unset, which is the off state the first phase relies
    // on.
    await SPUtil.init(new MemoryKeyValueStore());
    healthStoreSeam.use(async () => new CapgoHealthStore(plugin));
    reminderSchedulerSeam.use(async () => reminders);
  });
  afterEach(() => vi.useRealTimers());

  it('hands a run of weighings to the health store once, and plans the reminder once the run is over; nothing while both are off', async () => {
    const plan = vi.spyOn(DailyReminder, 'planDailyReminder').mockResolvedValue();
    installPhoneHooks();
    const run = async (from: number) => {
      // Weights 60, 61, 62 and 63, with time stamps one second apart in step with the fake clock.
      for (let i = 0; i < 4; i++) {
        EventBusUtils.fire(AppEvents.weighingKept, { weighing: new WeightBean({ weight: 60 + i, timestamp: from + i * 1000 }) });
        await vi.advanceTimersByTimeAsync(1000);
      }
      // Lets the settle time pass after the last weighing, so the run counts as over.
      await vi.advanceTimersByTimeAsync(WEIGHING_SETTLE_MS);
    };
    await vi.advanceTimersByTimeAsync(5000);
    expect(plan).not.toHaveBeenCalled();
    await run(Date.now());
    expect(plugin.saved).toEqual([]);
    expect(plan).not.toHaveBeenCalled();

    await plugin.requestAuthorization({ write: ['weight', 'heartRate'] });
    // Switched on after installPhoneHooks and without installing again: the hooks have to notice
    // the change while running.
    SPUtil.instance.setString(SpKeys.healthStore, 'on');
    SPUtil.instance.setBool(SpKeys.reminderOn, true);
    await run(Date.now());
    // Four weighings give one sample, the last one (60 + 3 = 63), and nothing from the run made
    // while the feature was off is sent afterwards.
    expect(plugin.saved.map((s) => s.value)).toEqual([63]);
    expect(plan).toHaveBeenCalledTimes(1);

    EventBusUtils.fire(AppEvents.heartRecordSaved, { record: new HeartRecordBean({ startTime: Date.now(), rates: '[70,72]' }) });
    EventBusUtils.fire(AppEvents.trainSaved, { train: new TrainBean() });
    await vi.advanceTimersByTimeAsync(5000);
    // The heart record is saved as the mean of its rates, (70 + 72) / 2 = 71. The training adds no
    // sample.
    expect(plugin.saved.map((s) => [s.dataType, s.value])).toEqual([['weight', 63], ['heartRate', 71]]);
    // Two events fired back to back raise the count only from 1 to 2.
    expect(plan).toHaveBeenCalledTimes(2);
  });
});

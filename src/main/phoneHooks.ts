import type { HealthWriter } from '@/modules/shared/health/HealthWriter';
import { healthStoreSeam } from '@/platform/HealthStore';
import { AppEvents } from '@/utils/AppEvents';
import { EventBusUtils } from '@/utils/EventBusUtils';
import { Logger } from '@/utils/Logger';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';

const REPLAN_DELAY_MS = 3000;

/**
 * The parts of the phone the app feeds: the health store (each kept weighing and saved heart-rate
 * recording, while its switch is on) and the daily reminder (planned again at every start and
 * return to the app, and after every weighing and test). Installed once the first screen is up;
 * their code loads only when a switch is on.
 */
export function installPhoneHooks(): void {
  const bus = EventBusUtils._getInstance().eventBus;
  const sp = SPUtil.instance;
  let writer: Promise<HealthWriter> | undefined;
  const toHealth = (use: (w: HealthWriter) => void) => {
    if (sp.getString(SpKeys.healthStore) !== 'on') return;
    writer ??= import('@/modules/shared/health/HealthWriter').then((m) => new m.HealthWriter(() => healthStoreSeam.get()));
    writer.then(use).catch((e: unknown) => Logger.LogE(`health store: ${String(e)}`));
  };
  // A weighing arrives once a second while someone stands on the board: the reminder is planned
  // once they are done, not for every frame.
  let soon: ReturnType<typeof setTimeout> | undefined;
  const replan = () => {
    clearTimeout(soon);
    soon = setTimeout(() => {
      if (sp.getBool(SpKeys.reminderOn) !== true) return;
      import('@/modules/shared/reminder/DailyReminder')
        .then((m) => m.planDailyReminder())
        .catch((e: unknown) => Logger.LogE(`daily reminder: ${String(e)}`));
    }, REPLAN_DELAY_MS);
  };
  bus.on(AppEvents.weighingKept, ({ payload }) => {
    toHealth((w) => w.weighingKept(payload.weighing));
    replan();
  });
  bus.on(AppEvents.heartRecordSaved, ({ payload }) => toHealth((w) => w.heartRecordSaved(payload.record)));
  bus.on(AppEvents.trainSaved, replan);
  bus.on(AppEvents.resumed, replan);
  replan();
}

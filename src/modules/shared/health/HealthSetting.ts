import { healthStoreSeam } from '@/platform/HealthStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { HEALTH_KINDS } from './HealthWriter';

/** The Me page's health-store switch: off, on, or off with the reason the last attempt gave. */
export type HealthSetting = 'off' | 'on' | 'refused' | 'unavailable';

export function healthSetting(): HealthSetting {
  const stored = SPUtil.instance.getString(SpKeys.healthStore);
  return stored === 'on' || stored === 'refused' || stored === 'unavailable' ? stored : 'off';
}

/**
 * Switching on asks the user once through the platform's sheet for writing weight and heart rate;
 * the answer is kept (a refusal too, which the page explains). From then on only what comes after
 * is written: the marks of what was written move to now. Off stops the writes. Rejects when the
 * platform could not ask (the setting stays as it was).
 */
export async function switchHealthStore(on: boolean, now = Date.now()): Promise<HealthSetting> {
  const sp = SPUtil.instance;
  if (!on) {
    sp.remove(SpKeys.healthStore);
    return 'off';
  }
  const access = await (await healthStoreSeam.get()).requestWrite(HEALTH_KINDS);
  const setting: HealthSetting = access === 'granted' ? 'on' : access;
  if (setting === 'on') {
    sp.setInt(SpKeys.healthWeightMs, now);
    sp.setInt(SpKeys.healthHeartMs, now);
  }
  sp.setString(SpKeys.healthStore, setting);
  return setting;
}

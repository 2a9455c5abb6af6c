import { Logger } from '@/utils/Logger';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { BoundDeviceBean } from '../BoundDeviceBean';

/** The stored bound list; an unreadable value (not JSON, not a list) counts as no bound sensors. */
export function readBoundDevices(): BoundDeviceBean[] {
  try {
    const text = SPUtil.instance.getString(SpKeys.bleBoundInfo);
    if (!text) return [];
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map((item) => BoundDeviceBean.fromJson(item)) : [];
  } catch (error) {
    Logger.LogE(`bleBoundInfo unreadable: ${String(error)}`);
    return [];
  }
}

/** Stores the list under "bleBoundInfo" as the JSON array of its records. */
export function saveBoundDevices(list: BoundDeviceBean[]): void {
  SPUtil.instance.setString(SpKeys.bleBoundInfo, JSON.stringify(list.map((b) => b.toJson())));
}

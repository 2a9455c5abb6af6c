import type { KeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local time in ISO-8601 form without an offset, as "2026-12-19T18:45:48.123". */
export function localIsoString(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * The iOS background-fetch entry: reload the preferences from the platform, then append one time
 * stamp per run to the "log" list.
 */
export async function onIosBackground(store: KeyValueStore, now: () => Date = () => new Date()): Promise<boolean> {
  const sp = await SPUtil.init(store);
  const log = sp.getStringList(SpKeys.log) ?? [];
  log.push(localIsoString(now()));
  sp.setStringList(SpKeys.log, log);
  return true;
}

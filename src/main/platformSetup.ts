import { Capacitor } from '@capacitor/core';
import { CapacitorConnectivity } from '@/platform/CapacitorConnectivity';
import { CapacitorSystemUi } from '@/platform/CapacitorSystemUi';
import { setConnectivity } from '@/platform/Connectivity';
import type { KeyValueStore } from '@/platform/KeyValueStore';
import { PreferencesKeyValueStore } from '@/platform/PreferencesKeyValueStore';
import { RecordingSystemUi, setSystemUi } from '@/platform/SystemUi';

/** Choose each platform seam once: native plugins on devices, browser implementations on the web. */
export function setUpPlatform(): { store: KeyValueStore } {
  const native = Capacitor.isNativePlatform();
  setSystemUi(native ? new CapacitorSystemUi() : new RecordingSystemUi());
  setConnectivity(new CapacitorConnectivity());
  return { store: new PreferencesKeyValueStore() };
}

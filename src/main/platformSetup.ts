import { Capacitor } from '@capacitor/core';
import { settings } from '@/config/settings';
import { BleAccess } from '@/blue/BleAccess';
import { DBUtil } from '@/db_util/common/DBUtil';
import { openPlatformSqlDriver } from '@/db_util/db/platformSqlDriver';
import { CapacitorClipboardReader } from '@/platform/CapacitorClipboardReader';
import { setClipboardReader } from '@/platform/ClipboardReader';
import { CapacitorConnectivity } from '@/platform/CapacitorConnectivity';
import { setConnectivity } from '@/platform/Connectivity';
import { DownloadFileSharer } from '@/platform/DownloadFileSharer';
import { setFileSharer } from '@/platform/FileSharer';
import type { KeyValueStore } from '@/platform/KeyValueStore';
import { PreferencesKeyValueStore } from '@/platform/PreferencesKeyValueStore';
import { SecretStoreCache } from '@/platform/SecretStoreCache';
import { createSecretStore } from '@/platform/SecretStoreFactory';
import { RecordingSystemUi, setSystemUi } from '@/platform/SystemUi';
import { Logger } from '@/utils/Logger';
import type { BackgroundHost } from './background/BackgroundHost';
import { BackgroundService } from './background/BackgroundService';
import { WorkerBackgroundHost } from './background/WorkerBackgroundHost';
import { installSignOutSteps } from './signOutSteps';

/** Choose each platform seam once: native plugins on devices, browser implementations on the web. */
export async function setUpPlatform(): Promise<{ store: KeyValueStore; secrets: Promise<void> }> {
  const native = Capacitor.isNativePlatform();
  setConnectivity(new CapacitorConnectivity());
  setClipboardReader(new CapacitorClipboardReader());
  let background: BackgroundHost;
  if (native) {
    // The shells' plugins, loaded here only on a device.
    const { setUpNativePlatform } = await import('./nativePlatform');
    background = setUpNativePlatform(Capacitor.getPlatform() === 'ios');
  } else {
    setSystemUi(new RecordingSystemUi());
    setFileSharer(new DownloadFileSharer());
    background = new WorkerBackgroundHost();
  }
  // Opened beside the preference store (start-up awaits both before the first screen): nothing
  // before the first request reads a secret.
  const secrets = SecretStoreCache.init(createSecretStore()).catch((e: unknown) => {
    // Without a protected store (a private browser window, say) secrets live for this run only.
    Logger.LogW(`secret store unavailable: ${String(e)}`);
  });
  await DBUtil.useDriver(openPlatformSqlDriver);
  // Loaded with the Bluetooth manager, made on its first use: the sessions' central, the manager's
  // dialogs and the repair managers.
  BleAccess.configure(async () => {
    const [{ createBleCentral }, { IonicBlePrompts }, { RepairManager }] = await Promise.all([
      import('@/blue/BleCentralProvider'),
      import('@/modules/device/IonicBlePrompts'),
      import('@/blue/RepairManager'),
    ]);
    return () => ({ central: createBleCentral(), prompts: new IonicBlePrompts(), createRepairManager: () => new RepairManager() });
  });
  installSignOutSteps();
  BackgroundService.useHost(background);
  if (!native && settings.simulated) {
    // Demo builds let the developer panel and browser tests watch the service.
    (window as unknown as Record<string, unknown>).__vexaBackground = background;
  }
  return { store: new PreferencesKeyValueStore(), secrets };
}

/**
 * Demo builds: the simulated sensors' and demo histories' handles for the developer panel and
 * browser tests. Called once the first screen is painted: no first screen needs them, the
 * simulator is made there if the Bluetooth manager has not made it already, and the preferences
 * are open (demo histories are stored for the signed-in user).
 */
export async function installDemoHandles(): Promise<void> {
  if (Capacitor.isNativePlatform() || !settings.simulated) return;
  const [{ DemoSimulator, installSimHandle }, { installDemoHistoryHandle }] = await Promise.all([
    import('@/blue/simulator/DemoSimulator'),
    import('@/modules/record/DemoHistory'),
  ]);
  installSimHandle(DemoSimulator.instance);
  installDemoHistoryHandle();
}

import { settings } from '@/config/settings';
import { BleAccess } from '@/blue/BleAccess';
import { DBUtil } from '@/db_util/common/DBUtil';
import { DatabaseOwner } from '@/db_util/db/DatabaseOwner';
import { openPlatformSqlDriver } from '@/db_util/db/platformSqlDriver';
import { CapacitorClipboardReader } from '@/platform/CapacitorClipboardReader';
import { audioPlayerSeam } from '@/platform/AudioPlayer';
import { setClipboardReader } from '@/platform/ClipboardReader';
import { browserNetworkStatus } from '@/platform/BrowserNetworkStatus';
import { CapacitorConnectivity } from '@/platform/CapacitorConnectivity';
import { setConnectivity } from '@/platform/Connectivity';
import { DownloadFileSharer } from '@/platform/DownloadFileSharer';
import { setFileSharer } from '@/platform/FileSharer';
import { healthStoreSeam } from '@/platform/HealthStore';
import type { KeyValueStore } from '@/platform/KeyValueStore';
import { LocalStorageKeyValueStore } from '@/platform/LocalStorageKeyValueStore';
import { isNativeShell, shellPlatform } from '@/platform/NativeShell';
import type { SecretStore } from '@/platform/SecretStore';
import { SecretStoreCache } from '@/platform/SecretStoreCache';
import { createSecretStore } from '@/platform/SecretStoreFactory';
import { reminderSchedulerSeam } from '@/platform/ReminderScheduler';
import { RecordingSystemUi, setSystemUi } from '@/platform/SystemUi';
import { Logger } from '@/utils/Logger';
import type { BackgroundHost } from '@/background/BackgroundHost';
import { BackgroundService } from '@/background/BackgroundService';
import { WorkerBackgroundHost } from '@/background/WorkerBackgroundHost';
import { heldElsewhereNotice } from './HeldElsewhereNotice';
import { installSignOutSteps } from './signOutSteps';

/** Choose each platform seam once: native plugins on devices, browser implementations on the web. */
export async function setUpPlatform(): Promise<{ store: KeyValueStore; secrets: Promise<boolean> }> {
  const native = isNativeShell();
  setClipboardReader(new CapacitorClipboardReader());
  // HTMLAudioElement plays packaged files both in the browser and inside the native shells' web view.
  audioPlayerSeam.use(async () => {
    const { HtmlAudioPlayer } = await import('@/platform/AudioPlayerHtml');
    return () => new HtmlAudioPlayer();
  });
  let background: BackgroundHost;
  let store: KeyValueStore;
  let secretStore: SecretStore;
  if (native) {
    // The shells' plugins (and the Capacitor runtime under them), loaded here only on a device.
    const { setUpNativePlatform } = await import('./nativePlatform');
    ({ background, store, secrets: secretStore } = setUpNativePlatform(shellPlatform() === 'ios'));
  } else {
    // The plugins' browser sides, written out: the same localStorage entries and online events.
    setConnectivity(new CapacitorConnectivity(browserNetworkStatus));
    setSystemUi(new RecordingSystemUi());
    setFileSharer(new DownloadFileSharer());
    background = new WorkerBackgroundHost();
    store = new LocalStorageKeyValueStore();
    secretStore = createSecretStore();
    DatabaseOwner.view = heldElsewhereNotice;
    DatabaseOwner.closeDatabase = () => DBUtil.close();
  }
  // Opened beside the preference store (start-up awaits both before the first screen): nothing
  // before the first request reads a secret. Resolves whether the store could be read.
  const secrets = SecretStoreCache.init(secretStore).then(
    () => true,
    (e: unknown) => {
      // Without a protected store (a private browser window, say) secrets live for this run only.
      Logger.LogW(`secret store unavailable: ${String(e)}`);
      return false;
    },
  );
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
  return { store, secrets };
}

/**
 * Demo builds: the simulated sensors' and demo histories' handles for the developer panel and
 * browser tests. Called once the first screen is painted: no first screen needs them, the
 * simulator is made there if the Bluetooth manager has not made it already, and the preferences
 * are open (demo histories are stored for the signed-in user).
 */
export async function installDemoHandles(): Promise<void> {
  if (isNativeShell() || !settings.simulated) return;
  const [{ DemoSimulator, installSimHandle }, { installDemoHistoryHandle }, { SimulatedHealthStore }, { RecordingReminderScheduler }] = await Promise.all([
    import('@/blue/simulator/DemoSimulator'),
    import('@/modules/record/DemoHistory'),
    import('@/platform/SimulatedHealthStore'),
    import('@/platform/RecordingReminderScheduler'),
  ]);
  installSimHandle(DemoSimulator.instance);
  installDemoHistoryHandle();
  // A health store that grants and keeps what is written, and the reminder as it would be set.
  const health = new SimulatedHealthStore();
  const reminders = new RecordingReminderScheduler();
  healthStoreSeam.use(async () => health);
  reminderSchedulerSeam.use(async () => reminders);
  Object.assign(window, { __vexaHealth: health, __vexaReminders: reminders });
}

import { FileOpener } from '@capacitor-community/file-opener';
import { Media } from '@capacitor-community/media';
import { ForegroundService } from '@capawesome-team/capacitor-android-foreground-service';
import { Camera } from '@capacitor/camera';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Share } from '@capacitor/share';
import { settings } from '@/config/settings';
import { createBleCentral } from '@/blue/BleCentralProvider';
import { BleManager } from '@/blue/BleManager';
import { RepairManager } from '@/blue/RepairManager';
import { DemoSimulator, installSimHandle } from '@/blue/simulator/DemoSimulator';
import { DBUtil } from '@/db_util/common/DBUtil';
import { openPlatformSqlDriver } from '@/db_util/db/platformSqlDriver';
import { IonicBlePrompts } from '@/modules/device/IonicBlePrompts';
import { CapacitorConnectivity } from '@/platform/CapacitorConnectivity';
import { CapacitorFileSharer } from '@/platform/CapacitorFileSharer';
import { CapacitorSystemUi } from '@/platform/CapacitorSystemUi';
import { AndroidUpdateInstaller } from '@/platform/AndroidUpdateInstaller';
import { CameraImagePicker } from '@/platform/CameraImagePicker';
import { setConnectivity } from '@/platform/Connectivity';
import { DownloadFileSharer } from '@/platform/DownloadFileSharer';
import { setFileSharer } from '@/platform/FileSharer';
import { setImagePicker } from '@/platform/ImagePicker';
import { setImageSaver } from '@/platform/ImageSaver';
import { NativeLauncher, setLauncher } from '@/platform/Launcher';
import type { KeyValueStore } from '@/platform/KeyValueStore';
import { MediaImageSaver } from '@/platform/MediaImageSaver';
import { PreferencesKeyValueStore } from '@/platform/PreferencesKeyValueStore';
import { SecretStoreCache } from '@/platform/SecretStoreCache';
import { createSecretStore } from '@/platform/SecretStoreFactory';
import { ShareImageSaver } from '@/platform/ShareImageSaver';
import { StoreUpdateInstaller } from '@/platform/StoreUpdateInstaller';
import { setUpdateInstaller } from '@/platform/UpdateInstaller';
import { RecordingSystemUi, setSystemUi } from '@/platform/SystemUi';
import { Logger } from '@/utils/Logger';
import { BackgroundService } from './background/BackgroundService';
import { NativeBackgroundHost } from './background/NativeBackgroundHost';
import { WorkerBackgroundHost } from './background/WorkerBackgroundHost';
import { installSignOutSteps } from './signOutSteps';

/** Choose each platform seam once: native plugins on devices, browser implementations on the web. */
export async function setUpPlatform(): Promise<{ store: KeyValueStore }> {
  const native = Capacitor.isNativePlatform();
  const ios = Capacitor.getPlatform() === 'ios';
  setSystemUi(native ? new CapacitorSystemUi() : new RecordingSystemUi());
  setConnectivity(new CapacitorConnectivity());
  setFileSharer(native ? new CapacitorFileSharer() : new DownloadFileSharer());
  // The shells talk to the server through the native HTTP plugin (platform cookie store, time-outs).
  if (native) {
    // Loaded here only on a device: the browser build's client stays out of the first screen's script.
    const [{ BaseHttpClient }, { createNativeHttpAdapter }] = await Promise.all([import('@/http/BaseHttpClient'), import('@/http/NativeHttpAdapter')]);
    BaseHttpClient.useAdapter(createNativeHttpAdapter(CapacitorHttp));
    setLauncher(new NativeLauncher());
    setImagePicker(new CameraImagePicker(Camera));
    // The gallery plugin has no Swift package: iOS saves through the share sheet.
    setImageSaver(ios ? new ShareImageSaver(Filesystem, Share) : new MediaImageSaver(Media));
    setUpdateInstaller(ios ? new StoreUpdateInstaller(settings.appStoreUrl) : new AndroidUpdateInstaller(Filesystem, FileOpener));
  }
  try {
    await SecretStoreCache.init(createSecretStore());
  } catch (e) {
    // Without a protected store (a private browser window, say) secrets live for this run only.
    Logger.LogW(`secret store unavailable: ${String(e)}`);
  }
  await DBUtil.useDriver(openPlatformSqlDriver);
  // Created on first use: the sessions' central, the manager's dialogs and the repair managers.
  BleManager.configure(() => ({
    central: createBleCentral(),
    prompts: new IonicBlePrompts(),
    createRepairManager: () => new RepairManager(),
  }));
  installSignOutSteps();
  const background = native
    ? new NativeBackgroundHost({
        platform: ios ? 'ios' : 'android',
        foreground: ForegroundService,
        notifications: LocalNotifications,
      })
    : new WorkerBackgroundHost();
  BackgroundService.useHost(background);
  if (!native && settings.simulated) {
    // Demo builds let the developer panel and browser tests watch the service.
    (window as unknown as Record<string, unknown>).__vexaBackground = background;
    // The simulated sensors exist from the start, before the Bluetooth manager's first use.
    installSimHandle(DemoSimulator.instance);
  }
  return { store: new PreferencesKeyValueStore() };
}

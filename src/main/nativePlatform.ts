import { FileOpener } from '@capacitor-community/file-opener';
import { Media } from '@capacitor-community/media';
import { ForegroundService } from '@capawesome-team/capacitor-android-foreground-service';
import { Camera } from '@capacitor/camera';
import { CapacitorHttp } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Share } from '@capacitor/share';
import { settings } from '@/config/settings';
import { BaseHttpClient } from '@/http/BaseHttpClient';
import { createNativeHttpAdapter } from '@/http/NativeHttpAdapter';
import { AndroidUpdateInstaller } from '@/platform/AndroidUpdateInstaller';
import { CameraImagePicker } from '@/platform/CameraImagePicker';
import { CapacitorConnectivity } from '@/platform/CapacitorConnectivity';
import { setConnectivity } from '@/platform/Connectivity';
import { CapacitorFileSharer } from '@/platform/CapacitorFileSharer';
import { CapacitorSystemUi } from '@/platform/CapacitorSystemUi';
import { setFileSharer } from '@/platform/FileSharer';
import { healthStoreSeam } from '@/platform/HealthStore';
import { setImagePicker } from '@/platform/ImagePicker';
import { setImageSaver } from '@/platform/ImageSaver';
import type { KeyValueStore } from '@/platform/KeyValueStore';
import { NativeLauncher, setLauncher } from '@/platform/Launcher';
import { MediaImageSaver } from '@/platform/MediaImageSaver';
import { PreferencesKeyValueStore } from '@/platform/PreferencesKeyValueStore';
import { reminderSchedulerSeam } from '@/platform/ReminderScheduler';
import type { SecretStore } from '@/platform/SecretStore';
import { SecureStorageSecretStore } from '@/platform/SecureStorageSecretStore';
import { ShareImageSaver } from '@/platform/ShareImageSaver';
import { StoreUpdateInstaller } from '@/platform/StoreUpdateInstaller';
import { setSystemUi } from '@/platform/SystemUi';
import { setUpdateInstaller } from '@/platform/UpdateInstaller';
import type { BackgroundHost } from '@/background/BackgroundHost';
import { NativeBackgroundHost } from '@/background/NativeBackgroundHost';

/**
 * The native shells' seams over their plugins. Loaded at start-up only on a device, before the
 * first screen as before: the browser build never calls these plugins, so their proxies, web
 * fallbacks, the Capacitor runtime and the HTTP client stay out of its first screen's script.
 * Hands back the background host and the two stores start-up opens: the platform preferences and
 * the keystore / keychain for secrets.
 */
export function setUpNativePlatform(ios: boolean): { background: BackgroundHost; store: KeyValueStore; secrets: SecretStore } {
  setConnectivity(new CapacitorConnectivity(Network));
  setSystemUi(new CapacitorSystemUi(ios ? 'ios' : 'android'));
  setFileSharer(new CapacitorFileSharer());
  // The shells talk to the server through the native HTTP plugin (platform cookie store, time-outs).
  BaseHttpClient.useAdapter(createNativeHttpAdapter(CapacitorHttp));
  setLauncher(new NativeLauncher());
  setImagePicker(new CameraImagePicker(Camera));
  // The gallery plugin has no Swift package: iOS saves through the share sheet.
  setImageSaver(ios ? new ShareImageSaver(Filesystem, Share) : new MediaImageSaver(Media));
  // The stores install updates themselves: the App Store always, Google Play for the store flavour.
  if (ios) setUpdateInstaller(new StoreUpdateInstaller(settings.appStoreUrl));
  else if (settings.androidFlavour === 'store') setUpdateInstaller(new StoreUpdateInstaller(settings.playStoreUrl));
  else setUpdateInstaller(new AndroidUpdateInstaller(Filesystem, FileTransfer, FileOpener));
  // Apple Health / Health Connect and the daily reminder: their code loads with the first use.
  healthStoreSeam.use(async () => {
    const [{ Health }, { CapgoHealthStore }] = await Promise.all([import('@capgo/capacitor-health'), import('@/platform/CapgoHealthStore')]);
    return new CapgoHealthStore(Health);
  });
  reminderSchedulerSeam.use(async () => new (await import('@/platform/CapacitorReminderScheduler')).CapacitorReminderScheduler(LocalNotifications, !ios));
  const background = new NativeBackgroundHost({
    platform: ios ? 'ios' : 'android',
    foreground: ForegroundService,
    notifications: LocalNotifications,
  });
  return { background, store: new PreferencesKeyValueStore(), secrets: new SecureStorageSecretStore() };
}

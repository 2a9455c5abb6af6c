import { FileOpener } from '@capacitor-community/file-opener';
import { Media } from '@capacitor-community/media';
import { ForegroundService } from '@capawesome-team/capacitor-android-foreground-service';
import { Camera } from '@capacitor/camera';
import { CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Share } from '@capacitor/share';
import { settings } from '@/config/settings';
import { BaseHttpClient } from '@/http/BaseHttpClient';
import { createNativeHttpAdapter } from '@/http/NativeHttpAdapter';
import { AndroidUpdateInstaller } from '@/platform/AndroidUpdateInstaller';
import { CameraImagePicker } from '@/platform/CameraImagePicker';
import { CapacitorFileSharer } from '@/platform/CapacitorFileSharer';
import { CapacitorSystemUi } from '@/platform/CapacitorSystemUi';
import { setFileSharer } from '@/platform/FileSharer';
import { setImagePicker } from '@/platform/ImagePicker';
import { setImageSaver } from '@/platform/ImageSaver';
import { NativeLauncher, setLauncher } from '@/platform/Launcher';
import { MediaImageSaver } from '@/platform/MediaImageSaver';
import { ShareImageSaver } from '@/platform/ShareImageSaver';
import { StoreUpdateInstaller } from '@/platform/StoreUpdateInstaller';
import { setSystemUi } from '@/platform/SystemUi';
import { setUpdateInstaller } from '@/platform/UpdateInstaller';
import type { BackgroundHost } from './background/BackgroundHost';
import { NativeBackgroundHost } from './background/NativeBackgroundHost';

/**
 * The native shells' seams over their plugins. Loaded at start-up only on a device, before the
 * first screen as before: the browser build never calls these plugins, so their proxies, web
 * fallbacks and the HTTP client stay out of its first screen's script.
 */
export function setUpNativePlatform(ios: boolean): BackgroundHost {
  setSystemUi(new CapacitorSystemUi());
  setFileSharer(new CapacitorFileSharer());
  // The shells talk to the server through the native HTTP plugin (platform cookie store, time-outs).
  BaseHttpClient.useAdapter(createNativeHttpAdapter(CapacitorHttp));
  setLauncher(new NativeLauncher());
  setImagePicker(new CameraImagePicker(Camera));
  // The gallery plugin has no Swift package: iOS saves through the share sheet.
  setImageSaver(ios ? new ShareImageSaver(Filesystem, Share) : new MediaImageSaver(Media));
  setUpdateInstaller(ios ? new StoreUpdateInstaller(settings.appStoreUrl) : new AndroidUpdateInstaller(Filesystem, FileOpener));
  return new NativeBackgroundHost({
    platform: ios ? 'ios' : 'android',
    foreground: ForegroundService,
    notifications: LocalNotifications,
  });
}

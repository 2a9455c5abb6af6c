import { isNativeShell } from '../platform/NativeShell';

/**
 * Build-time settings, the one place the app reads Vite's `VITE_*` variables (declared in
 * src/env.d.ts; embedded defaults in `.env`), so that keys and addresses never sit in the source.
 * Node tools load this module without Vite, where `import.meta.env` is absent and defaults apply.
 */
// Fields stay writable: tests and Node tools point the keys at a server of their own.
export interface Settings {
  /** Server base URL: plain HTTP, port 8005, path /v1/. */
  baseUrl: string;
  debug: boolean;
  /** Demo mode: the simulated sensors and the developer panel; never inside the native shells. */
  simulated: boolean;
  serverPublicKey: string;
  defaultAesKey: string;
  smsToken: string;
  /** Customer-service hotline shown and dialled from the Me page's contact dialog. */
  serviceHotline: string;
  /** Packaged QR-code picture of the customer-service account, saved to the gallery on a long press. */
  serviceQrImage: string;
  /** The app's App Store address, opened by "Update now" on iOS. */
  appStoreUrl: string;
  /**
   * Which Android shell the bundle is for: the store's, whose update offer opens the store page (the
   * store forbids installing packages), or the side-loaded one, which downloads and installs them.
   */
  androidFlavour: AndroidFlavour;
  /** The app's Google Play address, opened by "Update now" in the store flavour. */
  playStoreUrl: string;
}

export type AndroidFlavour = 'store' | 'sideload';

export const ANDROID_FLAVOURS: readonly AndroidFlavour[] = ['store', 'sideload'];

export function readSettings(env: Partial<ImportMetaEnv>, native: boolean): Settings {
  const text = (v: string | undefined, fallback = ''): string => (v === undefined || v === '' ? fallback : v);
  return {
    baseUrl: text(env.VITE_BASE_URL),
    debug: env.VITE_DEBUG === 'true',
    simulated: text(env.VITE_SIMULATED, 'true') === 'true' && !native,
    serverPublicKey: text(env.VITE_SERVER_PUBLIC_KEY),
    defaultAesKey: text(env.VITE_DEFAULT_AES_KEY),
    smsToken: text(env.VITE_SMS_TOKEN),
    serviceHotline: text(env.VITE_SERVICE_HOTLINE, '400-800-6688'),
    serviceQrImage: text(env.VITE_SERVICE_QR_IMAGE, 'assets/images/me/service_qr.png'),
    appStoreUrl: text(env.VITE_APP_STORE_URL),
    androidFlavour: text(env.VITE_ANDROID_FLAVOUR) === 'sideload' ? 'sideload' : 'store',
    playStoreUrl: text(env.VITE_PLAY_STORE_URL),
  };
}

export const settings: Settings = readSettings(
  (import.meta.env as Partial<ImportMetaEnv> | undefined) ?? {},
  isNativeShell(),
);

import { Capacitor } from '@capacitor/core';

/**
 * Build-time settings. Values come from Vite's `VITE_*` variables (see `.env` for the embedded
 * defaults) so that keys and addresses never sit in the source.
 */
const env: Record<string, string | undefined> =
  (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

function text(name: string, fallback = ''): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

export const settings = {
  /** Server base URL: plain HTTP, port 8005, path /v1/. */
  baseUrl: text('VITE_BASE_URL', 'http://127.0.0.1:8005/v1/'),
  debug: text('VITE_DEBUG', 'false') === 'true',
  /** Demo mode: the simulated sensors and the developer panel; never inside the native shells. */
  simulated: text('VITE_SIMULATED', 'true') === 'true' && !Capacitor.isNativePlatform(),
  serverPublicKey: text('VITE_SERVER_PUBLIC_KEY'),
  defaultAesKey: text('VITE_DEFAULT_AES_KEY'),
  smsToken: text('VITE_SMS_TOKEN'),
  /** Customer-service hotline shown and dialled from the Me page's contact dialog. */
  serviceHotline: text('VITE_SERVICE_HOTLINE', '400-800-6688'),
  /** Packaged QR-code picture of the customer-service account, saved to the gallery on a long press. */
  serviceQrImage: text('VITE_SERVICE_QR_IMAGE', 'assets/images/me/service_qr.png'),
};

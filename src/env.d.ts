/// <reference types="vite/client" />

/** The build-time settings Vite embeds (`.env`, `.env.<mode>`, the environment), all texts. */
interface ImportMetaEnv {
  /** Server base URL, ending in "/v1/". */
  readonly VITE_BASE_URL?: string;
  /** "true" turns on the app log and the HTTP request log. */
  readonly VITE_DEBUG?: string;
  /** "true" (the browser default) runs the simulated sensors and the developer panel. */
  readonly VITE_SIMULATED?: string;
  /** The server's RSA public key, PEM. */
  readonly VITE_SERVER_PUBLIC_KEY?: string;
  /** The AES key used before the server hands out one of its own. */
  readonly VITE_DEFAULT_AES_KEY?: string;
  /** The token the SMS endpoint asks for. */
  readonly VITE_SMS_TOKEN?: string;
  readonly VITE_SERVICE_HOTLINE?: string;
  readonly VITE_SERVICE_QR_IMAGE?: string;
  /** The app's App Store address, opened by "Update now" on iOS (the offered address when empty). */
  readonly VITE_APP_STORE_URL?: string;
  /** The Android shell's flavour the bundle is for: "store" (the default) or "sideload". */
  readonly VITE_ANDROID_FLAVOUR?: string;
  /** The app's Google Play address, opened by "Update now" in the store flavour. */
  readonly VITE_PLAY_STORE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** One language's own texts, every area of its folder merged at build time (scripts/languageTexts.ts). */
declare module 'virtual:texts/*' {
  const texts: Readonly<Record<string, string>>;
  export default texts;
}

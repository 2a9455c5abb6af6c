import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vexameravo.app',
  appName: 'Vexa Meravo',
  webDir: 'dist',
  server: {
    // The web view's own origin stays http://localhost, as in every installed version, so its
    // stored data stays where it was. Cleartext to the server is allowed for its host alone, in
    // the shells' network security config and App Transport Security exception.
    androidScheme: 'http',
  },
  plugins: {
    // The API goes through the native HTTP plugin called directly (src/http/NativeHttpAdapter.ts),
    // with connect and read time-outs; the automatic fetch/XHR patch applies none, so it stays off.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: true },
    // Android lays the page under the system bars: the plugin hands the web view the insets for
    // env(safe-area-inset-*) and, for web views that get them wrong (before 140), writes them to
    // --safe-area-inset-* too. index.html asks for viewport-fit=cover, said here to spare a relayout.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;

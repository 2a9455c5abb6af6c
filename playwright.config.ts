import { defineConfig, devices } from '@playwright/test';
import { limitsAsEnv, TEST_HARNESS_LIMITS } from './server/ServerLimits';
import { loadServerSecrets } from './server/ServerSettings';

// Browser tests run against `vite preview` of a fresh build and a companion server of their own
// (test mode, its own data folder and port), in Debian's Chromium at a phone size.
const port = Number(process.env.E2E_PORT ?? 4173);
const serverPort = Number(process.env.E2E_SERVER_PORT ?? 18005);
const dataDir = process.env.VEXA_E2E_DATA ?? 'test-reports/e2e-server';
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// A build folder per port, so that runs on other ports (a second checkout, a developer's own run)
// neither share nor clear each other's build.
const outDir = `test-reports/dist-${port}`;

// The app is built with the public half of the server's keys (made on first use of the folder).
const secrets = loadServerSecrets(dataDir);
const appBuildEnv = {
  VITE_SERVER_PUBLIC_KEY: secrets.serverPublicKey.trim(),
  VITE_DEFAULT_AES_KEY: secrets.defaultAesKey,
  VITE_SMS_TOKEN: secrets.smsToken,
  VEXA_SERVER_URL: `http://127.0.0.1:${serverPort}`,
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results/output',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromium,
      args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `http://127.0.0.1:${serverPort}/v1/static/public/app/hrv3VersionInfo.json`,
      env: { VEXA_PORT: String(serverPort), VEXA_MODE: 'test', VEXA_DATA_DIR: dataDir, ...limitsAsEnv(TEST_HARNESS_LIMITS) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --logLevel warn --outDir ${outDir} --emptyOutDir && npx vite preview --outDir ${outDir} --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${port}`,
      env: appBuildEnv,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});

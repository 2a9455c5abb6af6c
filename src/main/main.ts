import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import { Env } from '@/config/Env';
import { settings } from '@/config/settings';
import { createAppRouter } from '@/routes/router';
import { splashPicture } from '@/modules/splash/SplashPicture';
import { SplashState } from '@/modules/splash/SplashState';
import { removeStaticSplash } from '@/modules/splash/StaticSplash';
import { Routes } from '@/routes/Routes';
import { getSystemUi } from '@/platform/SystemUi';
import { AppEvents } from '@/utils/AppEvents';
import { EventBusUtils } from '@/utils/EventBusUtils';
import { Logger } from '@/utils/Logger';
import { slideTransition } from '@/utils/ionic/SlideTransition';
import { startupLocaleName } from '@/utils/StartupLanguage';
import { loadFallbackTexts, loadLocaleTexts } from '@/utils/Translations';
import { BackgroundService } from '@/background/BackgroundService';
import { prepareFirstFrame } from './firstFrame';
import { afterFirstScreen } from '@/utils/firstScreen';
import { warnIfStorageNotPersistent } from './StorageWarning';
import { Injection } from './Injection';
import { installDemoHandles, setUpPlatform } from './platformSetup';
import { signOutIfSecretsLost } from './signOutWithoutSecrets';
import MyApp from './MyApp.vue';
import '@/main/styles';

async function initSDK(): Promise<void> {
  const { store, secrets } = await setUpPlatform();
  const [, , secretsReadable] = await Promise.all([
    // Portrait up and down only; the browser build has nothing to lock.
    getSystemUi()
      .lockPortrait()
      .catch((e) => Logger.LogW(`orientation lock failed: ${String(e)}`)),
    new Injection(store).init(),
    secrets,
  ]);
  await signOutIfSecretsLost(secretsReadable);
  // The one app-wide listener, for the life of the process.
  EventBusUtils._getInstance().eventBus.listen((event) => {
    if (event.eventName === AppEvents.initService) void BackgroundService.initializeService();
  });
  if (settings.simulated) {
    // Demo builds: browser tests and the developer panel can fire app events.
    (window as unknown as Record<string, unknown>).__vexaEvents = { fire: EventBusUtils.fire };
  }
}

/** Once the app is idle after its first screen, the other screens' code is fetched ahead of their first visit. */
function preloadScreensWhenIdle(): void {
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000));
  whenIdle(() =>
    void Promise.all([
      Routes.preloadAll(),
      // The toast and the loading overlay, which load with the first one shown (a tap's answer).
      import('@/utils/ionic/ToastController'),
      import('@/utils/ionic/LoadingController'),
    ])
      // The first chart's cost too (Chart.js compiled as it first runs), in a later idle moment, and
      // then the first use of each font size, a few sizes per idle moment.
      .then(() => whenIdle(() => void import('@/widget/common/ChartWarmUp').then((m) => m.warmUpCharts())))
      .then(() => import('@/widget/common/FontWarmUp'))
      .then((m) => m.warmUpFonts(whenIdle))
      // Tests stored before their measures were kept with them (or downloaded) are measured last.
      .then(() => import('@/modules/shared/MeasuresBackfill'))
      .then((m) => m.fillMissingMeasures())
      .catch((e: unknown) => Logger.LogW(`screens not preloaded: ${String(e)}`)),
  );
}

export async function main(): Promise<void> {
  Env._getEnvConfig();
  // The first screen's texts and code are fetched while the platform starts, not after it.
  void loadLocaleTexts(startupLocaleName(navigator.language)).catch(() => undefined);
  void Routes.preload(window.location.pathname).catch(() => undefined);
  await initSDK();
  // A start through the splash: the page it leads to is built during the splash's hold, so its code
  // is fetched now, while the splash page is being made.
  const throughSplash = window.location.pathname === '/';
  if (throughSplash) void Routes.preload(SplashState.likelyDestination()).catch(() => undefined);
  await prepareFirstFrame();
  // A start through the splash paints its picture first: fetched now, before the page is built.
  if (throughSplash) new Image().src = splashPicture();
  // Date formatting comes with the platform's Intl data: nothing to load before the first frame.
  const router = createAppRouter();
  afterFirstScreen(router, () => {
    // The splash page hands index.html's picture over; should no splash page have come, it goes now.
    removeStaticSplash();
    // Opens the database: its engine is a large script that the first screen does not wait for.
    void warnIfStorageNotPersistent();
    void loadFallbackTexts().catch((e: unknown) => Logger.LogW(`fallback texts: ${String(e)}`));
    void installDemoHandles().catch((e: unknown) => Logger.LogW(`demo handles: ${String(e)}`));
    void import('./phoneHooks').then((m) => m.installPhoneHooks()).catch((e: unknown) => Logger.LogW(`phone hooks: ${String(e)}`));
    preloadScreensWhenIdle();
  });
  const app = createApp(MyApp)
    // Material look, with pages sliding in from the right.
    .use(IonicVue, { mode: 'md', navAnimation: slideTransition }).use(router);
  void router.isReady().then(() => app.mount('#app'));
}

void main();

import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import type { Binding } from '@/base/get/Binding';
import { Registry } from '@/base/get/Registry';
import { BleAccess } from '@/blue/BleAccess';
import { loadAudioPlayers } from '@/platform/AudioPlayer';
import { loginHeaderPicture } from '@/modules/shared/LoginHeader';
import { firstScreenUp } from '@/utils/firstScreen';
import { RouteNames, type RouteName } from './RouteNames';

export interface AppRoute {
  name: RouteName;
  page: () => Promise<Component>;
  /**
   * The route's binding, loaded when the route is first entered: a binding brings its controllers and
   * everything they use, which no other screen needs, so none of it belongs in the start-up script.
   */
  binding: () => Promise<Binding>;
  /** What the route's page uses directly and must be loaded before it shows (the Bluetooth manager, the audio player). */
  ready?: () => Promise<unknown>;
  /**
   * Pictures the page shows as it appears, fetched with its code ahead of the navigation there: a
   * picture fetched only once the page renders pops in after it.
   */
  pictures?: () => string[];
}

const bluetooth = () => BleAccess.load();

/** The route table; pages are named by `RouteNames` alone, which imports nothing. */
export class Routes {
  /** Every named page with its binding, in this order. */
  static readonly routePage: readonly AppRoute[] = [
    { name: RouteNames.splash, page: () => import('@/modules/splash/SplashPage.vue'), binding: () => import('@/modules/splash/SplashBinding').then((m) => new m.SplashBinding(firstScreenUp, Routes.splashDestinations)) },
    { name: RouteNames.login, page: () => import('@/modules/login/LoginPage.vue'), binding: () => import('@/modules/login/LoginBinding').then((m) => new m.LoginBinding()), pictures: () => [loginHeaderPicture()] },
    { name: RouteNames.loginVerify, page: () => import('@/modules/login/LoginVerifyPage.vue'), binding: () => import('@/modules/login/LoginVerifyBinding').then((m) => new m.LoginVerifyBinding()) },
    { name: RouteNames.navigation, page: () => import('@/modules/navigation/NavigationPage.vue'), binding: () => import('@/modules/navigation/NavigationBinding').then((m) => new m.NavigationBinding()) },
    { name: RouteNames.home, page: () => import('@/modules/home/HomePage.vue'), binding: () => import('@/modules/home/HomeBinding').then((m) => new m.HomeBinding()) },
    { name: RouteNames.me, page: () => import('@/modules/me/MePage.vue'), binding: () => import('@/modules/me/MeBinding').then((m) => new m.MeBinding()) },
    { name: RouteNames.agreement, page: () => import('@/modules/agreement/AgreementPage.vue'), binding: () => import('@/modules/agreement/UserAgreementBinding').then((m) => new m.UserAgreementBinding()) },
    { name: RouteNames.bindPhonePage, page: () => import('@/modules/login/BindPhonePage.vue'), binding: () => import('@/modules/login/BindPhoneBinding').then((m) => new m.BindPhoneBinding()) },
    { name: RouteNames.bindVerifyPage, page: () => import('@/modules/login/BindVerifyPage.vue'), binding: () => import('@/modules/login/BindVerifyBinding').then((m) => new m.BindVerifyBinding()) },
    { name: RouteNames.personalInfoPage, page: () => import('@/modules/me/PersonalInfoPage.vue'), binding: () => import('@/modules/me/PersonalInfoBinding').then((m) => new m.PersonalInfoBinding()) },
    { name: RouteNames.deviceScanPage, page: () => import('@/modules/device/DeviceScanPage.vue'), binding: () => import('@/modules/device/DeviceScanBinding').then((m) => new m.DeviceScanBinding()), ready: bluetooth },
    { name: RouteNames.deviceListPage, page: () => import('@/modules/device/DeviceListPage.vue'), binding: () => import('@/modules/device/DeviceListBinding').then((m) => new m.DeviceListBinding()), ready: bluetooth },
    { name: RouteNames.createPInfoPage, page: () => import('@/modules/login/CreateInfoPage.vue'), binding: () => import('@/modules/login/CreateInfoBinding').then((m) => new m.CreateInfoBinding()) },
    { name: RouteNames.aboutUsPage, page: () => import('@/modules/me/AboutUsPage.vue'), binding: () => import('@/modules/me/AboutUsBinding').then((m) => new m.AboutUsBinding()) },
    { name: RouteNames.trainPage, page: () => import('@/modules/train/TrainPage.vue'), binding: () => import('@/modules/train/TrainBinding').then((m) => new m.TrainBinding()), ready: () => Promise.all([bluetooth(), loadAudioPlayers()]) },
    { name: RouteNames.recordPage, page: () => import('@/modules/record/RecordPage.vue'), binding: () => import('@/modules/record/RecordBinding').then((m) => new m.RecordBinding()) },
    { name: RouteNames.reportPage, page: () => import('@/modules/record/ReportPage.vue'), binding: () => import('@/modules/record/ReportBinding').then((m) => new m.ReportBinding()) },
    { name: RouteNames.weightRecordPage, page: () => import('@/modules/record/WeightRecordPage.vue'), binding: () => import('@/modules/record/WeightRecordBinding').then((m) => new m.WeightRecordBinding()) },
    { name: RouteNames.trendsPage, page: () => import('@/modules/record/TrendsPage.vue'), binding: () => import('@/modules/record/TrendsBinding').then((m) => new m.TrendsBinding()) },
    { name: RouteNames.heartLivePage, page: () => import('@/modules/heart/HeartLivePage.vue'), binding: () => import('@/modules/heart/HeartLiveBinding').then((m) => new m.HeartLiveBinding()), ready: bluetooth },
    { name: RouteNames.heartRecordsPage, page: () => import('@/modules/heart/HeartRecordsPage.vue'), binding: () => import('@/modules/heart/HeartRecordsBinding').then((m) => new m.HeartRecordsBinding()) },
    { name: RouteNames.heartRecordPage, page: () => import('@/modules/heart/HeartRecordPage.vue'), binding: () => import('@/modules/heart/HeartRecordBinding').then((m) => new m.HeartRecordBinding()) },
  ];

  /**
   * Fetches the controllers of the pages the splash leads to and registers them (not made): the
   * splash runs this once the first screen is up.
   */
  static async splashDestinations(): Promise<void> {
    const [{ LoginController }, { PersonalInfoController }, { NavigationController }] = await Promise.all([
      import('@/modules/shared/LoginController'),
      import('@/modules/me/PersonalInfoController'),
      import('@/modules/navigation/NavigationController'),
    ]);
    Registry.registerLazy(LoginController, () => new LoginController());
    Registry.registerLazy(PersonalInfoController, () => new PersonalInfoController());
    Registry.registerLazy(NavigationController, () => new NavigationController());
  }

  /**
   * Fetches every route's binding and page code ahead of the first visit, one after another, so a
   * first visit waits for neither. Meant for when the app is idle after its first screen.
   */
  static async preloadAll(): Promise<void> {
    for (const r of Routes.routePage) await Promise.all([r.binding(), r.page()]);
  }

  /**
   * Fetches the code of the page at `path` ("/" is the splash), its binding and its first pictures
   * ahead of the navigation there, so that the navigation waits for none of them.
   */
  static async preload(path: string): Promise<void> {
    const route = path === '/' ? Routes.routePage[0] : Routes.routePage.find((r) => r.name === path);
    if (!route) return;
    for (const picture of route.pictures?.() ?? []) new Image().src = picture;
    await Promise.all([route.binding(), route.page()]);
  }

  /** The router's records: "/" is the home page (the splash) with the initial binding. */
  static records(): RouteRecordRaw[] {
    const named = Routes.routePage.map<RouteRecordRaw>((r) => ({
      path: r.name,
      name: r.name,
      component: r.page,
      beforeEnter: async () => {
        const [binding] = await Promise.all([r.binding(), r.ready?.()]);
        binding.dependencies();
      },
    }));
    const splash = Routes.routePage[0]!;
    return [{ path: '/', component: splash.page, beforeEnter: async () => (await splash.binding()).dependencies() }, ...named];
  }
}

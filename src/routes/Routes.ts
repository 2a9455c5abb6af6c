import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import type { Binding } from '@/base/get/Binding';
import { UserAgreementBinding } from '@/modules/agreement/UserAgreementBinding';
import { DeviceListBinding } from '@/modules/device/DeviceListBinding';
import { DeviceScanBinding } from '@/modules/device/DeviceScanBinding';
import { HeartLiveBinding } from '@/modules/heart/HeartLiveBinding';
import { HeartRecordBinding } from '@/modules/heart/HeartRecordBinding';
import { HeartRecordsBinding } from '@/modules/heart/HeartRecordsBinding';
import { HomeBinding } from '@/modules/home/HomeBinding';
import { BindPhoneBinding } from '@/modules/login/BindPhoneBinding';
import { BindVerifyBinding } from '@/modules/login/BindVerifyBinding';
import { CreateInfoBinding } from '@/modules/login/CreateInfoBinding';
import { LoginBinding } from '@/modules/login/LoginBinding';
import { LoginVerifyBinding } from '@/modules/login/LoginVerifyBinding';
import { AboutUsBinding } from '@/modules/me/AboutUsBinding';
import { MeBinding } from '@/modules/me/MeBinding';
import { PersonalInfoBinding } from '@/modules/me/PersonalInfoBinding';
import { NavigationBinding } from '@/modules/navigation/NavigationBinding';
import { RecordBinding } from '@/modules/record/RecordBinding';
import { ReportBinding } from '@/modules/record/ReportBinding';
import { TrendsBinding } from '@/modules/record/TrendsBinding';
import { WeightRecordBinding } from '@/modules/record/WeightRecordBinding';
import { SplashBinding } from '@/modules/splash/SplashBinding';
import { TrainBinding } from '@/modules/train/TrainBinding';
import { RouteNames } from './RouteNames';

export interface AppRoute {
  name: string;
  page: () => Promise<Component>;
  binding: Binding;
}

/** The route table; the names themselves live in `RouteNames`, which imports nothing. */
export class Routes {
  static readonly splash = RouteNames.splash;
  static readonly login = RouteNames.login;
  static readonly loginVerify = RouteNames.loginVerify;
  static readonly navigation = RouteNames.navigation;
  static readonly home = RouteNames.home;
  static readonly me = RouteNames.me;
  static readonly agreement = RouteNames.agreement;
  static readonly bindPhonePage = RouteNames.bindPhonePage;
  static readonly bindVerifyPage = RouteNames.bindVerifyPage;
  static readonly personalInfoPage = RouteNames.personalInfoPage;
  static readonly deviceScanPage = RouteNames.deviceScanPage;
  static readonly deviceListPage = RouteNames.deviceListPage;
  static readonly createPInfoPage = RouteNames.createPInfoPage;
  static readonly aboutUsPage = RouteNames.aboutUsPage;
  static readonly trainPage = RouteNames.trainPage;
  static readonly recordPage = RouteNames.recordPage;
  static readonly reportPage = RouteNames.reportPage;
  static readonly weightRecordPage = RouteNames.weightRecordPage;
  static readonly trendsPage = RouteNames.trendsPage;
  static readonly heartLivePage = RouteNames.heartLivePage;
  static readonly heartRecordsPage = RouteNames.heartRecordsPage;
  static readonly heartRecordPage = RouteNames.heartRecordPage;

  /** Every named page with its binding, in this order. */
  static readonly routePage: readonly AppRoute[] = [
    { name: Routes.splash, page: () => import('@/modules/splash/SplashPage.vue'), binding: new SplashBinding() },
    { name: Routes.login, page: () => import('@/modules/login/LoginPage.vue'), binding: new LoginBinding() },
    { name: Routes.loginVerify, page: () => import('@/modules/login/LoginVerifyPage.vue'), binding: new LoginVerifyBinding() },
    { name: Routes.navigation, page: () => import('@/modules/navigation/NavigationPage.vue'), binding: new NavigationBinding() },
    { name: Routes.home, page: () => import('@/modules/home/HomePage.vue'), binding: new HomeBinding() },
    { name: Routes.me, page: () => import('@/modules/me/MePage.vue'), binding: new MeBinding() },
    { name: Routes.agreement, page: () => import('@/modules/agreement/AgreementPage.vue'), binding: new UserAgreementBinding() },
    { name: Routes.bindPhonePage, page: () => import('@/modules/login/BindPhonePage.vue'), binding: new BindPhoneBinding() },
    { name: Routes.bindVerifyPage, page: () => import('@/modules/login/BindVerifyPage.vue'), binding: new BindVerifyBinding() },
    { name: Routes.personalInfoPage, page: () => import('@/modules/me/PersonalInfoPage.vue'), binding: new PersonalInfoBinding() },
    { name: Routes.deviceScanPage, page: () => import('@/modules/device/DeviceScanPage.vue'), binding: new DeviceScanBinding() },
    { name: Routes.deviceListPage, page: () => import('@/modules/device/DeviceListPage.vue'), binding: new DeviceListBinding() },
    { name: Routes.createPInfoPage, page: () => import('@/modules/login/CreateInfoPage.vue'), binding: new CreateInfoBinding() },
    { name: Routes.aboutUsPage, page: () => import('@/modules/me/AboutUsPage.vue'), binding: new AboutUsBinding() },
    { name: Routes.trainPage, page: () => import('@/modules/train/TrainPage.vue'), binding: new TrainBinding() },
    { name: Routes.recordPage, page: () => import('@/modules/record/RecordPage.vue'), binding: new RecordBinding() },
    { name: Routes.reportPage, page: () => import('@/modules/record/ReportPage.vue'), binding: new ReportBinding() },
    { name: Routes.weightRecordPage, page: () => import('@/modules/record/WeightRecordPage.vue'), binding: new WeightRecordBinding() },
    { name: Routes.trendsPage, page: () => import('@/modules/record/TrendsPage.vue'), binding: new TrendsBinding() },
    { name: Routes.heartLivePage, page: () => import('@/modules/heart/HeartLivePage.vue'), binding: new HeartLiveBinding() },
    { name: Routes.heartRecordsPage, page: () => import('@/modules/heart/HeartRecordsPage.vue'), binding: new HeartRecordsBinding() },
    { name: Routes.heartRecordPage, page: () => import('@/modules/heart/HeartRecordPage.vue'), binding: new HeartRecordBinding() },
  ];

  /** The router's records: "/" is the home page (the splash) with the initial binding. */
  static records(): RouteRecordRaw[] {
    const named = Routes.routePage.map<RouteRecordRaw>((r) => ({
      path: r.name,
      name: r.name,
      component: r.page,
      beforeEnter: () => r.binding.dependencies(),
    }));
    const splash = Routes.routePage[0]!;
    return [{ path: '/', component: splash.page, beforeEnter: () => splash.binding.dependencies() }, ...named];
  }
}

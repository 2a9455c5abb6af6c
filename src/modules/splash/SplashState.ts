import { CleanInfoUtils } from '@/utils/CleanInfoUtils';
import { Logger } from '@/utils/Logger';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { RouteNames } from '@/routes/RouteNames';

/** The sign-out hint of the first start after an app update (fixed Chinese caption). */
export const APP_UPDATED_HINT = 'Vexa Meravo app 已更新完成，请重新登录！';

/**
 * The stored "isFirstStart": absent, the integer the app writes, a boolean left by an older app
 * version, or (unreadable as either) `'other'`, which counts as a later start.
 */
export type FirstStartValue = number | boolean | 'other' | undefined;

/** What the start decision does outside itself; the page supplies the dialog. */
export interface SplashPorts {
  /** Show the consent dialog; `onAgree` runs when the user agrees. */
  showConsent(onAgree: () => void): void;
  /** Leave the splash for `route` (after the splash's hold, clearing the stack). */
  gotoPage(route: string): void;
  /** The sign-out cleanup; it opens the login page and shows the hint, once per hint. */
  cleanInfo(hint: string): Promise<void>;
}

export const defaultCleanInfo = (hint: string): Promise<void> => CleanInfoUtils.cleanInfo(hint);

function readFirstStart(sp: SPUtil): FirstStartValue {
  if (!sp.containsKey(SpKeys.isFirstStart)) return undefined;
  for (const read of [() => sp.getInt(SpKeys.isFirstStart), () => sp.getBool(SpKeys.isFirstStart)]) {
    try {
      return read();
    } catch {
      // stored under another type: try the next one
    }
  }
  return 'other';
}

function readAndroidVersion(sp: SPUtil): number {
  try {
    return sp.getInt(SpKeys.androidVersion) ?? 1;
  } catch {
    Logger.LogW('androidVersion is not an integer; taken as current');
    return 1;
  }
}

/** The splash's start decision: consent on the first start, update migration, then login or home. */
export class SplashState {
  constructor(private readonly ports: SplashPorts) {}

  /** Whether this start asks for consent first (nothing, or 0, stored under "isFirstStart"). */
  static asksConsent(): boolean {
    const value = readFirstStart(SPUtil.instance);
    return value === undefined || value === 0;
  }

  /**
   * Where this start will most likely go once the decision is made (the login page, or the shell for
   * a signed-in user): its code can be fetched while the app starts.
   */
  static likelyDestination(): string {
    const sp = SPUtil.instance;
    return !SplashState.asksConsent() && sp.getString(SpKeys.userID) ? RouteNames.navigation : RouteNames.login;
  }

  /** The scheduled step of the splash's start. */
  start(): void {
    const value = readFirstStart(SPUtil.instance);
    if (!SplashState.asksConsent()) {
      void this.setNextPage(value);
      return;
    }
    this.ports.showConsent(() => void this.setNextPage(value));
  }

  async setNextPage(value: FirstStartValue): Promise<void> {
    const sp = SPUtil.instance;
    if (typeof value === 'boolean') {
      sp.setInt(SpKeys.isFirstStart, 1);
      await this.appUpdate();
      return;
    }
    if (readAndroidVersion(sp) < 1) {
      await this.appUpdate();
      return;
    }
    if (value === undefined || value === 0) {
      sp.setInt(SpKeys.isFirstStart, 1);
      this.ports.gotoPage(RouteNames.login);
      return;
    }
    const userId = sp.getString(SpKeys.userID);
    this.ports.gotoPage(userId ? RouteNames.navigation : RouteNames.login);
  }

  /**
   * Sign out with the update hint. The cleanup opens the login page itself, except when the same
   * hint is still pending from an earlier run (the user never signed in since): then the splash
   * would stay up for good, so it goes to the login page on its own.
   */
  async appUpdate(): Promise<void> {
    const previousHint = SPUtil.instance.getString(SpKeys.logoutHint);
    await this.ports.cleanInfo(APP_UPDATED_HINT);
    if (previousHint === APP_UPDATED_HINT) this.ports.gotoPage(RouteNames.login);
  }
}

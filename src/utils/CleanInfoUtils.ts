import { SecretKeys } from '@/platform/SecretStore';
import { SecretStoreCache } from '@/platform/SecretStoreCache';
import { Logger } from './Logger';
import { SpKeys } from './SpKeys';
import { SPUtil } from './SPUtil';

/** What the sign-out needs from the parts that own the data; each part plugs its own step in. */
export interface SignOutSteps {
  /** Look the user row up (awaited) and delete it if it exists (deletion need not be awaited). */
  deleteUser(userId: string): Promise<void>;
  /** Disconnect every sensor session and empty the manager's session table and bound list. */
  forgetSensors(): void | Promise<void>;
  /** Replace the whole page stack by the login page. */
  showLogin(): void;
  /** Show the hint to the user. */
  showHint(text: string): void;
  /** Stop the upload retries of the account that is leaving. */
  stopUploads(): void | Promise<void>;
  /** Take back the daily reminders already planned (their switch is off by then). */
  cancelReminders(): void | Promise<void>;
}

// Until start-up plugs the parts in, a step does nothing: the utilities name no part above them.
const unplugged: SignOutSteps = {
  deleteUser: async () => {},
  forgetSensors: () => {},
  showLogin: () => {},
  showHint: () => {},
  stopUploads: () => {},
  cancelReminders: () => {},
};

/**
 * The one way out of an account: the server refusing the login, sign-out, account deletion, the
 * first start after an update. Forgets the user, the sensors and the key pair; returns to the login
 * page and shows the hint, but only once per hint until the navigation shell removes "logoutHint":
 * a burst of refusals navigates and toasts once.
 */
export class CleanInfoUtils {
  private static steps: SignOutSteps = { ...unplugged };
  // Hints whose cleanup is under way: an overlapping call with the same hint stays silent too,
  // although "logoutHint" is stored only at the end.
  private static readonly pendingHints = new Set<string>();

  /** Plug in the steps a part owns (the database, the Bluetooth manager, the UI). */
  static use(steps: Partial<SignOutSteps>): void {
    Object.assign(CleanInfoUtils.steps, steps);
  }

  static resetForTests(): void {
    CleanInfoUtils.steps = { ...unplugged };
    CleanInfoUtils.pendingHints.clear();
  }

  // A failing part must not stop the rest of the sign-out; nothing here reports an error.
  private static async guarded(what: string, step: () => unknown): Promise<void> {
    try {
      await step();
    } catch (e) {
      Logger.LogE(`sign-out: ${what} failed: ${String(e)}`);
    }
  }

  static async cleanInfo(hint: string): Promise<void> {
    const sp = SPUtil.instance;
    const steps = CleanInfoUtils.steps;
    const previous = sp.getString(SpKeys.logoutHint);
    const repeated = hint === previous || CleanInfoUtils.pendingHints.has(hint);
    if (!repeated) CleanInfoUtils.pendingHints.add(hint);
    try {
      await CleanInfoUtils.guarded('stop uploads', () => steps.stopUploads());
      const userId = sp.getString(SpKeys.userID);
      if (userId) await CleanInfoUtils.guarded('delete user', () => steps.deleteUser(userId));
      sp.setString(SpKeys.userID, '');
      sp.setString(SpKeys.localPortrait, '');
      sp.remove(SpKeys.homeFigures);
      sp.remove(SpKeys.unsavedProfile);

      await CleanInfoUtils.guarded('forget sensors', () => steps.forgetSensors());
      sp.remove(SpKeys.bleConnectInfo);
      sp.remove(SpKeys.bleBoundInfo);

      // The health store and the reminders belong to whoever switched them on: the next account
      // on this phone must neither have its weighings written into their Health nor be reminded
      // at their hour.
      for (const key of [SpKeys.healthStore, SpKeys.healthWeightMs, SpKeys.healthHeartMs, SpKeys.reminderTime, SpKeys.reminderRefused]) sp.remove(key);
      if (sp.getBool(SpKeys.reminderOn) === true) {
        sp.setBool(SpKeys.reminderOn, false);
        await CleanInfoUtils.guarded('cancel reminders', () => steps.cancelReminders());
      }

      sp.remove(SpKeys.meBackground);
      sp.remove(SpKeys.publicKey);
      SecretStoreCache.remove(SecretKeys.privateKey);

      if (!repeated) {
        steps.showLogin();
        if (hint !== '') {
          sp.setString(SpKeys.logoutHint, hint);
          steps.showHint(hint);
        }
      }
    } finally {
      if (!repeated) CleanInfoUtils.pendingHints.delete(hint);
    }
  }
}

import { BleAccess } from '@/blue/BleAccess';
import { DBUtil } from '@/db_util/common/DBUtil';
import { UploadScheduler } from '@/db_util/common/UploadScheduler';
import { Navigator } from '@/routes/Navigator';
import { RouteNames } from '@/routes/RouteNames';
import { CleanInfoUtils, type SignOutSteps } from '@/utils/CleanInfoUtils';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';

/**
 * The sign-out's steps over the parts that hold account data: the user row, the bound sensors, the
 * upload retries and the planned reminders.
 */
export const accountDataSteps: Pick<SignOutSteps, 'deleteUser' | 'forgetSensors' | 'stopUploads' | 'cancelReminders'> = {
  deleteUser: async (userId) => {
    const [row] = await DBUtil.queryUserById(userId);
    if (row) void DBUtil.deleteUser(row).catch((e: unknown) => Logger.LogE(`sign-out: delete user failed: ${String(e)}`));
  },
  forgetSensors: () => {
    // A manager not created yet holds no sessions; it reads the (removed) bound list when it starts.
    BleAccess.current?.forgetBoundDevices();
  },
  stopUploads: () => UploadScheduler.cancel(),
  // With the switch off, planning again takes every planned reminder back.
  cancelReminders: () => import('@/modules/shared/reminder/DailyReminder').then((m) => m.planDailyReminder()),
};

/**
 * Plugs the app's parts into the sign-out, once at start-up. The sign-out is reached from the HTTP
 * layer, so it names none of these parts itself.
 */
export function installSignOutSteps(): void {
  CleanInfoUtils.use({
    ...accountDataSteps,
    showLogin: () => Navigator.offAllNamed(RouteNames.login),
    showHint: (text) => void ToastUtils.showToast(text).catch((e: unknown) => Logger.LogE(`sign-out hint: ${String(e)}`)),
  });
}

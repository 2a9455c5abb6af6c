import type { AreaTexts } from '../AreaTexts';

/** Common. */
export default {
  commonStorageNotKeptTitle: 'Data cannot be kept',
  commonStorageNotKept: 'This browser window cannot keep data on this device (a private window, or the app is already open in another tab). Weighings and test results of this visit will be lost when it closes. Please open the app in a single tab of a normal window.',
  commonStorageNotKeptOk: 'OK',
  commonNotificationsOff: 'Notifications are off, so you will not see that a training is being recorded. You can turn them on for Vexa Meravo in the system settings.',
  commonSaveFailed: 'Saving failed, please try again later',
  commonBalanceTest: 'Balance test',
  commonScoreUnit: ' pts',
  commonTimesUnit: '×',
  commonConfirm: 'OK',
  commonCancel: 'Cancel',
  commonServerError: 'The server could not handle the request, please try again later',
  commonRetry: 'Try again',
  commonBack: 'Back',
} satisfies AreaTexts;

import type { AreaTexts } from '../AreaTexts';

/** Me. */
export default {
  meUpdateDownloading: 'Downloading the new version',
  meUpdateFailed: 'The new version could not be downloaded. Please try again later.',
  meUpdateCancelled: 'Download of the new version cancelled',
  meLargeText: 'Large text for elders',
  meDeleteAccount: 'Delete account',
  meDeleteAccountTips: 'Are you sure you want to delete your account?',
  meUpdateLater: 'Not now',
  meEditPortrait: 'Portrait, tap to edit your information',
  meCheckFailed: 'Checking for updates failed, please try again later',
  meSignOutFailed: 'Signing out failed, please try again later',
} satisfies AreaTexts;

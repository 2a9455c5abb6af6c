import type { SupplementTable } from './SupplementTable';

/** Texts of the app's own beyond the three translation tables: me. */
export const meTexts: SupplementTable = {
  zh_CN: {
    meUpdateDownloading: '正在下载新版本',
    meUpdateFailed: '新版本下载失败，请稍后重试',
    meUpdateCancelled: '已取消下载新版本',
    meLargeText: '长辈关怀模式',
    meDeleteAccount: '注销账号',
    meDeleteAccountTips: '您确定是否要注销账号？',
    meUpdateLater: '暂不更新',
    meEditPortrait: '头像，点击修改个人信息',
    meCheckFailed: '检查更新失败，请稍后重试',
    meSignOutFailed: '退出登录失败，请稍后重试',
  },
  zh_HK: {
    meUpdateDownloading: '正在下載新版本',
    meUpdateFailed: '新版本下載失敗，請稍後重試',
    meUpdateCancelled: '已取消下載新版本',
    meLargeText: '長輩關懷模式',
    meDeleteAccount: '註銷賬號',
    meDeleteAccountTips: '您確定是否要註銷賬號？',
    meUpdateLater: '暫不更新',
    meEditPortrait: '頭像，點擊修改個人資料',
    meCheckFailed: '檢查更新失敗，請稍後重試',
    meSignOutFailed: '登出失敗，請稍後重試',
  },
  zh_US: {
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
  },
};

import type { AreaTexts } from '../AreaTexts';

/** Me. */
export default {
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
} satisfies AreaTexts;

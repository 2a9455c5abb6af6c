import type { AreaTexts } from '../AreaTexts';

/** Home. */
export default {
  homeWeekTraining: '本週訓練',
  homeNoTraining: '暫無訓練',
  homeConnectBoardFirst: '請先連接平衡秤!',
  homePressAgainToExit: '再按一次退出app',
  homeBoardConnected: '平衡秤已連接',
  homeBoardNotConnected: '平衡秤未連接',
  homeDownloadFailed: '記錄下載失敗，請檢查網絡後重試',
} satisfies AreaTexts;

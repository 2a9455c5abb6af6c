import type { SupplementTable } from './SupplementTable';

/** Texts of the app's own beyond the three translation tables: home. */
export const homeTexts: SupplementTable = {
  zh_CN: {
    homeWeekTraining: '本周训练',
    homeNoTraining: '暂无训练',
    homeConnectBoardFirst: '请先连接平衡秤!',
    homePressAgainToExit: '再点击一次退出app',
    homeBoardConnected: '平衡秤已连接',
    homeBoardNotConnected: '平衡秤未连接',
    homeDownloadFailed: '记录下载失败，请检查网络后重试',
  },
  zh_HK: {
    homeWeekTraining: '本週訓練',
    homeNoTraining: '暫無訓練',
    homeConnectBoardFirst: '請先連接平衡秤!',
    homePressAgainToExit: '再按一次退出app',
    homeBoardConnected: '平衡秤已連接',
    homeBoardNotConnected: '平衡秤未連接',
    homeDownloadFailed: '記錄下載失敗，請檢查網絡後重試',
  },
  zh_US: {
    homeWeekTraining: 'This week',
    homeNoTraining: 'No training yet',
    homeConnectBoardFirst: 'Please connect the balance board first!',
    homePressAgainToExit: 'Press again to exit the app',
    homeBoardConnected: 'Balance board connected',
    homeBoardNotConnected: 'Balance board not connected',
    homeDownloadFailed: 'Your records could not be downloaded; check the network and try again',
  },
};

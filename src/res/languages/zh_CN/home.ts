import type { AreaTexts } from '../AreaTexts';

/** Home. */
export default {
  homeWeekTraining: '本周训练',
  homeNoTraining: '暂无训练',
  homeConnectBoardFirst: '请先连接平衡秤!',
  homePressAgainToExit: '再点击一次退出app',
  homeBoardConnected: '平衡秤已连接',
  homeBoardNotConnected: '平衡秤未连接',
  homeDownloadFailed: '记录下载失败，请检查网络后重试',
} satisfies AreaTexts;

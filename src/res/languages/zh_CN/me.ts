import type { AreaTexts } from '../AreaTexts';

/** Me. */
export default {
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
} satisfies AreaTexts;

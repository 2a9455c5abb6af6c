import type { SupplementTable } from './SupplementTable';

/** Texts of the app's own beyond the three translation tables: device. */
export const deviceTexts: SupplementTable = {
  zh_CN: {
    deviceDeleteTips: '确定要删除该设备吗？',
    deviceThinkAgain: '我再想想',
    deviceDelete: '删除设备',
  },
  zh_HK: {
    deviceDeleteTips: '確定要刪除該設備嗎？',
    deviceThinkAgain: '我再想想',
    deviceDelete: '刪除設備',
  },
  zh_US: {
    deviceDeleteTips: 'Are you sure you want to delete this device?',
    deviceThinkAgain: 'Let me think again',
    deviceDelete: 'Delete device',
  },
};

import type { SupplementTable } from './SupplementTable';

/** Texts of the app's own beyond the three translation tables: me. */
export const meTexts: SupplementTable = {
  zh_CN: {
    meUpdateDownloading: '正在下载新版本',
    meUpdateFailed: '新版本下载失败，请稍后重试',
    meUpdateCancelled: '已取消下载新版本',
  },
  zh_HK: {
    meUpdateDownloading: '正在下載新版本',
    meUpdateFailed: '新版本下載失敗，請稍後重試',
    meUpdateCancelled: '已取消下載新版本',
  },
  zh_US: {
    meUpdateDownloading: 'Downloading the new version',
    meUpdateFailed: 'The new version could not be downloaded. Please try again later.',
    meUpdateCancelled: 'Download of the new version cancelled',
  },
};

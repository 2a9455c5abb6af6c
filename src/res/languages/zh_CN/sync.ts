import type { AreaTexts } from '../AreaTexts';

/** The records' storage and upload. */
export default {
  syncUpdateAppTitle: '请更新应用',
  syncUpdateApp: '本机上的记录是由更新版本的 Vexa Meravo 保存的，当前版本无法打开，也没有改动它们。请更新应用后再使用。',
  syncRefusedClock: '未上传：手机的时间似乎不对',
  syncRefusedQuota: '未上传：服务器上您的存储空间已满',
  syncRefusedInvalid: '未上传：服务器不接受这条记录',
  syncUploadAgain: '重新上传',
  syncOtherTabTitle: 'Vexa Meravo 已在另一个标签页中打开',
  syncOtherTab: '您的记录一次只能在一个标签页中使用。在这里使用时，另一个标签页会暂停。',
  syncUseHere: '在这里使用',
  syncWeighingNotStored: '这次称重未能保存在手机上（存储空间可能已满），仍会上传到服务器。请勿关闭应用，直到上传完成。',
} satisfies AreaTexts;

import type { AreaTexts } from '../AreaTexts';

/** Common. */
export default {
  commonStorageNotKeptTitle: '数据无法保存',
  commonStorageNotKept: '这个浏览器窗口无法在本机保存数据（例如隐私窗口，或应用已在另一个标签页中打开）。关闭后，这次的称重和测试结果将会丢失。请在普通窗口中只用一个标签页打开应用。',
  commonStorageNotKeptOk: '知道了',
  commonNotificationsOff: '通知已关闭，训练时将看不到记录提醒。可在系统设置中为 Vexa Meravo 打开通知。',
  commonSaveFailed: '保存失败，请稍后重试',
  commonBalanceTest: '平衡训练',
  commonScoreUnit: '分',
  commonTimesUnit: '次',
  commonConfirm: '确定',
  commonCancel: '取消',
  commonServerError: '服务器暂时无法处理，请稍后重试',
  commonRetry: '重试',
  commonBack: '返回',
} satisfies AreaTexts;

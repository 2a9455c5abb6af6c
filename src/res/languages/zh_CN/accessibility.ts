import type { AreaTexts } from '../AreaTexts';

/** Accessibility. */
export default {
  a11yBack: '返回',
  a11yPortrait: '头像',
  a11yNightMode: '夜间模式',
  a11yLargeText: '长辈关怀模式',
  a11yCode: '验证码',
  a11yAgree: '同意用户协议和隐私政策',
  a11ySelectValue: '选择数值',
  a11yHeight: '身高',
  a11yWeight: '体重',
  a11yPortraitChoice: '头像{n}',
  a11yNickname: '昵称',
  a11yClose: '关闭',
  a11yPortraitUpload: '从本地上传头像',
  a11yReportChart: '{phase}重心散点图：{n}个点，中心十字为平衡台中心',
} satisfies AreaTexts;

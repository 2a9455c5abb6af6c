import type { AreaTexts } from '../AreaTexts';

/** Accessibility. */
export default {
  a11yBack: '返回',
  a11yPortrait: '頭像',
  a11yNightMode: '夜間模式',
  a11yLargeText: '長輩關懷模式',
  a11yCode: '驗證碼',
  a11yAgree: '同意用戶協議和私隱政策',
  a11ySelectValue: '選擇數值',
  a11yHeight: '身高',
  a11yWeight: '體重',
  a11yPortraitChoice: '頭像{n}',
  a11yNickname: '暱稱',
  a11yClose: '關閉',
  a11yPortraitUpload: '從本地上傳頭像',
  a11yReportChart: '{phase}重心散點圖：{n}個點，中心十字為平衡臺中心',
} satisfies AreaTexts;

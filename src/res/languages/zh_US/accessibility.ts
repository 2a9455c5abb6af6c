import type { AreaTexts } from '../AreaTexts';

/** Accessibility. */
export default {
  a11yBack: 'Back',
  a11yPortrait: 'Portrait',
  a11yNightMode: 'Night mode',
  a11yLargeText: 'Large text for elders',
  a11yCode: 'Verification code',
  a11yAgree: 'Agree to the user agreement and the privacy policy',
  a11ySelectValue: 'Select a value',
  a11yHeight: 'Height',
  a11yWeight: 'Weight',
  a11yPortraitChoice: 'Portrait {n}',
  a11yNickname: 'Nickname',
  a11yClose: 'Close',
  a11yPortraitUpload: 'Upload a portrait of your own',
  a11yReportChart: '{phase} sway scatter chart: {n} points; the cross marks the centre of the board',
} satisfies AreaTexts;

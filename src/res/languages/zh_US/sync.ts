import type { AreaTexts } from '../AreaTexts';

/** The records' storage and upload. */
export default {
  syncUpdateAppTitle: 'Please update the app',
  syncUpdateApp: 'The records on this device were saved by a newer version of Vexa Meravo. This version cannot open them and has left them untouched. Please update the app to go on.',
  syncRefusedClock: 'Not uploaded: the phone\'s clock looks wrong',
  syncRefusedQuota: 'Not uploaded: the server\'s storage for you is full',
  syncRefusedInvalid: 'Not uploaded: the server does not take this record',
  syncUploadAgain: 'Upload again',
  syncOtherTabTitle: 'Vexa Meravo is open in another tab',
  syncOtherTab: 'Your records can be used in one tab at a time. Use the app here, and the other tab pauses.',
  syncUseHere: 'Use it here',
  syncWeighingNotStored: 'This weighing could not be saved on the phone (its storage may be full). It is still sent to the server; keep the app open until it is.',
} satisfies AreaTexts;

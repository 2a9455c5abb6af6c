/** Every preference key the app uses. */
export const SpKeys = {
  themeType: 'themeType',
  fontSizeFlex: 'fontSizeFlex',
  language: 'language',
  isFirstStart: 'isFirstStart',
  androidVersion: 'androidVersion',
  iosVersion: 'iosVersion',
  userID: 'userID',
  localPortrait: 'localPortrait',
  syncFlag3: 'syncFlag3',
  /** For each kind of record downloaded at sign-in, the user it was downloaded for (JSON text). */
  syncDownloads: 'syncDownloads',
  logoutHint: 'logoutHint',
  bleBoundInfo: 'bleBoundInfo',
  bleConnectInfo: 'bleConnectInfo',
  meBackground: 'meBackground',
  publicKey: 'publicKey',
  pushSwitchState: 'pushSwitchState',
  log: 'log',
  /** The home tab's latest figures and whose they are (JSON text), shown until the database answers. */
  homeFigures: 'homeFigures',
  /** A personal-info edit the server has not taken yet and whose it is (JSON text), until it is sent. */
  unsavedProfile: 'unsavedProfile',
  /** Writing to the phone's health store: "on", "refused" or "unavailable" (the last answer); absent = off. */
  healthStore: 'healthStore',
  /** The time (ms) of the newest weighing and the start of the newest heart-rate recording written there. */
  healthWeightMs: 'healthWeightMs',
  healthHeartMs: 'healthHeartMs',
  /** The daily reminder: true when on; its time as "HH:MM" (absent = 20:00); true once notifications were refused. */
  reminderOn: 'reminderOn',
  reminderTime: 'reminderTime',
  reminderRefused: 'reminderRefused',
} as const;

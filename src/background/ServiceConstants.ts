/** What the app and its background service agree on: messages, channel, notification. */
export const ServiceMessages = {
  setAsForeground: 'setAsForeground',
  stopService: 'stopService',
} as const;

export const NOTIFICATION_CHANNEL_ID = 'my_foreground';
export const FOREGROUND_NOTIFICATION_ID = 888;
export const TICK_MS = 50_000;
export const SMALL_ICON = 'ic_bg_service_small';
/**
 * Android's ServiceInfo.FOREGROUND_SERVICE_TYPE_CONNECTED_DEVICE, the type the manifest declares for
 * the service (the plugin's enum lists only location and microphone, and passes the number through).
 */
export const ANDROID_SERVICE_TYPE_CONNECTED_DEVICE = 16;

export const CHANNEL_TEXT = 'Vexa Meravo 正在记录您的训练记录';
export const INITIAL_TITLE = 'Vexa Meravo';
export const INITIAL_CONTENT = 'Vexa Meravo 正在记录您的训练信息';
// The refreshed notification has two blanks after the name.
export const TICK_TITLE = 'Vexa Meravo';
export const TICK_BODY = 'Vexa Meravo  正在记录您的训练信息';

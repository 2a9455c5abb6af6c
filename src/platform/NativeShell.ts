export type ShellPlatform = 'android' | 'ios' | 'web';

type ShellWindow = { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };

/**
 * Which shell the app runs in. Each native shell puts its bridge on the page before any script
 * runs (Android's `androidBridge` object, iOS's `bridge` message handler), and Capacitor tells its
 * platforms apart by the same two marks; asked here, the browser build needs no Capacitor code to
 * know it is in a browser.
 */
export function shellPlatform(): ShellPlatform {
  const win = (typeof window === 'undefined' ? undefined : window) as ShellWindow | undefined;
  if (win?.androidBridge) return 'android';
  if (win?.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** Inside the Android or iOS shell (the native plugins answer), not a browser. */
export function isNativeShell(): boolean {
  return shellPlatform() !== 'web';
}

import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';

type NetworkInformation = { type?: string; effectiveType?: string };

/** The connection's kind as the Network plugin's browser side names it, from the Network Information API. */
function connectionType(): ConnectionStatus['connectionType'] {
  const info = (navigator as { connection?: NetworkInformation }).connection;
  switch (info?.type || info?.effectiveType) {
    case 'bluetooth':
    case 'cellular':
    case 'slow-2g':
    case '2g':
    case '3g':
      return 'cellular';
    case 'ethernet':
    case 'wifi':
    case 'wimax':
    case '4g':
      return 'wifi';
    case 'none':
      return 'none';
    default:
      return 'unknown';
  }
}

function status(connected: boolean): ConnectionStatus {
  return { connected, connectionType: connected ? connectionType() : 'none' };
}

/**
 * What the Network plugin answers in a browser (navigator.onLine and the online/offline events),
 * without loading the plugin and the Capacitor runtime under it into the browser build's start-up.
 */
export const browserNetworkStatus: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = {
  getStatus: async () => status(navigator.onLine),
  addListener: async (_event, listener) => {
    const online = () => listener(status(true));
    const offline = () => listener(status(false));
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return {
      remove: async () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      },
    };
  },
};

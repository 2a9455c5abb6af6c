import { Network } from '@capacitor/network';
import type { ConnectionType, Connectivity, ConnectivitySubscription } from './Connectivity';

function toType(status: { connected: boolean; connectionType: string }): ConnectionType {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
    case 'cellular':
      return status.connectionType;
    default:
      return 'unknown';
  }
}

/** Connectivity from @capacitor/network (navigator.onLine and its events in the browser). */
export class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectionType> {
    return toType(await Network.getStatus());
  }

  onChange(listener: (type: ConnectionType) => void): ConnectivitySubscription {
    const handle = Network.addListener('networkStatusChange', (status) => listener(toType(status)));
    return { cancel: () => void handle.then((h) => h.remove()) };
  }
}

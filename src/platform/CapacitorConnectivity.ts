/*
 * Turns the plugin's network status into the app's connection types, with one mapping for both the
 * single query and the change listener.
 */
import type { NetworkPlugin } from '@capacitor/network';
import type { ConnectionType, Connectivity, ConnectivitySubscription } from './Connectivity';

function toType(status: { connected: boolean; connectionType: string }): ConnectionType {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
    case 'cellular':
      return status.connectionType;
    // Any other connected type lands here, even 'ethernet', which ConnectionType could name.
    default:
      return 'unknown';
  }
}

/** Connectivity from @capacitor/network in the shells, or what its browser side would say (BrowserNetworkStatus). */
export class CapacitorConnectivity implements Connectivity {
  constructor(private readonly network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>) {}

  async current(): Promise<ConnectionType> {
    return toType(await this.network.getStatus());
  }

  onChange(listener: (type: ConnectionType) => void): ConnectivitySubscription {
    const handle = this.network.addListener('networkStatusChange', (status) => listener(toType(status)));
    // addListener answers with a promise, so removal waits for the handle; cancelling before it
    // arrives still removes the listener.
    return { cancel: () => void handle.then((h) => h.remove()) };
  }
}

/**
 * Names the three link states; each string repeats its member name, which bleConnectStatusText
 * prints.
 */
export enum BleConnectStatus {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
}

/** "BleConnectStatus.connected" and so on. */
export function bleConnectStatusText(status: BleConnectStatus): string {
  return `BleConnectStatus.${status}`;
}

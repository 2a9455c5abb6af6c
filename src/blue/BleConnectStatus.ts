/**
 * Link state a sensor session holds: connecting starts only from disconnected, and writes go out
 * only while connected.
 */
export enum BleConnectStatus {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
}

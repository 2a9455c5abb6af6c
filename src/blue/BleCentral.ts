/**
 * The Bluetooth LE central seam. Sessions and the manager speak only to this interface; the device
 * build implements it over the Capacitor plugin, the browser build and the tests over the simulator.
 * The shape follows what the sessions need: connections are a stream of states, notifications a
 * stream of byte chunks, and every stream is ended by cancelling its subscription.
 */

/** The ATT MTU every link starts with, and the answer when a platform cannot tell. */
export const DEFAULT_ATT_MTU = 23;

export enum AdapterStatus {
  unknown = 'unknown',
  unsupported = 'unsupported',
  unauthorized = 'unauthorized',
  poweredOff = 'poweredOff',
  locationServicesDisabled = 'locationServicesDisabled',
  ready = 'ready',
}

/** The runtime permissions the manager asks for, in the order it asks. */
export enum BlePermission {
  location = 'location',
  bluetoothScan = 'bluetoothScan',
  bluetoothConnect = 'bluetoothConnect',
  bluetoothAdvertise = 'bluetoothAdvertise',
}

export enum DeviceConnectionState {
  connecting = 'connecting',
  connected = 'connected',
  disconnecting = 'disconnecting',
  disconnected = 'disconnected',
}

export interface ConnectionStateUpdate {
  deviceId: string;
  connectionState: DeviceConnectionState;
  /** Why a connection attempt ended, when it failed (time-out, refused, link lost). */
  failure?: string;
}

/** One advertisement as the scan reports it. */
export interface DiscoveredDevice {
  id: string;
  name: string;
  rssi: number;
  /** Company id (2 bytes, little-endian) followed by the manufacturer payload; empty when absent. */
  manufacturerData: Uint8Array;
  /** Service data by 128-bit lower-case service UUID. */
  serviceData: Map<string, Uint8Array>;
  /** Advertised service UUIDs, 128-bit lower-case. */
  serviceUuids: string[];
}

export interface ScanOptions {
  /** Service UUIDs in any form; a device advertising one of them is reported. */
  withServices: string[];
  scanMode: 'lowPower' | 'balanced' | 'lowLatency';
  requireLocationServicesEnabled: boolean;
  /**
   * Report every advertisement of a device. Without it the phone reports each device once per
   * scan, so its signal strength and advertised battery level never change.
   */
  allowDuplicates: boolean;
}

export interface ConnectOptions {
  connectionTimeoutMs: number;
}

export interface CharacteristicAddress {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
}

export interface Subscription {
  cancel(): Promise<void>;
}

export interface BleCentral {
  /** Calls the listener with the current adapter status at once and then with every change. */
  statusStream(listener: (status: AdapterStatus) => void): Subscription;

  checkPermission(permission: BlePermission): Promise<boolean>;
  requestPermission(permission: BlePermission): Promise<boolean>;

  /** Starts a scan; onError is called when the scan cannot start or stops by itself. */
  scanForDevices(
    options: ScanOptions,
    onDevice: (device: DiscoveredDevice) => void,
    onError?: (error: unknown) => void,
  ): Subscription;

  /**
   * Connects and reports each state. A failed or timed-out attempt ends with a disconnected update.
   * Cancelling the subscription drops the link and delivers nothing further.
   */
  connectToDevice(
    deviceId: string,
    options: ConnectOptions,
    listener: (update: ConnectionStateUpdate) => void,
  ): Subscription;

  /** Asks for an ATT MTU and answers the MTU in use afterwards. */
  requestMtu(deviceId: string, mtu: number): Promise<number>;

  /** Notifications of one characteristic; ends by itself when the link drops. */
  subscribeToCharacteristic(
    address: CharacteristicAddress,
    listener: (bytes: Uint8Array) => void,
    onError?: (error: unknown) => void,
  ): Subscription;

  readCharacteristic(address: CharacteristicAddress): Promise<Uint8Array>;
  writeCharacteristicWithoutResponse(address: CharacteristicAddress, bytes: Uint8Array): Promise<void>;

  /** Drops the link to a device (a no-op when it is not connected). */
  disconnectDevice(deviceId: string): Promise<void>;

  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

import type { BleDevice as PluginDevice, ScanResult } from '@capacitor-community/bluetooth-le';
import type { BleClientApi, PluginPermissionQuery } from '../CapacitorBleCentral';
import { fullUuid } from '../BleUuid';
import type { PeripheralLink, VirtualPeripheral } from '../simulator/VirtualPeripheral';

/**
 * A stand-in for @capacitor-community/bluetooth-le (8.x) as its Android and iOS code behaves, for
 * tests of CapacitorBleCentral. It hosts the simulator's virtual peripherals. What it reproduces,
 * each from the plugin's sources:
 * - one queue for every call, as BleClient's: a disconnect asked for while a connect is under way
 *   runs only after that connect has settled, so the connection completes first;
 * - a scan reports each device once unless it asks for duplicates (DeviceScanner / DeviceManager);
 * - permissions: Android's initialize shows the system dialog unless everything is granted, and
 *   after two refusals answers "Permission denied." without a dialog; Capacitor's checkPermissions
 *   reads the states without asking. iOS asks once in the app's life, then only reports;
 * - iOS refuses connect and disconnect for a device this process has not discovered, retrieved
 *   (getDevices) or scanned: "Device not found. …";
 * - the onDisconnect callback of connect fires for every end of the link, the app's own
 *   disconnect included; a notification listener stays registered after the link has gone.
 */
export type StandInPlatform = 'android' | 'ios';

const IOS_DEVICE_NOT_FOUND = "Device not found. Call 'requestDevice', 'requestLEScan' or 'getDevices' first.";
const NOT_INITIALIZED = 'Bluetooth LE not initialized.';
const NOT_CONNECTED = 'Not connected to device.';
const NEGOTIATED_MTU = 247;
/** Android gives up on a connection after the given time-out, 10 s by default. */
const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;

interface Link {
  peripheral: VirtualPeripheral;
  connected: boolean;
}

export class BluetoothLeStandIn {
  /** How long a connection takes to come up. */
  connectDelayMs = 50;
  advertiseIntervalMs = 250;
  bluetoothOn = true;
  /** What the user answers when the system shows its permission dialog. */
  userAnswer: 'grant' | 'refuse' = 'grant';
  permissionDialogs = 0;
  settingsOpened = 0;
  /** Every call that reached the plugin, by method name, in order. */
  readonly calls: string[] = [];

  private granted = false;
  private refusals = 0;
  private iosAsked = false;
  private initialized = false;
  private readonly peripherals = new Map<string, VirtualPeripheral>();
  /** Devices the phone's system knows (kept across app restarts): what iOS can retrieve. */
  private readonly systemKnown = new Set<string>();
  /** The plugin's device table of this process (iOS needs an entry before connecting). */
  private readonly processKnown = new Set<string>();
  private readonly links = new Map<string, Link>();
  private readonly disconnectListeners = new Map<string, (deviceId: string) => void>();
  private readonly notificationListeners = new Map<string, (value: DataView) => void>();
  private enabledListener: ((enabled: boolean) => void) | undefined;
  private scanTimer: ReturnType<typeof setInterval> | undefined;
  private queueTail: Promise<unknown> = Promise.resolve();

  constructor(readonly platform: StandInPlatform) {}

  addPeripheral(peripheral: VirtualPeripheral, { knownToSystem = false } = {}): void {
    this.peripherals.set(peripheral.id, peripheral);
    if (knownToSystem) this.systemKnown.add(peripheral.id);
  }

  /** The user grants the permissions in the system settings. */
  grantInSettings(): void {
    this.granted = true;
  }

  /** The same phone after the app's process was restarted: the system remembers, the plugin not. */
  restartedApp(): BluetoothLeStandIn {
    const next = new BluetoothLeStandIn(this.platform);
    for (const p of this.peripherals.values()) next.addPeripheral(p, { knownToSystem: this.systemKnown.has(p.id) });
    next.granted = this.granted;
    next.refusals = this.refusals;
    next.iosAsked = this.iosAsked;
    return next;
  }

  isConnected(deviceId: string): boolean {
    return this.links.get(deviceId)?.connected ?? false;
  }

  /** Drops a link from the peripheral's side (out of range, switched off). */
  dropLink(deviceId: string): void {
    this.endLink(deviceId);
  }

  /** Capacitor's own permission query: states of the aliases the plugin declares (Android 12+). */
  readonly permissionQuery: PluginPermissionQuery = {
    checkPermissions: async () => {
      const state = this.granted ? 'granted' : this.refusals >= 2 ? 'denied' : 'prompt';
      return {
        BLUETOOTH_SCAN: state,
        BLUETOOTH_CONNECT: state,
        // Declared up to Android 11 only: never granted on a newer phone.
        ACCESS_FINE_LOCATION: 'prompt',
        ACCESS_COARSE_LOCATION: 'prompt',
        BLUETOOTH: 'prompt',
        BLUETOOTH_ADMIN: 'prompt',
      };
    },
  };

  readonly client: BleClientApi = {
    initialize: () => this.queued('initialize', async () => this.initialize()),
    isEnabled: () => this.queued('isEnabled', async () => (this.assertInitialized(), this.bluetoothOn)),
    startEnabledNotifications: (callback: (value: boolean) => void) =>
      this.queued('startEnabledNotifications', async () => {
        this.assertInitialized();
        this.enabledListener = callback;
      }),
    stopEnabledNotifications: () =>
      this.queued('stopEnabledNotifications', async () => {
        this.enabledListener = undefined;
      }),
    requestLEScan: (options, callback: (result: ScanResult) => void) =>
      this.queued('requestLEScan', async () => {
        this.assertInitialized();
        if (this.scanTimer && this.platform === 'ios') {
          this.stopScanning();
          throw new Error('Already scanning. Stopping now.');
        }
        this.stopScanning();
        this.startScanning(options.services ?? [], options.allowDuplicates ?? false, callback);
      }),
    stopLEScan: () =>
      this.queued('stopLEScan', async () => {
        this.assertInitialized();
        this.stopScanning();
      }),
    getDevices: (deviceIds: string[]) =>
      this.queued('getDevices', async () => {
        this.assertInitialized();
        if (this.platform === 'android') return deviceIds.map((deviceId) => ({ deviceId }));
        const found = deviceIds.filter((id) => this.systemKnown.has(id));
        for (const id of found) this.processKnown.add(id);
        return found.map((deviceId) => this.deviceOf(deviceId));
      }),
    connect: (deviceId: string, onDisconnect?: (deviceId: string) => void, options?: { timeout?: number }) =>
      this.queued('connect', async () => {
        this.assertInitialized();
        this.assertKnown(deviceId);
        if (onDisconnect) this.disconnectListeners.set(deviceId, onDisconnect);
        await this.connect(deviceId, options?.timeout ?? DEFAULT_CONNECT_TIMEOUT_MS);
      }),
    disconnect: (deviceId: string) =>
      this.queued('disconnect', async () => {
        this.assertInitialized();
        this.assertKnown(deviceId);
        this.endLink(deviceId);
      }),
    getMtu: (deviceId: string) =>
      this.queued('getMtu', async () => {
        this.connectedLink(deviceId);
        return NEGOTIATED_MTU;
      }),
    startNotifications: (deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void) =>
      this.queued('startNotifications', async () => {
        this.notificationListeners.set(this.notificationKey(deviceId, service, characteristic), callback);
        this.connectedLink(deviceId);
      }),
    stopNotifications: (deviceId: string, service: string, characteristic: string) =>
      this.queued('stopNotifications', async () => {
        this.notificationListeners.delete(this.notificationKey(deviceId, service, characteristic));
        this.connectedLink(deviceId);
      }),
    read: (deviceId: string, service: string, characteristic: string) =>
      this.queued('read', async () => {
        const bytes = this.connectedLink(deviceId).peripheral.onRead(fullUuid(service), fullUuid(characteristic));
        return new DataView(Uint8Array.from(bytes).buffer);
      }),
    writeWithoutResponse: (deviceId: string, service: string, characteristic: string, value: DataView) =>
      this.queued('writeWithoutResponse', async () => {
        const link = this.connectedLink(deviceId);
        const bytes = new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
        link.peripheral.onWrite(fullUuid(service), fullUuid(characteristic), bytes);
      }),
    openAppSettings: () =>
      this.queued('openAppSettings', async () => {
        this.settingsOpened++;
      }),
  } as BleClientApi;

  /** BleClient runs every call through one promise chain, so calls never overlap. */
  private queued<T>(name: string, task: () => Promise<T>): Promise<T> {
    const run = this.queueTail.then(() => {
      this.calls.push(name);
      return task();
    });
    this.queueTail = run.catch(() => undefined);
    return run;
  }

  private initialize(): void {
    if (this.platform === 'ios') {
      // CBCentralManager shows the system dialog the first time only.
      if (!this.iosAsked) {
        this.iosAsked = true;
        this.permissionDialogs++;
        this.granted = this.userAnswer === 'grant';
      }
      if (!this.granted) throw new Error('BLE permission denied');
    } else if (!this.granted) {
      // Android shows no dialog any more once the user refused twice ("don't ask again").
      if (this.refusals >= 2) throw new Error('Permission denied.');
      this.permissionDialogs++;
      if (this.userAnswer === 'refuse') {
        this.refusals++;
        throw new Error('Permission denied.');
      }
      this.granted = true;
    }
    this.initialized = true;
  }

  private assertInitialized(): void {
    if (!this.initialized) throw new Error(NOT_INITIALIZED);
  }

  private assertKnown(deviceId: string): void {
    if (this.platform === 'ios' && !this.processKnown.has(deviceId)) throw new Error(IOS_DEVICE_NOT_FOUND);
  }

  private deviceOf(deviceId: string): PluginDevice {
    const name = this.peripherals.get(deviceId)?.name;
    return name ? { deviceId, name } : { deviceId };
  }

  private startScanning(services: string[], allowDuplicates: boolean, callback: (result: ScanResult) => void): void {
    const wanted = new Set(services.map(fullUuid));
    const reported = new Set<string>();
    const tick = () => {
      if (!this.bluetoothOn) return;
      for (const p of this.peripherals.values()) {
        if (!p.inRange || this.isConnected(p.id)) continue;
        const ad = p.advertise();
        if (wanted.size > 0 && !ad.serviceUuids.some((u) => wanted.has(fullUuid(u)))) continue;
        this.systemKnown.add(p.id);
        this.processKnown.add(p.id);
        if (reported.has(p.id) && !allowDuplicates) continue;
        reported.add(p.id);
        callback(this.scanResultOf(p, ad));
      }
    };
    this.scanTimer = setInterval(tick, this.advertiseIntervalMs);
    setTimeout(tick, 0);
  }

  private stopScanning(): void {
    clearInterval(this.scanTimer);
    this.scanTimer = undefined;
  }

  private scanResultOf(p: VirtualPeripheral, ad: ReturnType<VirtualPeripheral['advertise']>): ScanResult {
    const md = ad.manufacturerData;
    const manufacturerData: Record<string, DataView> = {};
    if (md.length >= 2) manufacturerData[String(md[0]! | (md[1]! << 8))] = new DataView(Uint8Array.from(md.slice(2)).buffer);
    const serviceData: Record<string, DataView> = {};
    for (const [uuid, bytes] of ad.serviceData) serviceData[uuid] = new DataView(Uint8Array.from(bytes).buffer);
    return { device: this.deviceOf(p.id), localName: p.name, rssi: ad.rssi, manufacturerData, serviceData, uuids: ad.serviceUuids };
  }

  private connect(deviceId: string, timeoutMs: number): Promise<void> {
    if (this.isConnected(deviceId)) return Promise.resolve();
    const peripheral = this.peripherals.get(deviceId);
    return new Promise((resolve, reject) => {
      if (!peripheral || !peripheral.inRange || !this.bluetoothOn || this.connectDelayMs >= timeoutMs) {
        setTimeout(() => reject(new Error('Connection timeout.')), timeoutMs);
        return;
      }
      setTimeout(() => {
        const link: Link = { peripheral, connected: true };
        this.links.set(deviceId, link);
        this.systemKnown.add(deviceId);
        peripheral.onConnected(this.peripheralLink(deviceId, link));
        resolve();
      }, this.connectDelayMs);
    });
  }

  private endLink(deviceId: string): void {
    const link = this.links.get(deviceId);
    if (!link) return;
    this.links.delete(deviceId);
    link.connected = false;
    link.peripheral.onDisconnected();
    this.disconnectListeners.get(deviceId)?.(deviceId);
  }

  private connectedLink(deviceId: string): Link {
    const link = this.links.get(deviceId);
    if (!link?.connected) throw new Error(NOT_CONNECTED);
    return link;
  }

  private notificationKey(deviceId: string, service: string, characteristic: string): string {
    return `notification|${deviceId}|${fullUuid(service)}|${fullUuid(characteristic)}`;
  }

  private peripheralLink(deviceId: string, link: Link): PeripheralLink {
    return {
      notify: (characteristicId, bytes) => {
        if (!link.connected) return;
        for (const [key, listener] of this.notificationListeners) {
          if (!key.startsWith(`notification|${deviceId}|`) || !key.endsWith(`|${fullUuid(characteristicId)}`)) continue;
          for (let offset = 0; offset < bytes.length; offset += NEGOTIATED_MTU - 3) {
            listener(new DataView(Uint8Array.from(bytes.slice(offset, offset + NEGOTIATED_MTU - 3)).buffer));
          }
        }
      },
      drop: () => {
        if (this.links.get(deviceId) === link) this.endLink(deviceId);
      },
    };
  }

  /** Tells the enabled listener that Bluetooth was switched on or off. */
  setBluetoothOn(on: boolean): void {
    this.bluetoothOn = on;
    this.enabledListener?.(on);
    if (!on) for (const id of [...this.links.keys()]) this.endLink(id);
  }
}

import { BleClient, BluetoothLe, ScanMode, type ScanResult } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { Logger } from '@/utils/Logger';
import {
  AdapterStatus,
  DEFAULT_ATT_MTU,
  DeviceConnectionState,
  type BleCentral,
  type BlePermission,
  type CharacteristicAddress,
  type ConnectOptions,
  type ConnectionStateUpdate,
  type DiscoveredDevice,
  type ScanOptions,
  type Subscription,
} from './BleCentral';
import { fullUuid } from './BleUuid';

/** The plugin calls this central makes: the plugin's BleClient on a phone, a stand-in in tests. */
export type BleClientApi = Pick<
  typeof BleClient,
  | 'initialize'
  | 'isEnabled'
  | 'startEnabledNotifications'
  | 'stopEnabledNotifications'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'getDevices'
  | 'connect'
  | 'disconnect'
  | 'getMtu'
  | 'startNotifications'
  | 'stopNotifications'
  | 'read'
  | 'writeWithoutResponse'
  | 'openAppSettings'
>;

/**
 * Capacitor's own permission query, which every Android plugin answers from the permissions it
 * declares, without asking the user. The plugin's typings leave it out.
 */
export interface PluginPermissionQuery {
  checkPermissions(): Promise<Record<string, string>>;
}

export interface CapacitorBleCentralOptions {
  client?: BleClientApi;
  permissionQuery?: PluginPermissionQuery;
  /** Capacitor's platform name: "android", "ios" or "web". */
  platform?: string;
}

/**
 * What the plugin's initialize asks for (with androidNeverForLocation) on Android 12 and later, and
 * on earlier versions. The two never overlap on one phone: the manifest declares location, BLUETOOTH
 * and BLUETOOTH_ADMIN up to Android 11 only, and BLUETOOTH_SCAN does not exist before 12.
 */
const ANDROID_GRANT_SETS = [
  ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'],
  ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'BLUETOOTH', 'BLUETOOTH_ADMIN'],
];

const SCAN_MODES = {
  lowPower: ScanMode.SCAN_MODE_LOW_POWER,
  balanced: ScanMode.SCAN_MODE_BALANCED,
  lowLatency: ScanMode.SCAN_MODE_LOW_LATENCY,
} as const;

function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/** The plugin keys manufacturer data by company id; the seam carries the id as its first two bytes. */
function manufacturerBytes(data: ScanResult['manufacturerData']): Uint8Array {
  const first = Object.entries(data ?? {})[0];
  if (!first) return new Uint8Array(0);
  const company = Number(first[0]);
  return Uint8Array.from([company & 0xff, (company >> 8) & 0xff, ...bytesOf(first[1])]);
}

function discovered(result: ScanResult): DiscoveredDevice {
  return {
    id: result.device.deviceId,
    name: result.localName ?? result.device.name ?? '',
    rssi: result.rssi ?? -127,
    manufacturerData: manufacturerBytes(result.manufacturerData),
    serviceData: new Map(Object.entries(result.serviceData ?? {}).map(([uuid, view]) => [fullUuid(uuid), bytesOf(view)])),
    serviceUuids: (result.uuids ?? []).map(fullUuid),
  };
}

/**
 * The device central over @capacitor-community/bluetooth-le. Where the plugin differs from the
 * seam, this layer adapts it so the sessions never see it:
 * - it connects with one promise instead of a state stream, and calls connect's disconnect
 *   callback for the app's own disconnects too;
 * - it queues every call, so a disconnect asked for during a connect runs after the connect has
 *   settled: cancelling a connection here silences it at once and closes the link when its turn comes;
 * - on iOS it connects only to a device this process has discovered or retrieved: each connect
 *   first retrieves the device from the system (getDevices), so bound sensors connect after a
 *   restart without a scan;
 * - it asks every Bluetooth permission at once in initialize, which shows the system dialog when a
 *   grant is missing. Checking never asks: on Android it reads the states, on iOS initialize only
 *   reports after the one time iOS asks. A grant holds for the process (both systems end an app
 *   whose permission is taken back), so the adapter status follows the first grant;
 * - it has no explicit MTU request (Android negotiates on connect; we read the result).
 */
export class CapacitorBleCentral implements BleCentral {
  private readonly client: BleClientApi;
  private readonly permissionQuery: PluginPermissionQuery;
  private readonly platform: string;
  private initialized: Promise<boolean> | undefined;
  private granted = false;
  private readonly statusListeners = new Set<(status: AdapterStatus) => void>();
  private adapterStatus = AdapterStatus.unknown;
  private followingAdapter = false;

  constructor(options: CapacitorBleCentralOptions = {}) {
    this.client = options.client ?? BleClient;
    this.permissionQuery = options.permissionQuery ?? (BluetoothLe as unknown as PluginPermissionQuery);
    this.platform = options.platform ?? Capacitor.getPlatform();
  }

  /** Runs the plugin's initialize (the system dialog where a grant is missing); true once granted. */
  private initialize(): Promise<boolean> {
    if (this.granted) return Promise.resolve(true);
    // The app never derives a location from scan results: Android 12+ then asks no location
    // permission (the manifest declares location only up to Android 11 and flags the scan so).
    this.initialized ??= this.client.initialize({ androidNeverForLocation: true }).then(
      () => {
        this.granted = true;
        this.followAdapter();
        return true;
      },
      (error: unknown) => {
        Logger.LogW(`Bluetooth initialise failed: ${String(error)}`);
        this.initialized = undefined; // asked again next time: the user may have changed the settings
        this.setStatus(AdapterStatus.unauthorized);
        return false;
      },
    );
    return this.initialized;
  }

  /** Whether the platform grants Bluetooth use now, without asking the user. */
  private async isGranted(): Promise<boolean> {
    if (this.granted) return true;
    if (this.platform !== 'android') return this.initialize();
    let states: Record<string, string>;
    try {
      states = await this.permissionQuery.checkPermissions();
    } catch (error) {
      Logger.LogW(`Bluetooth permission query failed: ${String(error)}`);
      return false;
    }
    const granted = ANDROID_GRANT_SETS.some((set) => set.every((alias) => states[alias] === 'granted'));
    // Granted in the system settings since the last look: initialize now runs without a dialog.
    if (granted) return this.initialize();
    this.setStatus(AdapterStatus.unauthorized);
    return false;
  }

  private setStatus(status: AdapterStatus): void {
    if (status === this.adapterStatus) return;
    this.adapterStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  /** From the first grant on, the adapter's state comes from the plugin. */
  private followAdapter(): void {
    if (this.followingAdapter) return;
    this.followingAdapter = true;
    void (async () => {
      try {
        this.setStatus((await this.client.isEnabled()) ? AdapterStatus.ready : AdapterStatus.poweredOff);
        await this.client.startEnabledNotifications((enabled) => this.setStatus(enabled ? AdapterStatus.ready : AdapterStatus.poweredOff));
      } catch (error) {
        Logger.LogW(`Bluetooth status unavailable: ${String(error)}`);
        this.setStatus(AdapterStatus.unsupported);
      }
    })();
  }

  statusStream(listener: (status: AdapterStatus) => void): Subscription {
    this.statusListeners.add(listener);
    listener(this.adapterStatus);
    void this.isGranted();
    return {
      cancel: async () => {
        this.statusListeners.delete(listener);
        if (this.statusListeners.size > 0 || !this.followingAdapter) return;
        this.followingAdapter = false;
        await this.client.stopEnabledNotifications().catch(() => undefined);
      },
    };
  }

  checkPermission(_permission: BlePermission): Promise<boolean> {
    return this.isGranted();
  }

  requestPermission(_permission: BlePermission): Promise<boolean> {
    return this.initialize();
  }

  scanForDevices(options: ScanOptions, onDevice: (device: DiscoveredDevice) => void, onError?: (error: unknown) => void): Subscription {
    const services = [...new Set(options.withServices.map(fullUuid))];
    this.client
      .requestLEScan({ services, scanMode: SCAN_MODES[options.scanMode], allowDuplicates: options.allowDuplicates }, (result) =>
        onDevice(discovered(result)),
      )
      .catch((error: unknown) => onError?.(error));
    return { cancel: () => this.client.stopLEScan().catch(() => undefined) };
  }

  connectToDevice(deviceId: string, options: ConnectOptions, listener: (update: ConnectionStateUpdate) => void): Subscription {
    let active = true;
    const tell = (connectionState: DeviceConnectionState, failure?: string) => {
      if (active) listener(failure ? { deviceId, connectionState, failure } : { deviceId, connectionState });
    };
    tell(DeviceConnectionState.connecting);
    void (async () => {
      if (!(await this.isGranted())) return tell(DeviceConnectionState.disconnected, 'Bluetooth permission not granted');
      if (!active) return;
      try {
        if (this.platform === 'ios') await this.retrieve(deviceId);
        if (!active) return;
        await this.client.connect(deviceId, () => tell(DeviceConnectionState.disconnected, 'link lost'), {
          timeout: options.connectionTimeoutMs,
        });
        tell(DeviceConnectionState.connected);
      } catch (error) {
        tell(DeviceConnectionState.disconnected, String(error));
      }
    })();
    return {
      cancel: async () => {
        if (!active) return;
        active = false;
        // Queued behind a connect still under way: the link that connect brings up is closed here.
        await this.client.disconnect(deviceId).catch((error: unknown) => Logger.LogW(`disconnect ${deviceId}: ${String(error)}`));
      },
    };
  }

  /** iOS connects only to devices its plugin has seen in this process: retrieve it from the system. */
  private async retrieve(deviceId: string): Promise<void> {
    const found = await this.client.getDevices([deviceId]);
    if (found.length === 0) throw new Error(`device ${deviceId} unknown to the system`);
  }

  async requestMtu(deviceId: string, _mtu: number): Promise<number> {
    return this.client.getMtu(deviceId).catch(() => DEFAULT_ATT_MTU);
  }

  subscribeToCharacteristic(
    address: CharacteristicAddress,
    listener: (bytes: Uint8Array) => void,
    onError?: (error: unknown) => void,
  ): Subscription {
    const { deviceId, serviceId, characteristicId } = address;
    this.client.startNotifications(deviceId, serviceId, characteristicId, (view) => listener(bytesOf(view))).catch((error: unknown) => onError?.(error));
    return { cancel: () => this.client.stopNotifications(deviceId, serviceId, characteristicId).catch(() => undefined) };
  }

  async readCharacteristic(address: CharacteristicAddress): Promise<Uint8Array> {
    return bytesOf(await this.client.read(address.deviceId, address.serviceId, address.characteristicId));
  }

  async writeCharacteristicWithoutResponse(address: CharacteristicAddress, bytes: Uint8Array): Promise<void> {
    const copy = Uint8Array.from(bytes);
    await this.client.writeWithoutResponse(address.deviceId, address.serviceId, address.characteristicId, new DataView(copy.buffer));
  }

  async disconnectDevice(deviceId: string): Promise<void> {
    await this.client.disconnect(deviceId);
  }

  async openAppSettings(): Promise<void> {
    await this.client.openAppSettings();
  }
}

import { reactive } from 'vue';
import { Logger } from '@/utils/Logger';
import type { AdapterStatus, BleCentral, DiscoveredDevice, Subscription } from './BleCentral';
import type { BleDevice } from './BleDevice';
import { BleDeviceType, bleDeviceTypeAt, bleDeviceTypeText } from './BleDeviceType';
import type { BlePrompts } from './BlePrompts';
import { BleScanResult } from './BleScanResult';
import { BoardGatt } from './BoardGatt';
import { BoundDeviceBean } from './BoundDeviceBean';
import { AdapterState } from './manager/AdapterState';
import { readBoundDevices, saveBoundDevices } from './manager/BoundList';
import { ReconnectTimer } from './manager/ReconnectTimer';
import { isOfferedForPairing } from './manager/ScanFilter';
import { ScanResults } from './manager/ScanResults';
import { SessionTable } from './manager/SessionTable';
import { SettingsPrompts } from './manager/SettingsPrompts';
import { RepairManager } from './RepairManager';
import { sessionKey } from './SessionKey';

export { RECONNECT_INTERVAL_MS } from './manager/ReconnectTimer';

export interface BleManagerDeps {
  central: BleCentral;
  prompts: BlePrompts;
  /** Each board session's gap-repair manager (a fresh RepairManager unless given). */
  createRepairManager?: () => RepairManager;
}

/**
 * The one owner of Bluetooth LE, and the face the screens and the test see: scanning, binding and
 * unbinding, the bound sensors' sessions and the fan-out of test start and stop. The parts it is
 * made of sit in manager/: the adapter's state, the scan filter and rows, the stored bound list,
 * the session table, the reconnect timer and the settings dialogs. Its observable members (scan
 * rows, sessions, heart rate, scanning flag) are Vue reactive so screens redraw on change.
 */
export class BleManager {
  private static _instance: BleManager | undefined;
  private static _deps: (() => BleManagerDeps) | undefined;

  readonly _bleClient: BleCentral;
  _scanSubscription: Subscription | undefined;
  boundDevices: BoundDeviceBean[] = [];

  private readonly _adapter: AdapterState;
  private readonly _scan = new ScanResults();
  private readonly _sessions: SessionTable;
  private readonly _settings: SettingsPrompts;
  private readonly _reconnect: ReconnectTimer;
  private readonly _state = reactive({ heartRate: 0, isScanning: false });

  /** Start-up says which central, prompts and repair managers the manager will use. */
  static configure(deps: () => BleManagerDeps): void {
    BleManager._deps = deps;
  }

  /** The singleton, created (and started) on first use. */
  static get instance(): BleManager {
    if (!BleManager._instance) {
      if (!BleManager._deps) throw new Error('BleManager.configure must run before first use');
      BleManager._instance = new BleManager(BleManager._deps());
    }
    return BleManager._instance;
  }

  static get isCreated(): boolean {
    return BleManager._instance !== undefined;
  }

  /**
   * Starts the manager now when sensors are bound, so they connect as soon as the signed-in app
   * is up rather than on the first tap that needs them. Without bound sensors it waits for first use.
   */
  static startIfBound(): void {
    if (!BleManager.isCreated && readBoundDevices().length > 0) void BleManager.instance;
  }

  /** Stops the instance's timer and listeners and forgets it (tests only). */
  static resetForTests(): void {
    BleManager._instance?.stopForTests();
    BleManager._instance = undefined;
  }

  private constructor(deps: BleManagerDeps) {
    this._bleClient = deps.central;
    this._adapter = new AdapterState(deps.central);
    this._settings = new SettingsPrompts(deps.prompts, deps.central);
    this._sessions = new SessionTable({
      central: deps.central,
      createRepairManager: deps.createRepairManager ?? (() => new RepairManager()),
      onHeartRate: (hr) => (this.heartRate = hr),
    });
    this._initBoundDevices();
    // Bound sensors connect at once, then every 6 seconds: a weighing must not wait for a tick.
    this._reconnect = new ReconnectTimer(() => this.devices.values());
  }

  get bleStatus(): AdapterStatus {
    return this._adapter.status;
  }

  get scanResults(): BleScanResult[] {
    return this._scan.rows;
  }

  get scanIndex(): Map<string, number> {
    return this._scan.index;
  }

  get devices(): Map<string, BleDevice> {
    return this._sessions.devices;
  }

  get heartRate(): number {
    return this._state.heartRate;
  }

  set heartRate(value: number) {
    this._state.heartRate = value;
  }

  get isScanning(): boolean {
    return this._state.isScanning;
  }

  set isScanning(value: boolean) {
    this._state.isScanning = value;
  }

  get isOpenSetting(): boolean {
    return this._settings.isOpenSetting;
  }

  set isOpenSetting(value: boolean) {
    this._settings.isOpenSetting = value;
  }

  /** Tells the device views that a session (state, battery) changed. */
  refreshDevices(): void {
    this._sessions.refresh();
  }

  private _initBoundDevices(): void {
    this.boundDevices = readBoundDevices();
    if (this.boundDevices.length > 0) Logger.LogD(`bound devices: ${JSON.stringify(this.boundDevices.map((b) => b.toJson()))}`);
    for (const bound of this.boundDevices) this._sessions.put(this._sessions.create(bleDeviceTypeAt(bound.deviceType), bound.id, bound.name));
    this.refreshDevices();
  }

  async startScan(): Promise<boolean> {
    if (this.isScanning) return false;
    Logger.LogD(`startScan type  = ${bleDeviceTypeText(BleDeviceType.vexaQ3)}`);
    this._scan.clear();
    this.isScanning = true;
    if (!(await this._adapter.checkPermissions())) {
      this.isScanning = false;
      this._settings.offerSettingsForPermission();
      return false;
    }
    if (!(await this._adapter.waitUntilReady(() => this._showOpenBleDialog()))) {
      this.isScanning = false;
      return false;
    }
    // stopBlueScan during the waits means the caller no longer wants the scan.
    if (!this.isScanning) return false;
    this._scanSubscription = this._bleClient.scanForDevices(
      {
        withServices: [BoardGatt.serviceShortId, BoardGatt.serviceId],
        scanMode: 'lowLatency',
        requireLocationServicesEnabled: true,
        allowDuplicates: true,
      },
      (device) => this._scanCallback(device),
      (error) => {
        Logger.LogE(`scan failed: ${String(error)}`);
        this.isScanning = false;
        this._scanSubscription = undefined;
      },
    );
    return true;
  }

  /** The open-Bluetooth dialog, until it closes; its result is always false. */
  async _showOpenBleDialog(): Promise<boolean> {
    await this._settings.showOpenBle();
    return false;
  }

  async stopBlueScan(): Promise<void> {
    this.isScanning = false;
    const scan = this._scanSubscription;
    this._scanSubscription = undefined;
    await scan?.cancel();
  }

  /** One advertisement: a bound heart-rate sensor's battery, then the row of a sensor offered for pairing. */
  _scanCallback(device: DiscoveredDevice): void {
    const hr = this.devices.get('hr');
    if (hr && hr.id === device.id) {
      hr.power = BleScanResult._batteryServiceDecode(device.serviceData);
      this.refreshDevices();
    }
    if (isOfferedForPairing(device)) this._scan.record(device);
  }

  async addBoundDevice(id: string, name: string, type: BleDeviceType): Promise<boolean> {
    for (const session of this.devices.values()) if (session.id === id) return true;
    const key = sessionKey(type, name);
    const replaced = this.devices.get(key);
    if (replaced) {
      await replaced.forget();
      this.devices.delete(key);
      // The replaced sensor's record goes too, even when its name differs from the new one.
      this.boundDevices = this.boundDevices.filter((b) =>
        type === BleDeviceType.vexaQ3 ? b.name !== name && b.id !== replaced.id : b.id !== replaced.id,
      );
    }
    const session = this._sessions.create(type, id, name);
    session.connect();
    this._sessions.put(session);
    this.boundDevices.push(new BoundDeviceBean(id, name, type));
    saveBoundDevices(this.boundDevices);
    this.refreshDevices();
    return true;
  }

  delBoundDeviceFormName(name: string): boolean {
    for (const [key, session] of [...this.devices]) {
      if (session.name !== name) continue;
      void session.forget();
      this.devices.delete(key);
    }
    this.boundDevices = this.boundDevices.filter((b) => b.name !== name);
    saveBoundDevices(this.boundDevices);
    this.refreshDevices();
    return true;
  }

  startTrain(): void {
    Logger.LogD('BleManager startTrain');
    for (const session of this.devices.values()) void session.stratTrain();
  }

  stopTrain(): void {
    Logger.LogD('BleManager stopTrain');
    for (const session of this.devices.values()) void session.stopTrain();
  }

  async disconnect(): Promise<void> {
    for (const session of this.devices.values()) void session.disconnect();
  }

  /** Signing out: every session is let go of, and the bound list is emptied. */
  forgetBoundDevices(): void {
    this._sessions.forgetAll();
    this.boundDevices = [];
  }

  private stopForTests(): void {
    this._reconnect.stop();
    this._adapter.stop();
    this._sessions.stop();
  }
}

import { EventBusUtils } from '@/utils/EventBusUtils';
import { AppEvents } from '@/utils/AppEvents';
import { Logger } from '@/utils/Logger';
import {
  DeviceConnectionState,
  type BleCentral,
  type CharacteristicAddress,
  type ConnectionStateUpdate,
  type Subscription,
} from './BleCentral';
import { BleConnectStatus } from './BleConnectStatus';
import type { BleDeviceType } from './BleDeviceType';
import { sessionKey } from './SessionKey';

/** A connection attempt that has not connected after this long ends as disconnected. */
export const CONNECTION_TIMEOUT_MS = 3000;

/**
 * One bound sensor's session: identity, connection state, connecting and disconnecting, and the raw
 * write. Model-specific sessions add their connected step and their protocol.
 */
export abstract class BleDevice {
  name: string;
  id: string;
  type: BleDeviceType;
  power = -1;
  updateWeightValue = -1;
  /** Set when the app itself disconnects; stops the manager's automatic reconnection. */
  manualDisconnect = false;
  bleClient: BleCentral;
  connectStatus = BleConnectStatus.disconnected;
  _connection: Subscription | undefined;
  /**
   * Set when the manager lets go of the sensor (unbound, replaced, signed out): the session never
   * connects again and nothing the sensor still sends is passed on.
   */
  isForgotten = false;

  constructor(client: BleCentral, type: BleDeviceType, id: string, name: string) {
    this.bleClient = client;
    this.type = type;
    this.id = id;
    this.name = name;
  }

  /** Starts a connection unless one is under way or up; returns at once. */
  connect(): void {
    this.manualDisconnect = false;
    if (this.isForgotten || this.connectStatus !== BleConnectStatus.disconnected) return;
    this.connectStatus = BleConnectStatus.connecting;
    this._connection = this.bleClient.connectToDevice(this.id, { connectionTimeoutMs: CONNECTION_TIMEOUT_MS }, (update) =>
      this.connectionStateUpdateCallback(update),
    );
  }

  connectionStateUpdateCallback(update: ConnectionStateUpdate): void {
    if (this.isForgotten) return;
    EventBusUtils.fire(AppEvents.bleConnectStatusUpdate, { id: this.id, connectState: update.connectionState });
    switch (update.connectionState) {
      case DeviceConnectionState.connected:
        this.onConnected();
        this._onConnected().catch((error: unknown) => Logger.LogE(`ID:${this.id} connected step failed: ${String(error)}`));
        Logger.LogD(`ID:${this.id} connected`);
        break;
      case DeviceConnectionState.disconnected:
        Logger.LogD(`ID:${this.id} disconnected`);
        this.connectStatus = BleConnectStatus.disconnected;
        // The stream has ended by itself; nothing to cancel.
        this._connection = undefined;
        break;
      default:
        break;
    }
  }

  onConnected(): void {
    this.connectStatus = BleConnectStatus.connected;
  }

  /** The model-specific step after the link is up. */
  protected abstract _onConnected(): Promise<void>;

  /** One write without response, only while connected; a failed write is logged and dropped. */
  async sendByteBlue(characteristic: CharacteristicAddress | undefined, bytes: Uint8Array): Promise<void> {
    if (this.connectStatus !== BleConnectStatus.connected || !characteristic) return;
    try {
      await this.bleClient.writeCharacteristicWithoutResponse(characteristic, bytes);
    } catch (error) {
      Logger.LogW(`ID:${this.id} write failed: ${String(error)}`);
    }
  }

  /**
   * Ends the connection in whatever state it is: an attempt still under way is cancelled too, so a
   * link that comes up afterwards is closed at once instead of staying up with nobody watching it.
   */
  async disconnect(): Promise<void> {
    this.manualDisconnect = true;
    if (this.connectStatus === BleConnectStatus.disconnected) return;
    this.connectStatus = BleConnectStatus.disconnected;
    try {
      await this._connection?.cancel();
    } catch (error) {
      Logger.LogE(`disconnect Error:${String(error)}`);
    }
    this._connection = undefined;
    Logger.LogD(`ID:${this.id} disconnected by the app`);
  }

  /** Lets go of the sensor for good: disconnects it and silences whatever it still sends. */
  async forget(): Promise<void> {
    this.isForgotten = true;
    await this.disconnect();
  }

  async stratTrain(): Promise<boolean> {
    return false;
  }

  async stopTrain(): Promise<boolean> {
    return false;
  }

  /** "emg" plus the name's last character for a board, "hr" for any other model. */
  getMapKey(): string {
    return sessionKey(this.type, this.name);
  }
}

import { shallowRef, triggerRef } from 'vue';
import { AppEvents } from '@/utils/AppEvents';
import { EventBusUtils } from '@/utils/EventBusUtils';
import { DeviceConnectionState, type BleCentral } from '../BleCentral';
import type { BleDevice } from '../BleDevice';
import { BleDeviceType } from '../BleDeviceType';
import { BleEmgDevice } from '../BleEmgDevice';
import { BleHrDevice } from '../BleHrDevice';
import type { RepairManager } from '../RepairManager';

export interface SessionFactoryDeps {
  central: BleCentral;
  createRepairManager: () => RepairManager;
  /** Where each heart-rate session's live rate goes (the manager's observable heart rate). */
  onHeartRate: (hr: number) => void;
}

/**
 * The bound sensors' sessions by slot key, in binding order. Observable as a whole: views redraw
 * when it is refreshed, which happens on every connection or disconnection.
 */
export class SessionTable {
  private readonly map = shallowRef(new Map<string, BleDevice>());
  private readonly busSubscription: { cancel(): void };

  constructor(private readonly deps: SessionFactoryDeps) {
    this.busSubscription = EventBusUtils._getInstance().eventBus.on(AppEvents.bleConnectStatusUpdate, (event) => {
      const state = event.payload.connectState;
      if (state === DeviceConnectionState.connected || state === DeviceConnectionState.disconnected) this.refresh();
    });
  }

  get devices(): Map<string, BleDevice> {
    return this.map.value;
  }

  /** Tells the device views that a session (state, battery) changed. */
  refresh(): void {
    triggerRef(this.map);
  }

  /** A board session for a Q3, a heart-rate session for any other model. */
  create(type: BleDeviceType, id: string, name: string): BleDevice {
    const { central } = this.deps;
    return type === BleDeviceType.vexaQ3
      ? new BleEmgDevice(central, type, id, name, this.deps.createRepairManager())
      : new BleHrDevice(central, type, id, name, { onHeartRate: this.deps.onHeartRate });
  }

  /** Stores a session under its slot key (replacing whatever held the slot). */
  put(session: BleDevice): void {
    this.devices.set(session.getMapKey(), session);
  }

  /** Lets go of every session and empties the table. */
  forgetAll(): void {
    for (const session of this.devices.values()) void session.forget();
    this.devices.clear();
    this.refresh();
  }

  stop(): void {
    this.busSubscription.cancel();
  }
}

import type { BleDevice } from '@/blue/BleDevice';
import { BleConnectStatus } from '@/blue/BleConnectStatus';
import { BleHrDevice } from '@/blue/BleHrDevice';
import { BleManager } from '@/blue/BleManager';

/** What the heart-rate pages read of the bound heart-rate sensor's session. */
export interface HeartSensor {
  name: string;
  connected: boolean;
  /** Battery in percent, −1 while unknown. */
  battery: number;
  /** The step count the session last published (0 until the sensor counts a step). */
  steps: number;
  /** Whether silences in the live rate are noted for repair (on during a test or a recording). */
  setGapCheck(on: boolean): void;
  /** Turns the sensor's ECG on again if a test turned it off (no-op otherwise). */
  resumeEcg(): void;
}

/** The session the manager keeps under "hr", if a heart-rate sensor is bound. */
export function boundHeartSession(devices: ReadonlyMap<string, BleDevice>): BleHrDevice | undefined {
  const session = devices.get('hr');
  return session instanceof BleHrDevice ? session : undefined;
}

/** The bound heart-rate sensor as the pages see it, read afresh on each call. */
export function boundHeartSensor(): HeartSensor | undefined {
  const session = boundHeartSession(BleManager.instance.devices);
  return session ? heartSensorOf(session) : undefined;
}

/** What the pages read of one heart-rate session, as it is now. */
export function heartSensorOf(session: BleHrDevice): HeartSensor {
  return {
    name: session.name,
    connected: session.connectStatus === BleConnectStatus.connected,
    battery: session.power,
    steps: session.step,
    setGapCheck: (on) => (session.repairManager.isStartCheck = on),
    resumeEcg: () => void session.openEcg(),
  };
}

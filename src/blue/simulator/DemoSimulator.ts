import { AdapterStatus } from '../BleCentral';
import type { HeartRhythm } from './HeartRhythm';
import { SimulatedCentral } from './SimulatedCentral';
import { VirtualBoard } from './VirtualBoard';
import { VirtualHrSensor } from './VirtualHrSensor';

/** What the developer panel and browser tests can do to the simulated sensors. */
export interface VexaSimHandle {
  readonly boardNames: string[];
  readonly hrNames: string[];
  stepOn(weightKg?: number, board?: number): void;
  stepOff(board?: number): void;
  setWeight(weightKg: number, board?: number): void;
  /** Spread of the centre of pressure, in sway-point units (0.008 eyes open, 0.02 eyes closed). */
  setSway(width: number, board?: number): void;
  setEyesClosed(closed: boolean, board?: number): void;
  /** Switches the heart-rate sensor to a rest, effort or irregular rhythm. */
  setHeartRhythm(rhythm: HeartRhythm): void;
  /** Drops the link of a board (by index) or of the heart-rate sensor. */
  dropLink(target?: number | 'hr'): void;
  setInRange(inRange: boolean, target?: number | 'hr'): void;
  setAdapterStatus(status: AdapterStatus): void;
  /** Bluetooth switched on (ready) or off (powered off) on the phone. */
  setBluetoothOn(on: boolean): void;
  state(): {
    boards: Array<{ name: string; connected: boolean; standing: boolean; weightKg: number; sway: number; streaming: boolean }>;
    hr: Array<{ name: string; connected: boolean; bpm: number; rhythm: HeartRhythm | undefined }>;
  };
}

/**
 * The demo build's sensors: two boards "Vexa Q3 1" and "Vexa Q3 2" (so the pairing sheet has a
 * choice of boards to sort by signal strength) and one heart-rate sensor "Vexa Q1 1". The first
 * board is the one the developer panel and the browser tests stand on.
 */
export class DemoSimulator {
  private static _instance: DemoSimulator | undefined;
  readonly central = new SimulatedCentral();
  readonly boards = [new VirtualBoard({ index: 1 }), new VirtualBoard({ index: 2, battery: 64 })];
  readonly hrSensors = [new VirtualHrSensor({ index: 1 })];

  static get instance(): DemoSimulator {
    DemoSimulator._instance ??= new DemoSimulator();
    return DemoSimulator._instance;
  }

  private constructor() {
    for (const p of [...this.boards, ...this.hrSensors]) this.central.addPeripheral(p);
  }

  handle(): VexaSimHandle {
    const board = (i = 0) => {
      const b = this.boards[i];
      if (!b) throw new RangeError(`no simulated board ${i}`);
      return b;
    };
    const peripheral = (target: number | 'hr' = 0) => (target === 'hr' ? this.hrSensors[0]! : board(target));
    return {
      boardNames: this.boards.map((b) => b.name),
      hrNames: this.hrSensors.map((h) => h.name),
      stepOn: (kg, i) => board(i).stepOn(kg),
      stepOff: (i) => board(i).stepOff(),
      setWeight: (kg, i) => void (board(i).weightKg = kg),
      setSway: (width, i) => void (board(i).sway.width = width),
      setEyesClosed: (closed, i) => board(i).setEyesClosed(closed),
      setHeartRhythm: (rhythm) => this.hrSensors[0]!.setRhythm(rhythm),
      dropLink: (target) => peripheral(target).dropLink(),
      setInRange: (inRange, target) => void (peripheral(target).inRange = inRange),
      setAdapterStatus: (status) => this.central.setAdapterStatus(status),
      setBluetoothOn: (on) => this.central.setAdapterStatus(on ? AdapterStatus.ready : AdapterStatus.poweredOff),
      state: () => ({
        boards: this.boards.map((b) => ({
          name: b.name,
          connected: b.isConnected,
          standing: b.standing,
          weightKg: b.weightKg,
          sway: b.sway.width,
          streaming: b.streaming,
        })),
        hr: this.hrSensors.map((h) => ({ name: h.name, connected: h.isConnected, bpm: h.bpm, rhythm: h.rhythm })),
      }),
    };
  }
}

/** Exposes the simulator as `window.__vexaSim` (demo builds only) for browser tests and the console. */
export function installSimHandle(simulator: DemoSimulator): VexaSimHandle {
  const handle = simulator.handle();
  (globalThis as { __vexaSim?: VexaSimHandle }).__vexaSim = handle;
  return handle;
}

import { settings } from '@/config/settings';
import type { BleCentral } from './BleCentral';
import { CapacitorBleCentral } from './CapacitorBleCentral';
import { DemoSimulator, installSimHandle } from './simulator/DemoSimulator';

/**
 * The central for this build, chosen once: the simulated sensors in demo builds (browser
 * development, demos, browser tests), the Capacitor plugin on devices.
 */
export function createBleCentral(): BleCentral {
  if (settings.simulated) {
    const simulator = DemoSimulator.instance;
    installSimHandle(simulator);
    return simulator.central;
  }
  return new CapacitorBleCentral();
}

import type { DiscoveredDevice } from '../BleCentral';

const BOARD_NAME = /^Vexa Q3 \d/;
/** The bit worth 4 of manufacturer byte 2 marks a Q1 sensor that must not be offered for pairing. */
const Q1_HIDDEN_BIT = 0x04;

/**
 * Whether an advertisement is offered for pairing: a Q1 only with its hiding bit clear, a Q3 only as
 * "Vexa Q3 <digit>…", nothing without a name. Other names pass (the scan's service filter already
 * limits the devices).
 */
export function isOfferedForPairing(device: DiscoveredDevice): boolean {
  const name = device.name;
  if (name.startsWith('Vexa Q1')) {
    const md = device.manufacturerData;
    if (md.length < 3 || (md[2]! & Q1_HIDDEN_BIT) !== 0) return false;
  }
  if (name.startsWith('Vexa Q3') && !BOARD_NAME.test(name)) return false;
  return name !== '';
}

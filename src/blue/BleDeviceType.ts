/** Sensor models. The position is what the bound list stores, so the order must never change. */
export enum BleDeviceType {
  vexaQ1 = 0,
  vexaQ2 = 1,
  vexaQ3 = 2,
  other = 3,
}

const MODELS = [BleDeviceType.vexaQ1, BleDeviceType.vexaQ2, BleDeviceType.vexaQ3, BleDeviceType.other];

/** The model stored at a position; a position no model has (a damaged record) counts as `other`. */
export function bleDeviceTypeAt(position: number): BleDeviceType {
  return MODELS[position] ?? BleDeviceType.other;
}

/** "BleDeviceType.vexaQ3" and so on. */
export function bleDeviceTypeText(type: BleDeviceType): string {
  return `BleDeviceType.${BleDeviceType[type]}`;
}

/** The model a scan row gets from its advertised name. */
export function bleDeviceTypeFromName(name: string): BleDeviceType {
  if (name.startsWith('Vexa Q1')) return BleDeviceType.vexaQ1;
  if (name.startsWith('Vexa Q3')) return BleDeviceType.vexaQ3;
  return BleDeviceType.other;
}

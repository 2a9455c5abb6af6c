import { BleDeviceType } from './BleDeviceType';

/** A bound sensor as stored under "bleBoundInfo": keys written in the order id, name, deviceType. */
export class BoundDeviceBean {
  constructor(
    public id = '',
    public name = '',
    /** Position of the model in BleDeviceType. */
    public deviceType: number = BleDeviceType.vexaQ1,
  ) {}

  /** Missing or mistyped fields take their defaults (empty texts, position 0). */
  static fromJson(json: unknown): BoundDeviceBean {
    const o = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
    return new BoundDeviceBean(
      typeof o.id === 'string' ? o.id : '',
      typeof o.name === 'string' ? o.name : '',
      typeof o.deviceType === 'number' && Number.isInteger(o.deviceType) ? o.deviceType : 0,
    );
  }

  toJson(): { id: string; name: string; deviceType: number } {
    return { id: this.id, name: this.name, deviceType: this.deviceType };
  }
}

/*
 * Runs the device page's controller against a small in-memory manager, with no Bluetooth behind
 * it. The helper turns a list of names into sessions and records each deletion that reaches the
 * manager, so the tests can compare what the controller answers with what it passed on.
 */
import { describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import { BleDeviceType } from '@/blue/BleDeviceType';
import { DeviceListController } from './DeviceListController';

/** Sessions named as the sensors advertise: "Vexa Q3 …" a board, "Vexa Q1 …" a heart-rate sensor. */
function controllerWith(names: string[]) {
  const session = (name: string) => ({ name, type: name.startsWith('Vexa Q3') ? BleDeviceType.vexaQ3 : BleDeviceType.vexaQ1 });
  // A Map iterates in insertion order, so the order of the names serves as the binding order.
  const devices = shallowRef(new Map(names.map((n, i) => [`key${i}`, session(n)])));
  const deleted: string[] = [];
  const c = new DeviceListController();
  // The controller asks for the manager on each call and the getter returns the live map, so a
  // deletion shows in the next listing.
  c.manager = () =>
    ({
      get devices() {
        return devices.value;
      },
      delBoundDeviceFormName: (name: string) => {
        deleted.push(name);
        for (const [k, d] of devices.value) if (d.name === name) devices.value.delete(k);
        return true;
      },
      refreshDevices: () => {},
    }) as never;
  return { c, deleted };
}

describe('DeviceListController', () => {
  it('lists every bound sensor in binding order and deletes the one asked for', () => {
    const { c, deleted } = controllerWith(['Vexa Q3 1', 'Vexa Q1 1']);
    expect(c.firstDevice()?.name).toBe('Vexa Q3 1');
    expect(c.boundDevices().map((d) => d.name)).toEqual(['Vexa Q3 1', 'Vexa Q1 1']);
    expect(c.deleteDevice('Vexa Q1 1')).toBe(true);
    expect(deleted).toEqual(['Vexa Q1 1']);
    expect(c.boundDevices().map((d) => d.name)).toEqual(['Vexa Q3 1']);
  });

  it('does nothing for a sensor that is not bound', () => {
    const { c, deleted } = controllerWith([]);
    expect(c.firstDevice()).toBeUndefined();
    // The stub's deletion returns true whatever the name, so false can only come from the
    // controller's own check before it.
    expect(c.deleteDevice('Vexa Q3 1')).toBe(false);
    expect(deleted).toEqual([]);
  });

  // Kinds are counted, not sensors: two boards still leave the heart-rate kind open, so adding is
  // offered, while one of each closes it.
  it.each([
    [['Vexa Q3 1'], true],
    [['Vexa Q1 1'], true],
    [['Vexa Q3 1', 'Vexa Q3 2'], true],
    [['Vexa Q1 1', 'Vexa Q3 1'], false],
  ])('with %j bound, offers to add a device: %s', (names, offered) => {
    expect(controllerWith(names).c.canAddDevice()).toBe(offered);
  });
});

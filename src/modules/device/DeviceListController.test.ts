/*
 * Checks which sensor the device page shows and deletes, using a small fake manager over a map of
 * named devices. Deleting removes the entry from that map, so the next firstDevice() call shows
 * the effect.
 */
import { describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import { DeviceListController } from './DeviceListController';

function controllerWith(names: string[]) {
  // A Map iterates in insertion order, so the order of the names is the binding order.
  const devices = shallowRef(new Map(names.map((n, i) => [`key${i}`, { name: n }])));
  const deleted: string[] = [];
  const c = new DeviceListController();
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
  it('shows and deletes the first sensor in binding order', () => {
    const { c, deleted } = controllerWith(['Vexa Q3 1', 'Vexa Q1 1']);
    expect(c.firstDevice()?.name).toBe('Vexa Q3 1');
    expect(c.deleteFirst()).toBe(true);
    expect(deleted).toEqual(['Vexa Q3 1']);
    // The controller keeps no copy: with the first entry gone, the second becomes the first.
    expect(c.firstDevice()?.name).toBe('Vexa Q1 1');
  });

  it('does nothing when no sensor is bound', () => {
    const { c, deleted } = controllerWith([]);
    expect(c.firstDevice()).toBeUndefined();
    expect(c.deleteFirst()).toBe(false);
    expect(deleted).toEqual([]);
  });
});

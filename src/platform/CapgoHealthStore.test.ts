import { describe, expect, it } from 'vitest';
import { CapgoHealthStore } from './CapgoHealthStore';
import { HealthPluginStandIn } from './testing/HealthPluginStandIn';

describe('CapgoHealthStore', () => {
  // The last column is the number of sheets: a missing store returns before asking, hence 0.
  it.each([
    ['android', 'allow', true, 'granted', 1],
    ['android', 'deny', true, 'refused', 1],
    ['ios', 'allow', true, 'granted', 1],
    ['ios', 'deny', true, 'refused', 1],
    ['android', 'allow', false, 'unavailable', 0],
    ['ios', 'allow', false, 'unavailable', 0],
  ] as const)('%s, the user answers %s, store there: %s → %s', async (platform, answer, available, access, sheets) => {
    const plugin = new HealthPluginStandIn(platform, answer, available);
    const store = new CapgoHealthStore(plugin);
    expect(await store.requestWrite(['weight', 'heartRate'])).toBe(access);
    expect(plugin.sheetsShown).toBe(sheets);
    // Asking again through checkAuthorization must give the same answer as the request did.
    expect(await store.writeAccess(['weight', 'heartRate'])).toBe(access);
  });

  it('asks for both kinds: one of them refused is a refusal', async () => {
    const plugin = new HealthPluginStandIn('ios');
    const store = new CapgoHealthStore(plugin);
    await store.requestWrite(['weight']);
    plugin.answer = 'deny';
    // Every requested kind must be in writeAuthorized, so one missing kind is enough for a
    // refusal.
    expect(await store.requestWrite(['weight', 'heartRate'])).toBe('refused');
  });

  it.each(['android', 'ios'] as const)('%s: writes in the default units at the sample time, with dates iOS parses', async (platform) => {
    const plugin = new HealthPluginStandIn(platform);
    const store = new CapgoHealthStore(plugin);
    await store.requestWrite(['weight', 'heartRate']);
    // Date.UTC counts months from 0, so 11 is December. A sample is an instant: start and end are
    // equal.
    await store.write({ kind: 'weight', value: 63.4, atMs: Date.UTC(2026, 11, 20, 8, 30) });
    await store.write({ kind: 'heartRate', value: 72, atMs: Date.UTC(2026, 11, 20, 8, 31) });
    expect(plugin.saved).toEqual([
      { dataType: 'weight', value: 63.4, startDate: '2026-12-20T08:30:00.000Z', endDate: '2026-12-20T08:30:00.000Z' },
      { dataType: 'heartRate', value: 72, startDate: '2026-12-20T08:31:00.000Z', endDate: '2026-12-20T08:31:00.000Z' },
    ]);
    plugin.revoke();
    // Time 0 is a valid date, so the rejection comes from the plugin, not from toISOString.
    await expect(store.write({ kind: 'weight', value: 63.4, atMs: 0 })).rejects.toThrow();
    expect(await store.writeAccess(['weight', 'heartRate'])).toBe('refused');
  });
});

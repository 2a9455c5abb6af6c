// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { BleAccess } from './BleAccess';
import { BleManager } from './BleManager';
import { SimulatedCentral } from './simulator/SimulatedCentral';
import { RecordingPrompts } from './testing/RecordingPrompts';

/**
 * Calling deps() gives the factory that load hands to BleManager.configure; each run of that
 * factory makes a new central and new prompts.
 */
const deps = () => () => ({ central: new SimulatedCentral(), prompts: new RecordingPrompts() });

describe('BleAccess', () => {
  // Every test starts with an empty store, so no sensor counts as bound until a test writes one.
  beforeEach(async () => {
    SPUtil.resetForTests();
    await SPUtil.init(new MemoryKeyValueStore());
  });
  afterEach(() => {
    BleManager.resetForTests();
    SPUtil.resetForTests();
  });

  it('loads nothing at start without a bound sensor, and creates the manager only on first use', async () => {
    const loader = vi.fn(async () => deps());
    BleAccess.configure(loader);
    await BleAccess.startIfBound();
    expect(loader).not.toHaveBeenCalled();
    expect(BleAccess.current).toBeUndefined();
    await BleAccess.load();
    // Loading only configures the manager class; the instance appears when manager() reads it.
    expect(BleAccess.current).toBeUndefined();
    const [first, second] = await Promise.all([BleAccess.manager(), BleAccess.manager()]);
    expect(first).toBe(second);
    expect(BleAccess.current).toBe(first);
    // One call covers load and both manager() calls, since they share the same stored promise.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('starts the manager when a sensor is bound', async () => {
    // The bound list must be stored before startIfBound, which returns without loading when the
    // list is empty.
    SPUtil.instance.setString(SpKeys.bleBoundInfo, JSON.stringify([{ id: 'board-1', name: 'Vexa Q3 1', deviceType: 2 }]));
    BleAccess.configure(async () => deps());
    await BleAccess.startIfBound();
    expect(BleAccess.current?.devices.size).toBe(1);
  });

  it('tries a failed load again on the next call', async () => {
    // The first call rejects and later ones resolve. After the rejection load clears its stored
    // promise, so the second manager() call runs the loader again; otherwise it would get the same
    // failure back.
    const loader = vi.fn<() => Promise<ReturnType<typeof deps>>>().mockRejectedValueOnce(new Error('chunk not fetched')).mockResolvedValue(deps());
    BleAccess.configure(loader);
    await expect(BleAccess.manager()).rejects.toThrow('chunk not fetched');
    expect(await BleAccess.manager()).toBeInstanceOf(BleManager);
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

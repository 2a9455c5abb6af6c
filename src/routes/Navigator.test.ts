/*
 * Runs Navigator against a real vue-router on the browser history, since what is under test is
 * which arguments survive in a history entry and which live only in memory. Resetting the module
 * registry while window.history stays as it is imitates a page reload.
 */
import type { UseIonRouterResult } from '@ionic/vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRouter, createWebHistory } from 'vue-router';
import { defineComponent } from 'vue';

const blank = defineComponent({ render: () => null });

/** A real router on the browser history, behind the three calls the app's navigation makes. */
async function installRouter() {
  const { Navigator } = await import('./Navigator');
  const router = createRouter({
    history: createWebHistory(),
    routes: ['/', '/a', '/b'].map((path) => ({ path, component: blank })),
  });
  // Settles on a known starting page before Navigator takes over.
  await router.push('/');
  // The parameters are typed never because Navigator passes its own location objects; navigate
  // drops the extra direction and action arguments and simply replaces.
  const ion = {
    push: (to: never) => router.push(to),
    replace: (to: never) => router.replace(to),
    navigate: (to: never) => router.replace(to),
    back: () => router.back(),
    canGoBack: () => true,
  };
  Navigator.install(ion as unknown as UseIonRouterResult);
  return { Navigator, router };
}

describe('Navigator', () => {
  afterEach(() => vi.resetModules());

  it('keeps a page\'s plain arguments in its history entry, where a fresh start of the app reads them', async () => {
    const { Navigator, router } = await installRouter();
    Navigator.toNamed('/a', { timestamp: 77, title: 'x', bean: { big: 'object' } });
    await router.isReady();
    // toNamed returns nothing to await, so the test polls until the route has changed.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/a'));
    expect(Navigator.arguments()).toMatchObject({ timestamp: 77, title: 'x' });

    // A reload: the module (and its memory) starts over, the history entry stays.
    vi.resetModules();
    const fresh = (await import('./Navigator')).Navigator;
    // Only the history entry is left to read from, and bean is an object, which is not stored
    // there, so exactly the two plain values return.
    expect(fresh.arguments()).toEqual({ timestamp: 77, title: 'x' });
  });

  it('never writes an access token into the history, and reads the earlier page\'s arguments after back', async () => {
    const { Navigator, router } = await installRouter();
    Navigator.toNamed('/a', { n: 1 });
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/a'));
    Navigator.toNamed('/b', { thirdAccount: 'id', accessToken: 'secret' });
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/b'));
    expect(Navigator.arguments()).toEqual({ thirdAccount: 'id', accessToken: 'secret' });
    expect(JSON.stringify(window.history.state)).not.toContain('secret');

    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/a'));
    // The last navigation in memory still belongs to /b; its entry id differs from that of /a, so
    // its arguments, token included, are not mixed in.
    expect(Navigator.arguments()).toEqual({ n: 1 });
  });
});

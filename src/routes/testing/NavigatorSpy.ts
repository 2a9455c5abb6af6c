/*
 * Installs a mocked Ionic router in Navigator and hands back the live log its methods append to.
 */
import type { UseIonRouterResult } from '@ionic/vue';
import { vi } from 'vitest';
import { Navigator } from '@/routes/Navigator';

type Location = string | { path: string };
const pathOf = (to: Location) => (typeof to === 'string' ? to : to.path);

/** For tests: records every navigation as "push /x", "replace /x" or "root /x". */
export function spyOnNavigator(): string[] {
  const log: string[] = [];
  // Ionic's navigate is logged as "root", back carries no path, and canGoBack answers true without
  // leaving an entry.
  const router = {
    push: vi.fn((to: Location) => log.push(`push ${pathOf(to)}`)),
    replace: vi.fn((to: Location) => log.push(`replace ${pathOf(to)}`)),
    navigate: vi.fn((to: Location) => log.push(`root ${pathOf(to)}`)),
    back: vi.fn(() => log.push('back')),
    canGoBack: vi.fn(() => true),
  };
  Navigator.install(router as unknown as UseIonRouterResult);
  return log;
}

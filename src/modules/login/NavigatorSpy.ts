import type { UseIonRouterResult } from '@ionic/vue';
import { vi } from 'vitest';
import { Navigator } from '@/routes/Navigator';

/** For tests: records every navigation as "push /x", "replace /x" or "root /x". */
export function spyOnNavigator(): string[] {
  const log: string[] = [];
  const router = {
    push: vi.fn((path: string) => log.push(`push ${path}`)),
    replace: vi.fn((path: string) => log.push(`replace ${path}`)),
    navigate: vi.fn((path: string) => log.push(`root ${path}`)),
    back: vi.fn(() => log.push('back')),
    canGoBack: vi.fn(() => true),
  };
  Navigator.install(router as unknown as UseIonRouterResult);
  return log;
}

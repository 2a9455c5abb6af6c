import type { UseIonRouterResult } from '@ionic/vue';

type Args = Record<string, unknown> | undefined;

/** Where a page's arguments live in its history entry. */
const ARGS_KEY = 'vexaArgs';
const ENTRY_KEY = 'vexaEntry';

/**
 * Arguments that must not be written into the browser's session history (which a browser may keep
 * on disk to restore a session): they stay in memory, for the entry they were given to, and are gone
 * after a reload.
 */
const MEMORY_ONLY_KEYS: ReadonlySet<string> = new Set(['accessToken']);

interface Entry {
  id: string;
  args: Record<string, unknown>;
}

let entryCount = 0;

/**
 * Navigation by route name for controllers (which live outside components). The root view installs
 * Ionic's router here. A page's arguments travel in its history entry's state, so the page reads
 * the same arguments again after a reload or when the user comes back to it.
 */
export class Navigator {
  private static router: UseIonRouterResult | undefined;
  /** The last navigation's full arguments, memory-only ones included. */
  private static last: Entry | undefined;

  static install(router: UseIonRouterResult): void {
    Navigator.router = router;
  }

  /**
   * The arguments the current page was opened with. Memory-only arguments are there only while
   * the page is the one the last navigation opened.
   */
  static arguments<T extends Record<string, unknown>>(): Partial<T> {
    const state = historyState();
    if (state && typeof state[ARGS_KEY] === 'object' && state[ARGS_KEY] !== null) {
      const stored = state[ARGS_KEY] as Record<string, unknown>;
      const last = Navigator.last;
      return (last && last.id === state[ENTRY_KEY] ? { ...stored, ...last.args } : { ...stored }) as Partial<T>;
    }
    // No history entry of ours (a router stand-in in tests, or the very first page).
    return { ...(Navigator.last?.args ?? {}) } as Partial<T>;
  }

  /** Push a page on top of the stack. */
  static toNamed(name: string, args?: Args): void {
    const to = Navigator.location(name, args);
    Navigator.router?.push(to);
  }

  /** Replace the current page. */
  static offNamed(name: string, args?: Args): void {
    const to = Navigator.location(name, args);
    Navigator.router?.replace(to);
  }

  /** Clear the stack and show the page as the new root. */
  static offAllNamed(name: string, args?: Args): void {
    const to = Navigator.location(name, args);
    Navigator.router?.navigate(to, 'root', 'replace');
  }

  static back(): void {
    Navigator.router?.back();
  }

  static get canGoBack(): boolean {
    return Navigator.router?.canGoBack() ?? false;
  }

  private static location(path: string, args: Args) {
    const id = `${Date.now().toString(36)}-${(entryCount++).toString(36)}`;
    const all = { ...(args ?? {}) };
    Navigator.last = { id, args: all };
    return { path, state: { [ARGS_KEY]: storable(all), [ENTRY_KEY]: id } };
  }
}

function historyState(): Record<string, unknown> | undefined {
  if (typeof window === 'undefined') return undefined;
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : undefined;
}

/**
 * What can go into a history entry: plain texts, numbers and booleans (the arguments pages take).
 * Anything else (objects, functions) and the memory-only keys stay out.
 */
function storable(args: Record<string, unknown>): Record<string, string | number | boolean | null> {
  const out: Record<string, string | number | boolean | null> = {};
  for (const [key, value] of Object.entries(args)) {
    if (MEMORY_ONLY_KEYS.has(key)) continue;
    if (value === null || typeof value === 'string' || typeof value === 'boolean') out[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) out[key] = value;
  }
  return out;
}

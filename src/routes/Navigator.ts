import type { UseIonRouterResult } from '@ionic/vue';

type Args = Record<string, unknown> | undefined;

/**
 * Navigation by route name for controllers (which live outside components). The root view installs
 * Ionic's router here; pages read the arguments they were opened with once, on setup.
 */
export class Navigator {
  private static router: UseIonRouterResult | undefined;
  private static pending: Args;

  static install(router: UseIonRouterResult): void {
    Navigator.router = router;
  }

  /** The arguments of the last navigation, taken once by the page it opened. */
  static takeArguments<T extends Record<string, unknown>>(): Partial<T> {
    const args = (Navigator.pending ?? {}) as Partial<T>;
    Navigator.pending = undefined;
    return args;
  }

  /** Push a page on top of the stack. */
  static toNamed(name: string, args?: Args): void {
    Navigator.pending = args;
    Navigator.router?.push(name);
  }

  /** Replace the current page. */
  static offNamed(name: string, args?: Args): void {
    Navigator.pending = args;
    Navigator.router?.replace(name);
  }

  /** Clear the stack and show the page as the new root. */
  static offAllNamed(name: string, args?: Args): void {
    Navigator.pending = args;
    Navigator.router?.navigate(name, 'root', 'replace');
  }

  static back(): void {
    Navigator.router?.back();
  }

  static get canGoBack(): boolean {
    return Navigator.router?.canGoBack() ?? false;
  }
}

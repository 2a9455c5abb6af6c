/** What the balance test asks of the home tab: the weight it shows, and a reload of its tests. */
export interface HomeTab {
  readonly weight: number;
  refreshRecord(): Promise<void>;
}

let open: HomeTab | undefined;

/**
 * The home tab while its controller lives. The test page can be open without it (a deep link, a
 * test), and then stores the test with no weight and reloads nothing.
 */
export const homeTab = {
  opened(tab: HomeTab): void {
    open = tab;
  },
  closed(tab: HomeTab): void {
    if (open === tab) open = undefined;
  },
  current(): HomeTab | undefined {
    return open;
  },
};

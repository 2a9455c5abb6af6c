/** Kinds of network connection the platform reports; `none` means offline. */
export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'unknown' | 'none';

export interface ConnectivitySubscription {
  cancel(): void;
}

/** The network-connectivity seam: the current state and a stream of changes. */
export interface Connectivity {
  current(): Promise<ConnectionType>;
  onChange(listener: (type: ConnectionType) => void): ConnectivitySubscription;
}

/** A controllable connectivity for tests of the code above the seam. */
export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(type: ConnectionType) => void>();

  constructor(public type: ConnectionType = 'wifi') {}

  async current(): Promise<ConnectionType> {
    return this.type;
  }

  onChange(listener: (type: ConnectionType) => void): ConnectivitySubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  set(type: ConnectionType): void {
    this.type = type;
    for (const l of [...this.listeners]) l(type);
  }
}

let active: Connectivity = new FakeConnectivity();

/** The one connectivity object of the process, chosen at start-up. */
export function getConnectivity(): Connectivity {
  return active;
}

export function setConnectivity(connectivity: Connectivity): void {
  active = connectivity;
}

/**
 * A request or reply envelope that could not be built or opened: a reply that is not a JSON
 * envelope, a key that does not open it, a server public key missing from the configuration.
 * `RequestManager.post` rejects with it instead of returning a `BaseResult`.
 */
export class EnvelopeError extends Error {
  constructor(
    readonly phase: 'request' | 'reply',
    readonly path: string,
    cause: unknown,
  ) {
    super(`${phase} envelope of "${path}" failed: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'EnvelopeError';
  }
}

/** `RequestManager.get` without a network: the call yields no reply. */
export class NoNetworkError extends Error {
  constructor() {
    super('no network');
    this.name = 'NoNetworkError';
  }
}

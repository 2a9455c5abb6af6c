/**
 * Connect and receive time-out of every exchange, whichever transport carries it; axios has one
 * time-out that serves both (see TransportError). A module of its own so that code needing only the
 * figure does not load the HTTP client with it.
 */
export const HTTP_TIMEOUT_MS = 15_000;

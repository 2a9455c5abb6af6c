// The dev server and `vite preview` pass the API and the policy pages on to the companion server,
// so the browser build talks to its own origin (cookies stay first-party). When the companion server
// cannot be reached (not started, stopped), the page's connection is dropped instead of being
// answered "502": the page then meets what a phone meets talking to an absent server directly (a
// request that got no answer), not an answer of a server in trouble.
import type { ProxyOptions } from 'vite';

/** The paths passed on: the API, and the two policy documents the server keeps at its root. */
export const COMPANION_PATHS = ['/v1/', '/user_agreement.html', '/privacy_agreement.html'] as const;

export function companionProxy(target: string): Record<string, ProxyOptions> {
  const options: ProxyOptions = {
    target,
    changeOrigin: false,
    // Registered before Vite's own error handler, which would otherwise answer 502.
    configure: (proxy) =>
      void proxy.on('error', (_error, _req, res) => {
        if ('req' in res && !res.headersSent) res.destroy();
      }),
  };
  return Object.fromEntries(COMPANION_PATHS.map((path) => [path, options]));
}

// The browser build shares memory between the page and its database worker, which browsers allow
// only to a cross-origin-isolated page: one served with these two headers. Every answer of the dev
// server and of `vite preview` carries them, the proxied API and policy pages included (the policy
// pages are shown in a frame, and an isolated page may frame only documents that are isolated too).
// `require-corp` rather than `credentialless`: Safari knows only the former. Everything the app
// loads is same-origin, so neither header blocks anything.
import type { Connect, Plugin } from 'vite';

export const CROSS_ORIGIN_ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
} as const;

const setHeaders: Connect.NextHandleFunction = (_req, res, next) => {
  for (const [name, value] of Object.entries(CROSS_ORIGIN_ISOLATION_HEADERS)) res.setHeader(name, value);
  next();
};

/** Sets the isolation headers first thing on every request, before Vite's own handlers and proxy. */
export function crossOriginIsolation(): Plugin {
  return {
    name: 'cross-origin-isolation',
    configureServer: (server) => void server.middlewares.use(setHeaders),
    configurePreviewServer: (server) => void server.middlewares.use(setHeaders),
  };
}

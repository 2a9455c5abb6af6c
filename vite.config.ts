import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { companionProxy } from './scripts/companionProxy.ts';
import { crossOriginIsolation } from './scripts/crossOriginIsolation.ts';
import { languageTexts } from './scripts/languageTexts.ts';

// The companion server listens here in development; the dev server and `vite preview` proxy
// `/v1/` to it so the browser build talks to the same origin (cookies stay first-party).
const serverTarget = process.env.VEXA_SERVER_URL ?? 'http://127.0.0.1:8005';
const serverProxy = companionProxy(serverTarget);

export default defineConfig({
  // Each language's own texts as a module of its own (virtual:texts/<locale>); the headers that let
  // the page share memory with its database worker on every answer of both servers.
  plugins: [vue(), languageTexts(fileURLToPath(new URL('./src/res/languages', import.meta.url))), crossOriginIsolation()],
  // Pictures and voice prompts: assets/images/… and assets/audio/… are served from the web root.
  publicDir: 'assets',
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    port: 8100,
    strictPort: false,
    proxy: serverProxy,
  },
  preview: {
    port: 8100,
    proxy: serverProxy,
  },
  worker: { format: 'es' },
  // sqlite-wasm loads its .wasm next to its module; pre-bundling would break that path.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // The generic 500 kB hint would fire on every build for the entry chunk (Ionic and Vue alone are
    // most of it); what the first screen loads is measured instead, beside a bare Ionic app, by
    // `npm run bench` (bench/firstScreen.bench.ts). A chunk past 1 MB still warns.
    chunkSizeWarningLimit: 1000,
    rollupOptions: {
      // Ionic's per-component modules register custom elements only when imported by name;
      // they are not marked side-effect-free, so tell the bundler which ones may be dropped.
      treeshake: {
        moduleSideEffects: (id) => !/@ionic\/core\/components\/ion-[^/]*\.js$/.test(id),
      },
    },
  },
});

/*
 * Starts the server from environment settings and closes it on SIGINT or SIGTERM before exiting.
 */
import { serverEnv } from './ServerEnv';
import { startServer } from './startServer';

// The companion server: `npx tsx server/main.ts` (settings: see server/README.md).
const settings = serverEnv();
const server = await startServer(settings);
console.log(`[server] ${settings.mode} mode, listening on ${server.url} (data in ${settings.dataDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a repeated signal gets Node's default handling and ends a hanging close.
  process.once(signal, () => {
    void server.close().finally(() => process.exit(0));
  });
}

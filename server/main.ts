import { serverEnv } from './ServerEnv';
import { withoutSecrets } from './SecretSettings';
import { startServer } from './startServer';

// The companion server: `npx tsx server/main.ts` (settings: see server/README.md).
const settings = serverEnv();
const server = await startServer(settings).catch((e: unknown) => {
  // The message alone: printed whole, an error shows every field it carries (a URL parser's, its input).
  console.error(`[server] not started: ${withoutSecrets(e instanceof Error ? e.message : String(e), process.env)}`);
  process.exit(1);
});
console.log(`[server] ${settings.mode} mode, listening on ${server.url} (data in ${settings.dataDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().finally(() => process.exit(0));
  });
}

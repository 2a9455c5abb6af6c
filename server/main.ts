import closeWithGrace from 'close-with-grace';
import { SHUTDOWN_GRACE_MS } from './ConnectionDrain';
import { secretScrubber, withoutSecrets } from './SecretSettings';
import { serverEnv } from './ServerEnv';
import { logLevel, serverLogger, type ServerLogger } from './ServerLog';
import { startServer, type RunningServer } from './startServer';

// The companion server: `npx tsx server/main.ts` (settings: see server/README.md). It exits 1 when it
// cannot start, and when it cannot stop cleanly within the grace (or stops on an uncaught error).

/** Why it did not start, in one line: the message alone, since an error printed whole shows every field it carries (a URL parser's, its input). */
function notStarted(e: unknown): string {
  return `not started: ${withoutSecrets(e instanceof Error ? e.message : String(e), process.env)}`;
}

let log: ServerLogger;
try {
  log = serverLogger({ level: logLevel(process.env.VEXA_LOG_LEVEL), scrub: secretScrubber(process.env) });
} catch (e) {
  console.error(notStarted(e));
  process.exit(1);
}

let server: RunningServer;
let settings: ReturnType<typeof serverEnv>;
try {
  settings = serverEnv();
  server = await startServer({ ...settings, logger: log });
} catch (e) {
  log.fatal(notStarted(e));
  process.exit(1);
}
log.info(`${settings.mode} mode, listening on ${server.url} (data in ${settings.dataDir})`);
if (server.metricsUrl) log.info(`metrics at ${server.metricsUrl}`);

// A few seconds beyond the connections' own grace: what is still running then is stuck.
closeWithGrace({ delay: SHUTDOWN_GRACE_MS + 5_000, logger: { error: (message: unknown) => log.error(message) } }, async ({ signal, err }) => {
  if (err) log.fatal({ err }, 'stopping on an uncaught error');
  else log.info(`stopping${signal ? ` on ${signal}` : ''}`);
  await server.close();
  log.info('stopped');
});

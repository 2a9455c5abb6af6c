import cookie from '@fastify/cookie';
import Fastify from 'fastify';
import { join } from 'node:path';
import { limitAnonymousRequests } from './AnonymousRateLimit';
import { clientAddressRule, trustedProxies } from './ClientAddress';
import { SecretText } from './ConstantTime';
import { ConnectionDrain } from './ConnectionDrain';
import type { ServerContext, ServerMode } from './Context';
import { RequestOpenerPool } from './crypto/RequestOpeners';
import { lockDataFolder } from './DataFolderLock';
import { EnvelopeCodec } from './Envelope';
import { ANONYMOUS_BODY_BYTES, envelopeBodies } from './EnvelopeBody';
import { EndedSessions } from './EndedSessions';
import { errorReplies } from './ErrorReplies';
import { ExpiredRows } from './ExpiredRows';
import { HeartRecords } from './HeartRecords';
import { ServerMetrics } from './Metrics';
import { serveMetrics, type MetricsEndpoint } from './MetricsEndpoint';
import { Records } from './Records';
import { RowQuota } from './RowQuota';
import { RequestCounts } from './RequestCounts';
import { RequestLog } from './RequestLog';
import { accountRoutes } from './routes/account';
import { healthRoutes } from './routes/health';
import { socketRoute } from './routes/socket';
import { staticRoutes } from './routes/static';
import { trainingRoutes } from './routes/training';
import { DEFAULT_LIMITS, type ServerLimits } from './ServerLimits';
import { LargeBodyTurns } from './LargeBodyTurns';
import { OpenSockets } from './OpenSockets';
import { looserThanPrivate } from './PrivateFiles';
import { serverLogger, type LogLevel, type ServerLogger } from './ServerLog';
import { loadServerSecrets, type AppFacingSettings } from './ServerSettings';
import { DEFAULT_APP_ORIGINS, securityHeaders } from './SecurityHeaders';
import { Sessions } from './Sessions';
import { smsDelivery, smsDeliveryFromEnv } from './SmsDelivery';
import { lookUpSessions } from './SignedIn';
import { SmsCodes } from './SmsCodes';
import { secretScrubber } from './SecretSettings';
import type { Backend } from './store/Backend';
import { openBackend, SQLITE_FILE } from './store/openBackend';
import { sqliteFiles } from './store/SqliteBackend';
import { Users } from './Users';

/**
 * A whole request must arrive within this, and a connection serving one may go this long without
 * a byte either way: the app gives up after 15 s of either, and a client that holds a connection
 * open without finishing its request holds one of the server's sockets.
 */
const REQUEST_TIMEOUT_MS = 30_000;
const CONNECTION_TIMEOUT_MS = 30_000;

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir: string;
  /** PostgreSQL's connection URL (VEXA_DATABASE_URL); unset: SQLite in the data folder. */
  databaseUrl?: string;
  mode?: ServerMode;
  /** What the version file announces: the newest version, its release notes and package URL. */
  appVersion?: string;
  releaseNotes?: string;
  packageUrl?: string;
  /** The clock (tests move it to expire codes). */
  now?: () => number;
  /** Limits changed from their defaults (an operator's settings, a test harness's raised ones). */
  limits?: Partial<ServerLimits>;
  /**
   * Which proxies to believe about the client's address (see `trustedProxies`): their addresses or
   * ranges, or true for the one that connects. Unset: the connecting address is the client.
   */
  trustProxy?: boolean | string[];
  /** Origins besides the server's own that may frame the policy pages and open the WebSocket. */
  appOrigins?: string[];
  /**
   * Production mode refuses to start with keys the server made for itself in its data folder (they
   * suit development: an operator gives their own); true starts anyway (VEXA_ALLOW_GENERATED_KEYS).
   */
  allowGeneratedKeys?: boolean;
  /**
   * Where log lines go, one JSON object a line (in development and test the SMS codes among them);
   * standard output by default. `logger` instead: the log itself (the process's own, in main).
   */
  log?: (line: string) => void;
  logLevel?: LogLevel;
  logger?: ServerLogger;
  /** How often the open sockets' sessions are looked up again (`EndedSessions`; tests shorten it). */
  sessionCheckEveryMs?: number;
  /** Prometheus metrics at `/metrics` on a port of their own (VEXA_METRICS_PORT); none when unset. */
  metrics?: { port: number; host?: string };
  /** The operator's settings read here (keys, SMS delivery); process.env by default. */
  env?: NodeJS.ProcessEnv;
}

export interface RunningServer {
  /** Base URL of the API, ending in "/v1/". */
  url: string;
  port: number;
  /** What the app must be built with: its VITE_SERVER_PUBLIC_KEY, VITE_DEFAULT_AES_KEY, VITE_SMS_TOKEN. */
  appSettings: AppFacingSettings;
  /** Where the metrics are scraped, when they are served. */
  metricsUrl: string | undefined;
  /** The last SMS code sent to a number. */
  lastSmsCode(phoneNumber: string): string | undefined;
  /** Stops taking connections, lets the requests in progress finish (see ConnectionDrain), closes the database. */
  close(): Promise<void>;
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const secrets = loadServerSecrets(options.dataDir, options.env, options.mode === 'production');
  if (options.mode === 'production' && secrets.generated.length > 0 && !options.allowGeneratedKeys) {
    throw new Error(
      `production mode needs the operator's own keys: set ${secrets.generated.join(', ')} ` +
        '(or VEXA_ALLOW_GENERATED_KEYS=true to use the ones made in the data folder)',
    );
  }
  const mode = options.mode ?? 'development';
  const env = options.env ?? process.env;
  const log = options.logger ?? serverLogger({ level: options.logLevel, write: options.log, scrub: secretScrubber(env) });
  const metrics = new ServerMetrics({ processMetrics: options.metrics !== undefined });
  const deliverSmsCode = smsDelivery(mode, smsDeliveryFromEnv(env), { log, metrics });
  const now = options.now ?? Date.now;
  // One server to an SQLite data folder; on PostgreSQL several instances share one database.
  const lock = options.databaseUrl ? undefined : lockDataFolder(options.dataDir, now);
  let db: Backend;
  try {
    db = await openBackend({ databaseUrl: options.databaseUrl, dataDir: options.dataDir, now, log: (line) => log.warn(line) });
  } catch (e) {
    lock?.release();
    throw e;
  }
  const ownFiles = [options.dataDir, ...(options.databaseUrl ? [] : sqliteFiles(join(options.dataDir, SQLITE_FILE))), ...secrets.files];
  for (const warning of looserThanPrivate(ownFiles)) log.warn(warning);
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const rowQuota = new RowQuota(now, { test: limits.testsPerUserDay, weighing: limits.weighingsPerUserDay, heartRecord: limits.heartRecordsPerUserDay });
  const ctx: ServerContext = {
    mode,
    db,
    codec: new EnvelopeCodec(secrets.serverPrivateKey, secrets.defaultAesKey, new RequestOpenerPool(secrets.serverPrivateKey)),
    users: new Users(db, now),
    sessions: new Sessions(db, now),
    sms: new SmsCodes(db, now, limits, mode !== 'production'),
    records: new Records(db, now, limits.storagePerUserMiB * 1024 * 1024, rowQuota),
    sockets: new OpenSockets(),
    largeBodies: new LargeBodyTurns(),
    heartRecords: new HeartRecords(db, now, limits.storagePerUserMiB * 1024 * 1024, rowQuota),
    smsToken: new SecretText(secrets.smsToken),
    appVersion: options.appVersion ?? '1.0.0',
    releaseNotes: options.releaseNotes ?? '',
    packageUrl: options.packageUrl ?? '',
    appOrigins: options.appOrigins ?? DEFAULT_APP_ORIGINS,
    clientAddress: clientAddressRule(options.trustProxy ?? false),
    now,
    log,
    metrics,
    deliverSmsCode,
  };

  const app = Fastify({
    bodyLimit: ANONYMOUS_BODY_BYTES,
    loggerInstance: log,
    logController: new RequestLog(),
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    trustProxy: trustedProxies(options.trustProxy ?? false),
  });
  const drain = new ConnectionDrain(app.server);
  metrics.track(app);
  await app.register(cookie);
  envelopeBodies(app);
  securityHeaders(app);
  lookUpSessions(app, ctx);
  await limitAnonymousRequests(app, limits.requestsPerClientMinute, new RequestCounts(db, now));
  errorReplies(app);

  accountRoutes(app, ctx);
  trainingRoutes(app, ctx);
  staticRoutes(app, ctx);
  healthRoutes(app, ctx);
  const wss = socketRoute(app, ctx);

  // The periodic work on the database: expired rows swept, open sockets' sessions looked up again.
  const periodic = [new ExpiredRows(db, now, log).start(), new EndedSessions(db, ctx.sockets, now, log).start(options.sessionCheckEveryMs)];
  let metricsEndpoint: MetricsEndpoint | undefined;
  const releaseAll = async () => {
    await Promise.all(periodic.map((work) => work.stop()));
    await metricsEndpoint?.close();
    await ctx.codec.close();
    await db.close();
    lock?.release();
  };
  try {
    await app.listen({ port: options.port ?? 8005, host: options.host ?? '127.0.0.1' });
    if (options.metrics) metricsEndpoint = await serveMetrics(metrics, options.metrics.port, options.metrics.host ?? '127.0.0.1');
  } catch (e) {
    await app.close();
    await releaseAll();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8005);
  const host = options.host && options.host !== '0.0.0.0' ? options.host : '127.0.0.1';
  return {
    url: `http://${host}:${port}/v1/`,
    port,
    appSettings: { serverPublicKey: secrets.serverPublicKey, defaultAesKey: secrets.defaultAesKey, smsToken: secrets.smsToken },
    metricsUrl: metricsEndpoint?.url,
    lastSmsCode: (phone) => ctx.sms.lastCode(phone),
    close: async () => {
      for (const client of wss.clients) client.terminate();
      wss.close();
      const closed = app.close();
      drain.begin();
      await closed;
      drain.end();
      await releaseAll();
    },
  };
}

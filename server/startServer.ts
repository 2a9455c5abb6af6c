import cookie from '@fastify/cookie';
import Fastify from 'fastify';
import { join } from 'node:path';
import { limitAnonymousRequests } from './AnonymousRateLimit';
import { SecretText } from './ConstantTime';
import type { ServerContext, ServerMode } from './Context';
import { RequestOpenerPool } from './crypto/RequestOpeners';
import { EnvelopeCodec } from './Envelope';
import { ANONYMOUS_BODY_BYTES, envelopeBodies } from './EnvelopeBody';
import { errorReplies } from './ErrorReplies';
import { Records } from './Records';
import { RequestCounts } from './RequestCounts';
import { accountRoutes } from './routes/account';
import { socketRoute } from './routes/socket';
import { staticRoutes } from './routes/static';
import { trainingRoutes } from './routes/training';
import { DEFAULT_LIMITS, type ServerLimits } from './ServerLimits';
import { OpenSockets } from './OpenSockets';
import { looserThanPrivate } from './PrivateFiles';
import { loadServerSecrets, type AppFacingSettings } from './ServerSettings';
import { DEFAULT_APP_ORIGINS, securityHeaders } from './SecurityHeaders';
import { Sessions } from './Sessions';
import { smsDelivery, smsDeliveryFromEnv } from './SmsDelivery';
import { lookUpSessions } from './SignedIn';
import { SmsCodes } from './SmsCodes';
import { withoutSecrets } from './SecretSettings';
import { openBackend, SQLITE_FILE } from './store/openBackend';
import { sqliteFiles } from './store/SqliteBackend';
import { Users } from './Users';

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
   * Which proxies to believe about the client's address (Fastify's `trustProxy`: addresses or
   * ranges, or true). Unset: the connecting address is the client.
   */
  trustProxy?: boolean | string[];
  /** Origins besides the server's own that may frame the policy pages and open the WebSocket. */
  appOrigins?: string[];
  /**
   * Production mode refuses to start with keys the server made for itself in its data folder (they
   * suit development: an operator gives their own); true starts anyway (VEXA_ALLOW_GENERATED_KEYS).
   */
  allowGeneratedKeys?: boolean;
  /** Where log lines go (in development and test the SMS codes among them); console by default. */
  log?: (line: string) => void;
  /** The operator's settings read here (keys, SMS delivery); process.env by default. */
  env?: NodeJS.ProcessEnv;
}

export interface RunningServer {
  /** Base URL of the API, ending in "/v1/". */
  url: string;
  port: number;
  /** What the app must be built with: its VITE_SERVER_PUBLIC_KEY, VITE_DEFAULT_AES_KEY, VITE_SMS_TOKEN. */
  appSettings: AppFacingSettings;
  /** The last SMS code sent to a number. */
  lastSmsCode(phoneNumber: string): string | undefined;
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
  const sink = options.log ?? ((line: string) => console.log(line));
  const log = (line: string) => sink(withoutSecrets(line, env));
  const deliverSmsCode = smsDelivery(mode, smsDeliveryFromEnv(env), log);
  const now = options.now ?? Date.now;
  const db = await openBackend({ databaseUrl: options.databaseUrl, dataDir: options.dataDir, now, log });
  const ownFiles = [options.dataDir, ...(options.databaseUrl ? [] : sqliteFiles(join(options.dataDir, SQLITE_FILE))), ...secrets.files];
  for (const warning of looserThanPrivate(ownFiles)) log(warning);
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const ctx: ServerContext = {
    mode,
    db,
    codec: new EnvelopeCodec(secrets.serverPrivateKey, secrets.defaultAesKey, new RequestOpenerPool(secrets.serverPrivateKey)),
    users: new Users(db, now),
    sessions: new Sessions(db, now),
    sms: new SmsCodes(db, now, limits),
    records: new Records(db, now, limits.storagePerUserMiB * 1024 * 1024),
    sockets: new OpenSockets(),
    smsToken: new SecretText(secrets.smsToken),
    appVersion: options.appVersion ?? '1.0.0',
    releaseNotes: options.releaseNotes ?? '',
    packageUrl: options.packageUrl ?? '',
    appOrigins: options.appOrigins ?? DEFAULT_APP_ORIGINS,
    now,
    log,
    deliverSmsCode,
  };

  const app = Fastify({ bodyLimit: ANONYMOUS_BODY_BYTES, logger: false, trustProxy: options.trustProxy ?? false });
  await app.register(cookie);
  envelopeBodies(app);
  securityHeaders(app);
  lookUpSessions(app, ctx);
  await limitAnonymousRequests(app, limits.requestsPerClientMinute, new RequestCounts(db, now));
  errorReplies(app, log);

  accountRoutes(app, ctx);
  trainingRoutes(app, ctx);
  staticRoutes(app, ctx);
  const wss = socketRoute(app, ctx);

  await app.listen({ port: options.port ?? 8005, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8005);
  const host = options.host && options.host !== '0.0.0.0' ? options.host : '127.0.0.1';
  return {
    url: `http://${host}:${port}/v1/`,
    port,
    appSettings: { serverPublicKey: secrets.serverPublicKey, defaultAesKey: secrets.defaultAesKey, smsToken: secrets.smsToken },
    lastSmsCode: (phone) => ctx.sms.lastCode(phone),
    close: async () => {
      for (const client of wss.clients) client.terminate();
      wss.close();
      await app.close();
      await ctx.codec.close();
      await db.close();
    },
  };
}

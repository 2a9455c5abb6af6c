/*
 * Turns environment variables into one typed settings object, with a default where a variable is
 * unset. `serverEnv` settles the mode first, then hands ports, proxy trust, origins and limits to
 * helpers that parse their text. A value the checks refuse throws an error naming its variable, so
 * no partly filled object is returned.
 */
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import type { ServerMode } from './Context';
import { limitsFromEnv, type ServerLimits } from './ServerLimits';

/**
 * Resolved from this module's own folder, so the working directory of the process does not change
 * it.
 */
export const DEFAULT_DATA_DIR = join(fileURLToPath(new URL('.', import.meta.url)), '.data');

/** The server's own settings from the environment. */
export function serverEnv(env: NodeJS.ProcessEnv = process.env): {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  mode: ServerMode;
  appVersion: string;
  releaseNotes: string;
  packageUrl: string;
  limits: Partial<ServerLimits>;
  trustProxy: boolean | string[];
  appOrigins: string[] | undefined;
  allowGeneratedKeys: boolean;
  /**
   * Undefined unless a metrics port is set; "0" counts as set, being a non-empty string.
   */
  metrics: { port: number; host: string } | undefined;
} {
  // Only an unset variable falls back: an empty VEXA_MODE stays '' and is refused below.
  const mode = env.VEXA_MODE ?? 'development';
  if (mode !== 'development' && mode !== 'test' && mode !== 'production') throw new Error(`VEXA_MODE: unknown mode "${mode}"`);
  return {
    port: portNumber(env, 'VEXA_PORT', '8005'),
    host: env.VEXA_HOST ?? '127.0.0.1',
    dataDir: env.VEXA_DATA_DIR ?? DEFAULT_DATA_DIR,
    databaseUrl: env.VEXA_DATABASE_URL || undefined,
    mode,
    appVersion: env.VEXA_APP_VERSION ?? '1.0.0',
    releaseNotes: env.VEXA_RELEASE_NOTES ?? '',
    packageUrl: env.VEXA_APP_URL ?? '',
    limits: limitsFromEnv(env),
    trustProxy: trustProxy(env.VEXA_TRUST_PROXY ?? ''),
    appOrigins: env.VEXA_APP_ORIGINS ? list(env.VEXA_APP_ORIGINS) : undefined,
    allowGeneratedKeys: env.VEXA_ALLOW_GENERATED_KEYS === 'true',
    metrics: env.VEXA_METRICS_PORT ? { port: portNumber(env, 'VEXA_METRICS_PORT', ''), host: env.VEXA_METRICS_HOST || '127.0.0.1' } : undefined,
  };
}

function portNumber(env: NodeJS.ProcessEnv, variable: string, fallback: string): number {
  const text = env[variable] || fallback;
  // Digits only, because `Number` alone would take '' as 0 and "1e3" as 1000. "80a" becomes NaN
  // and is refused below, while 0 passes.
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${variable} must be a port number`);
  return port;
}

/**
 * VEXA_TRUST_PROXY: empty (the connecting address is the client), "true" (believe the proxy that
 * connects, whatever its address), or a comma-separated list of proxy addresses and ranges
 * (10.0.0.0/8, ::1). See `trustedProxies` for what is believed.
 */
function trustProxy(text: string): boolean | string[] {
  const value = text.trim();
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  return list(value);
}

function list(text: string): string[] {
  return text.split(',').map((part) => part.trim()).filter((part) => part !== '');
}

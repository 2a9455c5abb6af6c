import type { FastifyBaseLogger } from 'fastify';
import pino from 'pino';
import { maskedNumber } from './MaskedNumber';

/** The server's log (a pino logger), as Fastify and the routes use it. */
export type ServerLogger = FastifyBaseLogger;

const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LEVELS)[number];

/**
 * Fields that must never reach a log in the clear: at the top of a log object, in a request's
 * `payload` and in `headers`. Nothing logs them on purpose; this is the net under a careless
 * `log.info({ payload })`. Named paths only: wildcard paths cost some 130 µs a line, twenty times
 * the rest of it.
 */
const SECRET_FIELDS = ['phoneNumber', 'smsCode', 'aesKey', 'privateKey', 'smsToken', 'key'];
const SECRET_HEADERS = ['cookie', 'set-cookie', 'authorization'];
const REDACTED_PATHS = [
  ...SECRET_FIELDS.flatMap((field) => [field, `payload.${field}`]),
  ...SECRET_HEADERS.flatMap((header) => [`headers["${header}"]`, `req.headers["${header}"]`, `res.headers["${header}"]`]),
];

export function logLevel(text: string | undefined): LogLevel {
  const level = (text ?? '').trim().toLowerCase() || 'info';
  if (!(LEVELS as readonly string[]).includes(level)) throw new Error(`VEXA_LOG_LEVEL: unknown level "${text}" (one of ${LEVELS.join(', ')})`);
  return level as LogLevel;
}

/** Lines to standard output, written at once (a line of a crashing process is not lost in a buffer). */
function standardOutput(): (line: string) => void {
  const destination = pino.destination({ sync: true });
  return (line) => void destination.write(line + '\n');
}

/**
 * The server's log: one JSON object a line (level as a word, ISO time), to standard output unless
 * `write` takes the lines. Phone numbers are masked as everywhere else; secret-named fields are
 * replaced, and `scrub` has the last word on each line (the secret settings' values, whatever
 * error or library put them into a message).
 */
export function serverLogger(options: { level?: LogLevel; write?: (line: string) => void; scrub?: (line: string) => string } = {}): ServerLogger {
  const scrub = options.scrub ?? ((line: string) => line);
  const write = options.write ?? standardOutput();
  return pino(
    {
      level: options.level ?? 'info',
      formatters: { level: (label) => ({ level: label }) },
      timestamp: pino.stdTimeFunctions.isoTime,
      redact: {
        paths: REDACTED_PATHS,
        censor: (value, path) => (path[path.length - 1] === 'phoneNumber' && typeof value === 'string' ? maskedNumber(value) : '[redacted]'),
      },
      serializers: { err: pino.stdSerializers.err },
    },
    { write: (line: string) => write(scrub(line.endsWith('\n') ? line.slice(0, -1) : line)) },
  );
}

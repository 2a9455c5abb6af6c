import { appendFile, chmodSync, closeSync, openSync } from 'node:fs';
import type { ServerMode } from './Context';
import { maskedNumber } from './MaskedNumber';
import type { ServerMetrics } from './Metrics';
import type { ServerLogger } from './ServerLog';

/** Hands a sign-in code to whoever brings it to the phone; never waits, never throws. */
export type SmsDelivery = (phoneNumber: string, code: string) => void;

/** Where codes go besides the development log (VEXA_SMS_WEBHOOK_URL, VEXA_SMS_CODE_FILE). */
export interface SmsDeliverySettings {
  /** Each code is POSTed here as JSON {"phoneNumber","code"}: the operator's SMS gateway. */
  webhookUrl?: string;
  /** Each code is appended here as a line "<ISO time> <number> <code>"; the file is the owner's alone. */
  codeFile?: string;
}

const WEBHOOK_TIME_LIMIT_MS = 10_000;
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function smsDeliveryFromEnv(env: NodeJS.ProcessEnv): SmsDeliverySettings {
  return { webhookUrl: env.VEXA_SMS_WEBHOOK_URL || undefined, codeFile: env.VEXA_SMS_CODE_FILE || undefined };
}

/** Where a delivery reports: the log, and the counts of codes sent and not taken. */
interface DeliveryReports {
  log: ServerLogger;
  metrics: ServerMetrics;
}

/**
 * The delivery for a mode. Development and test write every code to the log, as a developer at the
 * console reads it. Production never does (a log is read by more people and programs than should
 * see a sign-in code): it needs a webhook or a code file and refuses to start without one; its log
 * says only that a code went to a masked number. No mode logs a whole number.
 */
export function smsDelivery(mode: ServerMode, settings: SmsDeliverySettings, reports: DeliveryReports): SmsDelivery {
  const targets: SmsDelivery[] = [];
  if (settings.webhookUrl) targets.push(webhook(settings.webhookUrl, reports));
  if (settings.codeFile) targets.push(codeFile(settings.codeFile, reports));
  if (mode !== 'production') {
    targets.push((phone, code) => reports.log.info(`sign-in code for ${maskedNumber(phone)}: ${code}`));
  } else if (targets.length === 0) {
    throw new Error('production mode sends sign-in codes to the operator: set VEXA_SMS_WEBHOOK_URL or VEXA_SMS_CODE_FILE');
  } else {
    targets.push((phone) => reports.log.info(`sign-in code sent to ${maskedNumber(phone)}`));
  }
  return (phone, code) => {
    reports.metrics.codeSent();
    for (const deliver of targets) deliver(phone, code);
  };
}

function webhook(url: string, { log, metrics }: DeliveryReports): SmsDelivery {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    // The parser's error carries the text it was given, gateway key and all.
    throw new Error('VEXA_SMS_WEBHOOK_URL is not a valid address');
  }
  // The code crosses the network: only over TLS, unless the gateway is on this machine.
  if (target.protocol !== 'https:' && !(target.protocol === 'http:' && LOOPBACK_HOSTS.has(target.hostname))) {
    throw new Error('VEXA_SMS_WEBHOOK_URL must be an https:// address (or http:// on this machine)');
  }
  return (phoneNumber, code) => {
    const failed = (why: string) => {
      metrics.deliveryFailed();
      log.error(`SMS webhook did not take the code for ${maskedNumber(phoneNumber)}: ${why}`);
    };
    fetch(target, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phoneNumber, code }),
      signal: AbortSignal.timeout(WEBHOOK_TIME_LIMIT_MS),
    }).then(
      (res) => {
        void res.body?.cancel();
        if (!res.ok) failed(`HTTP ${res.status}`);
      },
      (e: unknown) => failed(e instanceof Error ? e.message : String(e)),
    );
  };
}

function codeFile(path: string, { log, metrics }: DeliveryReports): SmsDelivery {
  // Made (or narrowed) to the owner's alone before the first code is written.
  closeSync(openSync(path, 'a', 0o600));
  chmodSync(path, 0o600);
  return (phoneNumber, code) => {
    appendFile(path, `${new Date().toISOString()} ${phoneNumber} ${code}\n`, { mode: 0o600 }, (e) => {
      if (!e) return;
      metrics.deliveryFailed();
      log.error(`SMS code file not written for ${maskedNumber(phoneNumber)}: ${e.message}`);
    });
  };
}

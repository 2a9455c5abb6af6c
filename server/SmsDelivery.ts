import { appendFile, chmodSync, closeSync, openSync } from 'node:fs';
import type { ServerMode } from './Context';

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

/** A number as a log may show it: the first three and the last four digits. */
export function maskedNumber(phoneNumber: string): string {
  return phoneNumber.length > 7 ? `${phoneNumber.slice(0, 3)}****${phoneNumber.slice(-4)}` : '****';
}

/**
 * The delivery for a mode. Development and test write every code to the log, as the browser tests
 * and a developer at the console read it. Production never does (a log is read by more people and
 * programs than should see a sign-in code): it needs a webhook or a code file and refuses to start
 * without one; its log says only that a code went to a masked number.
 */
export function smsDelivery(mode: ServerMode, settings: SmsDeliverySettings, log: (line: string) => void): SmsDelivery {
  const targets: SmsDelivery[] = [];
  if (settings.webhookUrl) targets.push(webhook(settings.webhookUrl, log));
  if (settings.codeFile) targets.push(codeFile(settings.codeFile, log));
  if (mode !== 'production') {
    targets.push((phone, code) => log(`[sms] code for ${phone}: ${code}`));
  } else if (targets.length === 0) {
    throw new Error('production mode sends sign-in codes to the operator: set VEXA_SMS_WEBHOOK_URL or VEXA_SMS_CODE_FILE');
  } else {
    targets.push((phone) => log(`[sms] code sent to ${maskedNumber(phone)}`));
  }
  return (phone, code) => {
    for (const deliver of targets) deliver(phone, code);
  };
}

function webhook(url: string, log: (line: string) => void): SmsDelivery {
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
    const failed = (why: string) => log(`[sms] webhook did not take the code for ${maskedNumber(phoneNumber)}: ${why}`);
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

function codeFile(path: string, log: (line: string) => void): SmsDelivery {
  // Made (or narrowed) to the owner's alone before the first code is written.
  closeSync(openSync(path, 'a', 0o600));
  chmodSync(path, 0o600);
  return (phoneNumber, code) => {
    appendFile(path, `${new Date().toISOString()} ${phoneNumber} ${code}\n`, { mode: 0o600 }, (e) => {
      if (e) log(`[sms] code file not written for ${maskedNumber(phoneNumber)}: ${e.message}`);
    });
  };
}

import { generateKeyPairSync, createPrivateKey, createPublicKey } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomKeyText } from './crypto/RandomKeyText';
import { makePrivateFolder, writePrivateFile } from './PrivateFiles';

/** What the app must be built with to talk to this server (its `VITE_*` settings). */
export interface AppFacingSettings {
  serverPublicKey: string;
  defaultAesKey: string;
  smsToken: string;
}

export interface ServerSecrets extends AppFacingSettings {
  serverPrivateKey: string;
  /** The settings that were not given and came from the data folder, made there by the server itself. */
  generated: string[];
  /** The files they were read from (the key file, the data folder's settings). */
  files: string[];
}

export const PRIVATE_KEY_FILE = 'server-private-key.pem';
export const SETTINGS_FILE = 'app-settings.json';

function readJson(path: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(readFileSync(path, 'utf8'));
    return v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The operator's key file, which must be there: a key made in its place opens no installed app's envelopes. */
function operatorKey(path: string): string {
  let pem: string;
  try {
    pem = readFileSync(path, 'utf8');
  } catch (e) {
    throw new Error(`VEXA_SERVER_PRIVATE_KEY_FILE: cannot read ${path} (${(e as NodeJS.ErrnoException).code ?? 'unreadable'})`);
  }
  try {
    createPrivateKey(pem);
  } catch {
    throw new Error(`VEXA_SERVER_PRIVATE_KEY_FILE: ${path} holds no private key in PEM form`);
  }
  return pem;
}

/**
 * The server's key pair, default AES key and SMS token. Environment variables win
 * (VEXA_SERVER_PRIVATE_KEY_FILE, VEXA_DEFAULT_AES_KEY, VEXA_SMS_TOKEN); otherwise they are made on
 * first start inside the data folder and reused afterwards, so the app built against them keeps working.
 * With `keyFileMustExist` (production) a configured key file that is missing or unreadable stops the
 * start; otherwise a key is made there.
 */
export function loadServerSecrets(dataDir: string, env: NodeJS.ProcessEnv = process.env, keyFileMustExist = false): ServerSecrets {
  makePrivateFolder(dataDir);
  const generated: string[] = [];
  let privatePem: string;
  if (!env.VEXA_SERVER_PRIVATE_KEY_FILE) generated.push('VEXA_SERVER_PRIVATE_KEY_FILE');
  if (!env.VEXA_DEFAULT_AES_KEY) generated.push('VEXA_DEFAULT_AES_KEY');
  if (!env.VEXA_SMS_TOKEN) generated.push('VEXA_SMS_TOKEN');
  const keyFile = env.VEXA_SERVER_PRIVATE_KEY_FILE || join(dataDir, PRIVATE_KEY_FILE);
  if (env.VEXA_SERVER_PRIVATE_KEY_FILE && keyFileMustExist) {
    privatePem = operatorKey(keyFile);
  } else if (existsSync(keyFile)) {
    privatePem = readFileSync(keyFile, 'utf8');
  } else {
    // 1024 bits, the size the app's server key has always had (a 271-character PEM). An operator may
    // supply a larger key through VEXA_SERVER_PRIVATE_KEY_FILE: the app takes any size, and the
    // server opens requests with it on worker threads (a 2048-bit private operation costs about
    // four times a 1024-bit one).
    privatePem = generateKeyPairSync('rsa', { modulusLength: 1024 })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString();
    writePrivateFile(keyFile, privatePem);
  }
  const serverPublicKey = createPublicKey(createPrivateKey(privatePem)).export({ type: 'spki', format: 'pem' }).toString();

  const settingsFile = join(dataDir, SETTINGS_FILE);
  const stored = readJson(settingsFile);
  if (typeof stored.defaultAesKey !== 'string' || typeof stored.smsToken !== 'string') {
    stored.defaultAesKey = typeof stored.defaultAesKey === 'string' ? stored.defaultAesKey : randomKeyText(16);
    stored.smsToken = typeof stored.smsToken === 'string' ? stored.smsToken : randomKeyText(41);
    writePrivateFile(settingsFile, JSON.stringify(stored, null, 2));
  }
  const defaultAesKey = env.VEXA_DEFAULT_AES_KEY || (stored.defaultAesKey as string);
  const smsToken = env.VEXA_SMS_TOKEN || (stored.smsToken as string);
  if (!/^[A-Za-z0-9]{16}$/.test(defaultAesKey)) throw new Error('VEXA_DEFAULT_AES_KEY must be 16 letters and digits');
  return { serverPrivateKey: privatePem, serverPublicKey, defaultAesKey, smsToken, generated, files: [keyFile, settingsFile] };
}

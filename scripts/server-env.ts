// Prints the app's key settings for the companion server's data folder as shell exports, making the
// keys on first use:  eval "$(npx tsx scripts/server-env.ts)"  before `vite build` / `vite dev`.
import { serverEnv } from '../server/ServerEnv';
import { loadServerSecrets } from '../server/ServerSettings';

function shellQuote(value: string): string {
  return `'${value.replace(/'/g, `'\\''`)}'`;
}

const secrets = loadServerSecrets(serverEnv().dataDir);
const exports: Record<string, string> = {
  VITE_SERVER_PUBLIC_KEY: secrets.serverPublicKey.trim(),
  VITE_DEFAULT_AES_KEY: secrets.defaultAesKey,
  VITE_SMS_TOKEN: secrets.smsToken,
};
for (const [name, value] of Object.entries(exports)) console.log(`export ${name}=${shellQuote(value)}`);

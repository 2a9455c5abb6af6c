// `npm run server:backup -- <file>`: a consistent copy of the companion server's database (the data
// folder of VEXA_DATA_DIR), taken while the server runs. Exits 1 when no copy was made.
import { join } from 'node:path';
import { backUpDatabase } from '../server/Backup';
import { SQLITE_FILE } from '../server/store/openBackend';
import { sqliteCommand } from './sqliteCommand';

const { file, dataDir } = sqliteCommand('server:backup');
try {
  await backUpDatabase(dataDir, file);
} catch (e) {
  console.error(`no backup made: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
console.log(`${join(dataDir, SQLITE_FILE)} backed up to ${file}`);
console.log('Keep the server\'s private key (VEXA_SERVER_PRIVATE_KEY_FILE, or the data folder\'s server-private-key.pem and app-settings.json) with it: the app only talks to that key.');

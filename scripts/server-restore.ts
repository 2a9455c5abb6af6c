// `npm run server:restore -- <file>`: puts a backup made by server:backup in place as the database of
// the data folder of VEXA_DATA_DIR, whose server must be stopped. The database it replaces is kept
// beside it. Exits 1 when nothing was restored.
import { join } from 'node:path';
import { restoreDatabase } from '../server/Backup';
import { SQLITE_FILE } from '../server/store/openBackend';
import { sqliteCommand } from './sqliteCommand';

const { file, dataDir } = sqliteCommand('server:restore');
try {
  const { replaced } = restoreDatabase(dataDir, file);
  console.log(`${file} restored as ${join(dataDir, SQLITE_FILE)}${replaced ? `; the database it replaced is ${replaced}` : ''}`);
} catch (e) {
  console.error(`nothing restored: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

import { resolve } from 'node:path';
import { serverEnv } from '../server/ServerEnv';

/**
 * What `npm run <script> -- <file>` works on: the file (npm runs a script at the repository's root,
 * so a relative path means where the command was typed) and the data folder of VEXA_DATA_DIR. Exits
 * 2 without a file, and 1 when the database is PostgreSQL, which its own tools back up.
 */
export function sqliteCommand(script: string): { file: string; dataDir: string } {
  const given = process.argv[2];
  if (!given) {
    console.error(`usage: npm run ${script} -- <file>`);
    process.exit(2);
  }
  const { dataDir, databaseUrl } = serverEnv();
  if (databaseUrl) {
    console.error('the database is PostgreSQL (VEXA_DATABASE_URL): use pg_dump and pg_restore (see server/README.md, Backups)');
    process.exit(1);
  }
  return { file: resolve(process.env.INIT_CWD ?? process.cwd(), given), dataDir };
}

import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync, writeFileSync } from 'node:fs';

/**
 * The server's files hold its private key, live sign-in codes, phone numbers and health records: it
 * makes them readable by its own user alone (files 600, folders 700), and says so at start when an
 * existing one is open to others, without changing it (the operator may have a reason).
 */
const OTHERS = 0o077;

/** Make a folder (and its parents) the owner's alone; a folder that exists is left as it is. */
export function makePrivateFolder(path: string): void {
  if (existsSync(path)) return;
  mkdirSync(path, { recursive: true, mode: 0o700 });
  chmodSync(path, 0o700);
}

/** Create an empty file that is the owner's alone, unless it exists (programs that open it later keep its mode). */
export function createPrivateFile(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, 'a', 0o600));
}

/** Write a file that is the owner's alone, narrowing one that was not. */
export function writePrivateFile(path: string, text: string): void {
  writeFileSync(path, text, { mode: 0o600 });
  chmodSync(path, 0o600);
}

/** A warning for each of the paths that exists and that others may read or enter. */
export function looserThanPrivate(paths: string[]): string[] {
  return paths.flatMap((path) => {
    if (!existsSync(path)) return [];
    const stat = statSync(path);
    if ((stat.mode & OTHERS) === 0) return [];
    const mode = (stat.mode & 0o777).toString(8);
    return [`${path} is open to other users (mode ${mode}); it should be the server's alone: chmod ${stat.isDirectory() ? 700 : 600} ${path}`];
  });
}

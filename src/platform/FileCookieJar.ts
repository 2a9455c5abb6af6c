import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { CookieJar as ToughJar } from 'tough-cookie';
import type { CookieJar } from './CookieJar';

const FILE_NAME = 'cookies.json';

/**
 * A persistent cookie jar for Node (tests, tools): tough-cookie's jar, saved whole to one JSON file
 * in the given folder after every change, so cookies survive re-creating the client or the process.
 * Expiry is honoured when cookies are read.
 */
export class FileCookieJar implements CookieJar {
  readonly managedByPlatform = false;
  private saving: Promise<void> = Promise.resolve();

  private constructor(
    private readonly jar: ToughJar,
    readonly file: string,
  ) {}

  static async open(folder: string): Promise<FileCookieJar> {
    await mkdir(folder, { recursive: true });
    const file = join(folder, FILE_NAME);
    let jar: ToughJar;
    try {
      jar = await ToughJar.deserialize(JSON.parse(await readFile(file, 'utf8')));
    } catch {
      // Missing or unreadable file: start empty (a damaged jar only costs a sign-in).
      jar = new ToughJar();
    }
    return new FileCookieJar(jar, file);
  }

  async cookieHeader(url: string): Promise<string> {
    return this.jar.getCookieString(url);
  }

  async store(url: string, setCookieHeaders: readonly string[]): Promise<void> {
    if (setCookieHeaders.length === 0) return;
    for (const header of setCookieHeaders) {
      await this.jar.setCookie(header, url, { ignoreError: true });
    }
    await this.save();
  }

  // Writes are chained so that two replies never interleave their file writes; the rename keeps
  // a crash from leaving half a file behind.
  private save(): Promise<void> {
    this.saving = this.saving.catch(() => {}).then(async () => {
      const tmp = `${this.file}.tmp`;
      await writeFile(tmp, JSON.stringify(await this.jar.serialize()));
      await rename(tmp, this.file);
    });
    return this.saving;
  }
}

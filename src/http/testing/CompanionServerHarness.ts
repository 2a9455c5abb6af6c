// Node tests only (it reaches node:fs through the file cookie jar and starts the real server).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEST_HARNESS_LIMITS } from '../../../server/ServerLimits';
import { startServer, type RunningServer } from '../../../server/startServer';
import { settings } from '@/config/settings';
import { FakeConnectivity, setConnectivity } from '@/platform/Connectivity';
import { FileCookieJar } from '@/platform/FileCookieJar';
import { SecretKeys } from '@/platform/SecretStore';
import { SecretStoreCache } from '@/platform/SecretStoreCache';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { BaseHttpClient } from '../BaseHttpClient';
import { parseObject } from '../entity/JsonFields';
import { VerifyEntity } from '../entity/VerifyEntity';
import { HttpCookieStore } from '../HttpCookieStore';
import { HttpUrl } from '../HttpUrl';
import { ServerInterface } from '../ServerInterface';

export interface CompanionServerHarness {
  server: RunningServer;
  connectivity: FakeConnectivity;
  /** The folder of the app's cookie jar. */
  cookieDir: string;
  /** Like an app restart: a new client and jar object over the same cookie folder. */
  restartClient(): void;
  /** A new phone: an empty cookie folder and a new client. */
  newPhone(): void;
  /** Stops the server and starts it again on the same port and data folder (keys, accounts, records). */
  restartServer(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Start the companion server on a free port in a temporary folder and point the app's pipeline at
 * it: base URL, key settings, a file cookie jar, a connected fake connectivity.
 * `now` lets a test move the server's clock (SMS code validity, daily limits).
 */
export async function startCompanionServer(options: { now?: () => number; log?: (line: string) => void } = {}): Promise<CompanionServerHarness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vexa-server-'));
  const start = (port: number) =>
    startServer({ port, dataDir, mode: 'test', now: options.now, log: options.log ?? (() => {}), limits: TEST_HARNESS_LIMITS });
  const server = await start(0);
  const savedSettings = { ...settings };
  Object.assign(settings, server.appSettings);
  HttpUrl.setHostUrl(server.url);
  const connectivity = new FakeConnectivity('wifi');
  setConnectivity(connectivity);
  const cookieDirs: string[] = [];

  const harness: CompanionServerHarness = {
    server,
    connectivity,
    cookieDir: '',
    restartClient() {
      BaseHttpClient.resetForTests();
      const dir = harness.cookieDir;
      HttpCookieStore.usePlatform({ documentsPath: async () => dir, openJar: (path) => FileCookieJar.open(path) });
    },
    newPhone() {
      harness.cookieDir = mkdtempSync(join(tmpdir(), 'vexa-cookies-'));
      cookieDirs.push(harness.cookieDir);
      harness.restartClient();
    },
    async restartServer() {
      await harness.server.close();
      harness.server = await start(harness.server.port);
    },
    async close() {
      await harness.server.close();
      Object.assign(settings, savedSettings);
      HttpUrl.setHostUrl(undefined);
      BaseHttpClient.resetForTests();
      HttpCookieStore.resetForTests();
      for (const dir of [dataDir, ...cookieDirs]) rmSync(dir, { recursive: true, force: true });
    },
  };
  harness.newPhone();
  return harness;
}

/**
 * Sign in as the verify page does: ask for a code, answer with the one the server made, and keep the
 * private key and the user id where the pipeline reads them.
 */
export async function signInWithSmsCode(server: RunningServer, phone: string): Promise<VerifyEntity> {
  const asked = await ServerInterface.getSmsCode(phone);
  if (asked !== 'success') throw new Error(`SMS code for ${phone} refused: ${String(asked)}`);
  const entity = VerifyEntity.fromJson(parseObject((await ServerInterface.verifySmsCode(phone, server.lastSmsCode(phone)!))!));
  SecretStoreCache.write(SecretKeys.privateKey, entity.privateKey!);
  SPUtil.instance.setString(SpKeys.userID, String(entity.user!.id));
  return entity;
}

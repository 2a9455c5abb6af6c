// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { RawClient } from './RawClient';
import { tempFolders } from './TempFolders';
import { startServer } from './startServer';
import { ENGINE } from './testing/testDatabases';

/**
 * Runs the server's entry point in child processes and checks how each one ends, by its exit code
 * and its log lines. The helper gathers both output streams into one parsed list and derives two
 * promises from it: one for the address in the listening line, one for the exit. A test awaits the
 * first before it sends anything, or the second before it reads the log. Children stay in a shared
 * set until they exit, so the final hook can kill leftovers.
 */
const MAIN = fileURLToPath(new URL('main.ts', import.meta.url));
const dataDir = tempFolders('vexa-main-');
/** Servers still running when the tests end (a test that failed halfway) are killed then. */
const running = new Set<ChildProcess>();
afterAll(() => running.forEach((child) => child.kill('SIGKILL')));

interface Process {
  /** The log lines so far, parsed. */
  lines: Array<{ level: string; msg: string }>;
  exited: Promise<number | null>;
  kill(signal: NodeJS.Signals): void;
  /** Resolves with the API's base URL once the server says it listens. */
  listening: Promise<string>;
}

/** The server as its own process, as an operator runs it. */
function runMain(env: Record<string, string>): Process {
  // Port 0 lets the system pick a free port, so the real one is known only from the log. The
  // test's own settings are spread last and win over these defaults, which the bad-port case
  // relies on.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { env: { ...process.env, VEXA_PORT: '0', VEXA_MODE: 'test', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: Process['lines'] = [];
  let pending = '';
  let onLine = (): void => {};
  const take = (chunk: Buffer) => {
    pending += chunk.toString();
    const complete = pending.split('\n');
    // A chunk can end in the middle of a line, so the last piece waits for the next chunk. After
    // "a\nb" the line "a" is taken and "b" stays pending; after "a\n" an empty string does.
    pending = complete.pop()!;
    // main.ts falls back to console.error when its logger cannot be made, so plain text must be
    // accepted beside JSON.
    for (const line of complete) lines.push(line.startsWith('{') ? JSON.parse(line) : { level: 'text', msg: line });
    onLine();
  };
  child.stdout!.on('data', take);
  child.stderr!.on('data', take);
  running.add(child);
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      running.delete(child);
      resolve(code);
    }),
  );
  const listening = new Promise<string>((resolve, reject) => {
    onLine = () => {
      const url = lines.map((l) => /listening on (\S+\/v1\/)/.exec(l.msg)?.[1]).find(Boolean);
      if (url) resolve(url);
    };
    // Without this a server that dies early would leave the test waiting until its timeout. After
    // a successful start the rejection has no effect, since the promise is already settled.
    void exited.then((code) => reject(new Error(`exited with ${code}: ${JSON.stringify(lines)}`)));
  });
  // Awaited only by the tests of a server that starts.
  listening.catch(() => {});
  return { lines, exited, listening, kill: (signal) => child.kill(signal) };
}

// The process as an operator starts it, on the embedded database (the same on either engine).
describe.skipIf(ENGINE === 'postgres')('the server process', { timeout: 30_000 }, () => {
  it('stops on SIGTERM with exit code 0 while a client stalls in the middle of its request', async () => {
    const server = runMain({ VEXA_DATA_DIR: dataDir() });
    const url = new URL(await server.listening);
    const stalled = await RawClient.open(Number(url.port));
    // The header announces 500 bytes but only 7 follow, so the server keeps waiting for the other
    // 493.
    stalled.write('POST /v1/SendSMSCode HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 500\r\n\r\n{"key":');
    // Gives the server time to receive the partial request before the signal comes.
    await new Promise((resolve) => setTimeout(resolve, 200));
    server.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    expect(server.lines.map((l) => l.msg)).toEqual(expect.arrayContaining(['stopping on SIGTERM', 'stopped']));
  });

  it.each([
    ['an unknown log level', { VEXA_LOG_LEVEL: 'loud' }, 'VEXA_LOG_LEVEL: unknown level "loud"'],
    ['a port that is no port', { VEXA_PORT: '99999' }, 'VEXA_PORT must be a port number'],
  ])('exits 1 when it cannot start: %s', async (_name, env, message) => {
    const server = runMain({ VEXA_DATA_DIR: dataDir(), ...env });
    expect(await server.exited).toBe(1);
    expect(server.lines.map((l) => l.msg).join('\n')).toContain(message);
  });

  it('exits 1 on a data folder another server holds, naming it', async () => {
    const dir = dataDir();
    // The holder runs inside the test process, which is why the message must name process.pid.
    const holder = await startServer({ port: 0, dataDir: dir, mode: 'test', log: () => {} });
    try {
      const server = runMain({ VEXA_DATA_DIR: dir });
      expect(await server.exited).toBe(1);
      const fatal = server.lines.find((l) => l.level === 'fatal');
      expect(fatal?.msg).toMatch(new RegExp(`not started: the data folder .* is in use by another server: pid ${process.pid} on .+, started \\d{4}-\\d\\d-\\d\\dT`));
    } finally {
      await holder.close();
    }
  });
});

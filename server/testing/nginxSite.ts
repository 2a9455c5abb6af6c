import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NGINX = '/usr/sbin/nginx';
const SITE = fileURLToPath(new URL('../deploy/nginx-vexa.conf', import.meta.url));

export interface NginxSite {
  /** "http://127.0.0.1:<port>/" */
  url: string;
  port: number;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.once('error', reject);
  });
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** `text` with `from` replaced by `to`, where `from` must stand exactly once (the site's layout is what the tests rely on). */
function replaceOnce(text: string, from: string, to: string): string {
  const at = text.indexOf(from);
  if (at < 0 || text.indexOf(from, at + 1) >= 0) throw new Error(`the nginx site must name "${from}" once`);
  return text.slice(0, at) + to + text.slice(at + from.length);
}

/**
 * Debian's nginx as a process of the test's own, serving the deploy site (server/deploy) with its two
 * upstream ports and its listen port replaced by the test's. Everything nginx writes (pid, logs,
 * buffered bodies) stays in a temporary folder; it runs in one process, as whoever runs the tests.
 */
export async function startNginxSite(upstreamPorts: [number, number]): Promise<NginxSite> {
  if (!existsSync(NGINX)) throw new Error(`${NGINX} is missing: scripts/install.sh installs Debian's nginx (as root), or apt-get install nginx`);
  const dir = mkdtempSync(join(tmpdir(), 'vexa-nginx-'));
  const port = await freePort();
  let site = readFileSync(SITE, 'utf8');
  site = replaceOnce(site, 'server 127.0.0.1:8101', `server 127.0.0.1:${upstreamPorts[0]}`);
  site = replaceOnce(site, 'server 127.0.0.1:8102', `server 127.0.0.1:${upstreamPorts[1]}`);
  site = replaceOnce(site, 'listen 8005;', `listen 127.0.0.1:${port};`);
  site = replaceOnce(site, 'listen [::]:8005;', '');
  writeFileSync(join(dir, 'site.conf'), site);
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'];
  for (const name of temp) mkdirSync(join(dir, name));
  writeFileSync(
    join(dir, 'nginx.conf'),
    [
      'daemon off;',
      'master_process off;',
      `pid ${dir}/nginx.pid;`,
      `error_log ${dir}/error.log warn;`,
      'events { worker_connections 512; }',
      'http {',
      `  access_log ${dir}/access.log;`,
      ...temp.map((name) => `  ${name}_temp_path ${dir}/${name};`),
      `  include ${dir}/site.conf;`,
      '}',
    ].join('\n'),
  );
  const child = spawn(NGINX, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')], { stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const errors = () => (existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8') : '');
  for (let tries = 0; !(await answers(port)); tries++) {
    if (child.exitCode !== null || tries > 200) {
      child.kill();
      await exited;
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`nginx did not start: ${errors()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

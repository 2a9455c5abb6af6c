// A production build served by `vite preview` from a temporary folder: what the browser benchmarks load.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

export interface Site {
  name: string;
  url: string;
  dir: string;
  close(): Promise<void>;
}

/** Builds `root` (the app when undefined) with the app's Vite config and serves it on a free port. */
export async function buildAndServe(name: string, root: string | undefined): Promise<Site> {
  const dir = mkdtempSync(join(tmpdir(), `vexa-bench-${name}-`));
  await build({ configFile: 'vite.config.ts', root, build: { outDir: dir, emptyOutDir: true }, logLevel: 'warn' });
  const server = await preview({ configFile: 'vite.config.ts', root, build: { outDir: dir }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  const { port } = server.httpServer.address() as { port: number };
  return {
    name,
    url: `http://127.0.0.1:${port}/`,
    dir,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

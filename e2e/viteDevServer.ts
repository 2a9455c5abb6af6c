import { createServer } from 'vite';

/** A test's own server, with the address of the page it serves. */
export type ServedPage = { url: string; close(): Promise<void> };

/** The address of `path` on a Vite dev or preview server that is listening. */
export function servedUrl(server: { httpServer: { address(): unknown } | null }, path: string): string {
  const address = server.httpServer?.address() as { port: number } | null;
  if (!address) throw new Error('no server address');
  return `http://127.0.0.1:${address.port}/${path}`;
}

/**
 * A Vite dev server of the test's own for one HTML page of the tree, so the page needs no route in
 * the app; the page's imports are pre-bundled up front.
 */
export async function serveWithDevServer(page: string): Promise<ServedPage> {
  const server = await createServer({
    configFile: 'vite.config.ts',
    server: { port: 0, host: '127.0.0.1' },
    optimizeDeps: { entries: [page] },
    logLevel: 'warn',
  });
  await server.listen();
  return { url: servedUrl(server, page), close: () => server.close() };
}

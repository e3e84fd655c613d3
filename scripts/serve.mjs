// Serves the production build on a free loopback port.
import { preview } from 'vite';
import { root } from './setup.mjs';

/**
 * Serves a production build (dist/, the engine lab included, unless `outDir` names another
 * folder) on loopback, on a free port unless `port` names one: a journey serves a second build on
 * the port of the first to put it on the same origin.
 * @param {{ outDir?: string, port?: number }} [options]
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function serveBuild({ outDir, port = 0 } = {}) {
  const server = await preview({
    root,
    logLevel: 'warn',
    ...(outDir ? { build: { outDir } } : {}),
    preview: { port, host: '127.0.0.1', strictPort: port !== 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server did not report its address');
  return { url, port: Number(new URL(url).port), close: () => server.close() };
}

// Serves the production build on a free loopback port.
import { preview } from 'vite';
import { root } from './setup.mjs';

/**
 * Serves dist/ (the production build, the engine lab included) on a free loopback port.
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serveBuild() {
  const server = await preview({
    root,
    logLevel: 'warn',
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server did not report its address');
  return { url, close: () => server.close() };
}

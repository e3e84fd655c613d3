import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

const root = fileURLToPath(new URL('../..', import.meta.url));
let server: PreviewServer | undefined;

/** Serves the production build for the journeys; `npm test` builds it first. */
export default async function setup(project: TestProject) {
  if (!existsSync(`${root}dist/index.html`)) {
    throw new Error('No production build in dist/: run `npx vite build` (npm test does) first.');
  }
  server = await preview({
    root,
    logLevel: 'warn',
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server did not report its address');
  project.provide('baseUrl', url);
  return async () => {
    await server?.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

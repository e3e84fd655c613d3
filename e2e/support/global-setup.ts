import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { serveBuild } from '../../scripts/serve.mjs';
import { root } from '../../scripts/setup.mjs';

/** Serves the production build for the journeys; `npm test` builds it first. */
export default async function setup(project: TestProject) {
  if (!existsSync(`${root}dist/index.html`)) {
    throw new Error('No production build in dist/: run `npx vite build` (npm test does) first.');
  }
  const server = await serveBuild();
  project.provide('baseUrl', server.url);
  return server.close;
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { TestProject } from 'vitest/node';
import { serveBuild } from '../../scripts/serve.mjs';
import { root } from '../../scripts/setup.mjs';
import { RESULTS_DIR } from './failure-record';

/**
 * Serves the production build for the journeys; `npm test` builds it first. The records of the
 * last run's failed journeys are cleared, so that test-results/ holds only this run's.
 */
export default async function setup(project: TestProject) {
  if (!existsSync(`${root}dist/index.html`)) {
    throw new Error(
      'No production build in dist/: run `npm run build && npm run build:lab` (npm test does) first.',
    );
  }
  await rm(RESULTS_DIR, { recursive: true, force: true });
  const server = await serveBuild();
  project.provide('baseUrl', server.url);
  return server.close;
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

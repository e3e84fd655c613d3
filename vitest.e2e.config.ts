import { availableParallelism } from 'node:os';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

/**
 * The cores this run may use (a limit set by taskset or a container counts). Each worker drives
 * a Chromium of its own, and some files run several pages side by side: on two cores, four
 * workers of five pages each left journeys too little of the machine to end within their time.
 */
const cores = availableParallelism();

/** Browser journeys: Chromium, driven by playwright-core, against the production build. */
export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: Math.max(1, Math.min(4, Math.floor(cores / 2))),
    // The journeys that run side by side in one file (the screen sizes, the engines) share it.
    maxConcurrency: Math.max(1, Math.min(5, cores)),
  },
});

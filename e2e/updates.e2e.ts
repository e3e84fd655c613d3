import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { root } from '../scripts/setup.mjs';
import { serveBuild } from '../scripts/serve.mjs';
import { launchBrowser, openApp, openAtHome, startToHome, type AppSession } from './support/app';

// Two builds of the app that differ only in their build id, served one after the other on one
// origin: what a user's browser sees when a new version is deployed.

const BUILD_MS = 120_000;
let browser: Browser;
let folder: string;
const builds = { a: '', b: '' };

/** Builds the app into `outDir` with `id` as its build id. */
function build(outDir: string, id: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'error',
      ],
      {
        cwd: root,
        // The journeys run with NODE_ENV=test, which would build the development flavour.
        env: { ...process.env, NODE_ENV: 'production', TESSARUNE_BUILD_ID: id },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`build ${id} failed (exit ${code})`)),
    );
  });
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tessarune-updates-'));
  builds.a = join(folder, 'a');
  builds.b = join(folder, 'b');
  // One after the other: Vite refuses a second build of the project while one runs.
  await build(builds.a, 'build-a');
  await build(builds.b, 'build-b');
  browser = await launchBrowser();
}, BUILD_MS);

afterAll(async () => {
  await browser?.close();
  rmSync(folder, { recursive: true, force: true });
});

/** One origin whose server can be switched from one build to another. */
async function origin(first: string) {
  let server = await serveBuild({ outDir: first });
  const { url, port } = server;
  return {
    url,
    async serve(outDir: string) {
      await server.close();
      server = await serveBuild({ outDir, port });
    },
    close: () => server.close(),
  };
}

/** The build the page runs, from the id its index.html carries. */
const buildOf = (page: Page) =>
  page.locator('meta[name="tessarune-build"]').getAttribute('content');

/** Whether a service worker controls the page within 15 s of real time. */
const controlled = (page: Page) =>
  Promise.race([
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          if (navigator.serviceWorker.controller) resolve(true);
          else
            navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), {
              once: true,
            });
        }),
    ),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 15_000)),
  ]);

/** Asks the browser to look for a new worker now, as it does on its own from time to time. */
const lookForUpdate = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });

/** Waits, in real time, until a new build's worker has installed and waits. */
const newWorkerWaits = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return false;
    return new Promise<boolean>((resolve) => {
      const check = () => {
        if (registration.waiting) resolve(true);
      };
      check();
      registration.addEventListener('updatefound', () =>
        registration.installing?.addEventListener('statechange', check),
      );
      registration.installing?.addEventListener('statechange', check);
    });
  });

const updateNotice = (app: AppSession) => app.page.getByText('A new version is ready');

describe('a new build reaches a running app', () => {
  it('is offered once it is served, runs when accepted, and starts offline', async () => {
    const site = await origin(builds.a);
    const app = await openApp(browser, { serviceWorkers: 'allow', baseUrl: site.url });
    const { page, context } = app;
    await startToHome(app);
    // The first visit is controlled without a second start.
    await expect(controlled(page)).resolves.toBe(true);
    expect(await buildOf(page)).toBe('build-a');

    await site.serve(builds.b);
    await page.reload();
    await startToHome(app);
    // The worker serves build A until the user says otherwise.
    expect(await buildOf(page)).toBe('build-a');
    await updateNotice(app).waitFor();
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload', exact: true }).click();
    await reloaded;
    expect(await buildOf(page)).toBe('build-b');
    await startToHome(app);
    expect(await updateNotice(app).count()).toBe(0);

    await context.setOffline(true);
    await page.reload();
    await startToHome(app);
    expect(await buildOf(page)).toBe('build-b');
    await expect(page.getByText('Spatial ON').isVisible()).resolves.toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.close();
    await site.close();
  });

  it('waits for the end of a calibration run before it offers the new build', async () => {
    const site = await origin(builds.a);
    const app = await openAtHome(browser, {
      serviceWorkers: 'allow',
      baseUrl: site.url,
      reducedMotion: 'reduce',
    });
    const { page } = app;
    await expect(controlled(page)).resolves.toBe(true);
    for (const [control, next] of [
      ['Calibration', 'Calibration Setup'],
      ['Start Auto Calibration', 'Auto Calibration Setup'],
      ['Start Auto Calibration', 'Calibration in Progress'],
    ]) {
      await page.getByRole('button', { name: control, exact: true }).click();
      await page.getByRole('heading', { name: next }).waitFor();
    }

    await site.serve(builds.b);
    await lookForUpdate(page);
    await expect(newWorkerWaits(page)).resolves.toBe(true);
    // A few seconds into the run, with the new build waiting: nothing is offered.
    await app.tick(3000);
    expect(await updateNotice(app).count()).toBe(0);

    await app.tickUntilText('Calibration Results', 30_000);
    await updateNotice(app).waitFor();
    expect(await buildOf(page)).toBe('build-a');
    expect(app.pageErrors).toEqual([]);
    await app.close();
    await site.close();
  });
});

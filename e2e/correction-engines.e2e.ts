// The correction fit gives the same result, to the last bit, in the app's worker in Chromium as
// in Node, where `npm run fit-eq` runs it: the command prints what the app applies. The fit is
// sensitive enough that one last bit of a cosine moves a band by a slider step.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { root } from '../scripts/setup.mjs';
import { fitText, type FitTextResult } from '@/models/correction/fit-text';
import type { FitReply, FitRequest } from '@/screens/correction-fitter';
import { launchBrowser, openApp } from './support/app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const profiles = join(root, 'src/test-support/correction-profiles');
const TEXTS: { name: string; text: string }[] = [
  ...readdirSync(profiles)
    .filter((name) => name.endsWith('.txt'))
    .sort()
    .map((name) => ({ name, text: readFileSync(join(profiles, name), 'utf8') })),
  {
    // The profiles hold no bandwidth in octaves: its Q goes through a hyperbolic sine.
    name: 'peaks written by bandwidth',
    text: 'Filter 1: ON PK Fc 120 Hz Gain 4.5 dB BW Oct 1.3\nFilter 2: ON PK Fc 4000 Hz Gain -6 dB BW Oct 0.4\n',
  },
];

/** The worker the import page starts: its file in the build, named by the page's own chunk. */
function workerPath(): string {
  const assets = join(root, 'dist/assets');
  const page = readdirSync(assets).find((name) => /^import-correction-screen-.*\.js$/.test(name));
  const worker =
    page && /correction-fit\.worker-[\w-]+\.js/.exec(readFileSync(join(assets, page), 'utf8'));
  if (!worker) throw new Error('the build has no correction worker');
  return `/assets/${worker[0]}`;
}

describe('the correction fit in Chromium', () => {
  it('fits every text exactly as Node does', async () => {
    const app = await openApp(browser);
    const requests: FitRequest[] = TEXTS.map(({ text }, id) => ({ id, text }));
    const inChromium = await app.page.evaluate(
      ([url, requests]) =>
        new Promise<FitTextResult[]>((resolve, reject) => {
          const worker = new Worker(url, { type: 'module' });
          const results: FitTextResult[] = [];
          worker.onerror = (event) => reject(new Error(event.message || 'the worker failed'));
          worker.onmessage = ({ data }: MessageEvent<FitReply>) => {
            results[data.id] = data.result;
            if (results.filter(Boolean).length === requests.length) {
              worker.terminate();
              resolve(results);
            }
          };
          for (const request of requests) worker.postMessage(request);
        }),
      [workerPath(), requests] as const,
    );
    TEXTS.forEach(({ name, text }, i) => {
      const inNode = fitText(text);
      expect(inNode.ok, name).toBe(true);
      const [node, chromium] = [inNode, inChromium[i]].map((result) =>
        result.ok ? result.fit : result.message,
      );
      // The figures first, so that a failure names what the app would show.
      const figures = (fit: typeof node) =>
        typeof fit === 'string' ? fit : [fit.gains, fit.qs, fit.rmsDb, fit.bandRmsDb];
      expect(figures(chromium), name).toEqual(figures(node));
      expect(chromium, name).toEqual(node);
    });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SOUND_CHECKS } from '@/engine-check/sound-checks';
import { launchBrowser } from './support/app';
import { labBench, openLab } from './support/engine-lab';

// What the reference engine does to real sound, measured on rendered samples. The engine
// self-test makes the same checks; here they measure the lab's reference engine.

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = await openLab(browser);
});
afterAll(async () => {
  await browser.close();
});

describe('the reference engine, by ear of the measuring kind', () => {
  it('is measured on the equaliser, width, placement, crossover, headroom and holed presets', () => {
    expect(SOUND_CHECKS.map((check) => check.id)).toEqual([
      'sound-eq-band',
      'sound-width',
      'sound-placement',
      'sound-crossover',
      'sound-headroom',
      'sound-holed-preset',
    ]);
  });

  it.each(SOUND_CHECKS)('$title ($id)', async (check) => {
    const outcome = await check.measureOn(labBench(page));
    expect(outcome, JSON.stringify(outcome, null, 1)).toMatchObject({ status: 'passed' });
  });
});

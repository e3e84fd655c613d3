import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SOUND_CHECKS } from '@/engine-check/sound-checks';
import { launchBrowser } from './support/app';
import { labBench, labContext, openLab, type EngineFault } from './support/engine-lab';

// The sound checks tell a good engine from one that goes wrong: each way of going wrong fails
// the checks that measure it, by name, and no other.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

// Each case renders every check's signals, about half a minute. They run one after the other:
// side by side they would crowd out the journeys running beside them.
describe('the sound checks, against an engine that goes wrong', () => {
  it.each<[EngineFault, string[]]>([
    ['ignores eq_1000', ['sound-eq-band']],
    ['ignores stereo_width', ['sound-width']],
    ['ignores placement', ['sound-placement']],
    // Unfiltered, the sub path adds the whole signal again to the output, past its headroom.
    ['leaves the sub path unfiltered', ['sound-crossover', 'sound-headroom']],
    ['raises the input by 12 dB', ['sound-headroom', 'sound-holed-preset']],
    ['fills holes with 0 dB', ['sound-holed-preset']],
  ])('an engine that %s fails %j', { timeout: 120_000 }, async (fault, failing) => {
    const context = await labContext(browser);
    const outcomes = [];
    try {
      const bench = labBench(await openLab(browser, context), fault);
      for (const check of SOUND_CHECKS) {
        outcomes.push({ id: check.id, ...(await check.measureOn(bench)) });
      }
    } finally {
      await context.close();
    }
    const failed = outcomes.filter((outcome) => outcome.status === 'failed');
    expect(
      failed.map((outcome) => outcome.id),
      JSON.stringify(failed, null, 1),
    ).toEqual(failing);
    // And none of the others is left out as not applicable.
    const others = outcomes.filter((outcome) => outcome.status !== 'failed');
    expect(others.filter((outcome) => outcome.status !== 'passed')).toEqual([]);
  });
});

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/app';
import { axeViolations } from './support/axe';
import type { EngineFault } from './support/broken-engines';
import { idsWith, listedResults, openCheckPage, runChecksOnPage } from './support/engine-check';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const REFUSALS = [
  'refuses-unknown-method',
  'refuses-non-map',
  'refuses-missing-key',
  'refuses-extra-key',
  'refuses-wrong-type',
  'refuses-out-of-range',
  'refuses-unknown-parameter',
  'refuses-wrong-list-length',
  'refuses-list-with-holes',
];

/** Each broken engine, and the checks its one fault must fail: those, and no other. */
const BROKEN: [fault: EngineFault, failed: string[]][] = [
  ['answers initializeAudio with a text', ['initialize-answers-boolean']],
  ['accepts every malformed call', REFUSALS],
  ['answers out of order', ['answers-in-order']],
  // Every check that sends deleteEQPreset, each stopped at its first one.
  [
    'never answers deleteEQPreset',
    [
      'accepts-deleteEQPreset',
      'answers-in-order',
      'refuses-non-map',
      'refuses-missing-key',
      'refuses-extra-key',
      'refuses-wrong-type',
    ],
  ],
];

describe('the engine self-test', () => {
  it('with no engine on the host says so, checks the reference engine, and it passes every check, the sound ones included', async () => {
    // The narrowest phone: nothing in the results may push the page sideways.
    const page = await openCheckPage(browser, { viewport: { width: 320, height: 568 } });
    await expect(
      page.getByText('No engine was found on this host', { exact: false }).isVisible(),
    ).resolves.toBe(true);
    await expect(
      page.getByRole('radio', { name: 'The reference engine, in this page' }).isChecked(),
    ).resolves.toBe(true);
    await expect(page.getByRole('radio', { name: /none found/ }).isDisabled()).resolves.toBe(true);

    const report = await runChecksOnPage(page, { clock: false });
    expect(report.engine).toBe('reference engine');
    expect(report.summary.requiredPassed).toBe(true);
    const failed = report.results.filter((r) => r.status === 'failed');
    expect(failed.map((r) => ({ id: r.id, got: r.got, note: r.note }))).toEqual([]);
    expect(report.summary.counts.required.passed).toBeGreaterThan(0);
    expect(report.summary.counts.recommended.passed).toBe(REFUSALS.length);
    // The reference engine renders to the page, so the sound checks run, and pass, too.
    expect(report.summary.counts.optional).toEqual({ passed: 6, failed: 0, 'not applicable': 0 });

    const listed = await listedResults(page);
    expect(listed).toEqual(report.results.map(({ id, status }) => ({ id, status })));
    await expect(page.getByRole('status').textContent()).resolves.toMatch(
      /^All \d+ required checks passed; all 9 recommended checks passed/,
    );
    await expect(page.getByRole('region', { name: 'Report' }).textContent()).resolves.toContain(
      '"engine": "reference engine"',
    );
    await expect(
      page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
    ).resolves.toBe(true);
    await expect(axeViolations(page)).resolves.toEqual([]);
    await page.context().close();
  });

  it.each(BROKEN)(
    'against an engine that %s, fails exactly the checks of that fault and ends',
    async (fault, expectedFailures) => {
      const page = await openCheckPage(browser, { fault });
      await expect(
        page.getByRole('radio', { name: "This host's engine (injected bridge)" }).isChecked(),
      ).resolves.toBe(true);
      const report = await runChecksOnPage(page, { clock: true });
      expect(report.engine).toBe('injected bridge');
      expect(idsWith(report, 'failed')).toEqual(new Set(expectedFailures));
      // An injected bridge cannot render to the page: its sound checks do not apply.
      expect(report.summary.counts.optional['not applicable']).toBe(6);

      if (fault === 'never answers deleteEQPreset') {
        for (const result of report.results.filter((r) => r.status === 'failed')) {
          expect(result.got, result.id).toBe('deleteEQPreset: no answer within 2 s');
        }
      }

      // The list shows the same, and every failure says what was sent, what came back and what
      // was expected.
      const listed = await listedResults(page);
      expect(listed).toEqual(report.results.map(({ id, status }) => ({ id, status })));
      for (const id of expectedFailures) {
        const item = page.locator(`[data-check-id="${id}"]`);
        for (const term of ['Sent', 'Got', 'Expected']) {
          await expect(
            item.getByRole('term').getByText(term, { exact: true }).count(),
            `${id} ${term}`,
          ).resolves.toBe(1);
        }
      }
      await expect(page.getByRole('status').textContent()).resolves.toMatch(/ failed/);
      await expect(page.getByRole('button', { name: 'Run checks' }).isEnabled()).resolves.toBe(
        true,
      );
      await page.context().close();
    },
  );
});

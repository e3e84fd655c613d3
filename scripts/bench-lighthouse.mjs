// Lighthouse scores of the production build in Debian's Chromium, mobile profile (Lighthouse's
// default: a mid-range phone's screen, simulated slow 4G and 4x CPU slowdown).
import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from './chromium.mjs';

/** A loopback port free at the moment, for the browser's debugging port. */
function freePort() {
  return /** @type {Promise<number>} */ (
    new Promise((resolve, reject) => {
      const probe = createServer();
      probe.once('error', reject);
      probe.listen(0, '127.0.0.1', () => {
        const address = probe.address();
        const port = typeof address === 'object' && address ? address.port : 0;
        probe.close(() => resolve(port));
      });
    })
  );
}

/**
 * The details of Lighthouse's largest-contentful-paint-element audit: a table whose first row
 * lists the element.
 * @typedef {{ items?: { items?: { node?: { nodeLabel?: string } }[] }[] }} ElementDetails
 */

/**
 * Runs Lighthouse on `url` in a Chromium of its own; answers the three category scores, 0 to 100.
 * @param {string} executablePath
 * @param {string} url
 */
export async function benchLighthouse(executablePath, url) {
  // A free port rather than a fixed one, so that two runs on one machine do not meet.
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    const result = await lighthouse(
      url,
      { port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
        },
      },
    );
    if (!result) throw new Error('Lighthouse answered nothing');
    const { categories, audits } = result.lhr;
    /** @param {string} id */
    const score = (id) => Math.round((categories[id]?.score ?? 0) * 100);
    /** @param {string} id */
    const failing = (id) =>
      categories[id].auditRefs
        .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      failing: {
        performance: failing('performance'),
        accessibility: failing('accessibility'),
        bestPractices: failing('best-practices'),
      },
      lcpElement: /** @type {ElementDetails | undefined} */ (
        audits['largest-contentful-paint-element']?.details
      )?.items?.[0]?.items?.[0]?.node?.nodeLabel,
      metrics: {
        fcp: audits['first-contentful-paint']?.displayValue,
        lcp: audits['largest-contentful-paint']?.displayValue,
        tbt: audits['total-blocking-time']?.displayValue,
        cls: audits['cumulative-layout-shift']?.displayValue,
        si: audits['speed-index']?.displayValue,
      },
    };
  } finally {
    await browser.close();
  }
}

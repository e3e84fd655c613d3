import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { TessaruneEngineCheck } from '@/engine-check/check-main';
import type { CheckReport } from '@/engine-check/check-types';
import { injectBrokenEngine, type EngineFault } from './broken-engines';

type CheckWindow = Window & { tessaruneEngineCheck: TessaruneEngineCheck };

/** The most page time a run may take before the journey calls it a hang. */
const RUN_LIMIT_MS = 120_000;
/** The page time run between two looks at the page. */
const STEP_MS = 100;

export interface CheckPageOptions {
  /** An engine on the host with this fault; none on the host when left out. */
  fault?: EngineFault;
  viewport?: { width: number; height: number };
  /** Runs on the new page before the self-test is loaded (to put a host's shell on it, say). */
  beforeLoad?: (page: Page) => Promise<void>;
}

/**
 * Opens engine-check.html at phone size. With a fault, the page clock is installed and paused,
 * so that the checks' waits for an answer pass only when the journey runs the clock.
 */
export async function openCheckPage(
  browser: Browser,
  { fault, viewport = { width: 390, height: 844 }, beforeLoad }: CheckPageOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    baseURL: inject('baseUrl'),
  });
  const page = await context.newPage();
  await beforeLoad?.(page);
  if (fault) {
    await page.addInitScript(injectBrokenEngine, fault);
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
  }
  await page.goto('/engine-check.html');
  await page.getByRole('button', { name: 'Run checks' }).waitFor();
  return page;
}

const progress = (page: Page) =>
  page.evaluate(() => {
    const check = (window as unknown as CheckWindow).tessaruneEngineCheck;
    return { done: check.report !== null && !check.running, results: check.results.length };
  });

/** Waits in real time, looking every 50 ms, until `ready` answers true; throws past `ms`. */
async function until(ready: () => Promise<boolean>, ms: number, what: string): Promise<void> {
  for (const end = Date.now() + ms; !(await ready());) {
    if (Date.now() > end) throw new Error(`${what} within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Presses "Run checks" and answers the report once the page has written it. On the page clock,
 * the first check (the engine's start-up, which measures its panner in real time) runs in real
 * time; from then on the clock runs a step at a time until the run ends, so that a call with no
 * answer passes its time limit without the journey waiting for it.
 */
export async function runChecksOnPage(
  page: Page,
  { clock }: { clock: boolean },
): Promise<CheckReport> {
  await page.getByRole('button', { name: 'Run checks' }).click();
  if (!clock) {
    await until(async () => (await progress(page)).done, 60_000, 'the run did not end');
  } else {
    await until(async () => (await progress(page)).results > 0, 30_000, 'no check ended');
    for (let spent = 0; !(await progress(page)).done; spent += STEP_MS) {
      if (spent > RUN_LIMIT_MS)
        throw new Error(`the run did not end in ${RUN_LIMIT_MS} ms of page time`);
      await page.clock.runFor(STEP_MS);
    }
  }
  const report = await page.evaluate(
    () => (window as unknown as CheckWindow).tessaruneEngineCheck.report,
  );
  if (!report) throw new Error('the page wrote no report');
  return report;
}

/** The ids of the report's results with `status`, as a set. */
export const idsWith = (report: CheckReport, status: string): Set<string> =>
  new Set(report.results.filter((result) => result.status === status).map((result) => result.id));

/** The results as the page lists them: each item's check id and status. */
export const listedResults = (page: Page): Promise<{ id: string; status: string }[]> =>
  page
    .getByRole('list', { name: 'Results' })
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((item) => ({
        id: item.getAttribute('data-check-id') ?? '',
        status: item.getAttribute('data-status') ?? '',
      })),
    );

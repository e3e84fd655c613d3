import { mkdir, rm } from 'node:fs/promises';
import { basename, join, relative } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { onTestFinished, TestRunner, type TestContext } from 'vitest';
import { root } from '../../scripts/setup.mjs';

/** Where a failed journey leaves what its browser showed: one folder per failed test. */
export const RESULTS_DIR = join(root, 'test-results');

/** How long one screenshot or one trace may take to save before it is given up. */
const SAVE_TIMEOUT_MS = 10_000;

/**
 * What the traces hold. By default the steps with their timings and errors and the console,
 * which cost next to nothing. `E2E_TRACE=full` adds the page's DOM before and after each step and
 * a film strip, which doubles the browser's work: it is for running a failed journey again (the
 * page clock makes it fail the same way). `E2E_TRACE=off` records nothing, screenshots included.
 */
const TRACE = process.env.E2E_TRACE ?? 'steps';

/**
 * The folder of one test's record: the journey file's name and the test's full name
 * (describe blocks included), as one lower-case dash-separated name.
 */
function recordFolder(file: string, testName: string): string {
  const slug = `${basename(file).replace(/\.e2e\.ts$/, '')}-${testName}`
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return join(RESULTS_DIR, slug.slice(0, 120).replace(/-$/, ''));
}

/**
 * Makes every browsing context that `browser` opens inside a test record a Playwright trace
 * (see TRACE for what it holds). When the test fails, each of its contexts still open leaves a
 * screenshot of each page and its trace in the test's folder under test-results/; when it
 * passes, the traces are dropped unsaved. Contexts opened outside a test (in a
 * beforeAll, say) are not traced.
 */
export function recordFailures(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  const traced = new WeakMap<object, BrowserContext[]>();
  const closed = new WeakSet<BrowserContext>();
  browser.newContext = async (options) => {
    const context = await newContext(options);
    const test = TestRunner.getCurrentTest();
    if (!test || TRACE === 'off') return context;
    context.once('close', () => closed.add(context));
    await context.tracing.start({ screenshots: TRACE === 'full', snapshots: TRACE === 'full' });
    const contexts = traced.get(test) ?? [];
    if (contexts.length === 0) {
      traced.set(test, contexts);
      const open = () => contexts.filter((each) => !closed.has(each));
      onTestFinished((done) => finish(done, open()), SAVE_TIMEOUT_MS * 6);
    }
    contexts.push(context);
    return context;
  };
  return browser;
}

/** Drops the traces of a passed test; saves a failed one's screenshots and traces. */
async function finish(done: TestContext, open: BrowserContext[]): Promise<void> {
  if (done.task.result?.state !== 'fail') {
    await Promise.all(open.map((context) => context.tracing.stop().catch(() => {})));
    return;
  }
  if (open.length === 0) return;
  const folder = recordFolder(done.task.file.name, done.task.fullTestName);
  await rm(folder, { recursive: true, force: true });
  await mkdir(folder, { recursive: true });
  const saved: string[] = [];
  const numbered = (name: string, index: number, ext: string) =>
    `${name}${index === 0 ? '' : `-${index + 1}`}.${ext}`;
  const pages = open.flatMap((context) => context.pages()).filter((page) => !page.isClosed());
  for (const [index, page] of pages.entries()) {
    const path = join(folder, numbered('screenshot', index, 'png'));
    await page
      .screenshot({ path, timeout: SAVE_TIMEOUT_MS })
      .then(() => saved.push(path))
      .catch((error: unknown) => console.error(`no screenshot of ${page.url()}: ${String(error)}`));
  }
  for (const [index, context] of open.entries()) {
    const path = join(folder, numbered('trace', index, 'zip'));
    await context.tracing
      .stop({ path })
      .then(() => saved.push(path))
      .catch((error: unknown) => console.error(`no trace saved: ${String(error)}`));
  }
  if (saved.length > 0) {
    console.error(
      `Saved in ${relative(root, folder)}/: ${saved.map((path) => basename(path)).join(', ')}` +
        ' (open a trace with `npx playwright-core show-trace <file>`' +
        (TRACE === 'full' ? ')' : '; E2E_TRACE=full records the page at each step)'),
    );
  }
}

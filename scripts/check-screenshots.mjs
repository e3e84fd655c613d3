// Takes screenshots of the engine self-test page into screenshots/engine-check/: before a run and
// after it, against the reference engine (no engine on the host) and against an injected engine
// that answers initializeAudio with a text and takes every malformed call, at 390 x 844,
// 320 x 568 and 844 x 390. Not a test: for looking at what a person sees. Run after
// `npx vite build && npx vite build --config vite.lab.config.ts`.
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { serveBuild } from './serve.mjs';
import { root } from './setup.mjs';

const out = `${root}screenshots/engine-check`;
mkdirSync(out, { recursive: true });
const server = await serveBuild();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

/** A bridge on the reference engine that answers initializeAudio with a text and refuses nothing. */
function careless() {
  /** @type {any} */
  let engine;
  /** @type {any} */ (window).tessaruneEngine = {
    /** @param {string} method @param {unknown} args */
    async invoke(method, args) {
      const check = /** @type {any} */ (window).tessaruneEngineCheck;
      engine ??= new check.ReferenceEngine({ presets: check.memoryPresetStore() });
      const answer = await engine.invoke(method, args).catch(() => null);
      return method === 'initializeAudio' ? 'ready' : answer;
    },
  };
}

/**
 * @param {string} label
 * @param {{ width: number, height: number }} viewport
 * @param {(() => void) | null} init
 */
async function shoot(label, viewport, init) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, isMobile: true });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`${label}: ${error.message}`));
  if (init) await page.addInitScript(init);
  await page.goto(`${server.url}engine-check.html`);
  await page.getByRole('button', { name: 'Run checks' }).waitFor();
  const name = `${viewport.width}x${viewport.height}-${label}`;
  await page.screenshot({ path: `${out}/${name}-before.png`, fullPage: true });
  await page.getByRole('button', { name: 'Run checks' }).click();
  await page.locator('[data-run="done"]').waitFor({ timeout: 60_000 });
  await page.screenshot({ path: `${out}/${name}-after.png`, fullPage: true });
  // The whole page runs long with many failures: the first two and the summary, close up.
  const failed = page.locator('[data-status="failed"]');
  for (let i = 0; i < Math.min(2, await failed.count()); i++) {
    await failed.nth(i).screenshot({ path: `${out}/${name}-failure-${i + 1}.png` });
  }
  await page
    .getByRole('region', { name: 'Engine' })
    .screenshot({ path: `${out}/${name}-summary.png` });
  const wide = await page.evaluate(
    () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
  );
  if (wide) console.error(`${name}: the page scrolls sideways`);
  await context.close();
}

try {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
    { width: 844, height: 390 },
  ]) {
    await shoot('reference', viewport, null);
    await shoot('careless', viewport, careless);
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(`Self-test screenshots in ${out}`);

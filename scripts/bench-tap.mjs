// Tap on a preset card to the next paint, from the browser's Event Timing: for each tap, the
// longest of its events' durations (pointerdown, pointerup, click share one interaction id),
// which runs from the touch's time to the first paint after the handlers ran, 8 ms granular.
// The React components a tap renders are counted in a pass of their own, without throttling.

import { percentile, phoneContext } from './bench-joystick.mjs';
import { countRenders, renderCounter } from './bench-counters.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {typeof window & { __interactions: Map<number, number> }} TimedWindow */
/** @typedef {PerformanceEventTiming & { interactionId: number }} InteractionTiming */

const TAPS = 12;
/** Taps in the counting pass, the second and first card in turn as in the timed one. */
const COUNTED_TAPS = 4;

/** Records, per interaction, the longest event duration, from now on. */
function recordInteractions() {
  const win = /** @type {TimedWindow} */ (window);
  win.__interactions = new Map();
  const from = performance.now();
  new PerformanceObserver((list) => {
    for (const entry of /** @type {InteractionTiming[]} */ (list.getEntries())) {
      if (!entry.interactionId || entry.startTime < from) continue;
      const longest = win.__interactions.get(entry.interactionId) ?? 0;
      win.__interactions.set(entry.interactionId, Math.max(longest, entry.duration));
    }
    // Event Timing's lowest threshold: a tap that paints within 16 ms is not reported.
  }).observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16 }));
}

/**
 * Where to tap the second and the first preset card: low on the card's left, away from its menu
 * button.
 * @param {Page} page
 */
async function tapPoints(page) {
  const cards = page.getByRole('list', { name: 'EQ presets' }).getByRole('listitem');
  const points = [];
  for (const i of [1, 0]) {
    const box = await cards.nth(i).boundingBox();
    if (!box) throw new Error('the preset cards are not on screen');
    points.push({ x: box.x + 30, y: box.y + box.height * 0.7 });
  }
  return points;
}

/**
 * Taps the second and first preset card in turn on a page already showing the strip (a list
 * named "EQ presets"), under 4x CPU throttling, and answers the taps' durations, sorted.
 * @param {import('playwright-core').BrowserContext} context @param {Page} page
 */
export async function tapPresetCards(context, page) {
  const taps = await tapPoints(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(recordInteractions);
  for (let i = 0; i < TAPS; i++) {
    const { x, y } = taps[i % 2];
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(500);
  const durations = await page.evaluate(() => [
    .../** @type {TimedWindow} */ (window).__interactions.values(),
  ]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { taps: TAPS, durations: durations.sort((a, b) => a - b) };
}

/**
 * Opens `url` on a phone screen, with `prepare` run before the page's scripts, and waits for the
 * preset strip.
 * @param {Browser} browser @param {string} url @param {(() => void)[]} prepare
 */
async function openStrip(browser, url, prepare) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  for (const script of prepare) await page.addInitScript(script);
  await page.goto(url);
  await page.getByRole('list', { name: 'EQ presets' }).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  return { context, page };
}

/**
 * The components React renders per tap, from the taps' commits: the second and first card in
 * turn, each counted until its commits have settled.
 * @param {Browser} browser @param {string} url @param {(() => void)[]} prepare
 */
async function countTapRenders(browser, url, prepare) {
  const { context, page } = await openStrip(browser, url, [...prepare, renderCounter]);
  try {
    const taps = await tapPoints(page);
    let components = 0;
    let commits = 0;
    for (let i = 0; i < COUNTED_TAPS; i++) {
      const { x, y } = taps[i % 2];
      const counted = await countRenders(page, () => page.touchscreen.tap(x, y), 400);
      components += counted.components;
      commits += counted.commits;
    }
    return { componentsPerTap: components / COUNTED_TAPS, commitsPerTap: commits / COUNTED_TAPS };
  } finally {
    await context.close();
  }
}

/**
 * Opens `url` (the app, with `prepare` run before it starts, or a comparison page) on a phone
 * screen, waits for the preset strip and measures the taps: `value` is their 75th percentile,
 * `counters` the components a tap renders, counted on a page of its own.
 * @param {Browser} browser @param {string} url @param {() => void} [prepare]
 */
export async function benchTap(browser, url, prepare) {
  const scripts = prepare ? [prepare] : [];
  const { context, page } = await openStrip(browser, url, scripts);
  let timed;
  try {
    timed = await tapPresetCards(context, page);
  } finally {
    await context.close();
  }
  const counters = await countTapRenders(browser, url, scripts);
  return { value: percentile(timed.durations, 75), counters, ...timed };
}

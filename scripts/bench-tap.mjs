// Tap on a preset card to the next paint, from the browser's Event Timing: for each tap, the
// longest of its events' durations (pointerdown, pointerup, click share one interaction id),
// which runs from the touch's time to the first paint after the handlers ran, 8 ms granular.

import { phoneContext } from './bench-joystick.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {typeof window & { __interactions: Map<number, number> }} TimedWindow */
/** @typedef {PerformanceEventTiming & { interactionId: number }} InteractionTiming */

const TAPS = 12;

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
 * Taps the second and first preset card in turn on a page already showing the strip (a list
 * named "EQ presets"), under 4x CPU throttling, and answers the taps' durations, sorted.
 * @param {import('playwright-core').BrowserContext} context @param {Page} page
 */
export async function tapPresetCards(context, page) {
  const cards = page.getByRole('list', { name: 'EQ presets' }).getByRole('listitem');
  const boxes = [];
  for (const i of [1, 0]) {
    const box = await cards.nth(i).boundingBox();
    if (!box) throw new Error('the preset cards are not on screen');
    boxes.push(box);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(recordInteractions);
  for (let i = 0; i < TAPS; i++) {
    const box = boxes[i % 2];
    // Low on the card's left, away from its menu button.
    await page.touchscreen.tap(box.x + 30, box.y + box.height * 0.7);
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
 * Opens `url` (the app, with `prepare` run before it starts, or a comparison page) on a phone
 * screen, waits for the preset strip and measures the taps.
 * @param {Browser} browser @param {string} url @param {() => void} [prepare]
 */
export async function benchTap(browser, url, prepare) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    if (prepare) await page.addInitScript(prepare);
    await page.goto(url);
    await page.getByRole('list', { name: 'EQ presets' }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    return await tapPresetCards(context, page);
  } finally {
    await context.close();
  }
}

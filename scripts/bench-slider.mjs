// A slider drag on the equaliser: the main thread's time per move (95th percentile) of a 2 s
// back-and-forth touch drag of the 1 kHz band's gain slider, reached from home through
// "Advanced", and of the same drag on a bare MUI slider page.
import { healthyEngine, percentile, tracedDrag, phoneContext } from './bench-joystick.mjs';

/** @typedef {import('playwright-core').Browser} Browser */

/**
 * Back and forth, 80 px either way, ending 80 px left of the start so that the drag is seen to
 * have moved the slider.
 * @type {import('./bench-joystick.mjs').DragPath}
 */
const sway = (i, moves) => ({ dx: 80 * Math.sin((i / moves) * Math.PI * 5.5), dy: 0 });

/**
 * Opens `url` on a phone screen and drags the slider named `name`; with `app`, the app is opened
 * at home with a healthy engine and the equaliser reached through "Advanced".
 * @param {Browser} browser @param {string} url @param {string} name @param {boolean} app
 */
export async function benchSlider(browser, url, name, app) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    if (app) await page.addInitScript(healthyEngine);
    await page.goto(url);
    if (app) {
      const advanced = page.getByRole('button', { name: 'Advanced', exact: true });
      await advanced.waitFor({ timeout: 20_000 });
      await advanced.click();
    }
    const slider = page.getByRole('slider', { name });
    await slider.waitFor({ timeout: 20_000 });
    await slider.scrollIntoViewIfNeeded();
    await page.waitForTimeout(800);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const before = await slider.getAttribute('aria-valuenow');
    const { perMove } = await tracedDrag(browser, page, cdp, name, sway);
    if ((await slider.getAttribute('aria-valuenow')) === before) {
      throw new Error(`the drag did not move the slider "${name}" at ${url}`);
    }
    return { median: percentile(perMove, 50), p95: percentile(perMove, 95) };
  } finally {
    await context.close();
  }
}

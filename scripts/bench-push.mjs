// "Advanced" to the equaliser painted: from the tap on home's "Advanced" button (the time of its
// touch) to the end of the first frame that has the equaliser's first slider in the page (a
// message posted from that frame's animation callback, which runs once the frame is drawn), and
// the same on a bare React + MUI page whose "Advanced" button swaps in a page of the same MUI
// components (bench/push.html).
import { countRenders, renderCounter } from './bench-counters.mjs';
import { healthyEngine, percentile, phoneContext } from './bench-joystick.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {typeof window & { __pushes: number[] }} PushWindow */

const PUSHES = 5;
/** How long the counters wait after a tap for its late commits (a page's settling included). */
const COUNT_SETTLE = 1500;
/** The equaliser's first slider, on both pages. */
const FIRST_SLIDER = '[aria-label="80Hz gain"]';

/**
 * From the next touch on: when the slider `selector` is first in the page at a frame, the time
 * from that touch to the end of the frame is added to `__pushes`.
 * @param {string} selector
 */
function recordPush(selector) {
  const win = /** @type {PushWindow} */ (window);
  win.__pushes ??= [];
  addEventListener(
    'pointerdown',
    (event) => {
      const from = event.timeStamp;
      const frame = () =>
        requestAnimationFrame(() => {
          if (!document.querySelector(selector)) return frame();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => win.__pushes.push(performance.now() - from);
          channel.port2.postMessage(null);
        });
      frame();
    },
    { capture: true, once: true },
  );
}

/**
 * Opens `url` as {@link benchPush} does, in a browser context of its own and without throttling,
 * and counts the components React renders for one push once home has settled and for the back
 * that follows, each up to COUNT_SETTLE ms after its tap.
 * @param {Browser} browser @param {string} url @param {boolean} app
 */
export async function countPush(browser, url, app) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(renderCounter);
    if (app) await page.addInitScript(healthyEngine);
    await page.goto(url);
    const advanced = page.getByRole('button', { name: 'Advanced', exact: true });
    const back = page.getByRole('button', { name: 'Back', exact: true });
    await advanced.waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    /** @param {import('playwright-core').Locator} button */
    const tap = async (button) => {
      const box = await button.boundingBox();
      if (!box) throw new Error(`a button to tap is not on screen at ${url}`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    const push = await countRenders(page, () => tap(advanced), COUNT_SETTLE);
    await page.locator(FIRST_SLIDER).waitFor();
    const backed = await countRenders(page, () => tap(back), COUNT_SETTLE);
    await advanced.waitFor();
    return { componentsPush: push.components, componentsBack: backed.components };
  } finally {
    await context.close();
  }
}

/**
 * Opens `url` on a phone screen (the app at home with a healthy engine when `app`, else the bare
 * page) and taps "Advanced" PUSHES times under 4x CPU throttling, going back between pushes;
 * answers the median push (`value`) and the first, and the components a push and a back render
 * (`counters`, from a pass of their own: {@link countPush}).
 * @param {Browser} browser @param {string} url @param {boolean} app
 */
export async function benchPush(browser, url, app) {
  const counters = await countPush(browser, url, app);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    if (app) await page.addInitScript(healthyEngine);
    await page.goto(url);
    const advanced = page.getByRole('button', { name: 'Advanced', exact: true });
    const back = page.getByRole('button', { name: 'Back', exact: true });
    const cdp = await context.newCDPSession(page);
    for (let i = 0; i < PUSHES; i++) {
      await advanced.waitFor({ timeout: 20_000 });
      // The home screen settles (its preloads of later screens included) before the tap.
      await page.waitForTimeout(i === 0 ? 1000 : 500);
      const box = await advanced.boundingBox();
      if (!box) throw new Error(`"Advanced" is not on screen at ${url}`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.evaluate(recordPush, FIRST_SLIDER);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction((n) => /** @type {PushWindow} */ (window).__pushes.length > n, i);
      await page.waitForTimeout(400);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await back.click();
    }
    const pushes = await page.evaluate(() => /** @type {PushWindow} */ (window).__pushes);
    const median = percentile(
      [...pushes].sort((a, b) => a - b),
      50,
    );
    return { value: median, counters, first: pushes[0], median, pushes };
  } finally {
    await context.close();
  }
}

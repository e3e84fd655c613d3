// "Advanced" to the equaliser painted: from the tap on home's "Advanced" button (the time of its
// touch) to the end of the first frame that has the equaliser's first slider in the page (a
// message posted from that frame's animation callback, which runs once the frame is drawn), and
// the same on a bare React + MUI page whose "Advanced" button swaps in a page of the same MUI
// components (bench/push.html).
import { healthyEngine, percentile, phoneContext } from './bench-joystick.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {typeof window & { __pushes: number[] }} PushWindow */

const PUSHES = 5;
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
 * Opens `url` on a phone screen (the app at home with a healthy engine when `app`, else the bare
 * page) and taps "Advanced" PUSHES times under 4x CPU throttling, going back between pushes;
 * answers the median push and the first.
 * @param {Browser} browser @param {string} url @param {boolean} app
 */
export async function benchPush(browser, url, app) {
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
    return {
      first: pushes[0],
      median: percentile(
        [...pushes].sort((a, b) => a - b),
        50,
      ),
      pushes,
    };
  } finally {
    await context.close();
  }
}

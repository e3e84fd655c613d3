// The reference engine's cost, in the engine lab of the production build (Chromium):
//  - how many seconds of stereo audio at 48 kHz the whole chain renders per second of rendering
//    time (an OfflineAudioContext renders on one thread, so this is that thread's time);
//  - the time from a pointer move on the joystick in the lab's app frame to the moment the engine
//    has given its panner the new position (median and 95th percentile), counted from the move's
//    input time (which includes the browser's wait for the next frame to deliver it) and from its
//    delivery to the page.

/**
 * The lab page's window, with the arrival times the benchmark records on it.
 * @typedef {typeof window & {
 *   tessaruneLab: import('../src/engine/lab/lab-page').TessaruneLab,
 *   __placedAt: number[], __movedAt: number[], __deliveredAt: number[],
 * }} LabWindow
 */

const RENDER_SECONDS = 30;
const RENDER_RUNS = 3;
const MOVES = 60;

/** @param {number[]} values @param {number} q */
const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

/** @param {import('playwright-core').Browser} browser @param {string} url */
export async function benchEngine(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 960 },
    reducedMotion: 'reduce',
  });
  try {
    const page = await context.newPage();
    await page.goto(`${url}engine-lab.html`);
    await page.waitForFunction(() => 'tessaruneLab' in window);

    /** @type {number[]} */
    const speeds = [];
    for (let run = 0; run < RENDER_RUNS; run++) {
      speeds.push(
        await page.evaluate(async (seconds) => {
          const lab = /** @type {LabWindow} */ (window).tessaruneLab;
          const rate = 48000;
          const offline = new OfflineAudioContext(2, rate * seconds, rate);
          const engine = await lab.engineOn(offline);
          // Every stage doing something.
          for (const hertz of [80, 350, 1000, 2500, 5500, 7500, 10250]) {
            await engine.invoke('updateGain', { parameter: `eq_${hertz}`, value: 3 });
            await engine.invoke('updateGain', { parameter: `q_${hertz}`, value: 1.4 });
          }
          for (const [parameter, value] of /** @type {[string, number][]} */ ([
            ['stereo_width', 1.5],
            ['stereo_depth', 1.4],
            ['sub_crossover', 100],
            ['sub_phase', 90],
          ])) {
            await engine.invoke('updateGain', { parameter, value });
          }
          await engine.invoke('setSpatialParameters', { azimuth: 30, elevation: 0, distance: 0.4 });
          const source = offline.createBufferSource();
          source.buffer = lab.demoLoopBuffer(offline);
          source.loop = true;
          if (!engine.graph) throw new Error('the engine built no audio graph');
          source.connect(engine.graph.input);
          source.start();
          const started = performance.now();
          await offline.startRendering();
          return seconds / ((performance.now() - started) / 1000);
        }, RENDER_SECONDS),
      );
    }

    // The app in the frame starts in real time (its splash screen lasts about 6.3 s).
    const app = page.frameLocator('iframe[title="Tessarune app"]');
    await app.getByRole('button', { name: 'About Tessarune' }).waitFor({ timeout: 30_000 });
    await page.evaluate(() => {
      const win = /** @type {LabWindow} */ (window);
      const graph = win.tessaruneLab.engine.graph;
      if (!graph) throw new Error('the lab engine has no audio graph');
      const place = graph.setPosition.bind(graph);
      win.__placedAt = [];
      graph.setPosition = (...args) => {
        place(...args);
        win.__placedAt.push(performance.timeOrigin + performance.now());
      };
    });
    const frame = page.frames().find((f) => f.url().includes('engine-lab-frame'));
    if (!frame) throw new Error('the lab has no app frame');
    await frame.evaluate(() => {
      const win = /** @type {LabWindow} */ (window);
      win.__movedAt = [];
      win.__deliveredAt = [];
      win.addEventListener(
        'pointermove',
        (event) => {
          win.__movedAt.push(performance.timeOrigin + event.timeStamp);
          win.__deliveredAt.push(performance.timeOrigin + performance.now());
        },
        { capture: true },
      );
    });
    const box = await app.locator('[data-joystick]').boundingBox();
    if (!box) throw new Error('the joystick is not on screen');
    const centre = { x: box.x + 100, y: box.y + 100 };
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    for (let i = 1; i <= MOVES; i++) {
      const angle = (i / MOVES) * 2 * Math.PI;
      await page.mouse.move(centre.x + 50 * Math.cos(angle), centre.y + 50 * Math.sin(angle));
      await page.waitForTimeout(30);
    }
    const moved = await frame.evaluate(() => /** @type {LabWindow} */ (window).__movedAt);
    const delivered = await frame.evaluate(() => /** @type {LabWindow} */ (window).__deliveredAt);
    const placed = await page.evaluate(() => /** @type {LabWindow} */ (window).__placedAt);
    await page.mouse.up();
    // The first move only starts the drag; each later one places the source once.
    /** @param {number[]} times */
    const delaysFrom = (times) =>
      times.slice(1).flatMap((at) => {
        const next = placed.find((p) => p >= at);
        return next === undefined ? [] : [next - at];
      });
    const fromInput = delaysFrom(moved);
    const fromDelivery = delaysFrom(delivered);
    return {
      renderSpeed: quantile(speeds, 0.5),
      renderRuns: speeds,
      moves: fromInput.length,
      delayMedian: quantile(fromInput, 0.5),
      delayP95: quantile(fromInput, 0.95),
      deliveredMedian: quantile(fromDelivery, 0.5),
      deliveredP95: quantile(fromDelivery, 0.95),
    };
  } finally {
    await context.close();
  }
}

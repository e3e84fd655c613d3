// A slider drag on the equaliser: the main thread's time per move (95th percentile) of a 2 s
// back-and-forth touch drag of the 1 kHz band's gain slider, reached from home through
// "Advanced", and of the same drag on a bare MUI slider page. A second drag, on a page of its own
// and without throttling, counts the style work: style recalculations per move, and those in
// frames where no move changed the slider.
import { drag, healthyEngine, percentile, tracedDrag, phoneContext } from './bench-joystick.mjs';
import { lifecycleCounts, mainThreadEvents } from './bench-counters.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/**
 * One event of a Chromium trace, as far as the counters read it; a style recalculation's
 * `elementCount` is the number of elements it restyled.
 * @typedef {{ ph: string, name: string, pid: number, tid: number, ts: number, dur?: number,
 *   args?: { name?: string, elementCount?: number, data?: { type?: string } } }} TraceEvent
 */

/**
 * Back and forth, 80 px either way, ending 80 px left of the start so that the drag is seen to
 * have moved the slider.
 * @type {import('./bench-joystick.mjs').DragPath}
 */
const sway = (i, moves) => ({ dx: 80 * Math.sin((i / moves) * Math.PI * 5.5), dy: 0 });

/** The mark a change of the slider leaves in the trace. */
export const CHANGE_MARK = 'bench-slider-change';
/**
 * The mark of the drag proper: MUI moves the thumb to the finger with a short transition, as for
 * a tap, until a few moves have made the touch a drag and its class turns the transitions off.
 */
export const DRAG_MARK = 'bench-slider-dragging';
const COUNT_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
];

/**
 * Opens `url` on a phone screen, at the slider named `name`; with `app`, the app is opened at
 * home with a healthy engine and the equaliser reached through "Advanced".
 * @param {Browser} browser @param {string} url @param {string} name @param {boolean} app
 */
async function openSlider(browser, url, name, app) {
  const context = await phoneContext(browser);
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
  return { context, page, slider };
}

/**
 * Marks in the trace each change of the slider whose input is named `name`: its value
 * (`aria-valuenow`), or the classes of its parts (pressed, dragging), which MUI changes as a drag
 * starts and ends; a frame with no such mark showed no change of the slider.
 * @param {Page} page @param {string} name
 */
function markChanges(page, name) {
  return page.evaluate(
    ([label, mark, dragMark]) => {
      const input = document.querySelector(`input[aria-label="${label}"]`);
      const root = input?.closest('.MuiSlider-root');
      if (!input || !root) throw new Error(`no slider "${label}"`);
      let dragging = false;
      const observer = new MutationObserver(() => {
        performance.mark(mark);
        if (dragging || !root.classList.contains('MuiSlider-dragging')) return;
        dragging = true;
        performance.mark(dragMark);
      });
      observer.observe(input, { attributes: true, attributeFilter: ['aria-valuenow'] });
      observer.observe(root, { attributes: true, attributeFilter: ['class'], subtree: true });
    },
    [name, CHANGE_MARK, DRAG_MARK],
  );
}

/**
 * The rail's width in px, which sets how far a move goes in steps.
 * @param {Page} page @param {string} name
 */
function railWidth(page, name) {
  return page.evaluate((label) => {
    const rail = document
      .querySelector(`input[aria-label="${label}"]`)
      ?.closest('.MuiSlider-root')
      ?.querySelector('.MuiSlider-rail');
    if (!rail) throw new Error(`no slider "${label}"`);
    return rail.getBoundingClientRect().width;
  }, name);
}

/**
 * The style work of a traced drag, frame by frame. A frame runs from the end of the frame task
 * before it (a task that commits to the compositor) to the end of its own; the style
 * recalculations in it, those forced by a listener's layout read included, are the frame's. A
 * frame is unchanged when no change mark falls in it; those of the drag proper, from the frame
 * after the drag mark, count. Frames from the first move to the frame after the last count.
 * @param {TraceEvent[]} events @param {number} moves
 */
export function styleWork(events, moves) {
  const onMain = /** @type {TraceEvent[]} */ (mainThreadEvents(events));
  const moveTimes = onMain
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointermove')
    .map((e) => e.ts);
  if (moveTimes.length === 0) throw new Error('the trace has no pointer moves');
  const first = moveTimes[0];
  const last = moveTimes[moveTimes.length - 1];
  const marks = events.filter((e) => e.name === CHANGE_MARK).map((e) => e.ts);
  const dragStart = events.find((e) => e.name === DRAG_MARK)?.ts;
  if (dragStart === undefined) throw new Error('the touch never became a drag');
  /** @type {TraceEvent[]} */
  const tasks = [];
  for (const event of onMain) {
    if (event.name !== 'RunTask') continue;
    const outer = tasks[tasks.length - 1];
    if (!outer || event.ts >= outer.ts + (outer.dur ?? 0)) tasks.push(event);
  }
  /** @type {number[]} */
  const frameEnds = [];
  for (const commit of onMain.filter((e) => e.name === 'Commit')) {
    const task = tasks.find((t) => t.ts <= commit.ts && commit.ts <= t.ts + (t.dur ?? 0));
    const end = task ? task.ts + (task.dur ?? 0) : commit.ts;
    if (end > first && end !== frameEnds[frameEnds.length - 1]) frameEnds.push(end);
  }
  const lastFrame = frameEnds.findIndex((end) => end > last);
  const ends = lastFrame < 0 ? frameEnds : frameEnds.slice(0, lastFrame + 1);
  const recalcs = onMain.filter((e) => e.name === 'UpdateLayoutTree');
  let from = first - 1;
  let unchangedFrames = 0;
  let onUnchanged = 0;
  for (const end of ends) {
    const changed = marks.some((m) => m > from && m <= end);
    if (!changed && from > dragStart) {
      unchangedFrames += 1;
      onUnchanged += recalcs.filter((e) => e.ts > from && e.ts <= end).length;
    }
    from = end;
  }
  const span = lifecycleCounts(onMain, first - 1, from + 1);
  const empty = recalcs.filter(
    (e) => e.ts >= first - 1 && e.ts <= from && e.args?.elementCount === 0,
  ).length;
  return {
    styleRecalcsPerMove: span.styleRecalcs / moves,
    styleRecalcsOnUnchangedMoves: onUnchanged,
    // A recalculation that restyled no element: the browser's check of a style tree that
    // something has marked as needing an update.
    emptyStyleRecalcsPerMove: empty / moves,
    layoutsPerMove: span.layouts / moves,
    paintsPerMove: span.paints / moves,
    frames: ends.length,
    unchangedFrames,
  };
}

/**
 * The drag's style work, counted on a page of its own, unthrottled and with the change marks
 * that the timed drag goes without.
 * @param {Browser} browser @param {string} url @param {string} name @param {boolean} app
 */
async function countStyleWork(browser, url, name, app) {
  const { context, page } = await openSlider(browser, url, name, app);
  try {
    await markChanges(page, name);
    const cdp = await context.newCDPSession(page);
    await browser.startTracing(page, { categories: COUNT_CATEGORIES });
    const moves = await drag(page, cdp, name, sway);
    const trace = await browser.stopTracing();
    return styleWork(JSON.parse(trace.toString('utf8')).traceEvents, moves);
  } finally {
    await context.close();
  }
}

/**
 * Drags the slider named `name` at `url` (with `app`, the app's equaliser): `value` is the 95th
 * percentile of the main thread's time per move under 4x throttling, `counters` the style work of
 * the same drag counted in a pass of its own.
 * @param {Browser} browser @param {string} url @param {string} name @param {boolean} app
 */
export async function benchSlider(browser, url, name, app) {
  const { context, page, slider } = await openSlider(browser, url, name, app);
  let timed;
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const before = await slider.getAttribute('aria-valuenow');
    const { perMove } = await tracedDrag(browser, page, cdp, name, sway);
    if ((await slider.getAttribute('aria-valuenow')) === before) {
      throw new Error(`the drag did not move the slider "${name}" at ${url}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    timed = {
      median: percentile(perMove, 50),
      p95: percentile(perMove, 95),
      railWidth: await railWidth(page, name),
    };
  } finally {
    await context.close();
  }
  const counters = await countStyleWork(browser, url, name, app);
  return { value: timed.p95, counters, ...timed };
}

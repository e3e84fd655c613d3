// Joystick drag figures for the benchmark: per pointer move, the main thread's whole frame under
// 4x CPU throttling (from a Chromium trace), the lifecycle steps a move costs (style
// recalculations, layouts, paints, layers updated), and how many React commits rendered anything
// outside the joystick during the drag (from a React DevTools-style commit hook).
import {
  countRenders,
  lifecycleCounts,
  mainThreadEvents,
  renderCounter,
} from './bench-counters.mjs';
import { floorMove } from '../bench/floor-move.js';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').CDPSession} CDPSession */
/**
 * One event of a Chromium trace, as far as the figures read it.
 * @typedef {{ ph: string, name: string, pid: number, tid: number, ts: number, dur: number, args?: { name?: string, data?: { type?: string } } }} TraceEvent
 */
/** @typedef {TraceEvent & { inputTime: number, pointerMoves: number, rendering?: boolean, appWork?: boolean, devtools?: boolean }} Task */

const MOVES_PER_SECOND = 120;
const DRAG_SECONDS = 2;

/** An engine bridge that accepts every call, put on the page before the app starts. */
export function healthyEngine() {
  /** @type {typeof window & { tessaruneEngine?: unknown }} */ (window).tessaruneEngine = {
    invoke: () => Promise.resolve(true),
  };
}

/** @param {number[]} sorted @param {number} p */
export function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Where move `i` of `moves` goes, from the centre of what is dragged.
 * @typedef {(i: number, moves: number) => { dx: number, dy: number }} DragPath
 */
/** Two turns of a circle 60 px across, reached over the first 20 moves. @type {DragPath} */
const circle = (i, moves) => {
  const angle = (i / moves) * Math.PI * 4;
  const radius = 60 * Math.min(1, i / 20);
  return { dx: radius * Math.cos(angle), dy: radius * Math.sin(angle) };
};

/**
 * Drags `name`'s slider for 2 s at 120 touch moves a second along `path`.
 * @param {Page} page @param {CDPSession} cdp @param {string} [name] @param {DragPath} [path]
 */
export async function drag(page, cdp, name = 'Sound position', path = circle) {
  const knob = page.getByRole('slider', { name });
  const box = await knob.boundingBox();
  if (!box) throw new Error(`the slider "${name}" is not on screen`);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const moves = MOVES_PER_SECOND * DRAG_SECONDS;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: cx, y: cy }],
  });
  const started = Date.now();
  for (let i = 1; i <= moves; i++) {
    const { dx, dy } = path(i, moves);
    const point = { x: cx + dx, y: cy + dy };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    const due = started + (i * 1000) / MOVES_PER_SECOND;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(500);
  return moves;
}

// A task that paints and hands a frame to the compositor.
const RENDERING = new Set(['Paint', 'Layerize', 'Commit']);
// A task does the page's work when it dispatches an event, runs script, or lays out. Tasks with
// none of these are the browser's own message passing; a task that evaluates a script outside a
// page event is the test harness talking to the page.
const APP_WORK = new Set([
  'EventDispatch',
  'FunctionCall',
  'RunMicrotasks',
  'Layout',
  'UpdateLayoutTree',
]);
// The events one touch move is delivered as: the pointer event and its compatibility touch event.
const MOVE_EVENTS = new Set(['pointermove', 'touchmove']);

/**
 * Reads a drag's trace. The figure the budget judges is `wholeFrame`: per pointer move, its share
 * of the main thread's work for the frame that shows it. The frames of the drag split the main
 * thread's time: a frame's work is its own task (the moves Chromium delivers at the start of a
 * frame, then style, layout, paint, layerization and the commit to the compositor) together with
 * every page task since the frame before (moves delivered in tasks of their own, and what they
 * queued, such as an unhandled rejection's event); that work is shared evenly among the pointer
 * moves it holds. A frame that holds no move adds its work to the next one that does. The
 * browser's own tasks (message passing, the harness's input injection) run no page event, script
 * or layout and are left out, reported apart as before.
 *
 * Also answered, as before: `perMove`, the move's own input handling (its events' dispatch and any
 * page task before the next move), and `perFrame`, the rest of each frame task; and `counters`,
 * the lifecycle steps (style recalculations, layouts, paints, layers updated) from the first
 * move's task to the end of the frame that shows the last move, each divided by the moves.
 */
/** @param {Buffer} trace */
export function mainThreadTimes(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const onMain = /** @type {TraceEvent[]} */ (mainThreadEvents(events));
  // Top-level tasks only: a RunTask may hold nested ones.
  /** @type {Task[]} */
  const tasks = [];
  for (const event of onMain) {
    if (event.name !== 'RunTask') continue;
    const outer = tasks[tasks.length - 1];
    if (!outer || event.ts >= outer.ts + outer.dur)
      tasks.push({ ...event, inputTime: 0, pointerMoves: 0 });
  }
  /** @type {(TraceEvent & { task: Task })[]} */
  const moveDispatches = [];
  let t = 0;
  for (const event of onMain) {
    if (event.name === 'RunTask') continue;
    while (t < tasks.length && tasks[t].ts + tasks[t].dur < event.ts) t++;
    if (t >= tasks.length || tasks[t].ts > event.ts) continue;
    const task = tasks[t];
    if (RENDERING.has(event.name)) task.rendering = true;
    if (APP_WORK.has(event.name)) task.appWork = true;
    if (event.name === 'EvaluateScript') task.devtools = true;
    if (event.name === 'EventDispatch' && MOVE_EVENTS.has(event.args?.data?.type ?? '')) {
      task.inputTime += event.dur;
      if (event.args?.data?.type === 'pointermove') task.pointerMoves += 1;
      moveDispatches.push({ ...event, task });
    }
  }

  /** @type {number[]} */
  const wholeFrame = [];
  let from = Infinity;
  let to = -Infinity;
  let work = 0;
  let held = 0;
  let counted = 0;
  for (const task of tasks) {
    if (from === Infinity && task.pointerMoves === 0) continue;
    if (task.devtools || (!task.rendering && !task.appWork)) continue;
    from = Math.min(from, task.ts);
    work += task.dur;
    held += task.pointerMoves;
    if (!task.rendering || held === 0) continue;
    for (let i = 0; i < held; i++) wholeFrame.push(work / held / 1000);
    counted += held;
    to = task.ts + task.dur;
    work = 0;
    held = 0;
  }
  const lifecycle = lifecycleCounts(mainThreadEvents(events, { instants: true }), from, to);
  const counters = {
    styleRecalcsPerMove: lifecycle.styleRecalcs / counted,
    layoutsPerMove: lifecycle.layouts / counted,
    paintsPerMove: lifecycle.paints / counted,
    layersUpdatedPerMove: lifecycle.layersUpdated / counted,
  };

  // A move's span runs from the start of its delivery (its own task, or its dispatch when it
  // came inside a frame task) to the start of the next move's.
  const moveStarts = moveDispatches
    .filter((e) => e.args?.data?.type === 'pointermove')
    .map((e) => (e.task.rendering ? e.ts : e.task.ts));
  const spans = moveStarts.map((start, i) => [
    start,
    i + 1 < moveStarts.length ? moveStarts[i + 1] : start + 50_000,
  ]);
  const perMove = spans.map(([start, end]) => {
    let busy = 0;
    for (const e of moveDispatches)
      if (e.task.rendering && e.ts >= start && e.ts < end) busy += e.dur;
    for (const task of tasks)
      if (task.ts >= start && task.ts < end && !task.rendering && task.appWork && !task.devtools)
        busy += task.dur;
    return busy / 1000;
  });
  const browserPerMove = spans.map(([start, end]) => {
    let busy = 0;
    for (const task of tasks)
      if (task.ts >= start && task.ts < end && !task.rendering && !task.appWork && !task.devtools)
        busy += task.dur;
    return busy / 1000;
  });
  const first = moveStarts[0] ?? 0;
  const last = moveStarts[moveStarts.length - 1] ?? 0;
  const perFrame = tasks
    .filter((task) => task.rendering && task.ts + task.dur >= first && task.ts <= last)
    .map((task) => (task.dur - task.inputTime) / 1000);
  /** @param {number[]} list */
  const sort = (list) => [...list].sort((a, b) => a - b);
  return {
    pointerMoves: counted,
    wholeFrame: sort(wholeFrame),
    counters,
    perMove: sort(perMove),
    browserPerMove: sort(browserPerMove),
    perFrame: sort(perFrame),
  };
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];

/**
 * A drag as `drag` makes it, traced: per move, the whole frame's share and the old split, sorted,
 * and the lifecycle counters per move.
 * @param {Browser} browser @param {Page} page @param {CDPSession} cdp
 * @param {string} [name] @param {DragPath} [path]
 */
export async function tracedDrag(browser, page, cdp, name, path) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const moves = await drag(page, cdp, name, path);
  return { moves, ...mainThreadTimes(await browser.stopTracing()) };
}

/**
 * The figures the bench keeps of a traced drag: `value`, the whole frame's share per move at the
 * 95th percentile (ms), which the budget judges, and `counters`, besides the old split.
 * @param {Awaited<ReturnType<typeof tracedDrag>>} traced
 */
function dragFigures({
  moves,
  pointerMoves,
  wholeFrame,
  counters,
  perMove,
  browserPerMove,
  perFrame,
}) {
  return {
    value: percentile(wholeFrame, 95),
    counters,
    moves,
    measured: pointerMoves,
    wholeFrameMedian: percentile(wholeFrame, 50),
    median: percentile(perMove, 50),
    p95: percentile(perMove, 95),
    browserMedian: percentile(browserPerMove, 50),
    browserP95: percentile(browserPerMove, 95),
    frames: perFrame.length,
    frameMedian: percentile(perFrame, 50),
    frameP95: percentile(perFrame, 95),
  };
}

/**
 * The same drag on the floor page (bench/joystick-floor.html, served at `benchUrl`), a plain page
 * whose move listener does what any move must: the geometry, the three writes a move must show
 * and one engine call, to a healthy bridge (`engine: 'healthy'`) or with no engine (`'none'`: one
 * rejected promise a move, left unhandled). `listener: 'empty'` keeps the listener and makes it do
 * nothing, for scale.
 * @param {Browser} browser @param {string} benchUrl
 * @param {{ engine?: 'healthy' | 'none', listener?: 'move' | 'empty' }} [options]
 */
export async function benchFloor(
  browser,
  benchUrl,
  { engine = 'healthy', listener = 'move' } = {},
) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    if (engine === 'healthy') await page.addInitScript(healthyEngine);
    const query = new URLSearchParams();
    if (engine === 'none') query.set('engine', 'none');
    if (listener === 'empty') query.set('listener', 'empty');
    const search = query.size ? `?${query}` : '';
    await page.goto(`${benchUrl}bench/joystick-floor.html${search}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await drag(page, cdp);
    return { engine, listener, ...dragFigures(await tracedDrag(browser, page, cdp)) };
  } finally {
    await context.close();
  }
}

/**
 * Home's own page with the floor's move listener in the app's place: the app opens at home, its
 * knob is swapped for a copy with none of the app's listeners, and the copy gets the floor page's
 * listener (the geometry, the same three writes, one call of a healthy engine bridge) and marks
 * the page as held while it is dragged, as the app does. What this drag costs beyond the floor is
 * home's page itself; what the app's drag costs beyond this one is the app's code.
 * @param {Browser} browser @param {string} url
 */
export async function benchHomeWithFloorListener(browser, url) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(healthyEngine);
    await page.goto(url);
    await page.getByRole('slider', { name: 'Sound position' }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    // The app's knob gives way to a copy without its listeners, which the floor's listener drives.
    await page.evaluate(`(() => {
      const old = document.querySelector('.joystick-knob');
      const label = document.querySelector('.joystick-label')?.firstChild;
      if (!old || !(label instanceof Text)) throw new Error('home has no joystick to drive');
      const knob = old.cloneNode(true);
      old.replaceWith(knob);
      (${floorMove})({ knob, label, engine: 'healthy', marksHeld: true });
    })()`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await drag(page, cdp);
    return dragFigures(await tracedDrag(browser, page, cdp));
  } finally {
    await context.close();
  }
}

/**
 * A browser context the size of a phone (390 x 844) with touch, as every drag and tap is measured.
 * @param {Browser} browser
 */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
}

/**
 * Opens the app at the home screen in `browser` and measures a 2 s drag of the joystick, with an
 * engine that accepts every call ("healthy") or with none, so that every call is rejected.
 * @param {Browser} browser @param {string} url @param {{ engine?: 'healthy' | 'none' }} [options]
 */
export async function benchJoystick(browser, url, { engine = 'healthy' } = {}) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(renderCounter, 'joystick');
  if (engine === 'healthy') await page.addInitScript(healthyEngine);
  await page.goto(url);
  await page.getByRole('slider', { name: 'Sound position' }).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // Commits, without tracing.
  const commits = await countRenders(page, () => drag(page, cdp), 0);

  // Main-thread time and the lifecycle counters, without the commit hook's own work.
  const figures = dragFigures(await tracedDrag(browser, page, cdp));
  await context.close();
  return {
    ...figures,
    counters: { ...figures.counters, commitsOutside: commits.commitsOutside },
    commits: commits.commits,
    commitsOutside: commits.commitsOutside,
  };
}

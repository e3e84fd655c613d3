// Joystick drag figures for the benchmark: main-thread time per pointer move under 4x CPU
// throttling (from a Chromium trace), and how many React commits rendered anything outside the
// joystick during the drag (from a React DevTools-style commit hook).

const MOVES_PER_SECOND = 120;
const DRAG_SECONDS = 2;

/** Counts, per commit, components that rendered outside the joystick's subtree. */
function commitCounter() {
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  let previous = new WeakSet();
  const stats = { enabled: false, commits: 0, outside: 0, inside: 0 };
  window.__commitStats = stats;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot(_id, root) {
      if (!stats.enabled) return;
      const seen = new WeakSet();
      let renderedOutside = false;
      let renderedInside = false;
      const isJoystickHost = (fiber) =>
        fiber && fiber.tag === 5 && fiber.stateNode?.dataset?.joystick !== undefined;
      const walk = (fiber, inside) => {
        for (let f = fiber; f; f = f.sibling) {
          seen.add(f);
          const here = inside || isJoystickHost(f) || isJoystickHost(f.child);
          if (COMPONENT_TAGS.has(f.tag) && !previous.has(f) && f.flags & PERFORMED_WORK) {
            if (here) renderedInside = true;
            else renderedOutside = true;
          }
          walk(f.child, here);
        }
      };
      walk(root.current.child, false);
      previous = seen;
      stats.commits += 1;
      if (renderedOutside) stats.outside += 1;
      if (renderedInside) stats.inside += 1;
    },
  };
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function drag(page, cdp) {
  const knob = page.getByRole('slider', { name: 'Sound position' });
  const box = await knob.boundingBox();
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const moves = MOVES_PER_SECOND * DRAG_SECONDS;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: cx, y: cy }],
  });
  const started = Date.now();
  for (let i = 1; i <= moves; i++) {
    const angle = (i / moves) * Math.PI * 4;
    const radius = 60 * Math.min(1, i / 20);
    const point = { x: cx + radius * Math.cos(angle), y: cy + radius * Math.sin(angle) };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    const due = started + (i * 1000) / MOVES_PER_SECOND;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(500);
  return moves;
}

// A task that paints and hands a frame to the compositor. Style and layout alone may be the hit
// test of an input event, which belongs to that event.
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

/**
 * Splits the main thread's top-level tasks during the drag into the work each pointer move
 * causes (its input task, and the page's tasks that follow it up to the next move) and the
 * work of drawing frames (paint and compositing), which is counted apart, since the browser
 * draws at most one frame for any number of moves.
 */
function mainThreadTimes(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  // Top-level tasks only: a RunTask may hold nested ones.
  const tasks = [];
  for (const event of onMain) {
    if (event.name !== 'RunTask') continue;
    const outer = tasks[tasks.length - 1];
    if (!outer || event.ts >= outer.ts + outer.dur) tasks.push({ ...event, rendering: false });
  }
  let t = 0;
  for (const event of onMain) {
    if (event.name === 'RunTask') continue;
    while (t < tasks.length && tasks[t].ts + tasks[t].dur < event.ts) t++;
    if (t >= tasks.length || tasks[t].ts > event.ts) continue;
    const task = tasks[t];
    if (RENDERING.has(event.name)) task.rendering = true;
    if (APP_WORK.has(event.name)) task.appWork = true;
    if (event.name === 'EvaluateScript') task.devtools = true;
  }
  const moveStarts = onMain
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointermove')
    .map((e) => tasks.find((task) => task.ts <= e.ts && e.ts <= task.ts + task.dur)?.ts ?? e.ts);
  const perMove = moveStarts.map((from, i) => {
    const to = i + 1 < moveStarts.length ? moveStarts[i + 1] : from + 50_000;
    let busy = 0;
    for (const task of tasks)
      if (!task.rendering && task.ts >= from && task.ts < to) busy += task.dur;
    return busy / 1000;
  });
  const first = moveStarts[0] ?? 0;
  const last = moveStarts[moveStarts.length - 1] ?? 0;
  const perFrame = tasks
    .filter((task) => task.rendering && task.ts >= first && task.ts <= last)
    .map((task) => task.dur / 1000);
  const sort = (list) => [...list].sort((a, b) => a - b);
  return { perMove: sort(perMove), perFrame: sort(perFrame) };
}

/** Opens the app at the home screen in `browser` and measures a 2 s drag of the joystick. */
export async function benchJoystick(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(commitCounter);
  await page.addInitScript(() => {
    window.tessaruneEngine = { invoke: () => Promise.resolve(true) };
  });
  await page.goto(url);
  await page.getByRole('slider', { name: 'Sound position' }).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // Commits, without tracing.
  await page.evaluate(() => (window.__commitStats.enabled = true));
  await drag(page, cdp);
  const commits = await page.evaluate(() => {
    window.__commitStats.enabled = false;
    return { ...window.__commitStats };
  });

  // Main-thread time, without the commit hook's own work.
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  });
  const moves = await drag(page, cdp);
  const { perMove, perFrame } = mainThreadTimes(await browser.stopTracing());
  await context.close();
  return {
    moves,
    measured: perMove.length,
    median: percentile(perMove, 50),
    p95: percentile(perMove, 95),
    frames: perFrame.length,
    frameMedian: percentile(perFrame, 50),
    frameP95: percentile(perFrame, 95),
    commits: commits.commits,
    commitsOutside: commits.outside,
  };
}

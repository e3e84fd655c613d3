// Counters for the benchmark that load cannot move: the renderer's lifecycle work in a Chromium
// trace (style recalculations, layouts, paints, layers updated) and the React components a
// commit rendered (from a React DevTools-style commit hook). Time swings with the machine's
// load; these counts do not, so they show where work is done that a floor page does not do.

/** @typedef {import('playwright-core').Page} Page */
/**
 * One event of a Chromium trace, as far as the counters read it.
 * @typedef {{ ph: string, name: string, pid: number, tid: number, ts: number, dur?: number,
 *   args?: { name?: string, data?: { type?: string } } }} TraceEvent
 */
/**
 * The few fields of a React fiber the commit hook reads.
 * @typedef {{ tag: number, flags: number, child: Fiber | null, sibling: Fiber | null,
 *   stateNode?: { dataset?: DOMStringMap } }} Fiber
 */
/**
 * @typedef {{ enabled: boolean, commits: number, components: number, commitsOutside: number,
 *   start: () => void }} RenderStats
 */
/** @typedef {typeof window & { __renders: RenderStats }} CountedWindow */

/**
 * The renderer's lifecycle steps the counters count, by trace event name: `UpdateLayoutTree` is a
 * style recalculation, `Layout` a layout, `Paint` a paint and `UpdateLayer` a composited layer
 * whose content or properties the frame updated (all on the renderer's main thread; the bench's
 * trace categories record them).
 */
export const LIFECYCLE = {
  styleRecalcs: 'UpdateLayoutTree',
  layouts: 'Layout',
  paints: 'Paint',
  layersUpdated: 'UpdateLayer',
};

/**
 * The renderer main thread's complete events of a trace, in time order; with `instants`, its
 * instant events too. Chromium records a step that took no measurable time as an instant event
 * rather than a complete one (an `UpdateLayer` often does), so counts of steps must read both,
 * or they fall with the machine's speed.
 * @param {TraceEvent[]} events @param {{ instants?: boolean }} [options]
 */
export function mainThreadEvents(events, { instants = false } = {}) {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('the trace has no renderer main thread');
  return events
    .filter(
      (e) =>
        e.pid === main.pid && e.tid === main.tid && (e.ph === 'X' || (instants && e.ph === 'I')),
    )
    .sort((a, b) => a.ts - b.ts);
}

/**
 * How many of each lifecycle step ran on the main thread from `from` to `to` (trace time, µs;
 * the whole trace by default), from `mainThreadEvents(events, { instants: true })`.
 * @param {TraceEvent[]} onMain @param {number} [from] @param {number} [to]
 * @returns {Record<keyof typeof LIFECYCLE, number>}
 */
export function lifecycleCounts(onMain, from = -Infinity, to = Infinity) {
  const counts = { styleRecalcs: 0, layouts: 0, paints: 0, layersUpdated: 0 };
  const byName = new Map(Object.entries(LIFECYCLE).map(([key, name]) => [name, key]));
  for (const event of onMain) {
    if (event.ts < from || event.ts >= to) continue;
    const key = /** @type {keyof typeof counts | undefined} */ (byName.get(event.name));
    if (key) counts[key] += 1;
  }
  return counts;
}

/**
 * Installs, before the page's scripts run, a commit hook that counts the components each React
 * commit rendered while `__renders.enabled` is set. A component counts when its fiber did work
 * in the commit: it carries the performed-work flag and is not the same fiber object as in the
 * commit before (a subtree React skipped keeps its old fibers, flags and all). While counting is
 * off the hook only keeps the last root, so that it costs the page nothing measurable; `start`
 * takes that root's fibers as the commit before and turns counting on. With `region`, the name
 * of a data attribute (`joystick` for `data-joystick`), `commitsOutside` counts the commits that
 * rendered any component outside the element that carries it.
 * @param {string} [region]
 */
export function renderCounter(region) {
  const PERFORMED_WORK = 1;
  const HOST = 5;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  let previous = new WeakSet();
  /** @type {{ current: Fiber } | null} */
  let lastRoot = null;
  /** @param {Fiber | null} fiber */
  const isRegion = (fiber) =>
    !!region && !!fiber && fiber.tag === HOST && fiber.stateNode?.dataset?.[region] !== undefined;
  /**
   * @param {Fiber | null} fiber @param {WeakSet<Fiber>} seen @param {boolean} inside
   * @returns {{ rendered: number, outside: number }}
   */
  const walk = (fiber, seen, inside) => {
    const count = { rendered: 0, outside: 0 };
    for (let f = fiber; f; f = f.sibling) {
      seen.add(f);
      // A component whose first host element is the region's renders inside it.
      const here = inside || isRegion(f) || isRegion(f.child);
      if (COMPONENT_TAGS.has(f.tag) && !previous.has(f) && f.flags & PERFORMED_WORK) {
        count.rendered += 1;
        if (!here) count.outside += 1;
      }
      const below = walk(f.child, seen, here);
      count.rendered += below.rendered;
      count.outside += below.outside;
    }
    return count;
  };
  /** @type {RenderStats} */
  const stats = {
    enabled: false,
    commits: 0,
    components: 0,
    commitsOutside: 0,
    start() {
      previous = new WeakSet();
      if (lastRoot) walk(lastRoot.current.child, previous, false);
      Object.assign(stats, { enabled: true, commits: 0, components: 0, commitsOutside: 0 });
    },
  };
  const win = /** @type {CountedWindow & { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }} */ (window);
  win.__renders = stats;
  win.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    /** @param {unknown} _id @param {{ current: Fiber }} root */
    onCommitFiberRoot(_id, root) {
      lastRoot = root;
      if (!stats.enabled) return;
      const seen = new WeakSet();
      const { rendered, outside } = walk(root.current.child, seen, false);
      previous = seen;
      stats.commits += 1;
      stats.components += rendered;
      if (region && outside) stats.commitsOutside += 1;
    },
  };
}

/**
 * Counts the components React renders while `action` runs on `page` (which must have had
 * `renderCounter` added as an init script), waiting `settle` ms after it for late commits.
 * @param {Page} page @param {() => Promise<unknown>} action @param {number} [settle]
 */
export async function countRenders(page, action, settle = 500) {
  await page.evaluate(() => /** @type {CountedWindow} */ (window).__renders.start());
  await action();
  await page.waitForTimeout(settle);
  return page.evaluate(() => {
    const stats = /** @type {CountedWindow} */ (window).__renders;
    stats.enabled = false;
    const { commits, components, commitsOutside } = stats;
    return { commits, components, commitsOutside };
  });
}

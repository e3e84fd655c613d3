// The bench's statistic: every time budget is judged on pairs, each pair the app and its floor
// measured back to back (the app first in odd pairs, the floor first in even ones), the figure
// judged being the median of the per-pair ratios. A pair is measured again when the machine's
// load average says something else ran beside it; the counters of each side are taken as the
// median over the pairs.

/** The fewest pairs a budget is judged on. */
export const MIN_PAIRS = 7;
/** Redos of one pair before the bench says the machine is not quiet. */
export const MAX_REDOS = 3;
/** How far the one-minute load average may rise within a pair. */
export const MAX_LOAD_RISE = 2;

/** @param {number[]} values the middle value, or the mean of the two middle ones */
export function median(values) {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The figure a budget judges: the median of the per-pair ratios (not the ratio of the medians),
 * with each side's median and the spread of the ratios.
 * @param {{ app: number, floor: number }[]} pairs
 */
export function pairStatistic(pairs) {
  const ratios = pairs.map(({ app, floor }) => app / floor);
  return {
    ratios,
    ratio: median(ratios),
    app: median(pairs.map((p) => p.app)),
    floor: median(pairs.map((p) => p.floor)),
    min: Math.min(...ratios),
    max: Math.max(...ratios),
  };
}

/**
 * Whether a pair measured between two readings of the one-minute load average is to be redone:
 * answers why, or null when the pair stands. The limit is half the machine's cores.
 * @param {{ before: number, after: number, cores: number }} load
 */
export function loadVerdict({ before, after, cores }) {
  const limit = cores / 2;
  if (before > limit) return `load ${before.toFixed(2)} before the pair, over ${limit}`;
  if (after > limit) return `load ${after.toFixed(2)} after the pair, over ${limit}`;
  if (after - before > MAX_LOAD_RISE)
    return `load rose by ${(after - before).toFixed(2)} within the pair (${before.toFixed(2)} to ${after.toFixed(2)})`;
  return null;
}

/**
 * @template A, F
 * @typedef {{ k: number, appFirst: boolean, app: A, floor: F, redos: string[], quiet: boolean,
 *   busy?: string }} Pair
 */

/**
 * Measures `count` pairs. Pair k runs `app` then `floor` when k is odd, `floor` then `app` when
 * it is even. A pair whose load readings `loadVerdict` rejects is redone, after `waitQuiet` (which
 * answers false when the load did not fall in time), at most MAX_REDOS times; a pair that cannot
 * be redone is kept and marked not quiet (`busy` says why), and once one is, later pairs are not redone (the bench
 * must end on a machine that stays busy).
 * @template A, F
 * @param {{ count: number, app: () => Promise<A>, floor: () => Promise<F>,
 *   readLoad: () => number, cores: number, waitQuiet: () => Promise<boolean>,
 *   log?: (line: string) => void, noisy?: { given: boolean } }} options
 * @returns {Promise<Pair<A, F>[]>}
 */
export async function runPairs({ count, app, floor, readLoad, cores, waitQuiet, log, noisy }) {
  const state = noisy ?? { given: false };
  /** @type {Pair<A, F>[]} */
  const pairs = [];
  for (let k = 1; k <= count; k++) {
    const appFirst = k % 2 === 1;
    /** @type {string[]} */
    const redos = [];
    for (;;) {
      const before = readLoad();
      /** @type {A} */ let a;
      /** @type {F} */ let f;
      if (appFirst) {
        a = await app();
        f = await floor();
      } else {
        f = await floor();
        a = await app();
      }
      const after = readLoad();
      const why = loadVerdict({ before, after, cores });
      if (!why) {
        pairs.push({ k, appFirst, app: a, floor: f, redos, quiet: true });
        break;
      }
      const canRedo = !state.given && redos.length < MAX_REDOS && (await waitQuiet());
      if (!canRedo) {
        state.given = true;
        log?.(`  pair ${k}: ${why}; the machine is not quiet, the pair is kept as it is`);
        pairs.push({ k, appFirst, app: a, floor: f, redos, quiet: false, busy: why });
        break;
      }
      redos.push(why);
      log?.(`  pair ${k} redone: ${why}`);
    }
  }
  return pairs;
}

/**
 * A counter's rule: the app's figure at most the floor's times `times` plus `plus`, or at most
 * `limit` whatever the floor's.
 * @typedef {{ times?: number, plus?: number, limit?: number }} CounterRule
 */

/** @param {CounterRule} rule */
export function ruleText(rule) {
  if (rule.limit !== undefined) return rule.limit === 0 ? '= 0' : `≤ ${rule.limit}`;
  const times = rule.times && rule.times !== 1 ? `${rule.times.toFixed(2)} x ` : '';
  const plus = rule.plus ? ` + ${rule.plus}` : '';
  return `≤ ${times}floor${plus}`;
}

/**
 * Whether a counter holds: 'missing' when a side the rule needs has no figure (a part cannot pass
 * by not measuring), else 'within' or 'OVER'.
 * @param {CounterRule} rule @param {number | undefined} app @param {number | undefined} floor
 * @returns {'within' | 'OVER' | 'missing'}
 */
export function counterVerdict(rule, app, floor) {
  if (app === undefined || !Number.isFinite(app)) return 'missing';
  if (rule.limit !== undefined) return app <= rule.limit ? 'within' : 'OVER';
  if (floor === undefined || !Number.isFinite(floor)) return 'missing';
  return app <= floor * (rule.times ?? 1) + (rule.plus ?? 0) + 1e-9 ? 'within' : 'OVER';
}

/**
 * One counter of one side over the pairs: the median, and the least and most when they differ;
 * undefined when any pair lacks it.
 * @param {(Record<string, number> | undefined)[]} counters @param {string} name
 */
export function counterOverPairs(counters, name) {
  const values = counters.map((c) => c?.[name]);
  if (!values.length || values.some((v) => typeof v !== 'number')) return undefined;
  const numbers = /** @type {number[]} */ (values);
  return { median: median(numbers), min: Math.min(...numbers), max: Math.max(...numbers) };
}

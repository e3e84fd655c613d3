// Benchmark (not a test): builds the app, the engine lab and the floor pages of bench/ into
// folders of its own (dist/ is left as it is), then prints
//  - time budgets, each judged on the median of the per-pair ratios of at least seven pairs
//    (`--pairs=N`), each pair the app and its floor measured back to back in fresh browser
//    contexts under 4x CPU throttling, the app first in odd pairs and the floor first in even
//    ones; a pair is redone when the machine's load says something else ran beside it;
//  - counters that load cannot move (style recalculations, layouts, paints and layers per move,
//    components rendered, composited layers, long tasks), the app's beside its floor's;
//  - the bytes: before the splash's first frame, home's start set against the same components'
//    page, the libraries in it, and the app's own code in it module by module (source maps);
//  - Lighthouse's scores, the build's size and the engine's joystick-to-panner delay.
// `--check` makes it exit non-zero, naming what missed; `--only=joystick,tap` runs only the parts
// named (download, fcp, home, joystick, tap, slider, push, lighthouse, engine). The figures of
// the last run are written to bench-results.json.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHROMIUM_ARGS } from './chromium.mjs';
import {
  benchFloor,
  benchHomeWithFloorListener,
  benchJoystick,
  healthyEngine,
} from './bench-joystick.mjs';
import { benchTap } from './bench-tap.mjs';
import { benchSlider } from './bench-slider.mjs';
import { benchPush } from './bench-push.mjs';
import { openEngineBench } from './bench-engine.mjs';
import { FCP_LOADS, fcpSide, homeLoad, withoutScripts } from './bench-load.mjs';
import {
  MIN_PAIRS,
  counterOverPairs,
  counterVerdict,
  median,
  pairStatistic,
  ruleText,
  runPairs,
} from './bench-pairs.mjs';
import { attributeChunk, sourceKind } from './bench-bytes.mjs';
import { ensureChromium, ensureDependencies, root, run } from './setup.mjs';

/** The equaliser slider the bench drags. */
const SLIDER = '1000Hz gain';
/** Measures of the pages printed for scale only, beside the pairs. */
const SCALE_RUNS = 3;
/** How long the bench waits for the load to fall before it redoes a pair. */
const QUIET_WAIT_MS = 120_000;
/** The first-paint floor: the app's own page without its scripts, written into the app's build. */
const FIRST_PAINT_FLOOR = 'first-paint-floor.html';
const KB = 1024;
const PARTS = [
  'download',
  'fcp',
  'home',
  'joystick',
  'tap',
  'slider',
  'push',
  'lighthouse',
  'engine',
];

const startedAt = Date.now();
const args = process.argv.slice(2);
const check = args.includes('--check');
const only = args.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
const parts = new Set(only ? only.split(',') : PARTS);
if (args.some((arg) => arg.startsWith('--rounds'))) {
  console.error('--rounds is gone: the budgets are judged on pairs, --pairs=N (at least 7)');
  process.exit(2);
}
const pairsArg = args.find((arg) => arg.startsWith('--pairs='))?.slice('--pairs='.length);
const PAIRS = pairsArg === undefined ? MIN_PAIRS : Number(pairsArg);
if (!Number.isInteger(PAIRS) || PAIRS < MIN_PAIRS) {
  console.error(`--pairs takes a whole number of at least ${MIN_PAIRS}`);
  process.exit(2);
}
const unknown = [...parts].filter((part) => !PARTS.includes(part));
if (unknown.length) {
  console.error(`unknown part ${unknown.join(', ')}: the parts are ${PARTS.join(', ')}`);
  process.exit(2);
}
/** A port from the environment: unset, empty or 0 for a free one. @param {string} name */
function envPort(name) {
  const text = process.env[name] ?? '';
  const port = text === '' ? 0 : Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number (0 or unset for a free port), not "${text}"`);
    process.exit(2);
  }
  return port;
}
const APP_PORT = envPort('BENCH_APP_PORT');
const FLOOR_PORT = envPort('BENCH_FLOOR_PORT');

ensureDependencies();
// What the bench drives comes from the packages, which a fresh clone has just installed.
const { chromium } = await import('playwright-core');
const { serveBuild } = await import('./serve.mjs');
const { benchLighthouse } = await import('./bench-lighthouse.mjs');
const executablePath = ensureChromium();

// The app is built twice: once as it ships, which is served and measured, and once with hidden
// source maps, which only the attribution of the bytes reads; its scripts and styles must be
// the same file for file (the maps change only the service worker's files, which gain a
// sourceMappingURL line).
const appDir = mkdtempSync(join(tmpdir(), 'tessarune-bench-app-'));
const mapDir = mkdtempSync(join(tmpdir(), 'tessarune-bench-maps-'));
const floorDir = mkdtempSync(join(tmpdir(), 'tessarune-bench-floor-'));
const removeBuilds = () => {
  for (const dir of [appDir, mapDir, floorDir]) rmSync(dir, { recursive: true, force: true });
};
// Whatever ends the run, the temporary builds go with it.
process.on('exit', removeBuilds);
process.on('SIGINT', () => process.exit(130));
/** @param {string[]} command */
function build(command) {
  if (run('npx', ['vite', 'build', '--logLevel', 'warn', ...command]) === 0) return;
  removeBuilds();
  process.exit(1);
}
build(['--outDir', appDir, '--emptyOutDir']);
build(['--outDir', mapDir, '--emptyOutDir', '--sourcemap', 'hidden']);
const codeFiles = (/** @type {string} */ dir) =>
  readdirSync(join(dir, 'assets')).filter((name) => /\.(js|css)$/.test(name));
const unlike = [...new Set([...codeFiles(appDir), ...codeFiles(mapDir)])].filter((name) => {
  try {
    return !readFileSync(join(appDir, 'assets', name)).equals(
      readFileSync(join(mapDir, 'assets', name)),
    );
  } catch {
    return true;
  }
});
if (unlike.length) {
  console.error(`the build with source maps differs from the one without: ${unlike.join(', ')}`);
  removeBuilds();
  process.exit(1);
}
const total = buildSize(appDir);
writeFileSync(
  join(appDir, FIRST_PAINT_FLOOR),
  withoutScripts(readFileSync(join(appDir, 'index.html'), 'utf8')),
);
if (parts.has('engine')) build(['--config', 'vite.lab.config.ts', '--outDir', appDir]);
build(['--config', 'vite.bench.config.ts', '--outDir', floorDir, '--emptyOutDir']);

/**
 * What a part's measure answers for one side, as far as the bench reads it: `value`, the figure
 * judged, and `counters`, besides the fields each part answers.
 * @typedef {{ value?: number, counters?: Record<string, number>, [field: string]: unknown }} Side
 */
/** @typedef {import('./bench-pairs.mjs').Pair<Side, Side>} AnyPair */
/**
 * A budget: a time figure judged on pairs (`pairs`), or a figure against a fixed limit; `most`
 * when the figure may not exceed the budget, `least` when it may not fall below it.
 * @typedef {{ name: string, unit: string, app: number, comparison?: number, against?: string,
 *   ratio?: number, budget: number, kind: 'most' | 'least', within: boolean, section: string,
 *   spread?: [number, number], quiet?: boolean,
 *   pairs?: { k: number, appFirst: boolean, app: number, floor: number, ratio: number,
 *     redone: string[], busy?: string }[] }} Budget
 */
/** @type {Budget[]} */
const budgets = [];
/**
 * A counter check: each side's median over the pairs (with its least and most), the rule and
 * the verdict.
 * @typedef {{ part: string, name: string, app?: { median: number, min: number, max: number },
 *   floor?: { median: number, min: number, max: number }, rule: import('./bench-pairs.mjs').CounterRule,
 *   verdict: 'within' | 'OVER' | 'missing' }} CounterRow
 */
/** @type {CounterRow[]} */
const counters = [];
/** Notes printed under the tables, in order. @type {string[]} */
const notes = [];
/** Every pair redone, by budget. @type {{ budget: string, k: number, why: string }[]} */
const redone = [];

const cores = availableParallelism();
const noisy = { given: false };
async function waitQuiet() {
  const limit = cores / 2;
  const until = Date.now() + QUIET_WAIT_MS;
  // A short pause even when the load is low again: what made it jump may not be over.
  await new Promise((r) => setTimeout(r, 10_000));
  while (loadavg()[0] > limit) {
    if (Date.now() > until) return false;
    console.log(`  waiting for the load (${loadavg()[0].toFixed(2)}) to fall to ${limit}...`);
    await new Promise((r) => setTimeout(r, 10_000));
  }
  return true;
}
/**
 * Measures PAIRS pairs of `app` and `floor`.
 * @template {Side} A
 * @template {Side} F
 * @param {string} label @param {() => Promise<A>} app @param {() => Promise<F>} floor
 */
async function pairs(label, app, floor) {
  console.log(`${label}: ${PAIRS} pairs...`);
  return runPairs({
    count: PAIRS,
    app,
    floor,
    readLoad: () => loadavg()[0],
    cores,
    waitQuiet,
    log: (line) => console.log(line),
    noisy,
  });
}

/**
 * A budget judged on the per-pair ratios of `measured`, the figures read by `figure` from each
 * side's result.
 * @template {Side} S
 * @param {{ name: string, unit: string, against: string, budget: number, kind?: 'most' | 'least',
 *   pairs: import('./bench-pairs.mjs').Pair<S, S>[], figure?: (result: S) => number }} spec
 */
function paired({ name, unit, against, budget, kind = 'most', pairs: measured, figure }) {
  const read = figure ?? ((/** @type {S} */ r) => Number(r.value));
  const list = measured.map((p) => ({ app: read(p.app), floor: read(p.floor) }));
  const stat = pairStatistic(list);
  for (const p of measured) for (const why of p.redos) redone.push({ budget: name, k: p.k, why });
  budgets.push({
    name,
    unit,
    app: stat.app,
    comparison: stat.floor,
    against,
    ratio: stat.ratio,
    budget,
    kind,
    within: kind === 'most' ? stat.ratio <= budget : stat.ratio >= budget,
    section: 'time',
    spread: [stat.min, stat.max],
    quiet: measured.every((p) => p.quiet),
    pairs: measured.map((p, i) => ({
      k: p.k,
      appFirst: p.appFirst,
      app: list[i].app,
      floor: list[i].floor,
      ratio: stat.ratios[i],
      redone: p.redos,
      ...(p.busy ? { busy: p.busy } : {}),
    })),
  });
}
/**
 * @param {string} name @param {string} unit @param {number} app @param {number} budget
 * @param {'most' | 'least'} kind @param {string} section
 * @param {{ comparison?: number, against?: string }} [beside]
 */
function absolute(name, unit, app, budget, kind, section, beside = {}) {
  budgets.push({
    name,
    unit,
    app,
    budget,
    kind,
    within: kind === 'most' ? app <= budget : app >= budget,
    section,
    ...beside,
  });
}
/** The counters of a side's result. @param {Side} result @returns {Record<string, number>} */
const countersOf = (result) => result.counters ?? {};
/**
 * Checks counters of `measured`'s two sides.
 * @param {string} part @param {AnyPair[]} measured
 * @param {[string, import('./bench-pairs.mjs').CounterRule][]} rules
 */
function checkCounters(part, measured, rules) {
  const app = measured.map((p) => countersOf(p.app));
  const floor = measured.map((p) => countersOf(p.floor));
  for (const [name, rule] of rules) {
    const a = counterOverPairs(app, name);
    const f = counterOverPairs(floor, name);
    counters.push({
      part,
      name,
      app: a,
      floor: f,
      rule,
      verdict: counterVerdict(rule, a?.median, f?.median),
    });
  }
}
/** The figure a side's budget judges. */
const valueOf = (/** @type {Side} */ result) => Number(result.value);

/** @typedef {Awaited<ReturnType<typeof homeLoad>>} HomeLoad */
/** @type {{ app: HomeLoad, bare: HomeLoad } | undefined} */
let download;
/** @type {{ app: number[][], floor: number[][], bare: number[][] }} */
const fcpLoads = { app: [], floor: [], bare: [] };
/** @type {Awaited<ReturnType<typeof benchLighthouse>> | undefined} */
let scores;
/** @type {ReturnType<Awaited<ReturnType<typeof openEngineBench>>['verify']> | undefined} */
let engine;
/** @type {Awaited<ReturnType<typeof benchJoystick>>[]} */
let drags = [];
const server = await serveBuild({ outDir: appDir, port: APP_PORT });
const floorServer = await serveBuild({ outDir: floorDir, port: FLOOR_PORT });
const floorUrl = floorServer.url;
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  if (parts.has('fcp')) {
    const measured = await pairs(
      'first contentful paint',
      () => fcpSide(browser, server.url),
      () => fcpSide(browser, `${server.url}${FIRST_PAINT_FLOOR}`),
    );
    paired({
      name: 'first contentful paint',
      unit: 'ms',
      against: "the app's own page with no script",
      budget: 1.1,
      pairs: measured,
    });
    fcpLoads.app = measured.map((p) => p.app.loads);
    fcpLoads.floor = measured.map((p) => p.floor.loads);
    for (let i = 0; i < SCALE_RUNS; i++)
      fcpLoads.bare.push((await fcpSide(browser, `${floorUrl}bench/bare-react.html`)).loads);
    const bare = median(fcpLoads.bare.map(median));
    notes.push(
      `first contentful paint, ${FCP_LOADS} loads of each page a side (a side's figure is their median): app ${loadList(fcpLoads.app)}; no script ${loadList(fcpLoads.floor)} ms; for scale, bare React (${SCALE_RUNS} x ${FCP_LOADS} loads) ${bare.toFixed(0)} ms, the app against it ${(budgets[budgets.length - 1].app / bare).toFixed(2)}`,
    );
  }
  if (parts.has('download') || parts.has('home')) {
    const measured = await pairs(
      'home',
      () => homeLoad(browser, server.url, appDir, { app: true, prepare: healthyEngine }),
      () => homeLoad(browser, `${floorUrl}bench/home-components.html`, floorDir),
    );
    // The bytes come out the same in every pair; the first pair's breakdown is kept.
    download = { app: measured[0].app, bare: measured[0].floor };
    if (parts.has('home')) {
      const against = "the same home's layout, bare";
      paired({
        name: "home's first render after the splash",
        unit: 'ms',
        against,
        budget: 1,
        pairs: measured,
        figure: (r) => r.firstRender,
      });
      paired({
        name: "the splash's end to home interactive",
        unit: 'ms',
        against,
        budget: 1,
        pairs: measured,
        figure: (r) => r.interactive,
      });
      checkCounters('home', measured, [
        ['compositedLayers', {}],
        ['longTasks', { limit: 3 }],
      ]);
    }
  }
  if (parts.has('joystick')) {
    const healthy = await pairs(
      'joystick, healthy engine',
      () => benchJoystick(browser, server.url, { engine: 'healthy' }),
      () => benchFloor(browser, floorUrl),
    );
    const none = await pairs(
      'joystick, no engine',
      () => benchJoystick(browser, server.url, { engine: 'none' }),
      () => benchFloor(browser, floorUrl, { engine: 'none' }),
    );
    const p95 = valueOf;
    paired({
      name: 'joystick p95 per move (whole frame), healthy engine',
      unit: 'ms',
      against: "a plain page doing a move's writes and engine call",
      budget: 1.15,
      pairs: healthy,
      figure: p95,
    });
    paired({
      name: 'joystick p95 per move (whole frame), no engine',
      unit: 'ms',
      against: 'the same with the call rejected and left unhandled',
      budget: 1.15,
      pairs: none,
      figure: p95,
    });
    /** @type {[string, import('./bench-pairs.mjs').CounterRule][]} */
    const perMove = [
      ['styleRecalcsPerMove', {}],
      ['layoutsPerMove', {}],
      ['paintsPerMove', {}],
      ['layersUpdatedPerMove', { plus: 1 }],
      ['commitsOutside', { limit: 0 }],
    ];
    checkCounters('joystick, healthy engine', healthy, perMove);
    checkCounters('joystick, no engine', none, perMove);
    drags = healthy.map((p) => p.app);
    /** @type {number[]} */
    const empty = [];
    for (let i = 0; i < SCALE_RUNS; i++) {
      empty.push(p95(await benchFloor(browser, floorUrl, { listener: 'empty' })));
    }
    const floor = median(healthy.map((p) => p95(p.floor)));
    const reject = median(none.map((p) => p95(p.floor)));
    notes.push(
      `for scale, the floor page with an empty move listener: p95 ${show(median(empty), 'ms')} (${SCALE_RUNS} drags)`,
      `the unhandled rejection's own cost, floor with it against without: p95 ${show(reject, 'ms')} against ${show(floor, 'ms')}, ${reject - floor >= 0 ? '+' : ''}${show(reject - floor, 'ms')} a move`,
    );
    // Which share of the excess is home's page and which the app's code: the app beside home's own
    // page driven by the floor's listener, and that page beside the floor.
    const onHome = await pairs(
      "joystick, the app against home's page with the floor's listener",
      () => benchJoystick(browser, server.url, { engine: 'healthy' }),
      () => benchHomeWithFloorListener(browser, server.url),
    );
    const code = pairStatistic(onHome.map((p) => ({ app: p95(p.app), floor: p95(p.floor) })));
    const page = median(onHome.map((p) => p95(p.floor))) / floor;
    notes.push(
      `where the joystick's excess is: the app against home's own page with the floor's listener in the app's place, p95 ${show(code.app, 'ms')} against ${show(code.floor, 'ms')}, per-pair median ${code.ratio.toFixed(2)} (${code.min.toFixed(2)}-${code.max.toFixed(2)}) [${code.ratios.map((r) => r.toFixed(2)).join(', ')}]; that page against the floor page ${page.toFixed(2)} (medians of different pairs)`,
    );
    const d = drags[Math.floor(drags.length / 2)];
    if (d.frames !== undefined) {
      notes.push(
        `one healthy drag in detail: ${d.moves} moves (${d.measured} traced), per move median ${d.median.toFixed(2)} ms; the browser's own tasks between moves median ${d.browserMedian.toFixed(2)} ms, p95 ${d.browserP95.toFixed(2)} ms; ${d.frames} frames, the rest of each (style, layout, paint, compositing) median ${d.frameMedian.toFixed(2)} ms, p95 ${d.frameP95.toFixed(2)} ms (software compositing)`,
      );
    }
  }
  if (parts.has('tap')) {
    const measured = await pairs(
      'preset card tap',
      () => benchTap(browser, server.url, healthyEngine),
      () => benchTap(browser, `${floorUrl}bench/preset-cards.html`),
    );
    paired({
      name: 'preset card tap to next paint, p75',
      unit: 'ms',
      against: 'bare React + MUI cards',
      budget: 1.15,
      pairs: measured,
      figure: valueOf,
    });
    checkCounters('preset card tap', measured, [['componentsPerTap', {}]]);
    const counts = (/** @type {'app' | 'floor'} */ side) =>
      measured.map((p) => p[side].durations?.length ?? '?').join(', ');
    notes.push(
      `taps reported by Event Timing per pair (of 12; one within 16 ms is not reported): app ${counts('app')}, floor ${counts('floor')}`,
    );
  }
  if (parts.has('slider')) {
    const measured = await pairs(
      'equaliser slider drag',
      () => benchSlider(browser, server.url, SLIDER, true),
      () => benchSlider(browser, `${floorUrl}bench/slider.html`, SLIDER, false),
    );
    paired({
      name: 'equaliser slider drag, p95 per move',
      unit: 'ms',
      against: 'a bare MUI slider',
      budget: 1.25,
      pairs: measured,
      figure: valueOf,
    });
    checkCounters('equaliser slider drag', measured, [
      ['styleRecalcsPerMove', {}],
      ['styleRecalcsOnUnchangedMoves', { limit: 0 }],
    ]);
  }
  if (parts.has('push')) {
    const measured = await pairs(
      '"Advanced" push',
      () => benchPush(browser, server.url, true),
      () => benchPush(browser, `${floorUrl}bench/push.html`, false),
    );
    paired({
      name: '"Advanced" to the equaliser painted, p50',
      unit: 'ms',
      against: 'a bare React + MUI page push',
      budget: 1.15,
      pairs: measured,
      figure: valueOf,
    });
    checkCounters('"Advanced" push and back', measured, [
      ['componentsPush', { times: 1.1 }],
      ['componentsBack', { times: 1.1 }],
    ]);
  }
  if (parts.has('lighthouse')) scores = await benchLighthouse(executablePath, server.url);
  if (parts.has('engine')) {
    const bench = await openEngineBench(browser, server.url, floorUrl);
    try {
      /** @typedef {Awaited<ReturnType<typeof bench.renderEngine>>['render']} Render */
      /** @type {Render[]} */
      const engineRenders = [];
      /** @type {Render[]} */
      const graphRenders = [];
      const measured = await pairs(
        'engine render speed',
        async () => {
          const side = await bench.renderEngine();
          engineRenders.push(side.render);
          return side;
        },
        async () => {
          const side = await bench.renderComparison();
          graphRenders.push(side.render);
          return side;
        },
      );
      engine = bench.verify(engineRenders, graphRenders);
      paired({
        name: 'engine render speed',
        unit: 'x',
        against: 'the same nodes by hand',
        budget: 0.95,
        kind: 'least',
        pairs: measured,
      });
    } finally {
      await bench.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
  await floorServer.close();
}

const bytes = download && parts.has('download') ? byteBudgets(download.app, download.bare) : null;
removeBuilds();

if (drags.length) {
  // The figure as it was before the counters table, kept for bench-results.json's readers.
  notes.push(
    `React commits during the healthy drags: ${drags.map((d) => d.commits ?? '?').join(', ')}`,
  );
}
if (scores) {
  absolute('Lighthouse performance', '', scores.performance, 95, 'least', 'fixed');
  absolute('Lighthouse accessibility', '', scores.accessibility, 100, 'least', 'fixed');
  absolute('Lighthouse best practices', '', scores.bestPractices, 100, 'least', 'fixed');
}

// Printing.
const timeBudgets = budgets.filter((b) => b.section === 'time');
if (timeBudgets.length) {
  console.log('');
  console.log(
    `Time budgets: 4x CPU throttling; each figure the median of ${PAIRS} per-pair ratios, each pair the app and its floor back to back`,
  );
  printTable([
    ['figure', 'app', 'floor', 'ratio', 'spread', 'budget', ''],
    ...timeBudgets.map((b) => [
      b.name,
      show(b.app, b.unit),
      `${show(/** @type {number} */ (b.comparison), b.unit)} (${b.against})`,
      /** @type {number} */ (b.ratio).toFixed(2),
      `${b.spread?.[0].toFixed(2)}-${b.spread?.[1].toFixed(2)}`,
      `${b.kind === 'most' ? '≤' : '≥'} ${b.budget.toFixed(2)}`,
      verdictText(b),
    ]),
  ]);
  for (const b of timeBudgets) {
    console.log(`  ${b.name}, pair by pair (app / floor = ratio):`);
    for (const p of b.pairs ?? []) {
      const again = p.redone.length ? ` (redone ${p.redone.length}: ${p.redone.join('; ')})` : '';
      const busy = p.busy ? ` (not quiet: ${p.busy})` : '';
      console.log(
        `    ${p.k} ${p.appFirst ? 'app first  ' : 'floor first'} ${show(p.app, b.unit)} / ${show(p.floor, b.unit)} = ${p.ratio.toFixed(2)}${again}${busy}`,
      );
    }
  }
  console.log(
    redone.length
      ? `  pairs redone for the load: ${redone.length} (${redone.map((r) => `${r.budget} pair ${r.k}: ${r.why}`).join('; ')})`
      : '  pairs redone for the load: none',
  );
  const busy = timeBudgets.flatMap((b) => (b.pairs ?? []).filter((p) => p.busy).map(() => b));
  if (busy.length) console.log(`  pairs kept on a busy machine, not redone: ${busy.length}`);
}
if (counters.length) {
  console.log('');
  console.log(`Counters (median over ${PAIRS} pairs, least-most when they differ)`);
  const range = (/** @type {CounterRow['app']} */ c) =>
    c === undefined
      ? 'missing'
      : c.min === c.max
        ? figure(c.median)
        : `${figure(c.median)} (${figure(c.min)}-${figure(c.max)})`;
  printTable([
    ['part', 'counter', 'app', 'floor', 'rule', ''],
    ...counters.map((c) => [
      c.part,
      c.name,
      range(c.app),
      c.rule.limit !== undefined && c.floor === undefined ? '-' : range(c.floor),
      ruleText(c.rule),
      c.verdict,
    ]),
  ]);
}
if (bytes) {
  console.log('');
  console.log('Bytes (gzip, as the build sends them)');
  printTable([
    ['figure', 'app', 'beside', 'budget', ''],
    ...budgets
      .filter((b) => b.section === 'bytes')
      .map((b) => [
        b.name,
        b.unit === 'x' ? /** @type {number} */ (b.ratio).toFixed(2) : show(b.app, b.unit),
        b.against ?? '',
        `${b.kind === 'most' ? '≤' : '≥'} ${b.unit === 'x' ? b.budget.toFixed(2) : show(b.budget, b.unit)}`,
        verdictText(b),
      ]),
  ]);
  for (const line of bytes.lines) console.log(`  ${line}`);
}
if (notes.length) console.log('');
for (const line of notes) console.log(`  ${line}`);
const fixed = budgets.filter((b) => b.section === 'fixed');
if (fixed.length) {
  console.log('');
  console.log('Fixed budgets');
  printTable([
    ['figure', 'value', 'budget', ''],
    ...fixed.map((b) => [
      b.name,
      show(b.app, b.unit),
      `${b.kind === 'most' ? '≤' : '≥'} ${show(b.budget, b.unit)}`,
      verdictText(b),
    ]),
  ]);
}
console.log('');
console.log(
  `build: ${(total.bytes / KB).toFixed(0)} KB in all (${(total.gzip / KB).toFixed(0)} KB as sent, text gzipped); all JS and CSS ${(total.code / KB).toFixed(1)} KB gzip`,
);
if (scores) {
  console.log(
    `Lighthouse (mobile): first contentful paint ${scores.metrics.fcp}, largest contentful paint ${scores.metrics.lcp} (${scores.lcpElement}), total blocking time ${scores.metrics.tbt}, layout shift ${scores.metrics.cls}, speed index ${scores.metrics.si}`,
  );
  for (const [category, ids] of Object.entries(scores.failing))
    if (/** @type {string[]} */ (ids).length)
      console.log(`  ${category}: below full marks on ${/** @type {string[]} */ (ids).join(', ')}`);
}
if (engine) {
  console.log(
    `reference engine: ${engine.seconds} s of 48 kHz stereo through the whole chain, in times real time; the engine's graph and the hand-built one the same in every render: ${engine.graph.nodes} nodes (${Object.entries(
      engine.graph.counts,
    )
      .map(([kind, count]) => `${count} ${kind}`)
      .join(
        ', ',
      )}), ${engine.graph.connections} connections, the same sound (both lists in bench-results.json)`,
  );
  console.log(
    `  joystick move in the lab's app frame to the panner's new position: median ${engine.delayMedian.toFixed(2)} ms, 95th percentile ${engine.delayP95.toFixed(2)} ms from the move's input time (${engine.moves} moves); from its delivery to the page: median ${engine.deliveredMedian.toFixed(2)} ms, 95th percentile ${engine.deliveredP95.toFixed(2)} ms`,
  );
}

const missed = [
  ...budgets.filter((b) => !b.within).map((b) => b.name),
  ...counters.filter((c) => c.verdict !== 'within').map((c) => `${c.part} ${c.name} ${c.verdict}`),
];
const seconds = Math.round((Date.now() - startedAt) / 1000);
writeFileSync(
  `${root}bench-results.json`,
  `${JSON.stringify(
    {
      date: new Date().toISOString(),
      pairs: PAIRS,
      cpuThrottling: 4,
      parts: [...parts],
      seconds,
      quiet: !noisy.given,
      budgets,
      counters,
      redone,
      bytes: bytes?.data ?? null,
      build: total,
      download: download
        ? {
            app: { bytes: download.app.bytes, files: download.app.files },
            bare: { bytes: download.bare.bytes, files: download.bare.files },
          }
        : null,
      firstContentfulPaintLoads: fcpLoads.app.length ? fcpLoads : null,
      lighthouse: scores ?? null,
      engine: engine ?? null,
    },
    null,
    2,
  )}\n`,
);
console.log('figures written to bench-results.json');
console.log(`the run took ${Math.floor(seconds / 60)} min ${seconds % 60} s`);
if (noisy.given) {
  console.log(
    'the machine is not quiet: pairs were measured with other work beside them (the pairs marked "not quiet")',
  );
  if (check) process.exitCode = 1;
}
if (missed.length) {
  console.log(`budgets missed: ${missed.join('; ')}`);
  if (check) process.exitCode = 1;
} else {
  console.log('every budget measured is within');
}

/** @param {Budget} b */
function verdictText(b) {
  const verdict = b.within ? 'within' : 'OVER';
  return b.quiet === false ? `${verdict} (not quiet)` : verdict;
}

/** @param {number[][]} loads */
function loadList(loads) {
  return loads.map((side) => side.map((v) => v.toFixed(0)).join(' ')).join(' | ');
}

/** @param {number} value */
function figure(value) {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** @param {number} value @param {string} unit */
function show(value, unit) {
  if (unit === 'ms') return `${value.toFixed(value < 10 ? 2 : 0)} ms`;
  if (unit === 'KB') return `${value.toFixed(1)} KB`;
  if (unit === 'x') return `${value.toFixed(1)} x`;
  return String(value);
}

/** @param {string[][]} rows */
function printTable(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  for (const [i, row] of rows.entries()) {
    console.log(
      row
        .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
        .join('  ')
        .trimEnd(),
    );
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

/** The engine lab's and the engine self-test's files, which the lab build puts beside the app's. */
/** @param {string} name */
function isLab(name) {
  return /^(lab-|engine-lab|engine-check)/.test(name);
}

/** Every file of the app's build in `dir`, in bytes and as sent, and its JS and CSS gzipped. */
/** @param {string} dir @returns {{ bytes: number, gzip: number, code: number }} */
function buildSize(dir) {
  let bytes = 0;
  let gzip = 0;
  let code = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (isLab(entry.name) || entry.name === FIRST_PAINT_FLOOR) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const inner = buildSize(path);
      bytes += inner.bytes;
      gzip += inner.gzip;
      code += inner.code;
    } else {
      const size = statSync(path).size;
      const sent = /\.(js|css|html|webmanifest|svg)$/.test(entry.name)
        ? gzipSync(readFileSync(path), { level: 9 }).length
        : size;
      bytes += size;
      gzip += sent;
      if (basename(dir) === 'assets' && /\.(js|css)$/.test(entry.name)) code += sent;
    }
  }
  return { bytes, gzip, code };
}

/**
 * A start set's bytes by what they are: each script's gzip size shared out among its sources by
 * its source map (bench-bytes.mjs), the libraries by package and the app's own code by module;
 * the page and the style sheets, which have no map, as they are.
 * @param {Record<string, number>} files the sizes of what was fetched
 * @param {Record<string, string>} shares where each counted @param {string} mapsIn the build with maps
 */
function attribute(files, shares, mapsIn) {
  /** @type {Map<string, number>} */
  const packages = new Map();
  /** @type {Map<string, number>} */
  const own = new Map();
  const sums = { library: 0, own: 0, other: 0, unattributed: 0, unmapped: 0 };
  for (const [path, size] of Object.entries(files)) {
    if (shares[path] !== 'home') continue;
    const file = join(mapsIn, path);
    let map;
    try {
      if (!path.endsWith('.js')) throw new Error('no map');
      map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    } catch {
      sums.unmapped += size;
      continue;
    }
    const code = readFileSync(file, 'utf8');
    const { bySource, unattributed } = attributeChunk({ code, map, bytes: size });
    sums.unattributed += unattributed;
    for (const [source, share] of bySource) {
      const at = relative(root, resolve(dirname(file), map.sourceRoot ?? '', source));
      const kind = sourceKind(at);
      sums[kind] += share;
      if (kind === 'library') {
        const name = at.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1] ?? at;
        packages.set(name, (packages.get(name) ?? 0) + share);
      } else if (kind === 'own') {
        own.set(at, (own.get(at) ?? 0) + share);
      }
    }
  }
  return { sums, packages, own };
}

/**
 * The byte budgets: the first frame's bytes, home's start set against the same components'
 * page, the libraries in it against the page's, and the app's own code in it.
 * @param {HomeLoad} app @param {HomeLoad} bare
 */
function byteBudgets(app, bare) {
  /** @type {Record<string, number>} */
  const files = app.files;
  const firstFrame = Object.entries(files)
    .filter(
      ([path]) =>
        path === '/' || path === '/watchdog.js' || /^\/assets\/index-[^/]+\.js$/.test(path),
    )
    .reduce((sum, [, size]) => sum + size, 0);
  const bareReact = pageBytes(floorDir, 'bench/bare-react.html');
  const appSet = attribute(files, app.shares, mapDir);
  const floorSet = attribute(bare.files, bare.shares, floorDir);
  const kb = (/** @type {number} */ b) => `${(b / KB).toFixed(1)} KB`;
  absolute("before the splash's first frame", 'KB', firstFrame / KB, 4, 'most', 'bytes', {
    against: `bare React's page ${kb(bareReact)}`,
  });
  const ratio = app.bytes.home / bare.bytes.home;
  budgets.push({
    name: "home's start set",
    unit: 'x',
    app: app.bytes.home / KB,
    comparison: bare.bytes.home / KB,
    against: `${kb(app.bytes.home)} against ${kb(bare.bytes.home)} (home's components, bare)`,
    ratio,
    budget: 1.2,
    kind: 'most',
    within: ratio <= 1.2,
    section: 'bytes',
  });
  const libraryGap = Math.abs(appSet.sums.library - floorSet.sums.library);
  absolute("libraries in it, apart from the page's", 'KB', libraryGap / KB, 2, 'most', 'bytes', {
    against: `${kb(appSet.sums.library)} against ${kb(floorSet.sums.library)}`,
  });
  absolute("the app's own code in it", 'KB', appSet.sums.own / KB, 24, 'most', 'bytes', {
    against: `${appSet.own.size} modules`,
  });
  const names = [...new Set([...appSet.packages.keys(), ...floorSet.packages.keys()])].sort(
    (a, b) => (appSet.packages.get(b) ?? 0) - (appSet.packages.get(a) ?? 0),
  );
  const modules = [...appSet.own].sort((a, b) => b[1] - a[1]);
  const lines = [
    `fetched until home is interactive: home's start set ${kb(app.bytes.home)} (the page, its scripts and styles), the later screens preloaded by the splash screen ${kb(app.bytes.later)} apart, fonts ${kb(app.bytes.fonts)}, images and videos ${kb(app.bytes.media)}; the bare page ${kb(bare.bytes.home)} of code, fonts ${kb(bare.bytes.fonts)}`,
    `before the splash's first frame: the page, the start's watchdog and the entry script`,
    `home's start set by source map, app / bare page: libraries ${kb(appSet.sums.library)} / ${kb(floorSet.sums.library)}, own code ${kb(appSet.sums.own)} / ${kb(floorSet.sums.own)}, the bundler's helpers ${kb(appSet.sums.other)} / ${kb(floorSet.sums.other)}, characters no mapping covers ${kb(appSet.sums.unattributed)} / ${kb(floorSet.sums.unattributed)}, the page and style sheets (no map) ${kb(appSet.sums.unmapped)} / ${kb(floorSet.sums.unmapped)}`,
    `libraries by package, app / bare page: ${names.map((n) => `${n} ${kb(appSet.packages.get(n) ?? 0)} / ${kb(floorSet.packages.get(n) ?? 0)}`).join(', ')}`,
    `the app's own code in home's start set, by module, largest first (${kb(appSet.sums.own)} in all):`,
    ...modules.map(([path, size]) => `  ${(size / KB).toFixed(2)} KB  ${path}`),
  ];
  return {
    lines,
    data: {
      firstFrame,
      bareReact,
      startSet: { app: app.bytes.home, bare: bare.bytes.home },
      app: {
        ...appSet.sums,
        packages: Object.fromEntries(appSet.packages),
        own: Object.fromEntries(modules),
      },
      bare: { ...floorSet.sums, packages: Object.fromEntries(floorSet.packages) },
    },
  };
}

/**
 * A built page's bytes as sent, with the scripts, module preloads and style sheets it names.
 * @param {string} dir @param {string} page
 */
function pageBytes(dir, page) {
  const html = readFileSync(join(dir, page), 'utf8');
  const named = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  return [page, ...new Set(named)].reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dir, file)), { level: 9 }).length,
    0,
  );
}

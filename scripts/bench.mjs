// Benchmark (not a test): builds the app and the comparison pages of bench/, then prints
//  - relative budgets, each as app / comparison / ratio / budget, both figures measured in the
//    same run under 4x CPU throttling, each the median of three rounds (`--rounds=N` for more),
//    the app and its comparison taking turns to go first: the joystick's
//    main-thread time per move (95th percentile, with a healthy engine and with none) against the
//    "three writes" floor page, a tap on a preset card to the next paint (Event Timing, 75th
//    percentile) against the same tap on a bare React + MUI card page, a slider drag on the
//    equaliser (95th percentile per move) against a bare MUI slider page, "Advanced" to the
//    equaliser painted (median of five pushes) against the same push on a bare page, the first
//    contentful paint against a bare React page, what the page downloads before home is
//    interactive against a bare page with home's MUI components, and home's first render and the
//    splash screen's end to home interactive against that page laid out as home (bench-load.mjs);
//    the reference engine's render speed against the same Web Audio node graph built by hand (the
//    engine lab's own rounds, after the others);
//  - absolute budgets: React commits outside the joystick during a drag, Lighthouse's scores;
//  - figures without a budget: the build's size and the engine's joystick-to-panner delay.
// `--check` makes it exit non-zero, naming each budget missed; `--only=joystick,tap` runs only
// the parts named (download, fcp, home, joystick, tap, slider, push, lighthouse, engine). The
// figures of the last run are written to bench-results.json.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from './chromium.mjs';
import { benchFloor, benchJoystick, healthyEngine } from './bench-joystick.mjs';
import { benchTap } from './bench-tap.mjs';
import { benchSlider } from './bench-slider.mjs';
import { benchPush } from './bench-push.mjs';
import { benchEngine } from './bench-engine.mjs';
import { benchLighthouse } from './bench-lighthouse.mjs';
import { FCP_LOADS, fcpRound, homeLoad } from './bench-load.mjs';
import { serveBuild } from './serve.mjs';
import { ensureChromium, ensureDependencies, root, run } from './setup.mjs';

/** Rounds of every figure but the engine's; `--rounds=N` asks for more on a noisy machine. */
const DEFAULT_ROUNDS = 3;
/** An engine render lasts under a second and swings with the machine's load: more rounds. */
const ENGINE_ROUNDS = 7;
/** The equaliser slider the bench drags. */
const SLIDER = '1000Hz gain';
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

const args = process.argv.slice(2);
const check = args.includes('--check');
const only = args.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
const parts = new Set(only ? only.split(',') : PARTS);
const roundsArg = args.find((arg) => arg.startsWith('--rounds='))?.slice('--rounds='.length);
const ROUNDS = roundsArg === undefined ? DEFAULT_ROUNDS : Number(roundsArg);
if (!Number.isInteger(ROUNDS) || ROUNDS < DEFAULT_ROUNDS) {
  console.error(`--rounds takes a whole number of at least ${DEFAULT_ROUNDS}`);
  process.exit(2);
}
const unknown = [...parts].filter((part) => !PARTS.includes(part));
if (unknown.length) {
  console.error(`unknown part ${unknown.join(', ')}: the parts are ${PARTS.join(', ')}`);
  process.exit(2);
}

ensureDependencies();
const executablePath = ensureChromium();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
const lab = ['vite', 'build', '--config', 'vite.lab.config.ts', '--logLevel', 'warn'];
const benchDir = mkdtempSync(join(tmpdir(), 'tessarune-bench-'));
const benchBuild = ['vite', 'build', '--config', 'vite.bench.config.ts', '--logLevel', 'warn'];
if (run('npx', [...benchBuild, '--outDir', benchDir, '--emptyOutDir']) !== 0) process.exit(1);

/** @param {number[]} values @param {number} p */
function percentile(values, p) {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
/** @param {number[]} values */
const median = (values) => percentile(values, 50);

/**
 * Measures the app and its comparison one after the other, the app first in odd rounds and the
 * comparison first in even ones, so that neither always runs on a browser the other has warmed.
 * @template A, B
 * @param {number} round @param {() => Promise<A>} app @param {() => Promise<B>} comparison
 * @returns {Promise<[A, B]>}
 */
async function inTurn(round, app, comparison) {
  if (round % 2 === 1) {
    const a = await app();
    return [a, await comparison()];
  }
  const b = await comparison();
  return [await app(), b];
}

/**
 * Each round's figures, by name; a round measures every app figure and its comparison one after
 * the other, so that both come from the same run of the same machine.
 * @type {Record<string, number[]>}
 */
const rounds = {};
/** @param {string} name @param {number} value */
const note = (name, value) => (rounds[name] ??= []).push(value);
/** @type {Awaited<ReturnType<typeof benchJoystick>>[]} */
const drags = [];
let scores;
/** @type {{ app: Awaited<ReturnType<typeof homeLoad>>, bare: Awaited<ReturnType<typeof homeLoad>> } | undefined} */
let download;
/** Each round's first contentful paints, load by load. @type {{ app: number[][], bare: number[][] }} */
const fcpLoads = { app: [], bare: [] };
const server = await serveBuild();
const benchServer = await serveBuild({ outDir: benchDir });
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  for (let round = 1; round <= ROUNDS; round++) {
    console.log(`round ${round} of ${ROUNDS}...`);
    if (parts.has('fcp')) {
      const fcp = await fcpRound(browser, server.url, `${benchServer.url}bench/bare-react.html`);
      note('fcp app', fcp.app);
      note('fcp bare', fcp.bare);
      fcpLoads.app.push(fcp.appLoads);
      fcpLoads.bare.push(fcp.bareLoads);
    }
    if (parts.has('download') || parts.has('home')) {
      const [app, bare] = await inTurn(
        round,
        () => homeLoad(browser, server.url, `${root}dist`, { app: true, prepare: healthyEngine }),
        () => homeLoad(browser, `${benchServer.url}bench/home-components.html`, benchDir),
      );
      // The bytes come out the same in every round; the first round's breakdown is kept.
      download ??= { app, bare };
      note('download app', app.bytes.home / 1024);
      note('download bare', bare.bytes.home / 1024);
      note('home render app', app.firstRender);
      note('home render bare', bare.firstRender);
      note('home interactive app', app.interactive);
      note('home interactive bare', bare.interactive);
    }
    if (parts.has('joystick')) {
      const [[healthy, none], [floor, reject, empty, work]] = await inTurn(
        round,
        async () => [
          await benchJoystick(browser, server.url, { engine: 'healthy' }),
          await benchJoystick(browser, server.url, { engine: 'none' }),
        ],
        async () => [
          await benchFloor(browser, benchServer.url),
          await benchFloor(browser, benchServer.url, { reject: true }),
          await benchFloor(browser, benchServer.url, { writes: false }),
          await benchFloor(browser, benchServer.url, { work: true }),
        ],
      );
      drags.push(healthy);
      note('joystick healthy', healthy.p95);
      note('joystick none', none.p95);
      note('floor', floor.p95);
      note('floor reject', reject.p95);
      note('floor empty', empty.p95);
      note('floor work', work.p95);
    }
    if (parts.has('tap')) {
      const [app, bare] = await inTurn(
        round,
        () => benchTap(browser, server.url, healthyEngine),
        () => benchTap(browser, `${benchServer.url}bench/preset-cards.html`),
      );
      note('tap app', percentile(app.durations, 75));
      note('tap bare', percentile(bare.durations, 75));
      note('tap app count', app.durations.length);
      note('tap bare count', bare.durations.length);
    }
    if (parts.has('slider')) {
      const bareSlider = `${benchServer.url}bench/slider.html`;
      const [app, bare] = await inTurn(
        round,
        () => benchSlider(browser, server.url, SLIDER, true),
        () => benchSlider(browser, bareSlider, SLIDER, false),
      );
      note('slider app', app.p95);
      note('slider bare', bare.p95);
    }
    if (parts.has('push')) {
      const [app, bare] = await inTurn(
        round,
        () => benchPush(browser, server.url, true),
        () => benchPush(browser, `${benchServer.url}bench/push.html`, false),
      );
      note('push app', app.median);
      note('push bare', bare.median);
    }
  }
  if (parts.has('lighthouse')) scores = await benchLighthouse(executablePath, server.url);
} finally {
  await browser.close();
  await server.close();
  await benchServer.close();
  rmSync(benchDir, { recursive: true, force: true });
}

let engine;
if (parts.has('engine')) {
  // The engine lab is built after the app's figures, so that they measure the app's build alone;
  // the hand-built graph comes from a build of bench/ of its own.
  if (run('npx', lab) !== 0) process.exit(1);
  const graphDir = mkdtempSync(join(tmpdir(), 'tessarune-bench-engine-'));
  if (run('npx', [...benchBuild, '--outDir', graphDir, '--emptyOutDir']) !== 0) process.exit(1);
  const labServer = await serveBuild();
  const graphServer = await serveBuild({ outDir: graphDir });
  const labBrowser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    engine = await benchEngine(labBrowser, labServer.url, graphServer.url, ENGINE_ROUNDS);
    for (const speed of engine.appRounds) note('engine app', speed);
    for (const speed of engine.comparisonRounds) note('engine graph', speed);
  } finally {
    await labBrowser.close();
    await labServer.close();
    await graphServer.close();
    rmSync(graphDir, { recursive: true, force: true });
  }
}

/**
 * A budget: a figure of the app against its comparison, or against a fixed limit; `most` when
 * the figure may not exceed the budget, `least` when it may not fall below it.
 * @typedef {{ name: string, unit: string, app: number, comparison?: number, against?: string,
 *   ratio?: number, budget: number, kind: 'most' | 'least', within: boolean,
 *   rounds?: { app: number[], comparison: number[] } }} Budget
 */
/** @type {Budget[]} */
const budgets = [];
/**
 * @param {string} name @param {string} unit @param {string} appKey @param {string} comparisonKey
 * @param {string} against @param {number} budget @param {'most' | 'least'} [kind]
 */
function relative(name, unit, appKey, comparisonKey, against, budget, kind = 'most') {
  const app = median(rounds[appKey]);
  const comparison = median(rounds[comparisonKey]);
  const ratio = app / comparison;
  budgets.push({
    name,
    unit,
    app,
    comparison,
    against,
    ratio,
    budget,
    kind,
    within: kind === 'most' ? ratio <= budget : ratio >= budget,
    rounds: { app: rounds[appKey], comparison: rounds[comparisonKey] },
  });
}
/**
 * @param {string} name @param {string} unit @param {number} app @param {number} budget
 * @param {'most' | 'least'} kind
 */
function absolute(name, unit, app, budget, kind = 'most') {
  budgets.push({
    name,
    unit,
    app,
    budget,
    kind,
    within: kind === 'most' ? app <= budget : app >= budget,
  });
}

if (parts.has('joystick')) {
  const floor = 'the "three writes" floor';
  relative('joystick p95 per move, healthy engine', 'ms', 'joystick healthy', 'floor', floor, 1.1);
  relative(
    'joystick p95 per move, no engine',
    'ms',
    'joystick none',
    'floor reject',
    'the floor with one unhandled rejection a move',
    1.1,
  );
}
if (parts.has('tap')) {
  relative(
    'preset card tap to next paint, p75',
    'ms',
    'tap app',
    'tap bare',
    'bare React + MUI cards',
    1.15,
  );
}
if (parts.has('slider')) {
  relative(
    'equaliser slider drag, p95 per move',
    'ms',
    'slider app',
    'slider bare',
    'a bare MUI slider',
    1.25,
  );
}
if (parts.has('push')) {
  relative(
    '"Advanced" to the equaliser painted, p50',
    'ms',
    'push app',
    'push bare',
    'a bare React + MUI page push',
    1.1,
  );
}
if (parts.has('fcp')) {
  relative('first contentful paint', 'ms', 'fcp app', 'fcp bare', 'bare React', 0.7);
}
if (engine) {
  const graph = 'the same nodes by hand';
  relative('engine render speed', 'x', 'engine app', 'engine graph', graph, 0.95, 'least');
}
if (parts.has('home')) {
  const bareHome = "the same home's layout, bare";
  relative(
    "home's first render after the splash",
    'ms',
    'home render app',
    'home render bare',
    bareHome,
    1,
  );
  relative(
    "the splash's end to home interactive",
    'ms',
    'home interactive app',
    'home interactive bare',
    bareHome,
    1,
  );
}
if (parts.has('download')) {
  relative(
    'download before home is interactive',
    'KB',
    'download app',
    'download bare',
    "home's MUI components, bare",
    1.1,
  );
}
if (drags.length) {
  absolute(
    'React commits outside the joystick during a drag',
    '',
    Math.max(...drags.map((d) => d.commitsOutside)),
    0,
  );
}
if (scores) {
  absolute('Lighthouse performance', '', scores.performance, 95, 'least');
  absolute('Lighthouse accessibility', '', scores.accessibility, 100, 'least');
  absolute('Lighthouse best practices', '', scores.bestPractices, 100, 'least');
}

/** @param {number} value @param {string} unit */
const show = (value, unit) =>
  unit === 'ms'
    ? `${value.toFixed(unit === 'ms' && value < 10 ? 2 : 0)} ms`
    : unit === 'KB'
      ? `${value.toFixed(1)} KB`
      : unit === 'x'
        ? `${value.toFixed(1)} x`
        : String(value);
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

console.log('');
console.log(
  `Relative budgets: 4x CPU throttling, median of ${ROUNDS} rounds, both figures from each round`,
);
printTable([
  ['figure', 'app', 'comparison', 'ratio', 'budget', ''],
  ...budgets
    .filter((b) => b.comparison !== undefined)
    .map((b) => [
      b.name,
      show(b.app, b.unit),
      `${show(/** @type {number} */ (b.comparison), b.unit)} (${b.against})`,
      /** @type {number} */ (b.ratio).toFixed(2),
      `${b.kind === 'most' ? '≤' : '≥'} ${b.budget.toFixed(2)}`,
      b.within ? 'within' : 'OVER',
    ]),
]);
for (const b of budgets) {
  if (!b.rounds) continue;
  const list = (/** @type {number[]} */ values) => values.map((v) => show(v, b.unit)).join(', ');
  const { app, comparison } = b.rounds;
  // The budget holds the ratio of the two medians; the ratio within each round, where both
  // figures met the same machine, is printed beside it to show how far one round can swing.
  const paired =
    app.length === comparison.length ? app.map((value, i) => value / comparison[i]) : [];
  const perRound = paired.length
    ? `; round by round ${paired.map((r) => r.toFixed(2)).join(', ')} (median ${median(paired).toFixed(2)})`
    : '';
  console.log(`  ${b.name}: app ${list(app)}; comparison ${list(comparison)}${perRound}`);
}
if (rounds['floor empty']) {
  console.log(
    `  for scale, the floor page with an empty move listener: p95 ${show(median(rounds['floor empty']), 'ms')}`,
  );
}
if (rounds['floor work']) {
  const work = median(rounds['floor work']);
  const healthy = median(rounds['joystick healthy']);
  console.log(
    `  for scale, the floor page doing the move's geometry and one engine call as well, in plain code: p95 ${show(work, 'ms')}; the app's healthy move against it: ${(healthy / work).toFixed(2)} (${rounds['floor work'].map((v) => show(v, 'ms')).join(', ')})`,
  );
}
if (rounds['floor reject']) {
  const own = median(rounds['floor reject']) - median(rounds.floor);
  console.log(
    `  the unhandled rejection's own cost, floor with it against without: p95 ${show(median(rounds['floor reject']), 'ms')} against ${show(median(rounds.floor), 'ms')}, ${own >= 0 ? '+' : ''}${show(own, 'ms')} a move (${rounds['floor reject'].map((v) => show(v, 'ms')).join(', ')})`,
  );
}
if (rounds['tap app count']) {
  console.log(
    `  taps reported by Event Timing per round (of 12; one within 16 ms is not reported): app ${rounds['tap app count'].join(', ')}, bare ${rounds['tap bare count'].join(', ')}`,
  );
}
if (drags.length) {
  const d = drags[Math.floor(drags.length / 2)];
  console.log(
    `  one healthy drag in detail: ${d.moves} moves (${d.measured} traced), per move median ${d.median.toFixed(2)} ms; the browser's own tasks between moves median ${d.browserMedian.toFixed(2)} ms, p95 ${d.browserP95.toFixed(2)} ms; ${d.frames} frames, the rest of each (style, layout, paint, compositing) median ${d.frameMedian.toFixed(2)} ms, p95 ${d.frameP95.toFixed(2)} ms (software compositing)`,
  );
}

if (fcpLoads.app.length) {
  const list = (/** @type {number[][]} */ loads) =>
    loads.map((round) => round.map((v) => v.toFixed(0)).join(' ')).join(' | ');
  console.log(
    `  first contentful paint, ${FCP_LOADS} loads of each page per round (a round's figure is their median): app ${list(fcpLoads.app)}; bare React ${list(fcpLoads.bare)} ms`,
  );
}
if (download) {
  const { app, bare } = download;
  const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `  download (gzip; fonts, images and videos as they are), fetched in the browser until home is interactive: home's code ${kb(app.bytes.home)} (the page, its scripts and styles), the later screens preloaded by the splash screen ${kb(app.bytes.later)} apart, fonts ${kb(app.bytes.fonts)}, images and videos ${kb(app.bytes.media)}; the bare page ${kb(bare.bytes.home)} of code, fonts ${kb(bare.bytes.fonts)}`,
  );
  const firstFrame = Object.entries(app.files)
    .filter(
      ([path]) =>
        path === '/' || path === '/watchdog.js' || /^\/assets\/index-[^/]+\.js$/.test(path),
    )
    .reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(
    `  of which ${kb(firstFrame)} before the splash screen's first frame (the page, the start's watchdog and the entry script)`,
  );
}

const fixed = budgets.filter((b) => b.comparison === undefined);
if (fixed.length) {
  console.log('');
  console.log('Absolute budgets');
  printTable([
    ['figure', 'value', 'budget', ''],
    ...fixed.map((b) => [
      b.name,
      show(b.app, b.unit),
      `${b.kind === 'most' ? '≤' : '≥'} ${show(b.budget, b.unit)}`,
      b.within ? 'within' : 'OVER',
    ]),
  ]);
}
console.log('');

/** The engine lab's and the engine self-test's files, which the lab build puts beside the app's. */
/** @param {string} name */
const isLab = (name) => /^(lab-|engine-lab|engine-check)/.test(name);

/** Every file of the app's build, in bytes and in gzip bytes (the videos and images as they are). */
function buildSize(dir = `${root}dist`) {
  let bytes = 0;
  let gzip = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (isLab(entry.name)) continue;
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) {
      const inner = buildSize(path);
      bytes += inner.bytes;
      gzip += inner.gzip;
    } else {
      bytes += statSync(path).size;
      gzip += /\.(js|css|html|webmanifest|svg)$/.test(entry.name)
        ? gzipSync(readFileSync(path), { level: 9 }).length
        : statSync(path).size;
    }
  }
  return { bytes, gzip };
}
const total = buildSize();
const code = readdirSync(`${root}dist/assets`)
  .filter((name) => /\.(js|css)$/.test(name) && !isLab(name))
  .reduce(
    (sum, name) => sum + gzipSync(readFileSync(`${root}dist/assets/${name}`), { level: 9 }).length,
    0,
  );
console.log(
  `build: ${(total.bytes / 1024).toFixed(0)} KB in all (${(total.gzip / 1024).toFixed(0)} KB as sent, text gzipped); all JS and CSS ${(code / 1024).toFixed(1)} KB gzip`,
);

if (scores) {
  console.log(
    `Lighthouse (mobile): first contentful paint ${scores.metrics.fcp}, largest contentful paint ${scores.metrics.lcp} (${scores.lcpElement}), total blocking time ${scores.metrics.tbt}, layout shift ${scores.metrics.cls}, speed index ${scores.metrics.si}`,
  );
  for (const [category, ids] of Object.entries(scores.failing))
    if (ids.length) console.log(`  ${category}: below full marks on ${ids.join(', ')}`);
}
if (engine) {
  console.log(
    `reference engine: ${engine.seconds} s of 48 kHz stereo through the whole chain, in times real time; the engine's graph and the hand-built one the same: ${engine.graph.nodes} nodes (${Object.entries(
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

const missed = budgets.filter((b) => !b.within);
writeFileSync(
  `${root}bench-results.json`,
  `${JSON.stringify(
    {
      date: new Date().toISOString(),
      rounds: ROUNDS,
      cpuThrottling: 4,
      parts: [...parts],
      budgets,
      build: { bytes: total.bytes, gzip: total.gzip, code },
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
if (missed.length) {
  console.log(`budgets missed: ${missed.map((b) => b.name).join('; ')}`);
  if (check) process.exitCode = 1;
} else {
  console.log('every budget measured is within');
}

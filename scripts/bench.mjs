// Benchmark (not a test): builds the app and the comparison pages of bench/, then prints
//  - relative budgets, each as app / comparison / ratio / budget, both figures measured in the
//    same run under 4x CPU throttling, each the median of ROUNDS rounds: the joystick's
//    main-thread time per move (95th percentile, with a healthy engine and with none) against the
//    "three writes" floor page, a tap on a preset card to the next paint (Event Timing, 75th
//    percentile) against the same tap on a bare React + MUI card page, a slider drag on the
//    equaliser (95th percentile per move) against a bare MUI slider page, and the first
//    contentful paint against a bare React page;
//  - absolute budgets: the initial download, React commits outside the joystick during a drag,
//    Lighthouse's scores;
//  - figures without a budget: the build's size and the engine's cost.
// `--check` makes it exit non-zero, naming each budget missed; `--only=joystick,tap` runs only
// the parts named (download, fcp, joystick, tap, slider, lighthouse, engine). The figures of the
// last run are written to bench-results.json.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from './chromium.mjs';
import { benchFloor, benchJoystick, healthyEngine } from './bench-joystick.mjs';
import { benchTap } from './bench-tap.mjs';
import { benchSlider } from './bench-slider.mjs';
import { benchEngine } from './bench-engine.mjs';
import { benchLighthouse } from './bench-lighthouse.mjs';
import { serveBuild } from './serve.mjs';
import { ensureChromium, ensureDependencies, root, run } from './setup.mjs';

const INITIAL_BUDGET = 120 * 1024;
const ROUNDS = 3;
/** The equaliser slider the bench drags. */
const SLIDER = '1000Hz gain';
const PARTS = ['download', 'fcp', 'joystick', 'tap', 'slider', 'lighthouse', 'engine'];

const args = process.argv.slice(2);
const check = args.includes('--check');
const only = args.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
const parts = new Set(only ? only.split(',') : PARTS);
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

/** The scripts, module preloads and style sheets that index.html itself pulls in. */
function firstFrameAssets() {
  const html = readFileSync(`${root}dist/index.html`, 'utf8');
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)];
  return refs.map((m) => m[1]);
}

/** The chunks that `asset` imports statically, and theirs, as paths from the site root. */
/** @param {string} asset @param {Set<string>} into */
function staticImports(asset, into = new Set()) {
  const text = readFileSync(`${root}dist${asset}`, 'utf8');
  for (const m of text.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
    const dep = `/assets/${m[1]}`;
    if (!into.has(dep)) {
      into.add(dep);
      staticImports(dep, into);
    }
  }
  return into;
}

/**
 * What the page loads before the app draws its own first frame: the first frame's entry and
 * styles, then the app's code that the entry fetches once that frame is painted (the chunks and
 * styles its dynamic import maps to, with their static imports).
 */
/** @param {string[]} firstFrame */
function appStartAssets(firstFrame) {
  const all = new Set(firstFrame);
  for (const entry of firstFrame.filter((asset) => asset.endsWith('.js'))) {
    const text = readFileSync(`${root}dist${entry}`, 'utf8');
    const deps = text.match(/m\.f=\[([^\]]*)\]/)?.[1] ?? '';
    for (const m of deps.matchAll(/"([^"]+)"/g)) {
      const dep = `/${m[1]}`;
      all.add(dep);
      if (dep.endsWith('.js')) for (const inner of staticImports(dep)) all.add(inner);
    }
  }
  return [...all];
}

/** @param {string} asset */
const gzipSize = (asset) => gzipSync(readFileSync(`${root}dist${asset}`), { level: 9 }).length;
/** @param {number[]} values @param {number} p */
function percentile(values, p) {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
/** @param {number[]} values */
const median = (values) => percentile(values, 50);

/**
 * The first contentful paint of `url` under 4x CPU throttling, in a fresh context.
 * @param {import('playwright-core').Browser} browser @param {string} url
 */
async function firstContentfulPaint(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    return await page.evaluate(
      () =>
        /** @type {Promise<number>} */ (
          new Promise((resolve) => {
            const found = () =>
              performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
            const now = found();
            if (now !== null) return resolve(now);
            new PerformanceObserver(() => {
              const later = found();
              if (later !== null) resolve(later);
            }).observe({ type: 'paint', buffered: true });
          })
        ),
    );
  } finally {
    await context.close();
  }
}

/** What the page loads before the app draws, in gzip bytes, and the part before the first frame. */
let download;
if (parts.has('download')) {
  const firstFrame = firstFrameAssets();
  const firstFrameBytes = firstFrame.reduce((sum, asset) => sum + gzipSize(asset), 0);
  let initialBytes = 0;
  for (const asset of appStartAssets(firstFrame)) {
    const size = gzipSize(asset);
    initialBytes += size;
    console.log(`  ${asset}: ${(size / 1024).toFixed(1)} KB gzip`);
  }
  download = { initialBytes, firstFrameBytes };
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
const server = await serveBuild();
const benchServer = await serveBuild({ outDir: benchDir });
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  for (let round = 1; round <= ROUNDS; round++) {
    console.log(`round ${round} of ${ROUNDS}...`);
    if (parts.has('fcp')) {
      note('fcp app', await firstContentfulPaint(browser, server.url));
      note(
        'fcp bare',
        await firstContentfulPaint(browser, `${benchServer.url}bench/bare-react.html`),
      );
    }
    if (parts.has('joystick')) {
      const healthy = await benchJoystick(browser, server.url, { engine: 'healthy' });
      drags.push(healthy);
      note('joystick healthy', healthy.p95);
      note('joystick none', (await benchJoystick(browser, server.url, { engine: 'none' })).p95);
      note('floor', (await benchFloor(browser, benchServer.url)).p95);
      note('floor reject', (await benchFloor(browser, benchServer.url, { reject: true })).p95);
      note('floor empty', (await benchFloor(browser, benchServer.url, { writes: false })).p95);
    }
    if (parts.has('tap')) {
      const app = await benchTap(browser, server.url, healthyEngine);
      const bare = await benchTap(browser, `${benchServer.url}bench/preset-cards.html`);
      note('tap app', percentile(app.durations, 75));
      note('tap bare', percentile(bare.durations, 75));
      note('tap app count', app.durations.length);
      note('tap bare count', bare.durations.length);
    }
    if (parts.has('slider')) {
      const bareSlider = `${benchServer.url}bench/slider.html`;
      note('slider app', (await benchSlider(browser, server.url, SLIDER, true)).p95);
      note('slider bare', (await benchSlider(browser, bareSlider, SLIDER, false)).p95);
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
  // The engine lab is built after the app's figures, so that they measure the app's build alone.
  if (run('npx', lab) !== 0) process.exit(1);
  const labServer = await serveBuild();
  const labBrowser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    engine = await benchEngine(labBrowser, labServer.url);
  } finally {
    await labBrowser.close();
    await labServer.close();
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
 * @param {string} against @param {number} budget
 */
function relative(name, unit, appKey, comparisonKey, against, budget) {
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
    kind: 'most',
    within: ratio <= budget,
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
if (parts.has('fcp')) {
  relative('first contentful paint', 'ms', 'fcp app', 'fcp bare', 'bare React', 0.7);
}
if (download)
  absolute(
    'initial download before the app draws',
    'KB',
    download.initialBytes / 1024,
    INITIAL_BUDGET / 1024,
  );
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
      `≤ ${b.budget.toFixed(2)}`,
      b.within ? 'within' : 'OVER',
    ]),
]);
for (const b of budgets) {
  if (!b.rounds) continue;
  const list = (/** @type {number[]} */ values) => values.map((v) => show(v, b.unit)).join(', ');
  console.log(`  ${b.name}: app ${list(b.rounds.app)}; comparison ${list(b.rounds.comparison)}`);
}
if (rounds['floor empty']) {
  console.log(
    `  for scale, the floor page with an empty move listener: p95 ${show(median(rounds['floor empty']), 'ms')}`,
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
if (download) {
  console.log(
    `  of which ${(download.firstFrameBytes / 1024).toFixed(1)} KB gzip before the splash screen's first frame`,
  );
}
console.log('');

/** The engine lab's files, which the bench builds beside the app's. */
/** @param {string} name */
const isLab = (name) => name.startsWith('lab-') || name.startsWith('engine-lab');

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
    `reference engine: renders ${engine.renderSpeed.toFixed(0)} s of 48 kHz stereo per second of rendering with the whole chain active (median of ${engine.renderRuns.length}: ${engine.renderRuns.map((r) => r.toFixed(0)).join(', ')})`,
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
      download: download ?? null,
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

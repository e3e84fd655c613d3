// Benchmark (not a test): builds the app, then prints
//  - the initial download: the JS and CSS the page loads before the app draws, and the part of it
//    before the splash screen's static first frame, in gzip bytes, against its budget;
//  - the time from navigation to the splash screen's first frame in Chromium (median of 5 runs);
//  - the joystick drag figures of bench-joystick.mjs, with a bare page's for scale;
//  - the total size of the build, and Lighthouse's scores of it (bench-lighthouse.mjs).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from './chromium.mjs';
import { benchBareFloor, benchJoystick } from './bench-joystick.mjs';
import { benchEngine } from './bench-engine.mjs';
import { benchLighthouse } from './bench-lighthouse.mjs';
import { serveBuild } from './serve.mjs';
import { ensureChromium, ensureDependencies, root, run } from './setup.mjs';

const INITIAL_BUDGET = 120 * 1024;
const RUNS = 5;

ensureDependencies();
const executablePath = ensureChromium();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
const lab = ['vite', 'build', '--config', 'vite.lab.config.ts', '--logLevel', 'warn'];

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
const firstFrame = firstFrameAssets();
const firstFrameBytes = firstFrame.reduce((sum, asset) => sum + gzipSize(asset), 0);
const assets = appStartAssets(firstFrame);
let initialBytes = 0;
for (const asset of assets) {
  const size = gzipSize(asset);
  initialBytes += size;
  console.log(`  ${asset}: ${(size / 1024).toFixed(1)} KB gzip`);
}

const server = await serveBuild();
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const times = [];
let joystick;
let floor;
let scores;
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByText('Setting up application state...').waitFor();
    const firstFrame = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const found = () =>
            performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
          if (found() !== null) return resolve(found());
          new PerformanceObserver(() => {
            if (found() !== null) resolve(found());
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    times.push(firstFrame);
    await context.close();
  }
  joystick = await benchJoystick(browser, server.url);
  floor = await benchBareFloor(browser);
  scores = await benchLighthouse(executablePath, server.url);
} finally {
  await browser.close();
  await server.close();
}

// The engine lab is built after the app's figures, so that they measure the app's build alone.
if (run('npx', lab) !== 0) process.exit(1);
const labServer = await serveBuild();
const labBrowser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
let engine;
try {
  engine = await benchEngine(labBrowser, labServer.url);
} finally {
  await labBrowser.close();
  await labServer.close();
}

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const status = initialBytes <= INITIAL_BUDGET ? 'within' : 'OVER';
console.log(
  `initial download: ${(initialBytes / 1024).toFixed(1)} KB gzip before the app draws (budget ${INITIAL_BUDGET / 1024} KB, ${status}), of which ${(firstFrameBytes / 1024).toFixed(1)} KB before the first frame`,
);
console.log(
  `splash first frame: ${median.toFixed(0)} ms median of ${RUNS} (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
);
const JOYSTICK_P95_BUDGET_MS = 2;
const p95Status = joystick.p95 <= JOYSTICK_P95_BUDGET_MS ? 'within' : 'OVER';
console.log(
  `joystick drag, 4x CPU throttling, ${joystick.moves} moves (${joystick.measured} traced): the page's main-thread time per move median ${joystick.median.toFixed(2)} ms, 95th percentile ${joystick.p95.toFixed(2)} ms (budget ${JOYSTICK_P95_BUDGET_MS} ms, ${p95Status})`,
);
for (const [mode, figures] of Object.entries(floor)) {
  console.log(
    `  for scale, the same drag on a bare page whose move listener does ${mode === 'empty' ? 'nothing' : 'only the three writes a move must show'}: median ${figures.median.toFixed(2)} ms, 95th percentile ${figures.p95.toFixed(2)} ms`,
  );
}
console.log(
  `  the browser's own tasks between moves (no page event, script or layout): median ${joystick.browserMedian.toFixed(2)} ms, 95th percentile ${joystick.browserP95.toFixed(2)} ms per move`,
);
console.log(
  `  rest of each frame (style, layout, paint and compositing; counted apart from the moves): ${joystick.frames} frames, each median ${joystick.frameMedian.toFixed(2)} ms, 95th percentile ${joystick.frameP95.toFixed(2)} ms (software compositing)`,
);
console.log(
  `React commits during the drag: ${joystick.commits}, of which rendered outside the joystick: ${joystick.commitsOutside} (budget 0, ${joystick.commitsOutside === 0 ? 'within' : 'OVER'})`,
);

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

const LIGHTHOUSE_BUDGET = { performance: 95, accessibility: 100, bestPractices: 100 };
const lighthouseOver = Object.entries(LIGHTHOUSE_BUDGET).filter(
  ([key, min]) => scores[/** @type {keyof typeof LIGHTHOUSE_BUDGET} */ (key)] < min,
);
console.log(
  `Lighthouse (mobile): performance ${scores.performance} (budget ${LIGHTHOUSE_BUDGET.performance}), accessibility ${scores.accessibility} (budget 100), best practices ${scores.bestPractices} (budget 100): ${lighthouseOver.length ? 'OVER' : 'within'}`,
);
console.log(
  `  first contentful paint ${scores.metrics.fcp}, largest contentful paint ${scores.metrics.lcp} (${scores.lcpElement}), total blocking time ${scores.metrics.tbt}, layout shift ${scores.metrics.cls}, speed index ${scores.metrics.si}`,
);
for (const [category, ids] of Object.entries(scores.failing))
  if (ids.length) console.log(`  ${category}: below full marks on ${ids.join(', ')}`);

console.log(
  `reference engine: renders ${engine.renderSpeed.toFixed(0)} s of 48 kHz stereo per second of rendering with the whole chain active (median of ${engine.renderRuns.length}: ${engine.renderRuns.map((r) => r.toFixed(0)).join(', ')})`,
);
console.log(
  `  joystick move in the lab's app frame to the panner's new position: median ${engine.delayMedian.toFixed(2)} ms, 95th percentile ${engine.delayP95.toFixed(2)} ms from the move's input time (${engine.moves} moves); from its delivery to the page: median ${engine.deliveredMedian.toFixed(2)} ms, 95th percentile ${engine.deliveredP95.toFixed(2)} ms`,
);

if (
  initialBytes > INITIAL_BUDGET ||
  p95Status === 'OVER' ||
  joystick.commitsOutside > 0 ||
  lighthouseOver.length > 0
) {
  process.exitCode = 1;
}

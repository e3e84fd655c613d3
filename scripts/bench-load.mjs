// Loading figures for the benchmark: the first contentful paint, what the page downloads before
// home is interactive (measured in the browser, each file then sized as the build's file gzipped),
// and home's own first render and the time from the splash screen's end to home interactive.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { phoneContext } from './bench-joystick.mjs';
import { median } from './bench-pairs.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/**
 * What the page records of home's start, in page time (ms).
 * @typedef {{ start: number | null, seen: number | null, painted: number | null,
 *   longTasks: { start: number, end: number }[] }} HomeTimes
 */
/** @typedef {typeof window & { __home: HomeTimes }} TimedWindow */

/** Loads of each page per round for the first contentful paint, which is cheap and noisy. */
export const FCP_LOADS = 5;
/** A main thread free of long tasks for this long after home's first paint counts as interactive. */
const QUIET_MS = 1000;
/** The log line the splash screen writes as it hands over to home. */
const SPLASH_END_LINE = 'Navigating to home screen...';

/**
 * The first contentful paint of `url` under 4x CPU throttling, in a fresh context.
 * @param {Browser} browser @param {string} url
 */
export async function firstContentfulPaint(browser, url) {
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

/**
 * One side of a first-paint pair: `loads` fresh loads of `url` in turn; answers their median as
 * the side's figure, and each load.
 * @param {Browser} browser @param {string} url @param {number} [loads]
 */
export async function fcpSide(browser, url, loads = FCP_LOADS) {
  /** @type {number[]} */
  const each = [];
  for (let i = 0; i < loads; i++) each.push(await firstContentfulPaint(browser, url));
  return { value: median(each), loads: each, counters: {} };
}

/**
 * The app's built page as it paints with no script: its scripts and module preloads removed, so
 * that the same style sheet, fonts and splash markup load and nothing runs.
 * @param {string} html the build's index.html
 */
export function withoutScripts(html) {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*\brel="modulepreload"[^>]*>/gi, '');
}

/**
 * Put on the page before its code runs: notes when home starts to render (the splash screen's
 * hand-over line in the app, the comparison page's `home-render-start` mark), when its preset
 * strip is in the document, when the frame showing it has been painted (a task queued from that
 * frame's animation callback runs once the frame is done), and every long task.
 * @param {string} splashEndLine
 */
function recordHome(splashEndLine) {
  /** @type {HomeTimes} */
  const times = { start: null, seen: null, painted: null, longTasks: [] };
  /** @type {TimedWindow} */ (window).__home = times;
  const log = console.log.bind(console);
  console.log = (...args) => {
    if (args[0] === splashEndLine && times.start === null) times.start = performance.now();
    log(...args);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'home-render-start' && times.start === null) times.start = entry.startTime;
    }
  }).observe({ type: 'mark', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      times.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const watch = new MutationObserver(() => {
    if (times.seen !== null || !document.querySelector('[aria-label="EQ presets"]')) return;
    times.seen = performance.now();
    watch.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (times.painted = performance.now());
      channel.port2.postMessage(null);
    });
  });
  watch.observe(document, { childList: true, subtree: true });
}

/** How a file is sent: text gzipped, everything else (fonts, images, videos) as it is. */
/** @param {string} file */
function sentBytes(file) {
  const bytes = readFileSync(file);
  return /\.(js|css|html|webmanifest|svg|json)$/.test(file)
    ? gzipSync(bytes, { level: 9 }).length
    : bytes.length;
}

/** @param {string} path */
const kindOf = (path) =>
  /\.(js|css|html)$/.test(path) || path.endsWith('/')
    ? 'code'
    : /\.(woff2?|ttf)$/.test(path)
      ? 'fonts'
      : /\.(png|jpe?g|webp|svg|mp4|webm)$/.test(path)
        ? 'media'
        : 'other';

/**
 * The chunks and styles the build's chunk `asset` loads with each dynamic import, by the imported
 * chunk (the preload lists Vite writes into the chunk), as paths from the site root.
 * @param {string} dir @param {string} asset
 */
function dynamicImports(dir, asset) {
  const text = readFileSync(join(dir, asset), 'utf8');
  const table = text.match(/m\.f=\[([^\]]*)\]/)?.[1] ?? '';
  const files = [...table.matchAll(/"([^"]+)"/g)].map((m) => `/${m[1]}`);
  /** @type {Map<string, string[]>} */
  const imports = new Map();
  for (const m of text.matchAll(
    /import\(`\.\/([^`]+\.js)`\)(?:(?!import\(`).){0,200}?__vite__mapDeps\(\[([\d,]+)\]\)/gs,
  )) {
    imports.set(
      `/assets/${m[1]}`,
      m[2].split(',').map((i) => files[Number(i)]),
    );
  }
  return imports;
}

/**
 * Splits what the app fetched into what home needs and what the splash screen preloads for the
 * later screens: a later screen's file is one its import loads that home's does not. The main
 * chunk imports home's chunk; the later screens are imported from either of the two.
 * @param {string} dir @param {string[]} fetched
 */
function laterScreenFiles(dir, fetched) {
  const main = fetched.find((path) => /\/assets\/main-[^/]+\.js$/.test(path));
  if (!main) throw new Error('the app fetched no main chunk');
  const fromMain = dynamicImports(dir, main.slice(1));
  const home = [...fromMain.keys()].find((path) => /\/home-(entry|screen)-[^/]+\.js$/.test(path));
  if (!home) throw new Error('the main chunk does not import the home screen');
  const imports = new Map([...fromMain, ...dynamicImports(dir, home.slice(1))]);
  const screens = [...imports.keys()].filter((path) => /-screen-[^/]+\.js$/.test(path));
  // The entry's import of the main chunk brings the main chunk's own styles, which the later
  // screens' preload lists name as well: they are home's, fetched with the main chunk.
  const withMain = fetched
    .filter((path) => path.endsWith('.js') && path !== main)
    .flatMap((path) => dynamicImports(dir, path.slice(1)).get(main) ?? []);
  const homeFiles = new Set([main, ...withMain, home, ...(imports.get(home) ?? [])]);
  const later = new Set();
  for (const screen of screens) {
    if (homeFiles.has(screen)) continue;
    for (const file of [screen, ...(imports.get(screen) ?? [])])
      if (!homeFiles.has(file)) later.add(file);
  }
  return later;
}

/**
 * The compositor's layers of the page as it is now: every layer of the tree the DevTools
 * protocol's LayerTree domain reports for the next frame (the root and scrolling layers
 * included, which every page has alike).
 * @param {import('playwright-core').CDPSession} cdp
 */
async function countLayers(cdp) {
  /** @type {(event: { layers?: unknown[] }) => void} */
  let listener = () => {};
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  /** @type {Promise<number>} */
  const reported = new Promise((resolve, reject) => {
    listener = (event) => {
      if (event.layers) resolve(event.layers.length);
    };
    timer = setTimeout(() => reject(new Error('the page reported no layer tree')), 10_000);
  });
  cdp.on('LayerTree.layerTreeDidChange', listener);
  try {
    await cdp.send('LayerTree.enable');
    // A page at rest draws no frame, and the tree is reported with a frame: a screenshot asks for one.
    await cdp.send('Page.captureScreenshot', { format: 'png' });
    return await reported;
  } finally {
    clearTimeout(timer);
    cdp.off('LayerTree.layerTreeDidChange', listener);
    await cdp.send('LayerTree.disable');
  }
}

/**
 * Loads `url` on a phone screen under 4x CPU throttling and waits until home is interactive: its
 * preset strip painted and then QUIET_MS with no long task. Answers, in ms from home's start,
 * its first paint and the end of the last long task (or the paint, if later), and the bytes the
 * page fetched until then, by kind; for the app (`app`), the code the splash screen preloads for
 * the later screens is counted apart from home's (`shares` says where each file counted). Its
 * `counters` are the compositor's layers once home has settled and the long tasks from home's
 * start to interactive.
 * @param {Browser} browser @param {string} url @param {string} dir the build's folder
 * @param {{ app?: boolean, prepare?: () => void }} [options]
 */
export async function homeLoad(browser, url, dir, { app = false, prepare } = {}) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (prepare) await page.addInitScript(prepare);
    await page.addInitScript(recordHome, SPLASH_END_LINE);
    /** @type {string[]} */
    const fetched = [];
    const origin = new URL(url).origin;
    page.on('requestfinished', (request) => {
      const address = new URL(request.url());
      if (address.origin === origin && !request.serviceWorker()) fetched.push(address.pathname);
    });
    await page.goto(url);
    await page.waitForFunction(
      () => /** @type {TimedWindow} */ (window).__home.painted !== null,
      null,
      {
        timeout: 30_000,
        polling: 100,
      },
    );
    /** @type {HomeTimes} */
    let times;
    for (;;) {
      times = await page.evaluate(() => /** @type {TimedWindow} */ (window).__home);
      const now = await page.evaluate(() => performance.now());
      const lastEnd = Math.max(0, ...times.longTasks.map((task) => task.end));
      if (now - Math.max(lastEnd, /** @type {number} */ (times.painted)) >= QUIET_MS) break;
      await page.waitForTimeout(200);
    }
    const fetchedUntilNow = [...new Set(fetched)];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const compositedLayers = await countLayers(cdp);
    const start = times.start;
    if (start === null) throw new Error(`${url} did not say when home started to render`);
    const painted = /** @type {number} */ (times.painted);
    const busyUntil = Math.max(painted, ...times.longTasks.map((task) => task.end));
    const later = app ? laterScreenFiles(dir, fetchedUntilNow) : new Set();
    /** @type {Record<string, number>} */
    const bytes = { home: 0, later: 0, fonts: 0, media: 0, other: 0 };
    /** @type {Record<string, number>} */
    const files = {};
    /** Which of `bytes`' shares each file counts in. @type {Record<string, string>} */
    const shares = {};
    for (const path of fetchedUntilNow) {
      const file = join(dir, path.endsWith('/') ? `${path}index.html` : path);
      let size;
      try {
        size = sentBytes(file);
      } catch {
        continue; // not a file of the build (an answer of the server's own)
      }
      files[path] = size;
      const kind = kindOf(path);
      const share = kind !== 'code' ? kind : later.has(path) ? 'later' : 'home';
      bytes[share] += size;
      shares[path] = share;
    }
    const longTasks = times.longTasks.filter((task) => task.end > start).length;
    return {
      firstRender: painted - start,
      interactive: busyUntil - start,
      longTasks,
      bytes,
      files,
      shares,
      counters: { compositedLayers, longTasks },
    };
  } finally {
    await context.close();
  }
}

import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from './app';

/** What a page still holds on to: the figures a screen must give back when it closes. */
export interface LeakCounts {
  /** Timeouts not yet fired or cleared, and intervals not yet cleared. */
  timers: number;
  /** Animation-frame callbacks not yet run or cancelled. */
  frames: number;
  /** `<video>` elements in the document. */
  videos: number;
  /** Video elements out of the document that still hold a source (a player never released). */
  detachedVideos: number;
  /** Listeners on the app state, as the app reports them to the probe. */
  appStateListeners: number;
}

interface Counters {
  counts: () => LeakCounts;
}

/**
 * An init script (for `openApp(..., { init })`) that counts what the page schedules and creates.
 *
 * The page clock replaces the timer functions by plain assignment to `window`, after or before
 * this script runs. Each timer function here is an accessor: whatever is assigned is kept, and
 * reading answers a counting wrapper around exactly the function that was read. So the app, which
 * reads the clock's functions, is counted, while the clock itself, which reads the browser's own
 * functions when it installs, keeps calling those and never its own fakes through a wrapper.
 */
export function installLeakCounters(): void {
  type Callback = (...args: unknown[]) => void;
  type Schedule = (callback: Callback, ...rest: unknown[]) => unknown;
  type Cancel = (id: unknown) => void;
  const timers = new Map<unknown, 'timeout' | 'interval'>();
  const frames = new Set<unknown>();
  const videos: WeakRef<HTMLVideoElement>[] = [];
  const win = window as unknown as Record<string, unknown>;

  const makers: Record<string, (inner: (...args: unknown[]) => unknown) => unknown> = {
    setTimeout: (inner) =>
      function (this: unknown, callback: Callback, ...rest: unknown[]) {
        // A string to evaluate is left uncounted: the app never passes one.
        if (typeof callback !== 'function') return inner.call(this, callback, ...rest);
        const id = (inner as Schedule).call(
          this,
          function (this: unknown, ...args: unknown[]) {
            timers.delete(id);
            return callback.apply(this, args);
          },
          ...rest,
        );
        timers.set(id, 'timeout');
        return id;
      },
    setInterval: (inner) =>
      function (this: unknown, callback: Callback, ...rest: unknown[]) {
        const id = (inner as Schedule).call(this, callback, ...rest);
        timers.set(id, 'interval');
        return id;
      },
    clearTimeout: (inner) =>
      function (this: unknown, id: unknown) {
        timers.delete(id);
        return (inner as Cancel).call(this, id);
      },
    clearInterval: (inner) =>
      function (this: unknown, id: unknown) {
        timers.delete(id);
        return (inner as Cancel).call(this, id);
      },
    requestAnimationFrame: (inner) =>
      function (this: unknown, callback: Callback) {
        const id = (inner as Schedule).call(this, function (this: unknown, ...args: unknown[]) {
          frames.delete(id);
          return callback.apply(this, args);
        });
        frames.add(id);
        return id;
      },
    cancelAnimationFrame: (inner) =>
      function (this: unknown, id: unknown) {
        frames.delete(id);
        return (inner as Cancel).call(this, id);
      },
  };

  for (const [name, make] of Object.entries(makers)) {
    const wrappers = new WeakMap<object, unknown>();
    let current = win[name] as (...args: unknown[]) => unknown;
    Object.defineProperty(window, name, {
      configurable: true,
      enumerable: true,
      get() {
        let wrapper = wrappers.get(current);
        if (!wrapper) {
          wrapper = make(current);
          wrappers.set(current, wrapper);
        }
        return wrapper;
      },
      set(value: (...args: unknown[]) => unknown) {
        current = value;
      },
    });
  }

  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (
    this: Document,
    tagName: string,
    options?: ElementCreationOptions,
  ) {
    const element = createElement.call(this, tagName, options);
    if (element instanceof HTMLVideoElement) videos.push(new WeakRef(element));
    return element;
  } as typeof Document.prototype.createElement;

  // The app hands its listener count to this object when it starts.
  win.tessaruneProbe = {};

  const counters: Counters = {
    counts: () => {
      const probe = win.tessaruneProbe as { appStateListeners?: () => number };
      let detachedVideos = 0;
      for (const ref of videos) {
        const video = ref.deref();
        if (video && !video.isConnected && (video.getAttribute('src') || video.srcObject))
          detachedVideos += 1;
      }
      return {
        timers: timers.size,
        frames: frames.size,
        videos: document.querySelectorAll('video').length,
        detachedVideos,
        appStateListeners: probe.appStateListeners ? probe.appStateListeners() : -1,
      };
    },
  };
  win.__leakCounters = counters;
}

/** The page's counts now. */
export function leakCounts(page: Page): Promise<LeakCounts> {
  return page.evaluate(() =>
    (window as unknown as { __leakCounters: Counters }).__leakCounters.counts(),
  );
}

/** The JavaScript heap in use after two forced collections, in bytes. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Chromium as the journeys run it, but with the JavaScript engine's compilers turned off. The
 * machine code they add as functions get hot would otherwise make up most of the heap's growth
 * over the first cycles; without them, the heap holds the app's own data and the interpreter's.
 */
export function launchBrowserWithoutJit(): Promise<Browser> {
  return launchBrowser(['--js-flags=--jitless']);
}

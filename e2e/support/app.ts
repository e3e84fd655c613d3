import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { recordFailures } from './failure-record';
import { FRAME_MS } from './page-time';
import { waitForStillScreen } from './still-screen';

/** How the injected test engine answers one method: what a journey scripts it to do. */
export type ScriptedAnswer =
  | { kind: 'value'; value: unknown }
  | { kind: 'error'; code: string; message: string }
  | { kind: 'never' }
  | { kind: 'late'; ms: number; value: unknown };

/** One call the injected test engine received, as it recorded it. */
export interface RecordedCall {
  method: string;
  args: Record<string, unknown>;
}

export interface AppOptions {
  /** Inject a recording engine bridge; methods not listed answer null. Leave out for no engine. */
  engine?: Record<string, ScriptedAnswer>;
  /** Asset paths (such as "assets/videos/splash_video.mp4") that the server refuses. */
  refuse?: string[];
  colorScheme?: 'dark' | 'light';
  /** 'reduce' turns off the page transitions, for tests that measure positions on screen. */
  reducedMotion?: 'reduce' | 'no-preference';
  /** The app's offline service worker is kept out unless a test asks for it. */
  serviceWorkers?: 'allow' | 'block';
  /** A script run in the page before the app's own, at every load, given `initArg`. */
  init?: (arg: string) => void;
  /** The text `init` is called with, for one script that serves several cases. */
  initArg?: string;
  /** Where the app is served, when not the journeys' own server of dist/. */
  baseUrl?: string;
  /** The address the app is opened at, under the server's root (a fragment, say); '/' unless given. */
  path?: string;
  /** Runs on the new page before the app is loaded (to route its requests, say). */
  beforeLoad?: (page: Page) => Promise<void>;
}

/** One opened app: its page, what it printed on the console, and what the engine received. */
export interface AppSession {
  page: Page;
  context: BrowserContext;
  console: string[];
  pageErrors: string[];
  engineCalls(): Promise<RecordedCall[]>;
  /**
   * Runs the page clock for `ms`, one frame at a time, so that the promise continuations of
   * each timer and frame run before the next one, as they do in real time.
   */
  tick(ms: number): Promise<void>;
  /** Runs the clock frame by frame until `text` shows (at most `maxMs`); answers the time it took. */
  tickUntilText(text: string, maxMs?: number): Promise<number>;
  close(): Promise<void>;
}

/** The console line's start when the engine's initialisation failed at start-up. */
export const INIT_FAILED = 'AudioService: initializeAudio failed - ';

/** After "Ready!" the splash screen's progress bar fills for this long... */
const SPLASH_PROGRESS_FILL_MS = 5000;
/** ...then the splash screen waits this long before it hands over to the home screen... */
const SPLASH_HAND_OVER_MS = 500;
/** ...and the home screen needs a few frames to come in. */
const HOME_ENTRY_MS = 100;
/** Page time from "Ready!" on the splash screen to the home screen in place. */
export const READY_TO_HOME_MS = SPLASH_PROGRESS_FILL_MS + SPLASH_HAND_OVER_MS + HOME_ENTRY_MS;

/**
 * Debian's Chromium for the journeys; `extraArgs` are added to its command line. A test that
 * fails leaves a screenshot and a trace of each of its contexts under test-results/.
 */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
  return recordFailures(browser);
}

/**
 * Opens the app at phone size with the page clock installed and paused, so every timed step
 * runs only when the test says so.
 */
export async function openApp(browser: Browser, options: AppOptions = {}): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    colorScheme: options.colorScheme ?? 'dark',
    reducedMotion: options.reducedMotion ?? 'no-preference',
    serviceWorkers: options.serviceWorkers ?? 'block',
    baseURL: options.baseUrl ?? inject('baseUrl'),
  });
  const page = await context.newPage();
  const lines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => {
    // The harness's own note when it keeps the offline worker out is not the app's output.
    if (message.text() !== 'Service Worker registration blocked by Playwright')
      lines.push(message.text());
  });
  page.on('pageerror', (error) => pageErrors.push(String(error)));

  for (const path of options.refuse ?? []) {
    await page.route(`**/${path}`, (route) => route.abort('failed'));
  }
  if (options.engine) {
    await page.addInitScript((answers: Record<string, ScriptedAnswer>) => {
      const calls: RecordedCall[] = [];
      (window as unknown as { __engineCalls: RecordedCall[] }).__engineCalls = calls;
      (window as unknown as { tessaruneEngine: unknown }).tessaruneEngine = {
        invoke(method: string, args: Record<string, unknown>) {
          calls.push({ method, args: JSON.parse(JSON.stringify(args)) });
          const answer = answers[method] ?? { kind: 'value', value: null };
          switch (answer.kind) {
            case 'value':
              return Promise.resolve(answer.value);
            case 'error':
              return Promise.reject({ code: answer.code, message: answer.message });
            case 'never':
              return new Promise(() => {});
            case 'late':
              return new Promise((resolve) => setTimeout(() => resolve(answer.value), answer.ms));
          }
        },
      };
    }, options.engine);
  }

  if (options.init) await page.addInitScript(options.init, options.initArg ?? '');
  await options.beforeLoad?.(page);
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(options.path ?? '/');

  return {
    page,
    context,
    console: lines,
    pageErrors,
    engineCalls: () =>
      page.evaluate(
        () => (window as unknown as { __engineCalls?: RecordedCall[] }).__engineCalls ?? [],
      ),
    tick: async (ms) => {
      for (let left = ms; left > 0; left -= FRAME_MS)
        await page.clock.runFor(Math.min(FRAME_MS, left));
    },
    tickUntilText: async (text, maxMs = 10_000) => {
      const target = page.getByText(text, { exact: true }).first();
      for (let spent = 0; ; spent += FRAME_MS) {
        if (await target.isVisible()) return spent;
        if (spent >= maxMs)
          throw new Error(`"${text}" did not show within ${maxMs} ms of page time`);
        await page.clock.runFor(FRAME_MS);
      }
    },
    close: () => context.close(),
  };
}

/**
 * Runs the start-up to the home screen: waits for each step that depends on real loading
 * (the logo, the engine) and runs the clock through the timed ones, and then for home's
 * page-in to end.
 */
export async function startToHome(app: AppSession): Promise<void> {
  await app.tickUntilText('Ready!');
  await app.tick(READY_TO_HOME_MS);
  await app.page.getByRole('button', { name: 'About Tessarune' }).waitFor();
  await waitForStillScreen(app.page);
}

/** Opens the app with an engine that starts, and runs the start-up to the home screen. */
export async function openAtHome(browser: Browser, options: AppOptions = {}): Promise<AppSession> {
  const app = await openApp(browser, {
    engine: { initializeAudio: { kind: 'value', value: true } },
    ...options,
  });
  await startToHome(app);
  return app;
}

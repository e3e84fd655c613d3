import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import {
  launchBrowser,
  openApp,
  startToHome,
  type AppSession,
  INIT_FAILED as FAILED,
} from './support/app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const NO_ENGINE = `${FAILED}MissingHandlerError: No implementation found for method initializeAudio on channel tessarune/audio`;
const HAND_OVER = ['Starting window transition...', 'Navigating to home screen...'];
/** What "a few hundred characters" means for one console line. */
const LONGEST_LINE = 400;

/** The app's console lines, without the one that names the splash video it could play. */
const appLines = (app: AppSession) =>
  app.console.filter((line) => !line.startsWith('Successfully loaded video'));

/**
 * Runs in the page: puts a host bridge there that throws when it is read, in the way `how` names.
 */
function unreadableBridge(how: string): void {
  const fail = () => {
    throw new Error('the bridge is gone');
  };
  if (how === 'getter') {
    Object.defineProperty(window, 'tessaruneEngine', { get: fail, configurable: true });
  } else if (how === 'proxy') {
    const traps = { get: fail, has: fail, getPrototypeOf: fail, ownKeys: fail };
    Object.assign(window, { tessaruneEngine: new Proxy({}, traps) });
  } else {
    Object.assign(window, { tessaruneEngine: Object.defineProperty({}, 'invoke', { get: fail }) });
  }
}

/**
 * Runs in the page: an engine that answers "initializeAudio" as `answer` names (an error that
 * can be neither written as JSON nor turned into text, or ten megabytes of text), and every
 * other call with null.
 */
function hostileEngine(answer: string): void {
  const tenMegabytes = 'x'.repeat(10_000_000);
  class Unprintable {
    frames = 1n;
    self = this;
    toString(): string {
      throw new Error('no text');
    }
  }
  const fault = (message: string, details: unknown = null) =>
    Promise.reject({ code: 'ENGINE_FAULT', message, details });
  const answers: Record<string, () => Promise<unknown>> = {
    unprintable: () => fault('the engine failed', new Unprintable()),
    'long message': () => fault(tenMegabytes),
    'long details': () => fault('the engine failed', { log: tenMegabytes }),
    'long answer': () => Promise.resolve(tenMegabytes),
  };
  Object.assign(window, {
    tessaruneEngine: {
      invoke: (method: string) =>
        method === 'initializeAudio' ? answers[answer]() : Promise.resolve(null),
    },
  });
}

// Each case runs in a page of its own, side by side.
describe.concurrent('a host bridge that throws when it is read', () => {
  it.for([
    { label: 'a window property whose getter throws', how: 'getter' },
    { label: 'a Proxy whose traps throw', how: 'proxy' },
    { label: 'an invoke property whose read throws', how: 'invoke' },
  ])(
    'behind $label is taken as no engine, with one line, and start-up completes',
    async ({ how }, { expect }) => {
      const app = await openApp(browser, { init: unreadableBridge, initArg: how });
      await startToHome(app);
      expect(appLines(app)).toEqual([
        'The engine bridge could not be read, going on without an engine - Error: the bridge is gone',
        NO_ENGINE,
        ...HAND_OVER,
      ]);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );
});

describe.concurrent('an engine whose start-up answer cannot be printed whole', () => {
  it.for([
    {
      answer: 'unprintable',
      label: 'an error whose details JSON cannot write and whose text throws',
      line: `${FAILED}PlatformError(ENGINE_FAULT, the engine failed, (an object that cannot be shown))`,
      whole: true,
    },
    {
      answer: 'long message',
      label: 'an error with a 10 MB message',
      line: `${FAILED}PlatformError(ENGINE_FAULT, xxx`,
    },
    {
      answer: 'long details',
      label: 'an error with 10 MB details',
      line: `${FAILED}PlatformError(ENGINE_FAULT, the engine failed, {"log":"xxx`,
    },
    {
      answer: 'long answer',
      label: 'a 10 MB text',
      line: `${FAILED}TypeError: expected a boolean answer, got "xxx`,
    },
  ])(
    'answering $label, start-up keeps its timetable and prints one short line',
    async ({ answer, line, whole }, { expect }) => {
      const app = await openApp(browser, { init: hostileEngine, initArg: answer });
      await app.tickUntilText('Initializing audio engine...');
      // The normal path: half a second of "Finalizing setup...", then "Ready!". Start-up's
      // failure path would show "Initialization complete" instead.
      await app.tickUntilText('Ready!', 1000);
      await startToHome(app);
      const lines = appLines(app);
      expect(lines).toEqual([expect.any(String), ...HAND_OVER]);
      if (whole) expect(lines[0]).toBe(line);
      else expect(lines[0].startsWith(line) && lines[0].endsWith('…')).toBe(true);
      expect(lines[0].length).toBeLessThanOrEqual(LONGEST_LINE);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );
});

import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, startToHome, type AppSession } from './support/app';
import {
  heapAfterCollection,
  installLeakCounters,
  launchBrowserWithoutJit,
  leakCounts,
  type LeakCounts,
} from './support/leak-counters';
import { tickUntilGone, tickUntilOverlaysClosed, type TickSteps } from './support/page-time';

// Without the compilers the heap figures are the app's data, not machine code for hot functions.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowserWithoutJit();
});
afterAll(async () => {
  await browser.close();
});

const CYCLES = 50;
/** How far the heap may grow from its level after the first cycle to that after the last. */
const HEAP_GROWTH = 0.1;
/** A calibration run from its start to the results page, in page time. */
const RUN_MS = 19_500;

async function home(): Promise<AppSession> {
  const app = await openApp(browser, {
    engine: { initializeAudio: { kind: 'value', value: true } },
    init: installLeakCounters,
  });
  await startToHome(app);
  await app.page.clock.runFor(2000);
  return app;
}

/** A page's title: the level-1 heading of the page on top (the pages beneath are hidden). */
const title = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true, level: 1 });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const homeMarker = (page: Page) => button(page, 'About Tessarune');
const back = (page: Page) => page.goBack({ waitUntil: 'commit' });
/**
 * Activates a control from the keyboard: a click would first wait for a freshly opened page to
 * finish sliding in, which adds up over hundreds of openings.
 */
const press = (control: Locator) => control.press('Enter');

/** Coarse steps of page time, so that hundreds of closings stay quick: 30 looks, 64 ms apart. */
const COARSE: TickSteps = { stepMs: 64, maxMs: 30 * 64 };

/**
 * Runs the page clock until closing dialogs, menus and sheets have left, then for `ms` more: by
 * default past the tap guard, so that the next opening is a tap of its own, not the second of a
 * double tap on the control that opened the screen a moment ago.
 */
async function tickPastOverlays(app: AppSession, ms = 400) {
  await tickUntilOverlaysClosed(app, COARSE);
  await app.page.clock.runFor(ms);
}

/** Lets every exit and every delayed step of the closed screens run out. */
const tickUntilQuiet = (app: AppSession) => tickPastOverlays(app, 2000);

async function openCalibrationHome(app: AppSession) {
  await button(app.page, 'Calibration').click();
  await title(app.page, 'Calibration Setup').waitFor();
}

async function openSetup(app: AppSession) {
  await press(button(app.page, 'Start Auto Calibration'));
  await title(app.page, 'Auto Calibration Setup').waitFor();
}

async function startRun(app: AppSession) {
  await press(button(app.page, 'Start Auto Calibration'));
  await title(app.page, 'Calibration in Progress').waitFor();
}

async function runToResults(app: AppSession) {
  await startRun(app);
  await app.page.clock.runFor(RUN_MS);
  await title(app.page, 'Calibration Results').waitFor();
  // The chart draws itself over the two and a half seconds after the page opens.
  await app.page.clock.runFor(2600);
}

async function presetMenu(app: AppSession, preset: string, entry?: string): Promise<Locator> {
  await button(app.page, `${preset} options`).click();
  const menu = app.page.getByRole('menu');
  if (entry) await press(app.page.getByRole('menuitem', { name: entry }));
  return menu;
}

/** One screen: how to reach the place it opens from, how to open it and how to close it. */
interface Journey {
  screen: string;
  /** From the home screen to the page the screen is opened from. */
  from?: (app: AppSession) => Promise<void>;
  /** Opens the screen, the `cycle`-th time, and waits until it shows. */
  open: (app: AppSession, cycle: number) => Promise<void>;
  /**
   * Closes it again: by the back action on odd cycles, by its own control on even ones; and
   * waits until the place it was opened from shows again.
   */
  close: (app: AppSession, cycle: number) => Promise<void>;
  /** Fewer cycles than the others, for a screen whose every opening takes long. */
  cycles?: number;
}

/** A full page titled `name`, opened by `open` from the page that `opener` marks. */
function page(
  screen: string,
  name: string,
  open: (app: AppSession) => Promise<void>,
  options: {
    from?: Journey['from'];
    opener?: (page: Page) => Locator;
    ready?: Journey['open'];
  } = {},
): Journey {
  const opener = options.opener ?? homeMarker;
  return {
    screen,
    from: options.from,
    open: async (app, cycle) => {
      await open(app);
      // A dialog or menu that led here hides the pages from role queries until it has left.
      await tickUntilOverlaysClosed(app, COARSE);
      await title(app.page, name).waitFor();
      await options.ready?.(app, cycle);
    },
    close: async (app, cycle) => {
      if (cycle % 2 === 1) await back(app.page);
      else await press(button(app.page, 'Back'));
      await opener(app.page).waitFor();
      await tickUntilGone(app, title(app.page, name), COARSE);
      await tickPastOverlays(app);
    },
  };
}

/** A dialog, menu or sheet over the home screen, closed by `dismiss` or the back action. */
function modal(
  screen: string,
  open: (app: AppSession) => Promise<Locator>,
  dismiss: (shown: Locator, page: Page) => Promise<void>,
): Journey {
  let shown: Locator | undefined;
  return {
    screen,
    open: async (app) => {
      shown = await open(app);
      await shown.waitFor();
      await app.page.clock.runFor(300);
    },
    close: async (app, cycle) => {
      if (!shown) throw new Error(`the ${screen} is not open`);
      if (cycle % 2 === 1) await back(app.page);
      else await dismiss(shown, app.page);
      await tickUntilGone(app, shown, COARSE);
      await tickPastOverlays(app);
    },
  };
}

const fromCalibrationHome = {
  from: openCalibrationHome,
  opener: (p: Page) => title(p, 'Calibration Setup'),
};

const journeys: Journey[] = [
  page('About', 'About', (app) => button(app.page, 'About Tessarune').click(), {
    // The video comes in real time; it has to be on the page for its release to count.
    ready: (app) => app.page.getByTestId('about-video').locator('video').waitFor(),
  }),
  page('Advanced EQ from "Advanced"', 'Advanced EQ & Audio Controls', (app) =>
    button(app.page, 'Advanced').click(),
  ),
  page(
    'Advanced EQ from a custom preset\'s "Edit"',
    'Advanced EQ & Audio Controls',
    async (app) => void (await presetMenu(app, 'Custom 1', 'Edit')),
  ),
  page('Devices', 'Device Management', async (app) => {
    await button(app.page, 'Devices').click();
    await press(app.page.getByRole('button', { name: /^Audio Device Settings/ }));
  }),
  page('Settings', 'Settings', (app) => button(app.page, 'Settings').click()),
  page('Calibration home', 'Calibration Setup', (app) => button(app.page, 'Calibration').click()),
  page(
    'Calibration setup',
    'Auto Calibration Setup',
    (app) => press(button(app.page, 'Start Auto Calibration')),
    fromCalibrationHome,
  ),
  page(
    'Manual calibration',
    'Manual Calibration',
    (app) => press(button(app.page, 'Manual Setup')),
    fromCalibrationHome,
  ),
  {
    screen: 'Calibration in progress',
    from: async (app) => {
      await openCalibrationHome(app);
      await openSetup(app);
    },
    open: async (app, cycle) => {
      await startRun(app);
      if (cycle % 10 === 0) {
        // Into the steps, while a test tone plays.
        await app.page.clock.runFor(5200);
        await app.page.getByTestId('tone-badge').waitFor();
      } else {
        // The steps have started.
        await app.page.clock.runFor(1200);
        await app.page.getByText('Initializing audio system...').waitFor();
      }
    },
    close: async (app, cycle) => {
      if (cycle % 2 === 1) {
        await back(app.page);
      } else {
        await press(button(app.page, 'Close'));
        const dialog = app.page.getByRole('dialog', { name: 'Cancel Calibration?' });
        await press(dialog.getByRole('button', { name: 'Cancel', exact: true }));
        await tickUntilGone(app, dialog, COARSE);
      }
      await title(app.page, 'Auto Calibration Setup').waitFor();
      await tickUntilGone(app, title(app.page, 'Calibration in Progress'), COARSE);
      await tickPastOverlays(app);
    },
  },
  {
    // Each cycle is a whole run, left by the back arrow, the back action or "Retry Calibration".
    screen: 'Calibration results',
    cycles: 3,
    from: async (app) => {
      await openCalibrationHome(app);
      await openSetup(app);
    },
    open: runToResults,
    close: async (app, cycle) => {
      if (cycle % 3 === 2) {
        await press(button(app.page, 'Retry Calibration'));
        await title(app.page, 'Calibration Setup').waitFor();
        await openSetup(app);
      } else {
        if (cycle % 3 === 1) await back(app.page);
        else await press(button(app.page, 'Back'));
        await title(app.page, 'Auto Calibration Setup').waitFor();
      }
      await tickUntilGone(app, title(app.page, 'Calibration Results'), COARSE);
      await tickPastOverlays(app);
    },
  },
  page(
    'Advanced calibration results',
    'Advanced Calibration Results',
    (app) => press(button(app.page, 'View Advanced Results')),
    {
      from: async (app) => {
        await openCalibrationHome(app);
        await openSetup(app);
        await runToResults(app);
      },
      opener: (p) => title(p, 'Calibration Results'),
    },
  ),
  modal(
    'room details sheet',
    async (app) => {
      await button(app.page, 'Advanced Details').click();
      return app.page.getByRole('dialog', { name: 'Advanced Room Details' });
    },
    (sheet) => press(sheet.getByRole('button', { name: 'Close' })),
  ),
  modal(
    'preset menu',
    (app) => presetMenu(app, 'Music'),
    (_menu, p) => p.keyboard.press('Escape'),
  ),
  modal(
    'delete confirmation dialog',
    async (app) => {
      await presetMenu(app, 'Custom 2', 'Delete');
      return app.page.getByRole('dialog', { name: 'Delete Preset' });
    },
    (dialog) => press(dialog.getByRole('button', { name: 'Cancel' })),
  ),
  modal(
    'device dialog',
    async (app) => {
      await button(app.page, 'Devices').click();
      return app.page.getByRole('dialog', { name: 'Device & Tuning Selection' });
    },
    (dialog) => press(dialog.getByRole('button', { name: 'Close' })),
  ),
];

interface Own {
  interval: ReturnType<typeof setInterval>;
}

describe('the leak counters', () => {
  it('see the timers, frames and videos a page starts and ends', async () => {
    const app = await home();
    const { page } = app;
    const base = await leakCounts(page);
    const plus = (change: Partial<LeakCounts>): LeakCounts => {
      const counts = { ...base };
      for (const [key, by] of Object.entries(change)) counts[key as keyof LeakCounts] += by;
      return counts;
    };

    await page.evaluate(() => {
      setTimeout(() => {}, 1000);
      (window as unknown as Own).interval = setInterval(() => {}, 100);
      requestAnimationFrame(() => {});
      requestAnimationFrame(() => {});
    });
    expect(await leakCounts(page)).toEqual(plus({ timers: 2, frames: 2 }));
    await page.clock.runFor(500);
    // The frames have run, the interval goes on, the timeout is not due yet.
    expect(await leakCounts(page)).toEqual(plus({ timers: 2 }));
    await page.clock.runFor(500);
    expect(await leakCounts(page)).toEqual(plus({ timers: 1 }));
    await page.evaluate(() => {
      clearInterval((window as unknown as Own).interval);
      cancelAnimationFrame(requestAnimationFrame(() => {}));
      clearTimeout(setTimeout(() => {}, 10));
    });
    expect(await leakCounts(page)).toEqual(base);

    await page.evaluate(() => {
      const video = document.createElement('video');
      video.src = 'assets/videos/about_background.mp4';
      document.body.append(video);
    });
    expect(await leakCounts(page)).toEqual(plus({ videos: 1 }));
    await page.evaluate(() => document.querySelector('body > video')?.remove());
    expect(await leakCounts(page)).toEqual(plus({ detachedVideos: 1 }));
    await app.close();
  });

  it("see the app's own timers and frames, and its app state listeners", async () => {
    const app = await home();
    const base = await leakCounts(app.page);
    expect(base.appStateListeners).toBeGreaterThan(0);
    await openCalibrationHome(app);
    await openSetup(app);
    await startRun(app);
    await app.page.clock.runFor(1200);
    const running = await leakCounts(app.page);
    expect(running.timers).toBeGreaterThan(base.timers);
    expect(running.frames).toBeGreaterThan(base.frames);
    expect(running.appStateListeners).toBeGreaterThan(base.appStateListeners);
    await app.close();
  });
});

describe(`opening and closing every screen ${CYCLES} times`, () => {
  it.concurrent.for(journeys)(
    'gives back every timer, frame, video and listener, and the heap: $screen',
    { timeout: 150_000 },
    async (journey, { expect }) => {
      const app = await home();
      const cdp = await app.context.newCDPSession(app.page);
      const atHome = await leakCounts(app.page);
      if (journey.from) {
        await journey.from(app);
        await tickUntilQuiet(app);
      }
      const atOpener = await leakCounts(app.page);

      let heapAfterFirst = 0;
      const cycles = journey.cycles ?? CYCLES;
      for (let cycle = 0; cycle < cycles; cycle++) {
        await journey.open(app, cycle);
        await journey.close(app, cycle);
        if (cycle === 0) {
          await tickUntilQuiet(app);
          heapAfterFirst = await heapAfterCollection(cdp);
        }
      }
      await tickUntilQuiet(app);
      expect(await leakCounts(app.page)).toEqual(atOpener);
      const heap = await heapAfterCollection(cdp);
      expect(
        heap,
        `${heap} bytes after ${cycles} cycles, ${heapAfterFirst} after the first`,
      ).toBeLessThanOrEqual(heapAfterFirst * (1 + HEAP_GROWTH));

      if (journey.from) {
        // Back on the home screen, the pages on the way have given back what they held too.
        for (let i = 0; i < 5 && !(await homeMarker(app.page).isVisible()); i++) {
          await back(app.page);
          await app.page.clock.runFor(100);
        }
        await homeMarker(app.page).waitFor();
        await tickUntilQuiet(app);
        expect(await leakCounts(app.page)).toEqual(atHome);
      }
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );
});

import type { Browser, CDPSession, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openAtHome, type AppSession } from './support/app';
import { tickThroughTransitions, tickUntilOverlaysClosed } from './support/page-time';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const HOME = 'Tessarune';
const CALIBRATION_HOME = 'Calibration Setup';
const AUTO_SETUP = 'Auto Calibration Setup';
const MANUAL = 'Manual Calibration';
const RESULTS = 'Calibration Results';
const ADVANCED_EQ = 'Advanced EQ & Audio Controls';

/** The two gaps of page time between the taps of a double tap: none at all, and a quick one. */
const GAPS = [0, 120] as const;

/** A session with its touch screen: the finger taps through the browser's own input path. */
interface Touching {
  app: AppSession;
  cdp: CDPSession;
}

async function open(reducedMotion: 'reduce' | 'no-preference' = 'no-preference') {
  const app = await openAtHome(browser, { reducedMotion });
  return { app, cdp: await app.context.newCDPSession(app.page) };
}

/** Two taps of one finger on the middle of `target`, `gapMs` of page time apart. */
async function doubleTap({ app, cdp }: Touching, target: Locator, gapMs: number) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the control to double-tap is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  for (const tap of [0, 1]) {
    if (tap === 1 && gapMs > 0) await app.page.clock.runFor(gapMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** Runs the clock until the page transitions are over and closing dialogs and menus have gone. */
async function settle({ app }: Touching) {
  await tickThroughTransitions(app);
  await tickUntilOverlaysClosed(app).catch(() => {});
}

const button = ({ app }: Touching, name: string | RegExp) =>
  app.page.getByRole('button', { name, exact: typeof name === 'string' });

/** The title of the page on top, and how many pages the stack holds. */
async function where({ app }: Touching): Promise<{ page: string; depth: number }> {
  return app.page.evaluate(() => {
    const top = document.querySelector('.nav-page[data-current="true"] h1');
    return {
      page: top?.textContent ?? '',
      depth: document.querySelectorAll('.nav-page').length,
    };
  });
}

/** One tap, to move on between the double taps that are being tried. */
async function tap(touching: Touching, name: string | RegExp) {
  await button(touching, name).click();
  await settle(touching);
}

async function back(touching: Touching) {
  await tap(touching, 'Back');
}

const openDialogs = ({ app }: Touching, name: string) =>
  app.page.getByRole('dialog', { name }).count();

interface Push {
  /** The control, on the home screen unless `from` leads elsewhere first. */
  control: string | RegExp;
  from?: (touching: Touching) => Promise<void>;
  title: string;
  depth: number;
}

const PUSHES: Push[] = [
  { control: 'About Tessarune', title: 'About', depth: 2 },
  { control: 'Settings', title: 'Settings', depth: 2 },
  { control: 'Advanced', title: ADVANCED_EQ, depth: 2 },
  { control: 'Calibration', title: CALIBRATION_HOME, depth: 2 },
  {
    control: /^Audio Device Settings/,
    from: (t) => tap(t, 'Devices'),
    title: 'Device Management',
    depth: 2,
  },
  { control: /^Advanced Tuning/, from: (t) => tap(t, 'Devices'), title: ADVANCED_EQ, depth: 2 },
  {
    control: 'Start Auto Calibration',
    from: (t) => tap(t, 'Calibration'),
    title: AUTO_SETUP,
    depth: 3,
  },
  { control: 'Manual Setup', from: (t) => tap(t, 'Calibration'), title: MANUAL, depth: 3 },
  {
    control: 'Start Auto Calibration',
    from: async (t) => {
      await tap(t, 'Calibration');
      await tap(t, 'Start Auto Calibration');
    },
    title: 'Calibration in Progress',
    depth: 4,
  },
];

describe.each(GAPS)('a double tap %i ms apart', (gapMs) => {
  it('on a control that opens a page opens it once, and one back arrow closes it', async () => {
    const touching = await open();
    for (const { control, from, title, depth } of PUSHES) {
      await from?.(touching);
      await doubleTap(touching, button(touching, control), gapMs);
      await settle(touching);
      expect(await where(touching), `after a double tap on ${String(control)}`).toEqual({
        page: title,
        depth,
      });
      // The run's page has no back arrow, and it comes last.
      while ((await where(touching)).depth > 1 && depth < 4) await back(touching);
    }
    expect(touching.app.pageErrors).toEqual([]);
    await touching.app.close();
  });

  // Without the page slide the pages change at once, and a double tap is as quick: the guard stays.
  it.each(['no-preference', 'reduce'] as const)(
    'on a back arrow closes one page (motion: %s)',
    async (motion) => {
      const touching = await open(motion);
      await tap(touching, 'Calibration');
      await tap(touching, 'Manual Setup');
      expect(await where(touching)).toEqual({ page: MANUAL, depth: 3 });
      await doubleTap(touching, button(touching, 'Back'), gapMs);
      await settle(touching);
      expect(await where(touching)).toEqual({ page: CALIBRATION_HOME, depth: 2 });
      await doubleTap(touching, button(touching, 'Back'), gapMs);
      await settle(touching);
      expect(await where(touching)).toEqual({ page: HOME, depth: 1 });
      await touching.app.close();
    },
  );

  it('on "Devices", "Add Device" or "Advanced Details" leaves what it opened open', async () => {
    const touching = await open();
    const { page } = touching.app;

    await doubleTap(touching, button(touching, 'Devices'), gapMs);
    await settle(touching);
    expect(await openDialogs(touching, 'Device & Tuning Selection')).toBe(1);
    await page.keyboard.press('Escape');
    await settle(touching);

    await doubleTap(touching, button(touching, 'Advanced Details'), gapMs);
    await settle(touching);
    expect(await openDialogs(touching, 'Advanced Room Details')).toBe(1);
    await page.keyboard.press('Escape');
    await settle(touching);

    await tap(touching, 'Devices');
    await tap(touching, /^Audio Device Settings/);
    await doubleTap(touching, button(touching, 'Add Device'), gapMs);
    await settle(touching);
    expect(await openDialogs(touching, 'Add New Device')).toBe(1);
    expect(await where(touching)).toEqual({ page: 'Device Management', depth: 2 });
    expect(touching.app.pageErrors).toEqual([]);
    await touching.app.close();
  });

  it('on the results\' "View Advanced Results", "Retry Calibration" and "Complete Setup" acts once', async () => {
    const touching = await open();
    const { app } = touching;
    const toResults = async () => {
      await tap(touching, 'Start Auto Calibration');
      await app.tickUntilText(RESULTS, 30_000);
      await settle(touching);
      expect(await where(touching)).toEqual({ page: RESULTS, depth: 4 });
    };
    await tap(touching, 'Calibration');
    await tap(touching, 'Start Auto Calibration');
    await toResults();

    await doubleTap(touching, button(touching, 'View Advanced Results'), gapMs);
    await settle(touching);
    expect(await where(touching)).toEqual({ page: 'Advanced Calibration Results', depth: 5 });
    await back(touching);

    await doubleTap(touching, button(touching, 'Retry Calibration'), gapMs);
    await settle(touching);
    expect(await where(touching)).toEqual({ page: CALIBRATION_HOME, depth: 2 });

    await tap(touching, 'Start Auto Calibration');
    await toResults();
    await doubleTap(touching, button(touching, 'Complete Setup'), gapMs);
    await settle(touching);
    expect(await where(touching)).toEqual({ page: HOME, depth: 1 });
    expect(await app.page.getByRole('switch').textContent()).toBe('Spatial ON');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  }, 180_000);
});

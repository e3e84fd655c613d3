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

/** The middle of `target`, brought on screen. */
async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the control to tap is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * One finger's two taps, on the middle of `first` and then of `second` (the same place unless
 * told), `gapMs` of page time from the first's lift to the second's touch; each tap holds the
 * screen for `pressMs`.
 */
async function twoTaps(
  { app, cdp }: Touching,
  first: Locator,
  gapMs: number,
  { second, pressMs = 0 }: { second?: Locator; pressMs?: number } = {},
) {
  const points = [await middleOf(first)];
  for (const [tap, point] of points.entries()) {
    if (tap === 1 && gapMs > 0) await app.page.clock.runFor(gapMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    if (pressMs > 0) await app.page.clock.runFor(pressMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    if (tap === 0) points.push(second ? await middleOf(second) : point);
  }
}

/** Two taps of one finger on the middle of `target`, `gapMs` of page time apart. */
const doubleTap = (touching: Touching, target: Locator, gapMs: number) =>
  twoTaps(touching, target, gapMs);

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
    control: 'Import correction',
    from: (t) => tap(t, 'Advanced'),
    title: 'Import Correction',
    depth: 3,
  },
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

/**
 * A person's double tap: the second tap starts up to 300 ms after the first one lifts (Android's
 * limit; about 350 ms on iOS), each tap on the glass for 80 ms. The guard lasts until 350 ms
 * after the first tap's end: a second tap that starts by then on the same place is held, whole;
 * one that starts at 350 ms is a tap of its own and acts.
 */
const SECOND_TAPS = [
  { gapMs: 0, held: true },
  { gapMs: 120, held: true },
  { gapMs: 250, held: true },
  { gapMs: 300, held: true },
  { gapMs: 350, held: false },
] as const;
const PRESS_MS = 80;

/** The preset the home screen marks active, as its card reads ("MusicACTIVE"). */
const activePreset = ({ app }: Touching) =>
  app.page.getByRole('button', { name: / ACTIVE$/ }).textContent();

describe.each(SECOND_TAPS)('a second tap $gapMs ms after the first', ({ gapMs, held }) => {
  it(`on the same place ${held ? 'is held: what the first opened stays open' : 'acts'}`, async () => {
    const touching = await open();
    const { page } = touching.app;
    const second = (target: Locator) => twoTaps(touching, target, gapMs, { pressMs: PRESS_MS });
    const menus = () => page.getByRole('menu').count();

    // "Save as Custom" closes the preset menu; the finger's second tap falls on the card beneath.
    await tap(touching, 'Music options');
    const beneath = await page.evaluate(() => {
      const item = [...document.querySelectorAll('[role="menuitem"]')].find(
        (entry) => entry.textContent === 'Save as Custom',
      );
      const r = item?.getBoundingClientRect();
      if (!r) return null;
      const under = document
        .elementsFromPoint(r.x + r.width / 2, r.y + r.height / 2)
        .find((element) => element.closest('.nav-page'))
        ?.closest('[role="listitem"], button');
      return under?.textContent ?? null;
    });
    expect(beneath).toMatch(/^Cinema/);
    await second(page.getByRole('menuitem', { name: 'Save as Custom' }));
    await settle(touching);
    expect(await activePreset(touching)).toMatch(held ? /^Music/ : /^Cinema/);

    await tap(touching, 'Settings');
    await second(button(touching, /^Privacy Policy/));
    await settle(touching);
    expect(await openDialogs(touching, 'Privacy Policy')).toBe(held ? 1 : 0);
    if (held) await page.keyboard.press('Escape');
    await settle(touching);
    await back(touching);

    await tap(touching, 'Devices');
    await tap(touching, /^Audio Device Settings/);
    await second(button(touching, 'Add Device'));
    await settle(touching);
    expect(await openDialogs(touching, 'Add New Device')).toBe(held ? 1 : 0);
    if (held) await page.keyboard.press('Escape');
    await settle(touching);

    await second(page.getByRole('button', { name: / options$/ }).first());
    await settle(touching);
    expect(await menus()).toBe(held ? 1 : 0);
    expect(touching.app.pageErrors).toEqual([]);
    await touching.app.close();
  });

  it('on another control acts', async () => {
    const touching = await open();
    const { page } = touching.app;
    const then = (first: Locator, second: Locator) =>
      twoTaps(touching, first, gapMs, { second, pressMs: PRESS_MS });

    // In the dialog the first tap opened...
    await then(button(touching, 'Devices'), button(touching, /^Audio Device Settings/));
    await settle(touching);
    expect(await where(touching)).toEqual({ page: 'Device Management', depth: 2 });

    // ...and on the page beneath a menu the first tap closed.
    await tap(touching, 'Back');
    await tap(touching, 'Music options');
    await then(
      page.getByRole('menuitem', { name: 'Set as Default' }),
      button(touching, 'Settings'),
    );
    await settle(touching);
    expect(await where(touching)).toEqual({ page: 'Settings', depth: 2 });
    expect(touching.app.pageErrors).toEqual([]);
    await touching.app.close();
  });
});

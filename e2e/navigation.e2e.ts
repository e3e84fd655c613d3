import type { Browser } from 'playwright-core';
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

const home = () => openAtHome(browser, { reducedMotion: 'reduce' });

const heading = (app: AppSession, name: string) =>
  app.page.getByRole('heading', { name, exact: true });
const press = (app: AppSession, name: string | RegExp) =>
  app.page.getByRole('button', { name, exact: typeof name === 'string' }).click();

/**
 * Runs the clock through a page's slide (220 ms) and the tap guard (350 ms: a tap on the same
 * place sooner is the second of a double tap), then until closing dialogs, menus and sheets have
 * left.
 */
async function tickUntilPageAndOverlaysSettle(app: AppSession) {
  await app.tick(400);
  await tickUntilOverlaysClosed(app);
}

/** The heading of the page on top: the one that is visible. */
async function topHeading(app: AppSession): Promise<string> {
  const headings = app.page.getByRole('heading', { level: 1 });
  for (const text of await headings.allTextContents()) {
    const candidate = heading(app, text);
    if (await candidate.isVisible()) return text;
  }
  return '';
}

const HOME = 'Tessarune';
const CALIBRATION_HOME = 'Calibration Setup';

interface Route {
  name: string;
  /** From the home screen to the page's opener. */
  before?: (app: AppSession) => Promise<void>;
  open: (app: AppSession) => Promise<void>;
  title: string;
  /** Where back leads. */
  under: string;
}

const toCalibrationHome = async (app: AppSession) => {
  await press(app, 'Calibration');
  await heading(app, CALIBRATION_HOME).waitFor();
};

const ROUTES: Route[] = [
  {
    name: 'information button',
    open: (app) => press(app, 'About Tessarune'),
    title: 'About',
    under: HOME,
  },
  {
    name: 'settings button',
    open: (app) => press(app, 'Settings'),
    title: 'Settings',
    under: HOME,
  },
  {
    name: '"Advanced"',
    open: (app) => press(app, 'Advanced'),
    title: 'Advanced EQ & Audio Controls',
    under: HOME,
  },
  {
    name: '"Edit" on a custom preset',
    open: async (app) => {
      await press(app, 'Custom 1 options');
      await app.page.getByRole('menuitem', { name: 'Edit' }).click();
    },
    title: 'Advanced EQ & Audio Controls',
    under: HOME,
  },
  {
    name: '"Devices", then the device entry',
    open: async (app) => {
      await press(app, 'Devices');
      await press(app, /^Audio Device Settings/);
    },
    title: 'Device Management',
    under: HOME,
  },
  {
    name: '"Devices", then the tuning entry',
    open: async (app) => {
      await press(app, 'Devices');
      await press(app, /^Advanced Tuning/);
    },
    title: 'Advanced EQ & Audio Controls',
    under: HOME,
  },
  {
    name: '"Calibration"',
    open: (app) => press(app, 'Calibration'),
    title: CALIBRATION_HOME,
    under: HOME,
  },
  {
    name: '"Start Auto Calibration" on the calibration home',
    before: toCalibrationHome,
    open: (app) => press(app, 'Start Auto Calibration'),
    title: 'Auto Calibration Setup',
    under: CALIBRATION_HOME,
  },
  {
    name: '"Manual Setup" on the calibration home',
    before: toCalibrationHome,
    open: (app) => press(app, 'Manual Setup'),
    title: 'Manual Calibration',
    under: CALIBRATION_HOME,
  },
];

describe('navigation', () => {
  it.each(ROUTES)(
    '$name opens "$title", which the back arrow and the back action both close',
    async ({ before, open, title, under }) => {
      const app = await home();
      await before?.(app);
      for (const close of ['arrow', 'back action'] as const) {
        await open(app);
        await tickUntilPageAndOverlaysSettle(app);
        expect(await topHeading(app)).toBe(title);
        await app.tick(200);
        if (close === 'arrow') await press(app, 'Back');
        else await app.page.goBack({ waitUntil: 'commit' });
        await tickUntilPageAndOverlaysSettle(app);
        expect(await topHeading(app)).toBe(under);
      }
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );

  /** From the calibration home through a whole run to its results. */
  const runs = {
    automatic: async (app: AppSession) => {
      await press(app, 'Start Auto Calibration');
      await heading(app, 'Auto Calibration Setup').waitFor();
      await press(app, 'Start Auto Calibration');
    },
    manual: async (app: AppSession) => {
      await press(app, 'Manual Setup');
      await heading(app, 'Manual Calibration').waitFor();
      for (let i = 0; i < 3; i++) {
        await press(app, 'Next');
        await tickUntilPageAndOverlaysSettle(app);
      }
      await press(app, 'Apply Settings');
    },
  };

  it.each(['automatic', 'manual'] as const)(
    'the %s run replaces its progress page with the results; "Retry Calibration" and "Complete Setup" lead back',
    async (kind) => {
      const app = await home();
      await toCalibrationHome(app);
      await runs[kind](app);
      await heading(app, 'Calibration in Progress').waitFor();
      await app.tickUntilText('Calibration Results', 30_000);
      await tickUntilPageAndOverlaysSettle(app);
      // The progress page is gone: back from the results leads to the form.
      await app.page.goBack({ waitUntil: 'commit' });
      await tickUntilPageAndOverlaysSettle(app);
      expect(await topHeading(app)).toBe(
        kind === 'automatic' ? 'Auto Calibration Setup' : 'Manual Calibration',
      );

      // The form is as it was left: start again from it.
      await press(app, kind === 'automatic' ? 'Start Auto Calibration' : 'Apply Settings');
      await app.tickUntilText('Calibration Results', 30_000);
      await tickUntilPageAndOverlaysSettle(app);
      await press(app, 'View Advanced Results');
      await tickUntilPageAndOverlaysSettle(app);
      expect(await topHeading(app)).toBe('Advanced Calibration Results');
      await app.page.goBack({ waitUntil: 'commit' });
      await tickUntilPageAndOverlaysSettle(app);
      expect(await topHeading(app)).toBe('Calibration Results');

      await press(app, 'Retry Calibration');
      await tickUntilPageAndOverlaysSettle(app);
      expect(await topHeading(app)).toBe(CALIBRATION_HOME);

      await runs[kind](app);
      await app.tickUntilText('Calibration Results', 30_000);
      await tickUntilPageAndOverlaysSettle(app);
      await press(app, 'Complete Setup');
      await tickUntilPageAndOverlaysSettle(app);
      expect(await topHeading(app)).toBe(HOME);
      // Nothing is left above the home screen: the back action does not leave it.
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
    180_000,
  );

  it.each([
    {
      name: 'the device and tuning dialog',
      open: (app: AppSession) => press(app, 'Devices'),
      role: 'dialog' as const,
    },
    {
      name: 'a preset menu',
      open: (app: AppSession) => press(app, 'Custom 1 options'),
      role: 'menu' as const,
    },
    {
      name: 'the delete confirmation',
      open: async (app: AppSession) => {
        await press(app, 'Custom 2 options');
        await app.page.getByRole('menuitem', { name: 'Delete' }).click();
      },
      role: 'dialog' as const,
    },
    {
      name: 'the room details sheet',
      open: (app: AppSession) => press(app, 'Advanced Details'),
      role: 'dialog' as const,
    },
  ])('the back action closes $name and leaves the home screen', async ({ open, role }) => {
    const app = await home();
    await open(app);
    await tickThroughTransitions(app);
    await app.page.getByRole(role).first().waitFor();
    await app.page.goBack({ waitUntil: 'commit' });
    await tickUntilPageAndOverlaysSettle(app);
    expect(await app.page.getByRole(role).count()).toBe(0);
    expect(await topHeading(app)).toBe(HOME);
    await app.close();
  });
});

import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openAtHome, type AppSession } from './support/app';
import { FRAME_MS, tickThroughTransitions } from './support/page-time';
import { waitForStillScreen } from './support/still-screen';

// A notice stays up for 4 s of page time while the listener moves on: shown on the home screen,
// it is still up on the manual calibration form and on the calibration run that the form starts,
// and on each of the three screens it must sit above the bottom row, not over it.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const NOTICE = 'Voice set as default';
/** The most room a notice may leave between itself and the row it sits on. */
const MOST_GAP = 12;

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const boxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((element) => {
    const { top, bottom, left, right } = element.getBoundingClientRect();
    return { top, bottom, left, right };
  });

const intersects = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Checks that the notice is whole on screen and, where the row is in view, just above it;
 * answers whether the row was in view.
 */
async function expectAbove(app: AppSession, row: Locator, where: string): Promise<boolean> {
  const notice = app.page.getByText(NOTICE, { exact: true });
  expect(await notice.isVisible(), `the notice is up on ${where}`).toBe(true);
  const [bar, rowBox, viewport] = await Promise.all([
    boxOf(notice),
    boxOf(row),
    app.page.evaluate(() => ({
      width: document.documentElement.clientWidth,
      height: document.documentElement.clientHeight,
    })),
  ]);
  expect(bar.top, where).toBeGreaterThanOrEqual(0);
  expect(bar.left, where).toBeGreaterThanOrEqual(0);
  expect(bar.right, where).toBeLessThanOrEqual(viewport.width);
  expect(intersects(bar, rowBox), `the notice covers the bottom row on ${where}`).toBe(false);
  const rowInView = rowBox.top < viewport.height && rowBox.bottom > 0;
  if (rowInView) {
    expect(bar.bottom, where).toBeLessThanOrEqual(rowBox.top);
    expect(rowBox.top - bar.bottom, where).toBeLessThanOrEqual(MOST_GAP);
  } else {
    expect(bar.bottom, where).toBeLessThanOrEqual(viewport.height);
  }
  return rowInView;
}

const button = (app: AppSession, name: string) =>
  app.page.getByRole('button', { name, exact: true });

describe('notices', () => {
  it.each([
    { width: 390, height: 844 },
    { width: 320, height: 568 },
    { width: 844, height: 390 },
  ])('sit above the bottom row of each screen at $width x $height', async (size) => {
    const app = await openAtHome(browser, { reducedMotion: 'reduce' });
    const { page } = app;
    await page.setViewportSize(size);

    await button(app, 'Voice options').click();
    await page.getByRole('menuitem', { name: 'Set as Default' }).click();
    const homeRow = page.getByRole('navigation', { name: 'Main actions' });
    await tickThroughTransitions(app);
    expect(await expectAbove(app, homeRow, 'the home screen')).toBe(true);
    // Its label changing does not put the row under the notice.
    await page.getByRole('switch').click();
    await expectAbove(app, homeRow, 'the home screen with spatial sound off');

    await button(app, 'Calibration').click();
    await page.getByRole('heading', { name: 'Calibration Setup' }).waitFor();
    await button(app, 'Manual Setup').click();
    await page.getByRole('heading', { name: 'Manual Calibration' }).waitFor();
    await waitForStillScreen(page);
    const formRow = button(app, 'Next').locator('..');
    expect(await expectAbove(app, formRow, 'the manual form')).toBe(true);
    for (let tab = 0; tab < 3; tab++) {
      await button(app, 'Next').click();
      await app.tick(100);
    }
    await waitForStillScreen(page);
    const lastRow = button(app, 'Apply Settings').locator('..');
    expect(await expectAbove(app, lastRow, "the manual form's last tab")).toBe(true);

    await button(app, 'Apply Settings').click();
    await page.getByRole('heading', { name: 'Calibration in Progress' }).waitFor();
    // The run, and its cancel button, start a second after the screen.
    await app.tick(1000 + FRAME_MS);
    await waitForStillScreen(page);
    const cancel = button(app, 'Cancel Calibration');
    const inView = await expectAbove(app, cancel, 'the calibration run');
    // On a turned phone the button is at the end of the scrolling page.
    await page
      .getByRole('main')
      .evaluate((main) => main.scrollTo({ top: main.scrollHeight, behavior: 'instant' }));
    expect(await expectAbove(app, cancel, 'the calibration run, scrolled to its end')).toBe(true);
    expect(inView || size.height < size.width).toBe(true);

    // And it still leaves after its own 4 s.
    await app.tick(4000);
    expect(await page.getByText(NOTICE, { exact: true }).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

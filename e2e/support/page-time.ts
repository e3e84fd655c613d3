import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppSession } from './app';
import { waitForStillScreen } from './still-screen';

/** One frame of page time: the step in which the journeys run the paused page clock. */
export const FRAME_MS = 16;

/** Page time after which every page, dialog, menu and sheet transition has run out. */
export const TRANSITIONS_MS = 400;

/** How long a closing dialog, menu or sheet may take to leave, by default. */
const LEAVE_WITHIN_MS = 100 * FRAME_MS;

/** Every open or still closing MUI dialog, menu, drop-down and sheet. */
export const overlays = (page: Page): Locator => page.locator('.MuiModal-root');

export interface TickSteps {
  /** The most page time to run. */
  maxMs?: number;
  /** How much page time runs between two looks (one frame unless told). */
  stepMs?: number;
}

/**
 * Runs the page clock, `stepMs` at a time, while `locator` matches anything, for at most
 * `maxMs`; answers whether it has left.
 */
export async function tickWhilePresent(
  app: AppSession,
  locator: Locator,
  { maxMs = LEAVE_WITHIN_MS, stepMs = FRAME_MS }: TickSteps = {},
): Promise<boolean> {
  for (let spent = 0; spent < maxMs && (await locator.count()) > 0; spent += stepMs)
    await app.page.clock.runFor(stepMs);
  return (await locator.count()) === 0;
}

/**
 * Runs the page clock until `locator` has left the page (closing animations run on timers),
 * and waits for the screen beneath to come to rest.
 */
export async function tickUntilGone(
  app: AppSession,
  locator: Locator,
  steps: TickSteps = {},
): Promise<void> {
  await tickWhilePresent(app, locator, steps);
  expect(await locator.count()).toBe(0);
  await waitForStillScreen(app.page);
}

/** Runs the page clock until closing dialogs, menus and sheets have left the page. */
export const tickUntilOverlaysClosed = (app: AppSession, steps: TickSteps = {}): Promise<void> =>
  tickUntilGone(app, overlays(app.page), steps);

/** Runs the page clock frame by frame until `locator` shows, for at most `maxMs`; answers whether it did. */
export async function tickUntilVisible(
  app: AppSession,
  locator: Locator,
  maxMs: number,
): Promise<boolean> {
  for (let spent = 0; spent < maxMs; spent += FRAME_MS) {
    if (await locator.isVisible()) return true;
    await app.tick(FRAME_MS);
  }
  return locator.isVisible();
}

/**
 * Runs the page clock until every transition under way has run out, and waits until their
 * CSS animations, which run on real time, have too.
 */
export async function tickThroughTransitions(app: AppSession): Promise<void> {
  await app.tick(TRANSITIONS_MS);
  await waitForStillScreen(app.page);
}

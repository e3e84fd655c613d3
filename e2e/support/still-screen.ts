import type { Page } from 'playwright-core';

/** How long, in real time, a screen may take to come to rest before the journey fails. */
const STILL_WITHIN_MS = 5000;

/** How often the page is looked at while it moves, in real time. */
const LOOK_EVERY_MS = 16;

/**
 * The finite CSS animations and transitions running on the page, one line each; none when
 * the screen is still. Endless ones (spinners, pulses) and paused or finished ones do not count.
 */
function runningAnimations(): string[] {
  return document
    .getAnimations()
    .filter(
      (animation) =>
        animation.playState === 'running' &&
        animation.effect?.getComputedTiming().endTime !== Infinity,
    )
    .map((animation) => {
      const name =
        animation instanceof CSSAnimation
          ? animation.animationName
          : animation instanceof CSSTransition
            ? `transition of ${animation.transitionProperty}`
            : 'script animation';
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      const where = target
        ? `${target.tagName.toLowerCase()}.${String(target.getAttribute('class') ?? '')
            .split(/\s+/)
            .filter((part) => part && !part.startsWith('css-'))
            .slice(0, 2)
            .join('.')}`
        : 'no element';
      return `${name} on ${where} at ${Math.round(Number(animation.currentTime))} ms`;
    });
}

/**
 * Waits, in real time, until no finite animation or transition runs on the page. Page
 * transitions, dialogs, menus, sheets and touch ripples are CSS animations and transitions:
 * they run on real time even while the journeys hold the page clock, so a box measured or a
 * point tapped while they run depends on how fast the machine is. Call it once what was asked
 * for is on the page and the page clock has run through its timed steps.
 */
export async function waitForStillScreen(page: Page): Promise<void> {
  // Looked at from here, on real time: the page's own timers are the paused page clock's.
  const deadline = Date.now() + STILL_WITHIN_MS;
  for (;;) {
    const moving = await page.evaluate(runningAnimations);
    if (moving.length === 0) return;
    if (Date.now() > deadline)
      throw new Error(`the screen still moved after ${STILL_WITHIN_MS} ms: ${moving.join('; ')}`);
    await new Promise((resolve) => setTimeout(resolve, LOOK_EVERY_MS));
  }
}

import type { Frame, Page } from 'playwright-core';

/** How long, in real time, a screen may take to come to rest before the journey fails. */
const STILL_WITHIN_MS = 5000;

/** How often the page is looked at while it moves, in real time. */
const LOOK_EVERY_MS = 16;

/**
 * How long no scroll event must have come for a scroll to count as over: a smooth scroll (a
 * tab view moving to its page) sends one each frame, and is no animation the page lists.
 */
const SCROLL_QUIET_MS = 100;

/**
 * What moves on the page now, one line each; none when the screen is still: the finite CSS
 * animations and transitions running, and a scroll within the last `quietMs`. Endless
 * animations (spinners, pulses), paused and finished ones, and touch ripples do not count.
 * Times are the document timeline's, which runs on real time while the page clock is paused.
 */
function movement(quietMs: number): string[] {
  const now = Number(document.timeline.currentTime);
  const watched = window as unknown as { __lastScrollAt?: number };
  if (watched.__lastScrollAt === undefined) {
    // A scroll under way before the first look shows in the events of the next frames.
    watched.__lastScrollAt = now;
    addEventListener(
      'scroll',
      () => (watched.__lastScrollAt = Number(document.timeline.currentTime)),
      { capture: true, passive: true },
    );
  }
  const moving: string[] = [];
  for (const animation of document.getAnimations()) {
    if (animation.playState !== 'running') continue;
    if (animation.effect?.getComputedTiming().endTime === Infinity) continue;
    const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
    // A touch ripple is drawn inside the control that was touched, clipped by it, and takes no
    // taps: it moves nothing that a journey measures or taps.
    if (target?.closest('.MuiTouchRipple-root')) continue;
    const name =
      animation instanceof CSSAnimation
        ? animation.animationName
        : animation instanceof CSSTransition
          ? `transition of ${animation.transitionProperty}`
          : 'script animation';
    const classes = (target?.getAttribute('class') ?? '')
      .split(/\s+/)
      // Emotion's generated class names say nothing to a reader.
      .filter((part) => part && !part.startsWith('css-'))
      .slice(0, 2);
    const where = target ? [target.tagName.toLowerCase(), ...classes].join('.') : 'no element';
    moving.push(`${name} on ${where} at ${Math.round(Number(animation.currentTime))} ms`);
  }
  const sinceScroll = now - watched.__lastScrollAt;
  if (sinceScroll < quietMs) moving.push(`a scroll ${Math.round(sinceScroll)} ms ago`);
  return moving;
}

/**
 * Waits, in real time, until nothing moves on the page. The CSS animations and transitions of
 * pages, dialogs, menus and sheets, and smooth scrolls, run on real time even while the
 * journeys hold the page clock, so a box measured or a point tapped while they run depends on
 * how fast the machine is. Call it once what was asked for is on the page and the page clock
 * has run through its timed steps. A frame is looked at on its own, apart from its page.
 */
export async function waitForStillScreen(page: Page | Frame): Promise<void> {
  // Looked at from here: the page's own timers are the paused page clock's.
  const deadline = Date.now() + STILL_WITHIN_MS;
  for (;;) {
    const moving = await page.evaluate(movement, SCROLL_QUIET_MS);
    if (moving.length === 0) return;
    if (Date.now() > deadline)
      throw new Error(`the screen still moved after ${STILL_WITHIN_MS} ms: ${moving.join('; ')}`);
    await new Promise((resolve) => setTimeout(resolve, LOOK_EVERY_MS));
  }
}

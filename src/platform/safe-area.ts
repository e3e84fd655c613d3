/** A side of the screen that a notch, rounded corners or a system bar can cover. */
export type ScreenSide = 'top' | 'right' | 'bottom' | 'left';

/**
 * `extra` pixels plus the part of the screen's `side` that the phone covers (the notch, the status
 * bar drawn over the page, the home indicator), as a CSS length. Where nothing covers it (an
 * ordinary browser, or a host that sets no inset) it is `extra` alone, so nothing moves.
 */
export function safeInset(side: ScreenSide, extra = 0): string {
  return `calc(${extra}px + env(safe-area-inset-${side}, 0px))`;
}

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

const side = (name: 'left' | 'right') => `env(safe-area-inset-${name}, 0px)`;

/**
 * For a band across a page (an app bar, a tab bar): every page keeps its content clear of the
 * sides a phone turned sideways covers, and this takes the band's background back out to the
 * screen's edges while its content stays where the page put it.
 */
export const bleedUnderSides = {
  marginLeft: `calc(-1 * ${side('left')})`,
  marginRight: `calc(-1 * ${side('right')})`,
  paddingLeft: side('left'),
  paddingRight: side('right'),
  width: 'auto',
} as const;

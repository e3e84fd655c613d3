import type { CSSProperties } from 'react';
import { alpha } from '@mui/material/styles';
// Relative, not '@/': the build reads this module too, to write the static first frame, and the
// build's config has no @/ alias.
import { colours, palette, themeColours } from './palette.ts';

const white = colours.white;

/** The splash screen's look, shared by the page and its static first frame in index.html. */
export const splashStyles = {
  page: {
    position: 'relative',
    flex: 1,
    overflow: 'hidden',
    backgroundColor: colours.black,
    userSelect: 'none',
  },
  fill: { position: 'absolute', inset: 0 },
  videoShade: { position: 'absolute', inset: 0, backgroundColor: alpha(colours.black, 0.4) },
  gradient: {
    position: 'absolute',
    inset: 0,
    background: `linear-gradient(to bottom right, ${themeColours.splashBlueDeep} 0%, ${themeColours.splashBlue} 30%, ${palette.accentOrange} 70%, ${palette.deepOrange} 100%)`,
  },
  foreground: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    textAlign: 'center',
    color: white,
  },
  title: {
    margin: 0,
    fontSize: '48px',
    fontWeight: 700,
    letterSpacing: '1px',
    color: white,
    lineHeight: 1.1,
    // Already three times the body text: the phone's larger text sizes would only push the
    // name past the screen's edges, as it is one word.
    WebkitTextSizeAdjust: '100%',
  },
  logoTile: {
    // On a phone turned sideways the column is taller than the screen: the tile gives up height
    // first, and its width follows, so that the logo is never squashed.
    height: '120px',
    width: 'auto',
    aspectRatio: '1',
    minHeight: '48px',
    marginTop: '32px',
    borderRadius: '24px',
    background: `linear-gradient(to bottom right, ${white}, ${alpha(white, 0.85)})`,
    boxShadow: `0 8px 24px ${alpha(colours.black, 0.3)}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: {
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    padding: '12px',
    boxSizing: 'border-box',
  },
  tagline: {
    margin: '24px 0 0',
    fontSize: '18px',
    fontWeight: 500,
    letterSpacing: '1.5px',
    color: white,
  },
  status: {
    margin: '40px 0 0',
    fontSize: '14px',
    color: alpha(white, 0.8),
    minHeight: '20px',
  },
  track: {
    width: '250px',
    maxWidth: '100%',
    height: '6px',
    marginTop: '16px',
    borderRadius: '3px',
    backgroundColor: alpha(white, 0.2),
    overflow: 'visible',
  },
  fill_: {
    height: '100%',
    borderRadius: '3px',
    background: `linear-gradient(to right, ${palette.accentOrange}, ${palette.deepOrange}, ${palette.accentOrange})`,
    boxShadow: `0 0 8px 1px ${alpha(palette.accentOrange, 0.5)}`,
  },
  percent: { margin: '8px 0 0', fontSize: '12px', color: alpha(white, 0.6) },
  rights: {
    margin: 'min(72px, max(16px, 100vh - 480px)) 0 0',
    fontSize: '12px',
    color: alpha(white, 0.7),
  },
  /** The accented letter of the product's name. */
  titleAccent: { color: palette.accentOrange },
} satisfies Record<string, CSSProperties>;

/** The waves symbol's colour on the logo tile, drawn when the logo image does not load. */
export const SPLASH_SYMBOL_COLOUR = themeColours.splashBlueDeep;

/** The fade-in of the splash screen's foreground. */
export const SPLASH_FADE_MS = 1500;

/** The class whose CSS animation fades the static first frame's foreground in. */
export const SHELL_FADE_CLASS = 'splash-shell-fade';

const UNITLESS = new Set(['fontWeight', 'lineHeight', 'opacity', 'zIndex', 'flex']);

function css(style: CSSProperties): string {
  return Object.entries(style)
    .map(([key, value]) => {
      const name = key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      const text = typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value);
      return `${name}:${text}`;
    })
    .join(';')
    .replace(/"/g, '&quot;');
}

/**
 * The splash screen's first frame as static HTML, shown the moment the page loads and replaced
 * by the app when its code has run: the same look, with the foreground fading in by a CSS
 * animation that the page then carries on from where it is.
 */
export function splashShellHtml(logoSrc: string): string {
  const s = splashStyles;
  return [
    `<div aria-hidden="true" style="${css({ ...s.page, position: 'fixed', inset: 0 })}">`,
    `<div style="${css(s.gradient)}"></div>`,
    `<div class="${SHELL_FADE_CLASS}" style="${css({ ...s.foreground, opacity: 0 })}">`,
    `<h1 style="${css(s.title)}">Tessa<span style="${css({ color: palette.accentOrange })}">r</span>une</h1>`,
    `<div style="${css(s.logoTile)}"><img src="${logoSrc}" alt="" style="${css(s.logo)}"></div>`,
    `<p style="${css(s.tagline)}">Sound Following Nature</p>`,
    `<p style="${css(s.status)}">Setting up application state...</p>`,
    `<div style="${css(s.track)}"><div style="${css({ ...s.fill_, width: '10%' })}"></div></div>`,
    `<p style="${css(s.percent)}">10%</p>`,
    `<p style="${css(s.rights)}">© 2026 Brellowix. All rights reserved.</p>`,
    `</div></div>`,
  ].join('');
}

let shellFadeProgress = 0;

/**
 * Notes how far the static first frame's fade has come (0 to 1); call it before the app
 * replaces that frame.
 */
export function noteShellFade(root: ParentNode): void {
  const fading = root.querySelector(`.${SHELL_FADE_CLASS}`);
  // The animation's progress counts its head start as well as the time it has run.
  const progress = fading?.getAnimations?.()[0]?.effect?.getComputedTiming().progress;
  shellFadeProgress = typeof progress === 'number' ? Math.min(1, Math.max(0, progress)) : 0;
}

/** Where the splash screen's fade starts: where the static frame's was, once; then 0. */
export function takeShellFadeProgress(): number {
  const progress = shellFadeProgress;
  shellFadeProgress = 0;
  return progress;
}

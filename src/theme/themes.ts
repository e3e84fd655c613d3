import { blue, green } from '@mui/material/colors';
import { menuItemClasses } from '@mui/material/MenuItem';
import { switchClasses } from '@mui/material/Switch';
import {
  alpha,
  createTheme,
  type PaletteColorOptions,
  type PaletteMode,
  type Theme,
} from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { colours, grey, palette, readableText, themeColours } from './palette';

/**
 * The surface and text colours a page draws with, for one theme. The theme-following pages get
 * the light or the dark set with the theme; the dark pages always get the dark set.
 */
export interface Tone {
  /** The page behind the cards. */
  page: string;
  /** An inset panel, and the background of a page of panels (the about page, the dark pages). */
  panel: string;
  /** A page's app bar. */
  bar: string;
  card: string;
  /** A card's or a panel's outline. */
  edge: string;
  /** A card's shadow ("none" where the outline alone sets it apart). */
  cardShadow: string;
  /** Names and values. */
  strong: string;
  /** Headings and the app bar's title. */
  heading: string;
  /** Running text of the about page. */
  body: string;
  /** The small print of the about page. */
  small: string;
  /** Secondary text on a card or a tile. */
  secondary: string;
  /** Hints, unselected options and inactive names. */
  hint: string;
  /** Accent-coloured text (links, text buttons). */
  accentText: string;
  /** Option and value texts drawn in the info blue. */
  blueText: string;
  /** Option texts drawn in the success green. */
  greenText: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    tone: Tone;
    accent: Palette['primary'];
  }
  interface PaletteOptions {
    tone?: Tone;
    accent?: PaletteColorOptions;
  }
}

declare module '@mui/material/styles' {
  interface TypographyVariants {
    /** The title at the top of a card, and a form's section heading: 18 bold. */
    cardTitle: CSSProperties;
    /** The title of an analysis card, and of the manual form's summary: 16 semi-bold. */
    cardTitleMedium: CSSProperties;
    /** The title beside a card's symbol (the manual form's advice): 14 semi-bold. */
    cardTitleSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    cardTitle?: CSSProperties;
    cardTitleMedium?: CSSProperties;
    cardTitleSmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    cardTitle: true;
    cardTitleMedium: true;
    cardTitleSmall: true;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    accent: true;
  }
}

const darkTone: Tone = {
  page: palette.backgroundDark,
  panel: palette.panelDark,
  bar: palette.cardDark,
  card: palette.cardDark,
  edge: palette.borderDark,
  cardShadow: 'none',
  strong: colours.white,
  heading: colours.white,
  body: colours.white70,
  small: colours.white60,
  secondary: palette.secondaryText,
  hint: palette.secondaryText,
  accentText: palette.accentOrange,
  blueText: palette.infoBlue,
  greenText: palette.successGreen,
};

/**
 * On white and on the light page the accent orange, the info blue, the success green and the
 * mid grey read below 4.5 : 1, so the light set writes those texts in deeper shades of the same
 * hues.
 */
const lightTone: Tone = {
  page: themeColours.lightBackground,
  panel: grey[100],
  bar: colours.white,
  card: colours.white,
  edge: grey[300],
  cardShadow: `0 2px 8px ${alpha(grey[500], 0.15)}`,
  strong: colours.black,
  heading: colours.black87,
  body: colours.black87,
  small: colours.black54,
  secondary: grey[700],
  hint: grey[600],
  accentText: readableText.accentOnLight,
  blueText: blue[800],
  greenText: green[800],
};

/**
 * A bright fill for contained buttons. White on the accent orange, the success green, the info
 * blue and the error red reads below 4.5 : 1, so their labels are near-black. The fill stays
 * the same under the pointer.
 */
function brightFill(main: string): PaletteColorOptions {
  return { main, dark: main, contrastText: readableText.onBrightFill };
}

/** The toolkit's standard screen widths, which every theme of the app keeps. */
const breakpoints = createTheme().breakpoints;

const fontFamily = 'Roboto, system-ui, -apple-system, "Segoe UI", Arial, sans-serif';

/** The smallest size a finger can hit reliably, either way. */
export const TOUCH_TARGET = 44;

/** Every dialog is the screen's width less this much at each side... */
export const DIALOG_MARGIN = 16;
/** ...up to this width, whatever its content. */
export const DIALOG_MAX_WIDTH = 400;

/**
 * The fill behind the chosen option of an open drop-down, the same in both themes and on every
 * screen: the info blue of the controls around the drop-downs, at 24 % (32 % under the pointer or
 * the keyboard focus). White text on it over the dark menus reads above 7 : 1.
 */
export const selectedOptionFill = {
  rest: alpha(palette.infoBlue, 0.24),
  active: alpha(palette.infoBlue, 0.32),
} as const;

/**
 * The app's theme in either mode. Every control a finger uses gets its 44 px target here, so no
 * page sets one by hand; the dialogs are card-dark panels in both themes, all of one width rule,
 * and every card title takes one of the three card-title styles.
 */
export function buildTheme(mode: PaletteMode): Theme {
  const dark = mode === 'dark';
  const tone = dark ? darkTone : lightTone;
  const titleBase = { color: tone.strong, overflowWrap: 'break-word' } as const;
  return createTheme({
    palette: dark
      ? {
          mode,
          primary: { main: palette.accentOrange, contrastText: colours.white },
          error: brightFill(palette.errorRed),
          background: { default: palette.backgroundDark, paper: palette.surfaceDark },
          text: { primary: colours.white, secondary: palette.secondaryText },
          divider: grey[700],
          action: { active: colours.white70 },
          accent: brightFill(palette.accentOrange),
          success: brightFill(palette.successGreen),
          info: brightFill(palette.infoBlue),
          tone,
        }
      : {
          mode,
          primary: { main: themeColours.lightPrimary, contrastText: colours.white },
          secondary: {
            main: themeColours.lightSecondary,
            contrastText: themeColours.lightForeground,
          },
          error: { main: themeColours.lightError, contrastText: colours.white },
          background: { default: themeColours.lightBackground, paper: colours.white },
          text: { primary: themeColours.lightForeground, secondary: themeColours.lightBodyMedium },
          divider: themeColours.lightDivider,
          action: { active: themeColours.lightIcon },
          accent: brightFill(palette.accentOrange),
          success: brightFill(palette.successGreen),
          info: brightFill(palette.infoBlue),
          tone,
        },
    typography: {
      fontFamily,
      h6: { color: dark ? colours.white : themeColours.lightForeground, fontWeight: 700 },
      body1: { color: dark ? colours.white : themeColours.lightBodyLarge },
      body2: { color: dark ? colours.white : themeColours.lightBodyMedium },
      // A title's word wider than a narrow card (the phone's largest text size) breaks rather
      // than push the page sideways.
      cardTitle: { ...titleBase, fontSize: 18, fontWeight: 700, lineHeight: 1.5 },
      cardTitleMedium: { ...titleBase, fontSize: 16, fontWeight: 600, lineHeight: 1.5 },
      cardTitleSmall: { ...titleBase, fontSize: 14, fontWeight: 600, lineHeight: 1.43 },
    },
    components: {
      // A card title is a heading unless the card says which level.
      MuiTypography: {
        defaultProps: {
          variantMapping: { cardTitle: 'h2', cardTitleMedium: 'h2', cardTitleSmall: 'h2' },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: dark ? 1 : 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: tone.bar,
            color: dark ? colours.white : themeColours.lightForeground,
          },
        },
      },
      MuiCard: dark
        ? {
            defaultProps: { elevation: 4 },
            styleOverrides: { root: { backgroundColor: palette.surfaceDark, borderRadius: 12 } },
          }
        : { styleOverrides: { root: { backgroundColor: colours.white } } },
      MuiButton: {
        styleOverrides: { root: { textTransform: 'none', minHeight: TOUCH_TARGET } },
      },
      MuiIconButton: {
        styleOverrides: {
          root: {
            color: dark ? colours.white70 : themeColours.lightIcon,
            minWidth: TOUCH_TARGET,
            minHeight: TOUCH_TARGET,
          },
        },
      },
      MuiMenuItem: {
        styleOverrides: {
          root: {
            minHeight: TOUCH_TARGET,
            // The menu item's own style lowers its height from the `sm` width up (a turned phone,
            // a tablet); a finger is no smaller there.
            [breakpoints.up('sm')]: { minHeight: TOUCH_TARGET },
            [`&.${menuItemClasses.selected}`]: { backgroundColor: selectedOptionFill.rest },
            [`&.${menuItemClasses.selected}.${menuItemClasses.focusVisible}`]: {
              backgroundColor: selectedOptionFill.active,
            },
            [`&.${menuItemClasses.selected}:hover`]: {
              backgroundColor: selectedOptionFill.active,
              '@media (hover: none)': { backgroundColor: selectedOptionFill.rest },
            },
          },
        },
      },
      MuiSlider: {
        // The thumb's invisible halo is what the finger hits.
        styleOverrides: { thumb: { '&::after': { width: TOUCH_TARGET, height: TOUCH_TARGET } } },
      },
      MuiSwitch: {
        styleOverrides: {
          // The switch and its hidden input grow to 44 px around the same track, thumb and
          // halo; the negative margins keep the space it takes in its row.
          root: {
            height: TOUCH_TARGET,
            padding: '15px 12px',
            marginTop: -3,
            marginBottom: -3,
            [`& .${switchClasses.input}`]: { top: -3, height: TOUCH_TARGET },
          },
          switchBase: { top: 3 },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: {
            backgroundColor: palette.cardDark,
            backgroundImage: 'none',
            margin: DIALOG_MARGIN,
            width: `calc(100% - ${2 * DIALOG_MARGIN}px)`,
            maxWidth: DIALOG_MAX_WIDTH,
            maxHeight: `calc(100% - ${2 * DIALOG_MARGIN}px)`,
          },
        },
      },
    },
  });
}

/** The light theme, built once. */
export const lightTheme: Theme = buildTheme('light');

/** The dark theme, built once; the dark pages and the dialogs use it in both themes. */
export const darkTheme: Theme = buildTheme('dark');

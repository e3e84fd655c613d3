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
import { colours, grey, homeColours, palette, readableText, themeColours } from './palette';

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
    /** The home screen's calibration button: its gradient's top, middle and bottom. */
    calibration: Palette['primary'];
    /** The home screen's devices button, and the stereo depth line. */
    devices: Palette['primary'];
    /** The subwoofer phase line. */
    phase: Palette['primary'];
    /** Dimmed marks: a badge for something missing, a card title that is off. */
    muted: Palette['primary'];
    /** The fill of the calibrated status card. */
    calibrated: Palette['primary'];
  }
  interface PaletteOptions {
    tone?: Tone;
    accent?: PaletteColorOptions;
    calibration?: PaletteColorOptions;
    devices?: PaletteColorOptions;
    phase?: PaletteColorOptions;
    muted?: PaletteColorOptions;
    calibrated?: PaletteColorOptions;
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
    /** Small print: a stat's name, a hint under a control, the about page's foot: 12. */
    caption2: CSSProperties;
    /** A setting's description under its name: 13. */
    rowHint: CSSProperties;
    /** Secondary running text on a card or a tile: 14. */
    bodySmall: CSSProperties;
    /** A value beside its name (a slider's, a setting's, a metric's): 14 semi-bold. */
    valueSmall: CSSProperties;
    /** A line of a list or a card's lead: 15. */
    listText: CSSProperties;
    /** A stat's value on a tile: 16 bold. */
    valueMedium: CSSProperties;
    /** A heading between the paragraphs of a page: 18 bold. */
    sectionHeading: CSSProperties;
    /** The heading of a page's top card: 20 bold. */
    pageHeading: CSSProperties;
    /** A large figure (a score): 28 bold. */
    valueLarge: CSSProperties;
    /** The product's name on the about page: 28 bold, set tight. */
    displayTitle: CSSProperties;
    /** A form's computed figure (the manual form's room volume): 24 bold. */
    valueHeadline: CSSProperties;
    /** A page's title in its app bar: 18 bold, set tight. */
    pageTitle: CSSProperties;
    /** The name of an analysis row: 14 medium. */
    rowName: CSSProperties;
    /** A figure on an analysis tile: 16 semi-bold. */
    figureMedium: CSSProperties;
    /** A status word under a figure: 12 semi-bold. */
    captionStrong: CSSProperties;
    /** The running status line of a calibration: 18 medium. */
    statusLine: CSSProperties;
    /** The percentage of a calibration: 32 bold. */
    progressFigure: CSSProperties;
    /** A label size of 12 (labels set only the size and the weight). */
    labelSmall: CSSProperties;
    /** A label size of 14 semi-bold. */
    labelStrong: CSSProperties;
    /** A label size of 16. */
    labelLarge: CSSProperties;
    /** A label size of 16 semi-bold. */
    labelLargeStrong: CSSProperties;
  }
  interface TypographyVariantsOptions {
    cardTitle?: CSSProperties;
    cardTitleMedium?: CSSProperties;
    cardTitleSmall?: CSSProperties;
    caption2?: CSSProperties;
    rowHint?: CSSProperties;
    bodySmall?: CSSProperties;
    valueSmall?: CSSProperties;
    listText?: CSSProperties;
    valueMedium?: CSSProperties;
    sectionHeading?: CSSProperties;
    pageHeading?: CSSProperties;
    valueLarge?: CSSProperties;
    displayTitle?: CSSProperties;
    valueHeadline?: CSSProperties;
    pageTitle?: CSSProperties;
    rowName?: CSSProperties;
    figureMedium?: CSSProperties;
    captionStrong?: CSSProperties;
    statusLine?: CSSProperties;
    progressFigure?: CSSProperties;
    labelSmall?: CSSProperties;
    labelStrong?: CSSProperties;
    labelLarge?: CSSProperties;
    labelLargeStrong?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    cardTitle: true;
    cardTitleMedium: true;
    cardTitleSmall: true;
    caption2: true;
    rowHint: true;
    bodySmall: true;
    valueSmall: true;
    listText: true;
    valueMedium: true;
    sectionHeading: true;
    pageHeading: true;
    valueLarge: true;
    displayTitle: true;
    valueHeadline: true;
    pageTitle: true;
    rowName: true;
    figureMedium: true;
    captionStrong: true;
    statusLine: true;
    progressFigure: true;
  }
}

declare module '@mui/material/SvgIcon' {
  interface SvgIconPropsSizeOverrides {
    /** An empty list's symbol: 80. */
    iconHero: true;
    /** A result's symbol: 64. */
    iconLarge: true;
    /** A tile's symbol: 32. */
    iconMedium: true;
    /** The symbol in the calibration ring: 40. */
    iconSymbol: true;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    accent: true;
  }
}

declare module '@mui/material/Slider' {
  interface SliderPropsColorOverrides {
    accent: true;
    devices: true;
    phase: true;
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

/** The colours both themes share: the bright fills and the lines drawn in fixed hues. */
const sharedColours = {
  // The light shade outlines the home screen's spatial switch while it is on.
  accent: { ...brightFill(palette.accentOrange), light: homeColours.spatialOnOutline },
  success: brightFill(palette.successGreen),
  info: brightFill(palette.infoBlue),
  warning: brightFill(palette.warningOrange),
  calibration: {
    light: homeColours.calibrationTop,
    main: homeColours.calibrationMiddle,
    dark: homeColours.calibrationBottom,
    contrastText: readableText.onBrightFill,
  },
  devices: {
    light: homeColours.devicesTop,
    main: homeColours.devicesMiddle,
    dark: homeColours.devicesBottom,
    contrastText: colours.white,
  },
  phase: { main: colours.pink, contrastText: colours.white },
  muted: { main: palette.mutedText, contrastText: colours.white },
  calibrated: { main: green[900] },
} as const;

/** The toolkit's standard screen widths, which every theme of the app keeps. */
const breakpoints = createTheme().breakpoints;

/** The body-text sizes of the type scale, each a paragraph unless a text says otherwise. */
const TEXT_VARIANTS = [
  'caption2',
  'rowHint',
  'bodySmall',
  'valueSmall',
  'listText',
  'valueMedium',
  'sectionHeading',
  'pageHeading',
  'valueLarge',
  'displayTitle',
  'valueHeadline',
  'rowName',
  'figureMedium',
  'captionStrong',
  'statusLine',
  'progressFigure',
] as const;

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
  const body1Colour = dark ? colours.white : themeColours.lightBodyLarge;
  // The sizes the pages write besides the toolkit's own: each is body 1 (its line height and
  // colour; with the app's own fonts the toolkit sets no letter spacing) at another size or
  // weight, as a body 1 text given that size would be.
  const body = (fontSize: number, fontWeight = 400, lineHeight = 1.5) => ({
    fontFamily,
    fontSize,
    fontWeight,
    lineHeight,
    color: body1Colour,
  });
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
          ...sharedColours,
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
          ...sharedColours,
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
      caption2: body(12),
      rowHint: body(13),
      bodySmall: body(14),
      valueSmall: body(14, 600),
      listText: body(15),
      valueMedium: body(16, 700),
      sectionHeading: body(18, 700),
      pageHeading: body(20, 700),
      valueLarge: body(28, 700),
      displayTitle: body(28, 700, 1.2),
      valueHeadline: body(24, 700),
      pageTitle: { fontFamily, fontSize: 18, fontWeight: 700, lineHeight: 1.25 },
      rowName: body(14, 500),
      figureMedium: body(16, 600),
      captionStrong: body(12, 600),
      statusLine: body(18, 500),
      progressFigure: body(32, 700),
      // Label sizes, for controls that keep their own font and line height.
      labelSmall: { fontSize: 12 },
      labelStrong: { fontSize: 14, fontWeight: 600 },
      labelLarge: { fontSize: 16 },
      labelLargeStrong: { fontSize: 16, fontWeight: 600 },
    },
    components: {
      // A card title is a heading unless the card says which level.
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            cardTitle: 'h2',
            cardTitleMedium: 'h2',
            cardTitleSmall: 'h2',
            ...Object.fromEntries(TEXT_VARIANTS.map((variant) => [variant, 'p'])),
          },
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
      MuiSvgIcon: {
        variants: [
          { props: { fontSize: 'iconHero' }, style: { fontSize: 80 } },
          { props: { fontSize: 'iconLarge' }, style: { fontSize: 64 } },
          { props: { fontSize: 'iconMedium' }, style: { fontSize: 32 } },
          { props: { fontSize: 'iconSymbol' }, style: { fontSize: 40 } },
        ],
      },
    },
  });
}

/** The light theme, built once. */
export const lightTheme: Theme = buildTheme('light');

/** The dark theme, built once; the dark pages and the dialogs use it in both themes. */
export const darkTheme: Theme = buildTheme('dark');

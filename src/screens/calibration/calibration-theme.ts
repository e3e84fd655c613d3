import { blue, green } from '@mui/material/colors';
import { colours, grey, palette, themeColours } from '@/theme/palette';

/** The colours of the theme-following calibration pages, for one theme. */
export interface CalibrationColours {
  page: string;
  bar: string;
  card: string;
  edge: string;
  strong: string;
  secondary: string;
  /** Option and value texts drawn in the info blue, readable on this theme's surfaces. */
  blueText: string;
  /** Option texts drawn in the success green, readable on this theme's surfaces. */
  greenText: string;
}

/**
 * On white and on the light page, the info blue, the success green and the mid grey read below
 * 4.5 : 1, so the light theme writes those texts in deeper shades of the same hues.
 */
export function calibrationColours(isDark: boolean): CalibrationColours {
  return isDark
    ? {
        page: palette.backgroundDark,
        bar: palette.cardDark,
        card: palette.cardDark,
        edge: palette.borderDark,
        strong: colours.white,
        secondary: palette.secondaryText,
        blueText: palette.infoBlue,
        greenText: palette.successGreen,
      }
    : {
        page: themeColours.lightBackground,
        bar: colours.white,
        card: colours.white,
        edge: grey[300],
        strong: colours.black,
        secondary: grey[700],
        blueText: blue[800],
        greenText: green[800],
      };
}

/** The fill of the calibrated status card (the toolkit's green 900). */
export const calibratedFill = green[900];

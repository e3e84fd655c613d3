import GlobalStyles from '@mui/material/GlobalStyles';
import { colours, palette } from './palette';

/** The palette colours that plain style sheets draw with, as CSS custom properties. */
export const paletteVariables = {
  '--palette-background-dark': palette.backgroundDark,
  '--palette-accent-orange': palette.accentOrange,
  '--palette-white': colours.white,
  '--palette-black': colours.black,
} as const;

/** Sets the palette's CSS custom properties on the document, for the plain style sheets. */
export function PaletteVariables() {
  return <GlobalStyles styles={{ ':root': paletteVariables }} />;
}

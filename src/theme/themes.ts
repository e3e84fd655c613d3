import { createTheme, type Theme } from '@mui/material/styles';
import { colours, grey, palette, themeColours } from './palette';

const fontFamily = 'Roboto, system-ui, -apple-system, "Segoe UI", Arial, sans-serif';

/** The light theme, built once. */
export const lightTheme: Theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: themeColours.lightPrimary, contrastText: colours.white },
    secondary: { main: themeColours.lightSecondary, contrastText: themeColours.lightForeground },
    error: { main: themeColours.lightError, contrastText: colours.white },
    background: { default: themeColours.lightBackground, paper: colours.white },
    text: { primary: themeColours.lightForeground, secondary: themeColours.lightBodyMedium },
    divider: themeColours.lightDivider,
    action: { active: themeColours.lightIcon },
  },
  typography: {
    fontFamily,
    h6: { color: themeColours.lightForeground, fontWeight: 700 },
    body1: { color: themeColours.lightBodyLarge },
    body2: { color: themeColours.lightBodyMedium },
  },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: { backgroundColor: colours.white, color: themeColours.lightForeground },
      },
    },
    MuiIconButton: { styleOverrides: { root: { color: themeColours.lightIcon } } },
    MuiCard: { styleOverrides: { root: { backgroundColor: colours.white } } },
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
  },
});

/** The dark theme. */
export function buildDarkTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: palette.accentOrange, contrastText: colours.white },
      background: { default: palette.backgroundDark, paper: palette.surfaceDark },
      text: { primary: colours.white, secondary: palette.secondaryText },
      divider: grey[700],
      action: { active: colours.white70 },
    },
    typography: {
      fontFamily,
      h6: { color: colours.white, fontWeight: 700 },
      body1: { color: colours.white },
      body2: { color: colours.white },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 1, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: palette.surfaceDark, color: colours.white } },
      },
      MuiCard: {
        defaultProps: { elevation: 4 },
        styleOverrides: { root: { backgroundColor: palette.surfaceDark, borderRadius: 12 } },
      },
      MuiIconButton: { styleOverrides: { root: { color: colours.white70 } } },
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    },
  });
}

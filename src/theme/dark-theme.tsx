import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { darkTheme, type Tone } from './themes';

/**
 * Draws its content in the dark theme whichever theme the app is in: the pages that stay dark,
 * and the dialogs. The menus, pop-overs and dialogs opened from inside render in a portal but
 * keep the theme, as React context passes through portals.
 */
export function DarkTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={darkTheme}>{children}</ThemeProvider>;
}

/** `Page` drawn in the dark theme in both themes. */
export function darkPage<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function DarkPage(props: P) {
    return (
      <DarkTheme>
        <Page {...props} />
      </DarkTheme>
    );
  }
  DarkPage.displayName = `DarkPage(${Page.displayName ?? Page.name})`;
  return DarkPage;
}

/**
 * The surface and text colours of the theme the caller is drawn in; the dark ones under a theme
 * not built by this app (a view rendered alone, as tests do).
 */
export function useTone(): Tone {
  return useAppTheme().palette.tone;
}

/** The theme the caller is drawn in; the dark one under a theme not built by this app. */
export function useAppTheme(): Theme {
  const theme = useTheme();
  return (theme.palette.tone as Tone | undefined) === undefined ? darkTheme : theme;
}

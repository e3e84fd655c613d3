import { useEffect, useMemo, useRef } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { AppStateScope, useAppState } from '@/models/app-state-scope';
import type { AppState } from '@/models/app-state';
import { RootFaultBoundary } from '@/platform/feedback/fault-boundary';
import { useStartedMark } from '@/platform/host/started';
import { PageNavigator, type NavigatorApi } from '@/platform/navigation/navigator';
import { NoticeHost } from '@/platform/feedback/notices';
import { bindAndroidBackButton } from '@/platform/navigation/system-back';
import { UpdatePrompt } from '@/platform/feedback/update-prompt';
import { PaletteVariables } from '@/theme/palette-variables';
import { showAppTheme } from '@/theme/page-meta';
import { darkTheme, lightTheme } from '@/theme/themes';
import { pageRegistry, preloadPages } from './page-registry';

/** How long the colours take to move to the other theme. */
export const THEME_TRANSITION_MS = 200;

/**
 * The root view: owns the AppState of the run and builds the themed app frame from it. A fault
 * that no page or modal caught shows a full-screen message with a way to reload.
 */
export function TessaruneApp({ state }: { state?: AppState }) {
  useStartedMark();
  return (
    <RootFaultBoundary>
      <AppStateScope state={state}>
        <AppFrame />
      </AppStateScope>
    </RootFaultBoundary>
  );
}

function AppFrame() {
  const appState = useAppState();
  const isDark = appState.isDarkMode;
  useThemeTransition(isDark);

  // The pages are built once; a notification only re-themes them in place.
  const content = useMemo(
    () => (
      <NoticeHost>
        <PaletteVariables />
        <PageNavigator
          pages={pageRegistry}
          initial="splash"
          preload={preloadPages}
          onReady={bindSystemBack}
        />
        <UpdatePrompt />
      </NoticeHost>
    ),
    [],
  );

  return <ThemeProvider theme={isDark ? darkTheme : lightTheme}>{content}</ThemeProvider>;
}

function bindSystemBack(navigator: NavigatorApi): void {
  void bindAndroidBackButton(navigator);
}

/**
 * Tells the browser the theme (its controls' colour scheme, and the colour of its own bars around
 * the page, see page-meta.ts) and marks the document for the 200 ms colour transition each time the theme flips.
 */
function useThemeTransition(isDark: boolean): void {
  const first = useRef(true);
  useEffect(() => {
    const root = document.documentElement;
    root.dataset.theme = isDark ? 'dark' : 'light';
    showAppTheme(isDark);
    if (first.current) {
      first.current = false;
      return;
    }
    root.classList.add('theme-animating');
    const timer = setTimeout(() => root.classList.remove('theme-animating'), THEME_TRANSITION_MS);
    return () => {
      clearTimeout(timer);
      root.classList.remove('theme-animating');
    };
  }, [isDark]);
}

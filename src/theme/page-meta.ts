import { darkTheme, lightTheme } from './themes';

/**
 * What the page tells the browser about its colours: the colour scheme of its own controls and
 * the colour of its bars around the page. They follow the app's theme, except while a page that
 * is always dark is on top, when they are dark in both themes.
 */
let appIsDark = true;
let darkPagesOnTop = 0;

function setPageMeta(name: string, content: string): void {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.append(meta);
  }
  meta.content = content;
}

function apply(): void {
  const dark = appIsDark || darkPagesOnTop > 0;
  setPageMeta('color-scheme', dark ? 'dark' : 'light');
  setPageMeta('theme-color', (dark ? darkTheme : lightTheme).palette.background.default);
}

/** The app's theme changed. */
export function showAppTheme(isDark: boolean): void {
  appIsDark = isDark;
  apply();
}

/** A page that is always dark is on top until the answered release is called. */
export function holdDarkPageMeta(): () => void {
  darkPagesOnTop += 1;
  apply();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    darkPagesOnTop -= 1;
    apply();
  };
}

import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** Renders `view` into the page's #page element under a plain dark MUI theme, as the app's screens are. */
export function mountDark(view: ReactNode) {
  const page = document.getElementById('page');
  if (!page) throw new Error('the page has no #page element');
  createRoot(page).render(
    <ThemeProvider theme={createTheme({ palette: { mode: 'dark' } })}>
      <CssBaseline />
      {view}
    </ThemeProvider>,
  );
}

import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppState } from '@/models/app-state';
import { preloadPages } from './page-registry';
import {
  advance,
  advanceUntil,
  startApp,
  startAppAtHome,
  unstubBrowser,
} from '@/test-support/browser-stubs';
import { grey, palette, themeColours } from '@/theme/palette';

afterEach(unstubBrowser);

function backgroundOf(element: Element): string {
  return getComputedStyle(element).backgroundColor;
}

const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('TessaruneApp', () => {
  it('starts dark, on the splash screen', () => {
    startApp();
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
  });

  it('switches the theme in place from the home screen and back, over 200 ms', async () => {
    const meta = (name: string) =>
      document.head.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
    await startAppAtHome();
    expect([meta('theme-color'), meta('color-scheme')]).toEqual([palette.backgroundDark, 'dark']);
    fireEvent.click(screen.getByRole('button', { name: 'Switch to light theme' }));
    expect(document.documentElement.dataset.theme).toBe('light');
    expect([meta('theme-color'), meta('color-scheme')]).toEqual([
      themeColours.lightBackground,
      'light',
    ]);
    expect(document.documentElement).toHaveClass('theme-animating');
    await advance(200);
    expect(document.documentElement).not.toHaveClass('theme-animating');
    fireEvent.click(screen.getByRole('button', { name: 'Switch to dark theme' }));
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(meta('theme-color')).toBe(palette.backgroundDark);
    expect(screen.getByRole('button', { name: 'About Tessarune' })).toBeInTheDocument();
  });

  it('tells the browser a page that is always dark is dark, in the light theme too', async () => {
    const meta = (name: string) =>
      document.head.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
    const light = [themeColours.lightBackground, 'light'];
    const dark = [palette.backgroundDark, 'dark'];
    await preloadPages();
    await startAppAtHome();
    fireEvent.click(screen.getByRole('button', { name: 'Switch to light theme' }));
    expect([meta('theme-color'), meta('color-scheme')]).toEqual(light);
    // Past the guard against a double tap.
    await advance(1000);
    // The settings page is dark whatever the theme.
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await advance(0);
    expect(screen.getByText('Audio Quality')).toBeInTheDocument();
    expect([meta('theme-color'), meta('color-scheme')]).toEqual(dark);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await advance(1000);
    expect([meta('theme-color'), meta('color-scheme')]).toEqual(light);
    // The theme-following about page stays light.
    fireEvent.click(screen.getByRole('button', { name: 'About Tessarune' }));
    await advance(0);
    expect(screen.getByText('Technologies by Brellowix')).toBeInTheDocument();
    expect([meta('theme-color'), meta('color-scheme')]).toEqual(light);
  });

  it('recolours the open about screen in place when the theme changes', async () => {
    const state = new AppState();
    await startAppAtHome({ state });
    // The about page's code may still be loading on a busy machine: the tap then suspends, and
    // only an awaited act lets React retry the page once the code is there.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'About Tessarune' })));
    await act(() => import('@/screens/about-screen'));
    const about = await advanceUntil(() => screen.queryByText('Technologies by Brellowix'));
    const page = about.closest('.nav-page > *') as Element;
    const card = screen.getByRole('region', { name: 'About Tessarune' });
    expect(backgroundOf(page)).toBe(rgb(palette.panelDark));
    expect(backgroundOf(card)).toBe(rgb(palette.cardDark));
    act(() => state.toggleTheme());
    expect(screen.getByText('Technologies by Brellowix')).toBe(about);
    expect(backgroundOf(page)).toBe(rgb(grey[100]));
    expect(backgroundOf(card)).toBe('rgb(255, 255, 255)');
  });

  it('leaves theme and pages alone when another field changes', async () => {
    const state = new AppState();
    await startAppAtHome({ state });
    const header = screen.getByRole('banner');
    act(() => state.setMasterVolume(0.3));
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(screen.getByRole('banner')).toBe(header);
  });
});

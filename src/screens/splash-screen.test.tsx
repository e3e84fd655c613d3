import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioService } from '@/services/audio-service';
import { advance, startApp, unstubBrowser } from '@/test-support/browser-stubs';

afterEach(unstubBrowser);

describe('SplashScreen', () => {
  it('shows the first step in its first frame', () => {
    startApp();
    expect(screen.getByText('Setting up application state...')).toBeInTheDocument();
    expect(screen.getByText('10%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Start-up progress' })).toHaveAttribute(
      'aria-valuenow',
      '10',
    );
  });

  it('replaces itself with the home screen after the timed steps', async () => {
    const { lines } = startApp();
    await advance(6200);
    expect(screen.getByText('Ready!')).toBeInTheDocument();
    await advance(300);
    expect(screen.queryByText('Ready!')).not.toBeInTheDocument();
    await act(() => import('./home-screen'));
    expect(screen.getByRole('button', { name: 'About Tessarune' })).toBeInTheDocument();
    expect(lines()).toContain('Starting window transition...');
    expect(lines()).toContain('Navigating to home screen...');
  });

  it('shows the waves symbol when the logo cannot be loaded, and carries on', async () => {
    const { lines } = startApp({ imagesFail: true });
    await advance(400);
    expect(lines()).toContain(
      'Asset preloading error: Error: Unable to load image assets/images/brellowix_logo.png',
    );
    expect(screen.getByRole('img', { name: 'Brellowix logo' }).tagName).toBe('svg');
    expect(screen.getByText('Finalizing setup...')).toBeInTheDocument();
  });

  it('on a failing step, completes in 1.5 s with "Initialization complete"', async () => {
    vi.spyOn(AudioService, 'initializeAudio').mockRejectedValue(new Error('engine exploded'));
    const { lines } = startApp();
    await advance(400);
    expect(lines()).toContain('Component initialization error: Error: engine exploded');
    expect(screen.getByText('Initialization complete')).toBeInTheDocument();
    expect(screen.getByText('100%')).toBeInTheDocument();
    await advance(1000 + 500 + 50);
    await act(() => import('./home-screen'));
    expect(screen.getByRole('button', { name: 'About Tessarune' })).toBeInTheDocument();
  });

  it('takes no delayed step once it has closed', async () => {
    const { view, lines } = startApp();
    await advance(350);
    view.unmount();
    await advance(10_000);
    expect(lines().filter((l) => !l.startsWith('AudioService'))).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

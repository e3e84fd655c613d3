import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioService } from '@/services/audio-service';
import { TessaruneApp } from '@/app/tessarune-app';
import {
  advance,
  advanceUntil,
  startApp,
  stubBrowser,
  unstubBrowser,
} from '@/test-support/browser-stubs';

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
    await advanceUntil(() => screen.queryByRole('button', { name: 'About Tessarune' }));
    expect(lines()).toContain('Starting window transition...');
    expect(lines()).toContain('Navigating to home screen...');
  });

  it('renders nothing per frame while its bar is full and still', async () => {
    stubBrowser();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const commits: number[] = [];
    render(
      <Profiler id="app" onRender={(_id, _phase, _duration, _base, start) => commits.push(start)}>
        <TessaruneApp />
      </Profiler>,
    );
    // "Ready!" is up after about 1.3 s and the fade-in is over at 1.5 s; home comes at 6.5 s.
    await advance(2000);
    expect(screen.getByText('Ready!')).toBeInTheDocument();
    const before = commits.length;
    await advance(4000);
    expect(screen.getByText('Ready!')).toBeInTheDocument();
    expect(commits.length - before).toBe(0);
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
    await advanceUntil(() => screen.queryByRole('button', { name: 'About Tessarune' }));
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

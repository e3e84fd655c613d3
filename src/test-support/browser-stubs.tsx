import { act, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { TessaruneApp } from '@/app/tessarune-app';
import type { AppState } from '@/models/app-state';

/**
 * What jsdom lacks for the app's screens: media elements that load nothing, images that load
 * (or fail) on the next tick, and fake timers that drive animation frames too.
 */
export function stubBrowser({ imagesFail = false } = {}): void {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());

  class LoadingImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(_: string) {
      setTimeout(() => (imagesFail ? this.onerror?.() : this.onload?.()), 0);
    }
  }
  vi.stubGlobal('Image', LoadingImage);
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
    ],
  });
}

export function unstubBrowser(): void {
  vi.useRealTimers();
  vi.unstubAllGlobals();
}

/** Runs the fake clock, letting React and promises settle between timers. */
export async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Runs the fake clock a frame at a time, yielding to real macrotasks too, until `find` answers
 * something. A page whose code was still loading when it opened (the machine was busy) shows only
 * after its import settles and React retries the suspended render.
 */
export async function advanceUntil<T>(find: () => T | null, maxMs = 2000): Promise<T> {
  for (let spent = 0; ; spent += 16) {
    const found = find();
    if (found) return found;
    if (spent >= maxMs) throw new Error(`nothing showed within ${maxMs} ms of fake time`);
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(16);
    });
  }
}

/** Starts the whole app in jsdom, with console lines captured. */
export function startApp(options: { imagesFail?: boolean; state?: AppState } = {}) {
  stubBrowser(options);
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const view = render(<TessaruneApp state={options.state} />);
  return { log, view, lines: () => log.mock.calls.map((c) => String(c[0])) };
}

/** Starts the app and runs it through the splash screen to the home screen. */
export async function startAppAtHome(options: { state?: AppState } = {}) {
  const app = startApp(options);
  await advance(7000);
  await act(() => import('@/screens/home-screen'));
  await advanceUntil(() => screen.queryByRole('button', { name: 'About Tessarune' }));
  return app;
}

import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppState } from './app-state';
import { AppStateScope, useAppState, useAppStateLookup } from './app-state-scope';

function renderCounts() {
  const counts = { subscribed: 0, lookup: 0 };
  function Reader() {
    counts.subscribed += 1;
    return <p>{useAppState().activePreset}</p>;
  }
  function Actor() {
    counts.lookup += 1;
    const state = useAppStateLookup();
    return <button onClick={() => state.setActivePreset('Voice')}>Voice</button>;
  }
  const state = new AppState();
  render(
    <AppStateScope state={state}>
      <Reader />
      <Actor />
    </AppStateScope>,
  );
  return { counts, state };
}

describe('AppState hooks', () => {
  it('rebuilds subscribers on every notification, even when nothing changed', () => {
    const { counts, state } = renderCounts();
    expect(counts.subscribed).toBe(1);
    act(() => state.setActivePreset('Music'));
    expect(counts.subscribed).toBe(2);
    act(() => state.setActivePreset('Cinema'));
    expect(screen.getByText('Cinema')).toBeInTheDocument();
    expect(counts.subscribed).toBe(3);
  });

  it('subscribes once per mount, however many notifications arrive, and unsubscribes on unmount', () => {
    const state = new AppState();
    const addListener = vi.spyOn(state, 'subscribe');
    function Reader() {
      return <p>{useAppState().activePreset}</p>;
    }
    const { unmount } = render(
      <AppStateScope state={state}>
        <Reader />
      </AppStateScope>,
    );
    const presets = ['Music', 'Cinema', 'Voice', 'Gaming', 'Music'] as const;
    for (const preset of [...presets, ...presets]) act(() => state.setActivePreset(preset));

    expect(screen.getByText('Music')).toBeInTheDocument();
    expect(addListener).toHaveBeenCalledTimes(1);
    expect(state.listenerCount).toBe(1);
    unmount();
    expect(state.listenerCount).toBe(0);
  });

  it('leaves a view that only looks the state up alone', () => {
    const { counts } = renderCounts();
    act(() => screen.getByRole('button', { name: 'Voice' }).click());
    expect(screen.getByText('Voice', { selector: 'p' })).toBeInTheDocument();
    expect(counts.lookup).toBe(1);
  });

  it('creates one state for the scope and keeps it across renders', () => {
    const seen: AppState[] = [];
    function Probe() {
      seen.push(useAppState());
      return null;
    }
    const { rerender } = render(
      <AppStateScope>
        <Probe />
      </AppStateScope>,
    );
    rerender(
      <AppStateScope>
        <Probe />
      </AppStateScope>,
    );
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(seen[1]);
  });
});

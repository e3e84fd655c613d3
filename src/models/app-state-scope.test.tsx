import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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

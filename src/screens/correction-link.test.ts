/*
 * Exercises the launch link against the test page's real address and history, with the navigator
 * and the notice replaced by mocks. Each case sets the address, calls `open`, then looks at the
 * address left behind and at which mock was called. A readable link ends in a push, an unreadable
 * one in the callback, and an ordinary address in neither.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exportCorrection } from '@/models/correction/fit';
import type { NavigatorApi } from '@/platform/navigation/types';
import { openLaunchLink } from './correction-link';

const GAINS = [2, 1, 0, 1.5, 2, -1, 0.5];
const QS = [1, 1, 1, 1, 1, 1, 2.5];
/**
 * The same bands as `GAINS` and `QS` in link form: the gains, a semicolon, then the Qs.
 */
const FRAGMENT = '#eq=2,1,0,1.5,2,-1,0.5;1,1,1,1,1,1,2.5';

/** The app as opened at `address`, at the first page of its history sync. */
function openedAt(address: string) {
  // The extra `other` key lets a test tell whether the whole state object survives, not just the
  // depth.
  window.history.replaceState({ tessaruneDepth: 0, other: 'kept' }, '', address);
}

/** Opens the link of the address as home comes; answers what it pushed and refused. */
function open() {
  // The promise never settles, as for a page that stays open; the code under test must not wait
  // for it.
  const push = vi.fn(() => new Promise<undefined>(() => {}));
  const unreadable = vi.fn();
  openLaunchLink({ push } as unknown as NavigatorApi, unreadable);
  return { push, unreadable };
}

// The address and history state are shared by the tests in this file, so each one's leftovers are
// cleared.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('opening the app from a link', () => {
  it.each(['/', '/?from=mail', '/#settings'])('leaves an address like %s as it is', (address) => {
    openedAt(address);
    const { push, unreadable } = open();
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(
      address,
    );
    expect([push.mock.calls, unreadable.mock.calls]).toEqual([[], []]);
  });

  it('opens the import page with the bands as the text, and takes the fragment away', async () => {
    openedAt(`/app/?from=mail${FRAGMENT}`);
    const { push, unreadable } = open();
    // Checked before any waiting: the fragment goes synchronously, ahead of the import and the
    // push.
    expect(window.location.href).toBe(`${window.location.origin}/app/?from=mail`);
    // The history sync's own tag on the entry is kept.
    expect(window.history.state).toEqual({ tessaruneDepth: 0, other: 'kept' });
    // The push follows a dynamic import, so it comes only after `openLaunchLink` has returned.
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    expect(push).toHaveBeenCalledWith('importCorrection', { text: exportCorrection(GAINS, QS) });
    expect(unreadable).not.toHaveBeenCalled();
  });

  it.each([
    ['a number off its step', '#eq=2,1,0,1.4,2,-1,0.5;1,1,1,1,1,1,2.5'],
    ['a text in place of the bands', '#eq=Filter%201%3A%20ON%20PK'],
  ])('says a link with %s could not be read, opens nothing, and takes it away', (_, hash) => {
    openedAt(`/${hash}`);
    const { push, unreadable } = open();
    expect(unreadable).toHaveBeenCalledOnce();
    expect(push).not.toHaveBeenCalled();
    expect(window.location.hash).toBe('');
  });
});

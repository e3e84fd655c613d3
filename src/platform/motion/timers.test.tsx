/*
 * Tests that timers owned by a screen fire while it is open and fall silent once it closes. The
 * first groups drive a ScreenTimers directly and close it with dispose(); the last goes through
 * the React hook, where unmounting or leaving the page stack closes it. Time is faked, so no timer
 * fires until a test advances the clock. track() lets a test assert that a promise is still
 * pending, since awaiting one that never settles would hang.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { StrictMode, useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageNavigator, type NavigatorApi } from '@/platform/navigation/navigator';
import { ScreenTimers, useScreenTimers } from './timers';
import { firstPage } from '@/test-support/pages';

const FRAME_MS = 16;

beforeEach(() => {
  // These are the six functions ScreenTimers calls. Promises are not faked, so their callbacks
  // still need a turn of the microtask queue, which the async advance calls give them.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Follows a promise so a test can ask whether it has settled yet, and how. */
function track(promise: Promise<unknown>) {
  const tracked: { outcome: 'pending' | 'resolved' | 'rejected'; value?: unknown } = {
    outcome: 'pending',
  };
  // Both callbacks change the same object that was returned, so a test can read it again later.
  // Passing a rejection handler also keeps an expected rejection from being reported as unhandled.
  // The outcome changes in a microtask, not at the moment the promise is settled.
  promise.then(
    (value) => Object.assign(tracked, { outcome: 'resolved', value }),
    (value: unknown) => Object.assign(tracked, { outcome: 'rejected', value }),
  );
  return tracked;
}

interface Deferred {
  promise: Promise<number>;
  resolve: (value: number) => void;
  reject: (error: Error) => void;
}

function deferred(): Deferred {
  // Placeholders satisfy the compiler; the promise executor runs synchronously, so the real
  // functions have replaced them before the object is returned.
  let resolve: Deferred['resolve'] = () => {};
  let reject: Deferred['reject'] = () => {};
  const promise = new Promise<number>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ScreenTimers while the screen is open', () => {
  it('fires timeouts, intervals and frames, and counts what is still scheduled', async () => {
    const timers = new ScreenTimers();
    const timeout = vi.fn();
    const interval = vi.fn();
    timers.setTimeout(timeout, 100);
    timers.setInterval(interval, 50);
    const frame = track(timers.nextFrame());
    const delay = track(timers.delay(200));
    // The delay is a timeout underneath, so the four are two timeouts, one interval and one frame.
    expect(timers.pending).toBe(4);

    await vi.advanceTimersByTimeAsync(99);
    expect(timeout).not.toHaveBeenCalled();
    // By 99 ms the interval has fired only at 50, and the faked frame, due within 16 ms, has
    // passed.
    expect(interval).toHaveBeenCalledTimes(1);
    expect(frame.outcome).toBe('resolved');

    await vi.advanceTimersByTimeAsync(1);
    expect(timeout).toHaveBeenCalledTimes(1);
    expect(interval).toHaveBeenCalledTimes(2);
    expect(delay.outcome).toBe('pending');

    await vi.advanceTimersByTimeAsync(100);
    expect(delay.outcome).toBe('resolved');
    // The timeout, the frame and the delay each left their set as they ran; the interval stays
    // counted until it is cancelled.
    expect(timers.pending).toBe(1);
  });

  it('cancels one timer with the function it answers', async () => {
    const timers = new ScreenTimers();
    const timeout = vi.fn();
    const interval = vi.fn();
    const cancelTimeout = timers.setTimeout(timeout, 100);
    const cancelInterval = timers.setInterval(interval, 100);
    cancelTimeout();
    cancelInterval();
    expect(timers.pending).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(timeout).not.toHaveBeenCalled();
    expect(interval).not.toHaveBeenCalled();
  });

  // The work is given as a function so that the rejected promise is created inside the test, where
  // guard() attaches a handler at once, and not while the table is being built.
  it.each([
    ['a value', () => Promise.resolve(42), { outcome: 'resolved', value: 42 }],
    [
      'an error',
      () => Promise.reject(new Error('offline')),
      { outcome: 'rejected', value: new Error('offline') },
    ],
  ])('passes on %s through guard()', async (_, work, expected) => {
    const timers = new ScreenTimers();
    const guarded = track(timers.guard(work()));
    // Moves the clock by nothing, but lets the promise callbacks run through guard() and then
    // track().
    await vi.advanceTimersByTimeAsync(0);
    expect(guarded).toEqual(expected);
  });
});

describe('ScreenTimers once the screen has closed', () => {
  it('fires nothing that was scheduled and leaves nothing pending', async () => {
    const timers = new ScreenTimers();
    const timeout = vi.fn();
    const interval = vi.fn();
    timers.setTimeout(timeout, 100);
    timers.setInterval(interval, 50);
    const frame = track(timers.nextFrame());
    const delay = track(timers.delay(100));

    timers.dispose();
    expect(timers.pending).toBe(0);
    expect(timers.isActive).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);

    expect(timeout).not.toHaveBeenCalled();
    expect(interval).not.toHaveBeenCalled();
    expect(frame.outcome).toBe('pending');
    expect(delay.outcome).toBe('pending');
  });

  it('never settles what is asked of it afterwards', async () => {
    const timers = new ScreenTimers();
    timers.dispose();
    const timeout = vi.fn();
    timers.setTimeout(timeout, 10);
    timers.setInterval(timeout, 10);
    // The three stay pending by different routes: delay() and nextFrame() schedule nothing on a
    // closed screen, while guard() still listens to its promise and drops the outcome when it
    // arrives.
    const waits = [timers.delay(10), timers.nextFrame(), timers.guard(Promise.resolve(1))].map(
      track,
    );
    expect(timers.pending).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(timeout).not.toHaveBeenCalled();
    expect(waits.map((w) => w.outcome)).toEqual(['pending', 'pending', 'pending']);
  });

  it.each([
    ['a value', (work: Deferred) => work.resolve(1)],
    ['an error', (work: Deferred) => work.reject(new Error('late'))],
  ])('drops %s that arrives after it closed', async (_, finish) => {
    const timers = new ScreenTimers();
    const work = deferred();
    // guard() must subscribe before the screen closes to show that the check is made on arrival.
    // Its handler also takes the late error, so the dropped rejection does not surface as
    // unhandled.
    const guarded = track(timers.guard(work.promise));
    timers.dispose();
    finish(work);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(guarded.outcome).toBe('pending');
  });
});

describe('useScreenTimers', () => {
  it('cancels every timer when the screen unmounts', async () => {
    const { result, unmount } = renderHook(() => useScreenTimers());
    const timeout = vi.fn();
    result.current.setTimeout(timeout, 100);
    result.current.setInterval(timeout, 100);
    const delay = track(result.current.delay(100));
    const frame = track(result.current.nextFrame());

    unmount();
    // After unmounting, result.current still holds the last rendered instance, which the hook's
    // layout effect cleanup has disposed.
    expect(result.current.pending).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);

    expect(timeout).not.toHaveBeenCalled();
    expect(delay.outcome).toBe('pending');
    expect(frame.outcome).toBe('pending');
  });

  it('keeps the same timers across renders and stays usable under StrictMode', async () => {
    const { result, rerender } = renderHook(() => useScreenTimers(), { wrapper: StrictMode });
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
    // StrictMode runs the layout effect, its cleanup and the effect again on mount, so the
    // instance has been disposed once by now. Without activate() in that effect it would stay
    // closed.
    expect(first.isActive).toBe(true);

    const delay = track(first.delay(100));
    await vi.advanceTimersByTimeAsync(100);
    expect(delay.outcome).toBe('resolved');
  });

  it('lets a screen start its timers in a layout effect, also under StrictMode', async () => {
    function Splash() {
      const timers = useScreenTimers();
      const [status, setStatus] = useState('Starting');
      useLayoutEffect(() => {
        // Under StrictMode this runs twice. The first delay is cancelled by the hook's cleanup,
        // and the second one brings the text to Ready. That works only because the hook's own
        // effect, declared earlier in the component, reactivates the timers before this one asks
        // for a delay.
        void timers.delay(300).then(() => setStatus('Ready'));
      }, [timers]);
      return <p>{status}</p>;
    }
    render(
      <StrictMode>
        <Splash />
      </StrictMode>,
    );
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByText('Ready')).toBeInTheDocument();
  });

  it('stops acting the moment its page leaves the stack, before the page unmounts', () => {
    const fired: string[] = [];
    function Timed() {
      const timers = useScreenTimers();
      // The effect returns the cancel function from setTimeout, which React then uses as the
      // cleanup.
      useLayoutEffect(() => timers.setTimeout(() => fired.push('step'), 100), [timers]);
      return <p>Timed page</p>;
    }
    let navigator: NavigatorApi | undefined;
    render(
      <PageNavigator
        {...firstPage(<p>First</p>, { about: { View: Timed } })}
        syncHistory={false}
        onReady={(api) => (navigator = api)}
      />,
    );
    // The void makes the callback answer undefined whatever push() returns, so act() stays
    // synchronous.
    act(() => void navigator?.push('about'));
    // Closed, and its timer due before React has taken the page out of the document.
    navigator?.pop();
    // The synchronous advance lets no promise callback run between the pop and the timer. The
    // component may still be mounted, so it is the isOpen check, read as the timer fires, that has
    // to hold the callback back.
    vi.advanceTimersByTime(100);
    expect(fired).toEqual([]);
  });
});

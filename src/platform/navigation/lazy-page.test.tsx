/*
 * Tests how a lazily loaded view behaves on slow, early and failed loads. A controlled loader
 * hands each test the means to settle every load by hand, so the moments before and after arrival
 * can be checked apart. The number of loader calls matters as much as what is on screen: it shows
 * when a load is shared and when a new one is started.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, type ComponentType, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazy-page';

interface GreetingProps {
  name: string;
}

function Greeting({ name }: GreetingProps) {
  return <h1>Hello, {name}</h1>;
}

/** A loader whose module arrives when the test says so. */
function controlledLoader() {
  // One entry per loader call, in call order, so arrivals[1] is the second attempt. An entry
  // exists only once the loader has been called.
  const arrivals: {
    resolve: (view: ComponentType<GreetingProps>) => void;
    reject: (error: Error) => void;
  }[] = [];
  const load = vi.fn(
    () =>
      new Promise<ComponentType<GreetingProps>>((resolve, reject) => {
        arrivals.push({ resolve, reject });
      }),
  );
  return { load, arrivals };
}

/** Renders the view in an awaited act, which React needs to retry a suspended render. */
async function renderView(View: ComponentType<GreetingProps>) {
  // The spy is called from inside a component because the fallback element is created on each
  // render, needed or not; only React actually rendering it counts as a call.
  const fallback = vi.fn(() => <p>Loading…</p>);
  function Fallback() {
    return fallback();
  }
  await act(async () => {
    render(
      <Suspense fallback={<Fallback />}>
        <View name="Ada" />
      </Suspense>,
    );
  });
  return { fallback };
}

describe('lazyView', () => {
  it('shows the fallback until the code arrives, then the view with its props', async () => {
    const { load, arrivals } = controlledLoader();
    const { View } = lazyView(load);
    await renderView(View);

    expect(screen.getByText('Loading…')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();

    // The awaited act() lets the promise callbacks run and React render the view before the checks
    // below.
    await act(async () => arrivals[0].resolve(Greeting));

    expect(screen.getByRole('heading', { name: 'Hello, Ada' })).toBeInTheDocument();
    expect(screen.queryByText('Loading…')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders a preloaded view at once, never showing the fallback', async () => {
    const { load, arrivals } = controlledLoader();
    const view = lazyView(load);
    const first = view.preload();
    const second = view.preload();
    // Settling a single load has to satisfy both preloads, and it is already available here
    // because preload() calls the loader synchronously.
    arrivals[0].resolve(Greeting);
    await expect(first).resolves.toBe(Greeting);
    await expect(second).resolves.toBe(Greeting);

    const { fallback } = await renderView(view.View);

    expect(screen.getByRole('heading', { name: 'Hello, Ada' })).toBeInTheDocument();
    // Checking the screen alone would miss a fallback that appeared briefly and was replaced.
    expect(fallback).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads the view again when it is opened after a failed preload', async () => {
    const { load, arrivals } = controlledLoader();
    const view = lazyView(load);
    const failed = view.preload();
    arrivals[0].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');

    await renderView(view.View);
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    // The failed preload is not reused: opening the view made a second loader call, which is
    // settled below.
    expect(load).toHaveBeenCalledTimes(2);

    await act(async () => arrivals[1].resolve(Greeting));
    expect(screen.getByRole('heading', { name: 'Hello, Ada' })).toBeInTheDocument();
  });

  it('rejects a failed preload and tries the loader again on the next one', async () => {
    const { load, arrivals } = controlledLoader();
    const view = lazyView(load);
    const failed = view.preload();
    arrivals[0].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');

    const retried = view.preload();
    arrivals[1].resolve(Greeting);
    await expect(retried).resolves.toBe(Greeting);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows a failed load to the error boundary instead of retrying it, and loads again when reopened', async () => {
    // React logs errors that reach a boundary, and this test causes one on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, arrivals } = controlledLoader();
    const { View } = lazyView(load);
    const page = (
      <RetryBoundary>
        <Suspense fallback={<p>Loading…</p>}>
          <View name="Ada" />
        </Suspense>
      </RetryBoundary>
    );
    let view: ReturnType<typeof render> | undefined;
    await act(async () => {
      view = render(page);
    });
    await act(async () => arrivals[0].reject(new Error('chunk failed to load')));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    // Still one call: the failure has to be kept while React renders again, or each attempt would
    // start a new load and the boundary would not see the error.
    expect(load).toHaveBeenCalledTimes(1);

    view?.unmount();
    // Gives promise callbacks and zero-delay timers queued by the unmount a chance to run before
    // the page is opened again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await act(async () => {
      // A fresh mount gives the boundary new state with failed set to false, so the view is
      // rendered without pressing the button.
      render(page);
    });
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => arrivals[1].resolve(Greeting));
    expect(screen.getByRole('heading', { name: 'Hello, Ada' })).toBeInTheDocument();
  });
});

/**
 * Standing below its use is fine, as the test bodies run after the whole module has been
 * evaluated. An error thrown by the children sets failed, which swaps them for the button;
 * pressing it renders them again.
 */
class RetryBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return <button onClick={() => this.setState({ failed: false })}>Try again</button>;
  }
}

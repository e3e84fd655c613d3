import { use, type ComponentType } from 'react';

/** A view whose code loads on demand, and which can be loaded ahead of its first use. */
export interface LazyView<P extends object> {
  View: ComponentType<P>;
  /** Starts loading the code; once loaded, the view renders at once, without a fallback. */
  preload: () => Promise<ComponentType<P>>;
}

/**
 * Like React.lazy, but a view that was preloaded renders in the same frame it is opened, rather
 * than after a suspended render and its retry.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  // A load the view itself waits for hands its failure to the view once, so that the view's error
  // boundary shows it; after that, or after a failed preload, the next attempt loads afresh.
  let failed: Promise<ComponentType<P>> | null = null;

  const start = (forView: boolean) => {
    const attempt: Promise<ComponentType<P>> = load().then(
      (component) => {
        // Marked as React marks the promises it has seen settle, so that use() answers a loaded
        // view at once, on its first render as on the retry of one that waited for it.
        void Object.assign(attempt, { status: 'fulfilled', value: component });
        return component;
      },
      (error: unknown) => {
        if (forView) failed = attempt;
        if (pending === attempt && !forView) pending = null;
        throw error;
      },
    );
    pending = attempt;
    return attempt;
  };

  const preload = () => (pending && pending !== failed ? pending : start(false));

  function View(props: P) {
    let Component: ComponentType<P>;
    if (pending && pending === failed) {
      const failure = pending;
      // React renders a failed view once more before it gives up to the error boundary, all
      // in the same task; the failure stays until that task is over.
      setTimeout(() => {
        if (failed === failure) failed = null;
        if (pending === failure) pending = null;
      }, 0);
      Component = use(failure);
    } else {
      Component = use(pending ?? start(true));
    }
    return <Component {...props} />;
  }

  return { View, preload };
}

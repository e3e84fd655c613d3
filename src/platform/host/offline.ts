import { useEffect } from 'react';
import { Emitter } from '@/models/emitter';
import { isNativeHost } from '@/services/native-host';

/**
 * The app's offline worker and the builds it brings. The first worker takes control of the page
 * that installed it, so the app starts offline after one visit. A later build's worker installs
 * in the background and waits: the page offers the new build (see update-prompt.tsx), and only
 * when the user accepts does it ask the waiting worker to take over and reload into the new build.
 * While something holds updates (a calibration run), nothing is offered and nothing is swapped.
 */

let registration: ServiceWorkerRegistration | null = null;
/** A newer build than the one running is ready: waiting, or already controlling the page. */
let updateReady = false;
/** How many holds are open; none means the update may be offered. */
let holds = 0;
/** Counts the offers: each new number asks for the notice once more, 0 withdraws it. */
let offers = 0;
let reloadRequested = false;
const changes = new Emitter();

function notify(): void {
  changes.emit();
}

/** Asks for the notice again, if a new build is ready and nothing holds it back. */
function offer(): void {
  if (!updateReady || holds > 0) return;
  offers += 1;
  notify();
}

function markUpdateReady(): void {
  if (updateReady) return;
  updateReady = true;
  offer();
}

/** A new build waits behind the one that controls the app's pages. */
function newBuildWaits(candidate: ServiceWorkerRegistration): boolean {
  return candidate.waiting !== null && candidate.active !== null;
}

function watch(found: ServiceWorkerRegistration): void {
  registration = found;
  const follow = (worker: ServiceWorker | null) =>
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && newBuildWaits(found)) markUpdateReady();
    });
  if (newBuildWaits(found)) markUpdateReady();
  // The start's own look for a new build may have begun before the page registered.
  else follow(found.installing);
  found.addEventListener('updatefound', () => follow(found.installing));
}

function listenToWorkers(container: ServiceWorkerContainer): void {
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (reloadRequested) {
      reloadRequested = false;
      window.location.reload();
      return;
    }
    // The first worker claiming this page is no new build; another window accepting one is:
    // this page still runs the old build under the new worker, so it offers to reload.
    if (controlled) markUpdateReady();
    controlled = true;
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    // Back in front: look for a newer build, and offer a ready one again.
    registration?.update().catch(() => {});
    offer();
  });
}

/**
 * Registers the service worker that keeps the app's files for offline starts, in a browser only:
 * a native shell serves the files itself, and a dev server has no worker to register.
 */
export function registerOfflineWorker(): void {
  if (!import.meta.env.PROD || isNativeHost()) return;
  if (!('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const register = () => {
    listenToWorkers(container);
    const registered = (found: ServiceWorkerRegistration | undefined) => {
      // A browser that keeps workers out (an automated one may) can answer with nothing.
      if (found) watch(found);
    };
    container.register('/sw.js', { scope: '/' }).then(registered, (error: unknown) => {
      // Without the worker the app still runs; it only cannot start offline.
      console.log(`Offline support is not available: ${String(error)}`);
    });
  };
  // The app's code usually arrives after the page has loaded; the worker waits for that moment.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** Calls `listener` whenever the update offer changes; answers the unsubscribe function. */
export function subscribeToUpdate(listener: () => void): () => void {
  return changes.subscribe(listener);
}

/**
 * The current update offer: 0 while there is nothing to offer (no new build, or a hold), and a
 * new positive number each time the new build is to be offered again.
 */
export function updateOffer(): number {
  return updateReady && holds === 0 ? offers : 0;
}

/**
 * Takes the new build: the waiting worker is asked to take over, and the page reloads once it
 * controls the page. Does nothing while updates are held or when no new build is ready.
 */
export function applyUpdate(): void {
  if (!updateReady || holds > 0) return;
  const waiting = registration?.waiting;
  if (!waiting) {
    // Another window already let the new worker take over: a reload is all it takes.
    window.location.reload();
    return;
  }
  reloadRequested = true;
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

/**
 * Holds updates back: no offer shows and none can be taken until the answered release is called.
 * A ready update is offered again once the last hold is released.
 */
export function holdUpdates(): () => void {
  holds += 1;
  notify();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0) offer();
    notify();
  };
}

/** Holds updates back while the calling component is mounted (for example a calibration run). */
export function useUpdateHold(): void {
  useEffect(() => holdUpdates(), []);
}

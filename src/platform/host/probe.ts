import type { ChangeNotifier } from '@/models/change-notifier';

/** What a test harness may read of a running app, if it asks before the app starts. */
export interface AppProbe {
  appStateListeners?: () => number;
}

/**
 * Lets a harness that defined `window.tessaruneProbe` before the app loaded count the app
 * state's listeners, to find views that subscribe and never let go. A page without it is left
 * alone.
 */
export function exposeToProbe(appState: ChangeNotifier): void {
  const probe = (window as { tessaruneProbe?: AppProbe }).tessaruneProbe;
  if (probe && typeof probe === 'object') probe.appStateListeners = () => appState.listenerCount;
}

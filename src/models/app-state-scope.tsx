import {
  createContext,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppState } from './app-state';

const AppStateContext = createContext<AppState | null>(null);

/** Creates the one AppState of the run and makes it reachable from every page below. */
export function AppStateScope({ children, state }: { children: ReactNode; state?: AppState }) {
  const [appState] = useState(() => state ?? new AppState());
  return <AppStateContext.Provider value={appState}>{children}</AppStateContext.Provider>;
}

/** The AppState, without subscribing: for actions that only change it. */
export function useAppStateLookup(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('AppState is looked up outside its AppStateScope');
  return state;
}

/** The AppState; the caller re-renders on every change notification. */
export function useAppState(): AppState {
  const state = useAppStateLookup();
  // A new subscribe function would make React unsubscribe and subscribe again on every render.
  const subscribe = useCallback((onChange: () => void) => state.subscribe(onChange), [state]);
  useSyncExternalStore(subscribe, () => state.version);
  return state;
}

/**
 * One value read from the AppState; the caller re-renders only when that value changes (by
 * `Object.is`), not on every notification. `select` must answer the same value for the same state.
 */
export function useAppStateValue<T>(select: (state: AppState) => T): T {
  const state = useAppStateLookup();
  const subscribe = useCallback((onChange: () => void) => state.subscribe(onChange), [state]);
  return useSyncExternalStore(subscribe, () => select(state));
}

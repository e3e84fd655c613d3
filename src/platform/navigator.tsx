import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ModalFaultBoundary, PageFaultBoundary } from './fault-boundary';
import { HistorySync } from './history-sync';
import { createNavigatorStore, topPage } from './navigator-store';
import './navigator.css';

/** What a modal entry (dialog, menu, bottom sheet) is given to draw itself. */
export interface ModalContext<T = unknown> {
  /** False while the entry is closing (or covered by a page): animate out. */
  open: boolean;
  /** Closes this entry, handing `result` to whoever opened it. */
  close: (result?: T) => void;
  /** Call when the exit animation has finished, so the entry can be removed. */
  onExited: () => void;
}

/** The page stack. Pages beneath the top stay mounted; modals sit on the same stack. */
export interface NavigatorApi {
  /** Opens `page` on top; settles with the result it is closed with. */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Puts `page` in the place of the top entry, which closes with no result. */
  replace<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Closes the top entry. The first page is never closed. */
  pop(result?: unknown): void;
  /** Closes the top entry if there is one above the first page; answers whether it did. */
  maybePop(result?: unknown): boolean;
  /** Closes every entry above the first page. */
  popUntilFirst(): void;
  /** Opens a modal entry drawn by `render`; settles with the result it is closed with. */
  showModal<T = unknown>(render: (context: ModalContext<T>) => ReactNode): Promise<T | undefined>;
  /** Whether there is an entry above the first page. */
  canPop(): boolean;
}

/** The entry a view belongs to. */
export interface RouteInfo {
  /** Whether the entry is the top page (nothing but modals above it). */
  isCurrent: boolean;
  /** Closes this entry, wherever it is on the stack. */
  close: (result?: unknown) => void;
  /**
   * False from the moment the entry leaves the stack, before its view unmounts, so that a timer
   * due in between does not act on a page that has closed.
   */
  isOpen: () => boolean;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
/** The stack entry a view belongs to; null outside a navigator. */
export const RouteContext = createContext<RouteInfo | null>(null);

/** The navigator of the page stack around the caller. */
export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a PageNavigator above it');
  return navigator;
}

/** The stack entry around the caller. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute needs a PageNavigator above it');
  return route;
}

interface PageNavigatorProps {
  /** The first page, shown when the navigator mounts. */
  initialPage: ReactNode;
  /** Drawn while a lazily loaded page is on its way. */
  fallback?: ReactNode;
  /** Ties the browser's back action to the stack (off in tests that have no history). */
  syncHistory?: boolean;
  /** Receives the navigator once it exists (for the system back button). */
  onReady?: (navigator: NavigatorApi) => void;
}

/** A stack of full-screen pages and modal entries. */
export function PageNavigator({
  initialPage,
  fallback = null,
  syncHistory = true,
  onReady,
}: PageNavigatorProps) {
  const [store] = useState(() => createNavigatorStore(initialPage));
  const { api } = store;
  const { stack, exiting } = useSyncExternalStore(store.subscribe, store.getSnapshot);

  useEffect(() => {
    if (!syncHistory) return;
    const sync = new HistorySync(
      () => api.maybePop(),
      () => store.getSnapshot().stack.length - 1,
    );
    sync.start();
    sync.sync();
    const unsubscribe = store.subscribe(() => sync.sync());
    return () => {
      unsubscribe();
      sync.stop();
    };
  }, [store, api, syncHistory]);

  useEffect(() => {
    onReady?.(api);
  }, [api, onReady]);

  const pageRefs = useRef(new Map<number, HTMLElement>());
  useLayoutEffect(() => {
    const focus = store.takePendingFocus();
    if (!focus) return;
    if (focus.target instanceof HTMLElement && focus.target.isConnected) {
      focus.target.focus({ preventScroll: true });
    } else {
      pageRefs.current.get(focus.page)?.focus({ preventScroll: true });
    }
  });

  const top = topPage(stack);
  const topIndex = top ? stack.indexOf(top) : 0;

  return (
    <NavigatorContext.Provider value={api}>
      <div className="nav-root">
        {stack.map((entry) =>
          entry.kind === 'page' ? (
            <section
              key={entry.key}
              ref={(el) => {
                if (el) pageRefs.current.set(entry.key, el);
                else pageRefs.current.delete(entry.key);
              }}
              className={entry.key === 0 ? 'nav-page' : 'nav-page nav-page-pushed'}
              data-current={entry === top ? 'true' : 'false'}
              inert={entry !== top}
              aria-hidden={entry === top ? undefined : true}
              tabIndex={-1}
            >
              <RouteContext.Provider
                value={{
                  isCurrent: entry === top,
                  close: (result) => store.remove(entry.key, result),
                  isOpen: () => store.isOpen(entry.key),
                }}
              >
                <PageFaultBoundary
                  onBack={entry === stack[0] ? undefined : () => store.remove(entry.key)}
                >
                  <Suspense fallback={fallback}>{entry.page}</Suspense>
                </PageFaultBoundary>
              </RouteContext.Provider>
            </section>
          ) : null,
        )}
        {[...stack.filter((e) => e.kind === 'modal'), ...exiting].map((entry) => (
          <RouteContext.Provider
            key={entry.key}
            value={{
              isCurrent: false,
              close: (result) => store.remove(entry.key, result),
              isOpen: () => store.isOpen(entry.key),
            }}
          >
            <ModalFaultBoundary
              onFault={() => {
                store.remove(entry.key);
                store.finishExit(entry.key);
              }}
            >
              <Suspense fallback={null}>
                {entry.render?.({
                  open: stack.indexOf(entry) > topIndex,
                  close: (result) => store.remove(entry.key, result),
                  onExited: () => store.finishExit(entry.key),
                })}
              </Suspense>
            </ModalFaultBoundary>
          </RouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

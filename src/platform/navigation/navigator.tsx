import {
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import { ModalFaultBoundary, PageFaultBoundary } from '@/platform/feedback/fault-boundary';
import { HistorySync } from './history-sync';
import {
  createNavigatorStore,
  DOUBLE_TAP_SLOP,
  topPage,
  type NavigatorStore,
} from './navigator-store';
import type { NavigatorApi, PageRegistry, PlainRouteName, Route } from './types';
import './navigator.css';

export type {
  ModalContext,
  NavigatorApi,
  PageRegistry,
  PageSpec,
  PlainRouteName,
  RouteName,
  RouteParams,
} from './types';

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
  /** The pages the navigator opens by name. */
  pages: PageRegistry;
  /** The first page, shown when the navigator mounts. */
  initial: PlainRouteName;
  /** Loads the code of the pages opened later, for `preloadPages`; the default loads nothing. */
  preload?: () => Promise<void>;
  /** Drawn while a lazily loaded page is on its way. */
  fallback?: ReactNode;
  /** Ties the browser's back action to the stack (off in tests that have no history). */
  syncHistory?: boolean;
  /** Receives the navigator once it exists (for the system back button). */
  onReady?: (navigator: NavigatorApi) => void;
}

/** A stack of full-screen pages and modal entries. */
export function PageNavigator({
  pages,
  initial,
  preload,
  fallback = null,
  syncHistory = true,
  onReady,
}: PageNavigatorProps) {
  const [store] = useState(() =>
    createNavigatorStore({ name: initial, params: undefined } as Route, preload),
  );
  const { api } = store;
  const { stack, exiting, guarded } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const rootRef = useRef<HTMLDivElement>(null);
  useTapGuard(store, rootRef);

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
  const cancelFocus = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    const focus = store.takePendingFocus();
    if (!focus) return;
    // Moving focus makes the browser lay the new page out at once; after the page's first paint
    // that layout is done already, and the page is on screen a frame sooner.
    cancelFocus.current();
    const from = document.activeElement;
    cancelFocus.current = afterNextPaint(() => {
      if (focusMovedSince(from)) return;
      if (focus.target instanceof HTMLElement && focus.target.isConnected) {
        focus.target.focus({ preventScroll: true });
      } else {
        pageRefs.current.get(focus.page)?.focus({ preventScroll: true });
      }
    });
  });
  useEffect(() => () => cancelFocus.current(), []);

  const top = topPage(stack);
  const topIndex = top ? stack.indexOf(top) : 0;

  return (
    <NavigatorContext.Provider value={api}>
      <div className="nav-root" ref={rootRef}>
        {stack.map((entry) =>
          entry.kind === 'page' ? (
            <PageEntry
              key={entry.key}
              store={store}
              entryKey={entry.key}
              route={entry.route}
              isTop={entry === top}
              isBase={entry === stack[0]}
              guarded={entry.key === guarded?.page}
              pages={pages}
              fallback={fallback}
              pageRefs={pageRefs}
            />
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
                  isSecondTap: () => store.isSecondTap(entry.key),
                })}
              </Suspense>
            </ModalFaultBoundary>
          </RouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * One page of the stack. Memoised, with its route info and body kept while they hold: a change of
 * the stack that leaves a page where it was (a page pushed above it, or the end of a tap's guard)
 * draws none of its views again, and only those that read whether the page is on top when that
 * changes.
 */
const PageEntry = memo(function PageEntry({
  store,
  entryKey,
  route,
  isTop,
  isBase,
  guarded,
  pages,
  fallback,
  pageRefs,
}: {
  store: NavigatorStore;
  entryKey: number;
  route: Route | undefined;
  isTop: boolean;
  isBase: boolean;
  guarded: boolean;
  pages: PageRegistry;
  fallback: ReactNode;
  pageRefs: RefObject<Map<number, HTMLElement>>;
}) {
  const info = useMemo<RouteInfo>(
    () => ({
      isCurrent: isTop,
      close: (result) => store.remove(entryKey, result),
      isOpen: () => store.isOpen(entryKey),
    }),
    [store, entryKey, isTop],
  );
  const body = useMemo(
    () => (
      <RouteContext.Provider value={info}>
        <PageFaultBoundary onBack={isBase ? undefined : () => store.remove(entryKey)}>
          <Suspense fallback={fallback}>
            {route && <RoutePage pages={pages} route={route} />}
          </Suspense>
        </PageFaultBoundary>
      </RouteContext.Provider>
    ),
    [info, isBase, store, entryKey, fallback, route, pages],
  );
  return (
    <section
      ref={(el) => {
        if (el) pageRefs.current.set(entryKey, el);
        else pageRefs.current.delete(entryKey);
      }}
      className={entryKey === 0 ? 'nav-page' : 'nav-page nav-page-pushed'}
      data-current={isTop ? 'true' : 'false'}
      data-guarded={guarded ? 'true' : undefined}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      tabIndex={-1}
    >
      {body}
    </section>
  );
});

/**
 * The view the registry gives the page `route.name`, drawn with its parameters. Memoised: a page
 * beneath is not drawn again when the stack changes above it.
 */
const RoutePage = memo(function RoutePage({ pages, route }: { pages: PageRegistry; route: Route }) {
  const spec = pages[route.name];
  if (!spec) throw new Error(`No page is registered as "${route.name}"`);
  const View = spec.View as ComponentType<object>;
  return <View {...(route.params ?? {})} />;
});

/** The events of a tap or click, from the finger's first touch to the click it makes. */
const TAP_EVENTS = [
  'pointerdown',
  'touchstart',
  'touchend',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'contextmenu',
] as const;

/**
 * Holds back the second tap of a double tap whose first one changed the stack: a tap that begins
 * on the page now on top, near the spot of the one that brought it up, while it is guarded
 * (`NavigatorSnapshot.guarded`). The whole tap is held, from its start to the click it makes,
 * however long the finger stays down: each event is stopped before any handler and kept from
 * moving focus. Only what the browser delivers from the person's hand is held back
 * (`isTrusted`): a click dispatched by a script is meant. Keys, the clicks they make, and
 * assistive technology are left alone, as are taps elsewhere on the page. Taps on a dialog or a
 * menu, which lie outside the pages, are noted too: closing one bares the page beneath.
 */
function useTapGuard(store: NavigatorStore, rootRef: RefObject<HTMLElement | null>) {
  useEffect(() => {
    let holding = false;
    const guard = (event: Event) => {
      const root = rootRef.current;
      const { target } = event;
      if (!event.isTrusted || !root || !(target instanceof Element)) return;
      const point = tapPoint(event);
      if (!point) return;
      // A tap begins with its pointerdown, before its touch and mouse events.
      if (event.type === 'pointerdown') {
        const now = performance.now();
        store.noteTapStart(now);
        const { guarded } = store.getSnapshot();
        holding =
          guarded !== null &&
          root.contains(target) &&
          target.closest('.nav-page')?.getAttribute('data-guarded') === 'true' &&
          Math.hypot(point.x - guarded.x, point.y - guarded.y) <= DOUBLE_TAP_SLOP;
      }
      if (holding) {
        event.stopPropagation();
        if (event.cancelable) event.preventDefault();
      } else if (event.type === 'click') {
        store.noteTap(point.x, point.y, performance.now());
      }
    };
    const options = { capture: true, passive: false };
    for (const type of TAP_EVENTS) document.addEventListener(type, guard, options);
    return () => {
      for (const type of TAP_EVENTS) document.removeEventListener(type, guard, options);
    };
  }, [store, rootRef]);
}

/** Where a tap event lands; null for one that has no place (a click made by a key). */
function tapPoint(event: Event): { x: number; y: number } | null {
  if (typeof TouchEvent !== 'undefined' && event instanceof TouchEvent) {
    const touch = event.changedTouches[0] ?? event.touches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : null;
  }
  if (event instanceof MouseEvent) {
    if (event.type === 'click' && event.detail === 0) return null;
    return { x: event.clientX, y: event.clientY };
  }
  return null;
}

/** Runs `run` once the next frame has been painted; answers a function that calls it off. */
function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Whether the user has put the focus somewhere live since it was at `from`. */
function focusMovedSince(from: Element | null): boolean {
  const now = document.activeElement;
  return (
    now !== from && now instanceof HTMLElement && now !== document.body && !now.closest('[inert]')
  );
}

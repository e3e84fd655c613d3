import {
  Component,
  createContext,
  Fragment,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { HistorySync } from './history-sync';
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

interface Entry {
  key: number;
  kind: 'page' | 'modal';
  page?: ReactNode;
  render?: (context: ModalContext) => ReactNode;
  settle: (result: unknown) => void;
  closing: boolean;
  /** Set as soon as the entry leaves the stack. */
  closed?: boolean;
  /** The element that had focus when the entry was opened, given focus back when it closes. */
  opener: Element | null;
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
  const nextKey = useRef(1);
  const stack = useRef<Entry[] | null>(null);
  if (stack.current === null) {
    stack.current = [
      { key: 0, kind: 'page', page: initialPage, settle: noop, closing: false, opener: null },
    ];
  }
  const [exiting, setExiting] = useState<Entry[]>([]);
  const [, setVersion] = useState(0);
  const history = useRef<HistorySync | null>(null);
  const pendingFocus = useRef<{ target: Element | null; page: number } | null>(null);

  const { api, remove: removeEntry } = useMemo(() => {
    const entries = () => stack.current as Entry[];
    const changed = () => {
      setVersion((v) => v + 1);
      history.current?.sync();
    };

    const open = <T,>(entry: Omit<Entry, 'key' | 'settle' | 'closing' | 'opener'>) =>
      new Promise<T | undefined>((resolve) => {
        const key = nextKey.current++;
        entries().push({
          ...entry,
          key,
          settle: resolve as (result: unknown) => void,
          closing: false,
          opener: document.activeElement,
        });
        if (entry.kind === 'page') pendingFocus.current = { target: null, page: key };
        changed();
      });

    const close = (entry: Entry, result: unknown) => {
      entry.closed = true;
      if (entry.kind === 'modal') {
        entry.closing = true;
        setExiting((list) => [...list, entry]);
      }
      const top = topPage(entries());
      pendingFocus.current = { target: entry.opener, page: top?.key ?? 0 };
      entry.settle(result);
    };

    const remove = (key: number, result: unknown): boolean => {
      const list = entries();
      const index = list.findIndex((e) => e.key === key);
      if (index <= 0) return false;
      const [entry] = list.splice(index, 1);
      close(entry, result);
      changed();
      return true;
    };

    const navigator: NavigatorApi = {
      push: (page) => open({ kind: 'page', page }),
      replace: <T,>(page: ReactNode) => {
        const list = entries();
        const old = list[list.length - 1];
        const key = nextKey.current++;
        return new Promise<T | undefined>((resolve) => {
          list[list.length - 1] = {
            key,
            kind: 'page',
            page,
            settle: resolve as (result: unknown) => void,
            closing: false,
            opener: null,
          };
          old.closed = true;
          if (old.kind === 'modal') {
            old.closing = true;
            setExiting((l) => [...l, old]);
          }
          old.settle(undefined);
          pendingFocus.current = { target: null, page: key };
          changed();
        });
      },
      pop: (result) => {
        navigator.maybePop(result);
      },
      maybePop: (result) => {
        const list = entries();
        if (list.length < 2) return false;
        return remove(list[list.length - 1].key, result);
      },
      popUntilFirst: () => {
        const list = entries();
        if (list.length < 2) return;
        const removed = list.splice(1).reverse();
        for (const entry of removed) close(entry, undefined);
        pendingFocus.current = { target: removed[removed.length - 1].opener, page: list[0].key };
        changed();
      },
      showModal: (render) =>
        open({ kind: 'modal', render: render as (context: ModalContext) => ReactNode }),
      canPop: () => entries().length > 1,
    };
    return { api: navigator, remove };
  }, []);

  useEffect(() => {
    if (!syncHistory) return;
    const sync = new HistorySync(
      () => api.maybePop(),
      () => (stack.current as Entry[]).length - 1,
    );
    history.current = sync;
    sync.start();
    sync.sync();
    return () => {
      sync.stop();
      history.current = null;
    };
  }, [api, syncHistory]);

  useEffect(() => {
    onReady?.(api);
  }, [api, onReady]);

  const pageRefs = useRef(new Map<number, HTMLElement>());
  useLayoutEffect(() => {
    const focus = pendingFocus.current;
    if (!focus) return;
    pendingFocus.current = null;
    if (focus.target instanceof HTMLElement && focus.target.isConnected) {
      focus.target.focus({ preventScroll: true });
    } else {
      pageRefs.current.get(focus.page)?.focus({ preventScroll: true });
    }
  });

  const list = stack.current;
  const top = topPage(list);
  const topIndex = top ? list.indexOf(top) : 0;

  return (
    <NavigatorContext.Provider value={api}>
      <div className="nav-root">
        {list.map((entry) =>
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
                  close: (result) => removeEntry(entry.key, result),
                  isOpen: () => !entry.closed,
                }}
              >
                <PageErrorBoundary>
                  <Suspense fallback={fallback}>{entry.page}</Suspense>
                </PageErrorBoundary>
              </RouteContext.Provider>
            </section>
          ) : null,
        )}
        {[...list.filter((e) => e.kind === 'modal'), ...exiting].map((entry) => (
          <RouteContext.Provider
            key={entry.key}
            value={{
              isCurrent: false,
              close: (result) => removeEntry(entry.key, result),
              isOpen: () => !entry.closed,
            }}
          >
            <Suspense fallback={null}>
              {entry.render?.({
                open: !entry.closing && list.indexOf(entry) > topIndex,
                close: (result) => removeEntry(entry.key, result),
                onExited: () => {
                  if (entry.closing) setExiting((l) => l.filter((e) => e !== entry));
                },
              })}
            </Suspense>
          </RouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * Keeps a page that fails to build (a screen whose code could not be loaded, say offline) from
 * taking the whole app down: it shows a short message and can try again.
 */
class PageErrorBoundary extends Component<
  { children: ReactNode },
  { failed: boolean; attempt: number }
> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed)
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <div className="nav-page-error" role="alert">
        <p>This screen could not be opened.</p>
        <button
          type="button"
          onClick={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
        >
          Try again
        </button>
      </div>
    );
  }
}

function topPage(list: Entry[]): Entry | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].kind === 'page') return list[i];
  return undefined;
}

function noop(): void {}

import type { ReactNode } from 'react';
import type { ModalContext, NavigatorApi, Route, RouteArgs } from './types';
import { Emitter } from '@/models/emitter';

/** One entry of the page stack: a full-screen page or a modal drawn over the pages. */
export interface NavigatorEntry {
  readonly key: number;
  readonly kind: 'page' | 'modal';
  /** A page's name and parameters; the navigator draws it from its registry. */
  readonly route?: Route;
  readonly render?: (context: ModalContext) => ReactNode;
  /** Settles the promise the entry was opened with. */
  readonly settle: (result: unknown) => void;
  /** The element that had focus when the entry was opened, given focus back when it closes. */
  readonly opener: Element | null;
  /** When the tap that opened the entry ended (page time); −Infinity when code opened it. */
  readonly openedByTapAt: number;
}

/** What the navigator draws. A new object after every change, so React sees each one. */
export interface NavigatorSnapshot {
  /** The entries from the first page up. */
  readonly stack: readonly NavigatorEntry[];
  /** Modals that have left the stack and are still animating out. */
  readonly exiting: readonly NavigatorEntry[];
  /**
   * The page a tap has just brought to the top, by opening it or by closing what covered it,
   * with the spot of that tap, until `INPUT_GUARD_MS` after that tap ended: a tap that begins
   * there by then is the second half of a double tap, and the page ignores it.
   */
  readonly guarded: { readonly page: number; readonly x: number; readonly y: number } | null;
}

/** How far (px) from the tap that opened a page the second tap of a double tap may land. */
export const DOUBLE_TAP_SLOP = 40;

/**
 * How long after the end of a tap that changed the stack (ms) a tap that begins is taken as the
 * second tap of a double tap: the page it brought up ignores it on the same spot, and a modal it
 * opened ignores it outside. A double tap is at most 300 ms from the first tap's end to the
 * second's start on Android and about 350 ms on iOS; nobody aims a deliberate tap at what a page
 * change has just put on screen that fast.
 */
export const INPUT_GUARD_MS = 350;

/** Where focus goes after a change: `target` if it is still in the page, else page `page`. */
export interface PendingFocus {
  readonly target: Element | null;
  readonly page: number;
}

/** The page stack, held outside React and read with `useSyncExternalStore`. */
export interface NavigatorStore {
  readonly api: NavigatorApi;
  subscribe(listener: () => void): () => void;
  getSnapshot(): NavigatorSnapshot;
  /** Closes the entry `key` wherever it is on the stack; answers whether it was there above the first. */
  remove(key: number, result?: unknown): boolean;
  /** Whether the entry `key` is still on the stack. */
  isOpen(key: number): boolean;
  /** Forgets a closed modal once its exit animation has finished. */
  finishExit(key: number): void;
  /** Answers the focus move the last change asked for, once. */
  takePendingFocus(): PendingFocus | null;
  /** Notes where a tap (a click from a finger or a mouse) has just come, at page time `time`. */
  noteTap(x: number, y: number, time: number): void;
  /** Notes that a tap (a finger or a mouse button going down) has begun, at page time `time`. */
  noteTapStart(time: number): void;
  /**
   * Whether the tap under way began within `INPUT_GUARD_MS` of the end of the tap that opened
   * entry `key`: the second tap of a double tap whose first opened it.
   */
  isSecondTap(key: number): boolean;
}

type Opened = Pick<NavigatorEntry, 'kind' | 'route' | 'render'>;

/** No tap yet, or none that a change of the stack still owes anything. */
const NO_TAP = { x: 0, y: 0, time: -Infinity };

/** The route that `push(...args)` and `replace(...args)` open. */
const routeOf = ([name, params]: RouteArgs): Route => ({ name, params }) as Route;

/** A page stack that starts with the page `initial`; `preloadPages` backs the api's. */
export function createNavigatorStore(
  initial: Route,
  preloadPages: () => Promise<void> = () => Promise.resolve(),
): NavigatorStore {
  let snapshot: NavigatorSnapshot = {
    stack: [
      {
        key: 0,
        kind: 'page',
        route: initial,
        settle: noop,
        opener: null,
        openedByTapAt: -Infinity,
      },
    ],
    exiting: [],
    guarded: null,
  };
  let nextKey = 1;
  let guardTimer: ReturnType<typeof setTimeout> | undefined;
  let lastTap = NO_TAP;
  let tapStartedAt = -Infinity;
  let pendingFocus: PendingFocus | null = null;
  const changes = new Emitter();

  const notify = () => changes.emit();

  /** `bared` is whether the change put a page on top (opened it or closed entries above it). */
  const commit = (
    stack: readonly NavigatorEntry[],
    closed: readonly NavigatorEntry[],
    bared = false,
  ) => {
    const leaving = closed.filter((entry) => entry.kind === 'modal');
    let { guarded } = snapshot;
    const top = topPage(stack)?.key;
    // A change made by code long after the last tap (a timer, the back action) owes it nothing.
    const left = lastTap.time + INPUT_GUARD_MS - performance.now();
    if (bared && top !== undefined && left > 0) {
      guarded = { page: top, x: lastTap.x, y: lastTap.y };
      clearTimeout(guardTimer);
      guardTimer = setTimeout(() => {
        snapshot = { ...snapshot, guarded: null };
        notify();
      }, left);
    }
    snapshot = {
      stack,
      exiting: leaving.length ? [...snapshot.exiting, ...leaving] : snapshot.exiting,
      guarded,
    };
    notify();
  };

  const open = <T>(entry: Opened) =>
    new Promise<T | undefined>((resolve) => {
      const key = nextKey++;
      const opened: NavigatorEntry = {
        ...entry,
        key,
        settle: resolve as (result: unknown) => void,
        opener: document.activeElement,
        openedByTapAt: performance.now() - lastTap.time < INPUT_GUARD_MS ? lastTap.time : -Infinity,
      };
      if (entry.kind === 'page') pendingFocus = { target: null, page: key };
      // The tap that opens a modal is spent on it: what is chosen in the modal changes the stack
      // next, and the page that bares is not to be guarded at the spot of the opening tap.
      else lastTap = NO_TAP;
      commit([...snapshot.stack, opened], [], entry.kind === 'page');
    });

  const remove = (key: number, result?: unknown): boolean => {
    const index = snapshot.stack.findIndex((e) => e.key === key);
    if (index <= 0) return false;
    const entry = snapshot.stack[index];
    const stack = snapshot.stack.filter((e) => e !== entry);
    pendingFocus = { target: entry.opener, page: topPage(stack)?.key ?? 0 };
    entry.settle(result);
    commit(stack, [entry], true);
    return true;
  };

  const api: NavigatorApi = {
    push: (...route) => open({ kind: 'page', route: routeOf(route) }),
    replace: <T>(...route: RouteArgs) =>
      new Promise<T | undefined>((resolve) => {
        const old = snapshot.stack[snapshot.stack.length - 1];
        const key = nextKey++;
        const entry: NavigatorEntry = {
          key,
          kind: 'page',
          route: routeOf(route),
          settle: resolve as (result: unknown) => void,
          opener: null,
          openedByTapAt: -Infinity,
        };
        old.settle(undefined);
        pendingFocus = { target: null, page: key };
        commit([...snapshot.stack.slice(0, -1), entry], [old], true);
      }),
    pop: (result) => {
      api.maybePop(result);
    },
    maybePop: (result) => {
      const { stack } = snapshot;
      if (stack.length < 2) return false;
      return remove(stack[stack.length - 1].key, result);
    },
    popUntilFirst: () => {
      const { stack } = snapshot;
      if (stack.length < 2) return;
      const removed = stack.slice(1).reverse();
      for (const entry of removed) entry.settle(undefined);
      pendingFocus = { target: removed[removed.length - 1].opener, page: stack[0].key };
      commit(stack.slice(0, 1), removed, true);
    },
    showModal: (render) =>
      open({ kind: 'modal', render: render as (context: ModalContext) => ReactNode }),
    canPop: () => snapshot.stack.length > 1,
    preloadPages,
  };

  return {
    api,
    subscribe: changes.subscribe,
    getSnapshot: () => snapshot,
    remove,
    isOpen: (key) => snapshot.stack.some((e) => e.key === key),
    finishExit: (key) => {
      if (!snapshot.exiting.some((e) => e.key === key)) return;
      snapshot = { ...snapshot, exiting: snapshot.exiting.filter((e) => e.key !== key) };
      notify();
    },
    noteTap: (x, y, time) => {
      lastTap = { x, y, time };
    },
    noteTapStart: (time) => {
      tapStartedAt = time;
    },
    isSecondTap: (key) => {
      const entry = snapshot.stack.find((e) => e.key === key);
      const since = tapStartedAt - (entry?.openedByTapAt ?? -Infinity);
      return since >= 0 && since < INPUT_GUARD_MS;
    },
    takePendingFocus: () => {
      const focus = pendingFocus;
      pendingFocus = null;
      return focus;
    },
  };
}

/** The topmost page (modals skipped). */
export function topPage(stack: readonly NavigatorEntry[]): NavigatorEntry | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i];
  return undefined;
}

function noop(): void {}

import type { ReactNode } from 'react';
import type { ModalContext, NavigatorApi } from './navigator';

/** One entry of the page stack: a full-screen page or a modal drawn over the pages. */
export interface NavigatorEntry {
  readonly key: number;
  readonly kind: 'page' | 'modal';
  readonly page?: ReactNode;
  readonly render?: (context: ModalContext) => ReactNode;
  /** Settles the promise the entry was opened with. */
  readonly settle: (result: unknown) => void;
  /** The element that had focus when the entry was opened, given focus back when it closes. */
  readonly opener: Element | null;
}

/** What the navigator draws. A new object after every change, so React sees each one. */
export interface NavigatorSnapshot {
  /** The entries from the first page up. */
  readonly stack: readonly NavigatorEntry[];
  /** Modals that have left the stack and are still animating out. */
  readonly exiting: readonly NavigatorEntry[];
  /**
   * The page a tap has just brought to the top, by opening it or by closing what covered it,
   * with the spot of that tap, for `INPUT_GUARD_MS`: a tap there is the second half of a double
   * tap, and the page ignores it.
   */
  readonly guarded: { readonly page: number; readonly x: number; readonly y: number } | null;
}

/** How far (px) from the tap that opened a page the second tap of a double tap may land. */
export const DOUBLE_TAP_SLOP = 40;

/**
 * How long after a tap that changed the stack (ms) the page it brought up ignores a second tap
 * on the same spot, and a modal just opened a tap outside it: about the length of the page transition, far shorter than the time between two
 * deliberate taps, longer than the gap within a double tap.
 */
export const INPUT_GUARD_MS = 250;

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
}

type Opened = Pick<NavigatorEntry, 'kind' | 'page' | 'render'>;

/** No tap yet, or none that a change of the stack still owes anything. */
const NO_TAP = { x: 0, y: 0, time: -Infinity };

/** A page stack that starts with `initialPage`. */
export function createNavigatorStore(initialPage: ReactNode): NavigatorStore {
  let snapshot: NavigatorSnapshot = {
    stack: [{ key: 0, kind: 'page', page: initialPage, settle: noop, opener: null }],
    exiting: [],
    guarded: null,
  };
  let nextKey = 1;
  let guardTimer: ReturnType<typeof setTimeout> | undefined;
  let lastTap = NO_TAP;
  let pendingFocus: PendingFocus | null = null;
  const listeners = new Set<() => void>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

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
    if (bared && top !== undefined && performance.now() - lastTap.time < INPUT_GUARD_MS) {
      guarded = { page: top, x: lastTap.x, y: lastTap.y };
      clearTimeout(guardTimer);
      guardTimer = setTimeout(() => {
        snapshot = { ...snapshot, guarded: null };
        notify();
      }, INPUT_GUARD_MS);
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
    push: (page) => open({ kind: 'page', page }),
    replace: <T>(page: ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const old = snapshot.stack[snapshot.stack.length - 1];
        const key = nextKey++;
        const entry: NavigatorEntry = {
          key,
          kind: 'page',
          page,
          settle: resolve as (result: unknown) => void,
          opener: null,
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
  };

  return {
    api,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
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

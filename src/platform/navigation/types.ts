import type { ComponentType, ReactNode } from 'react';

/**
 * The pages the navigator can open, by name, each with the parameters it is opened with
 * (`undefined` for a page that takes none). Empty here: the app's route map adds its pages to it,
 * so that the navigator checks every name and its parameters without knowing any screen.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the route map
export interface RouteParams {}

/** The name of a page. */
export type RouteName = keyof RouteParams;

/** A page's name and its parameters, as they stand on the stack: plain data. */
export type Route = {
  [N in RouteName]: { readonly name: N; readonly params: RouteParams[N] };
}[RouteName];

/** The arguments that open a page: its name, then its parameters unless it takes none. */
export type RouteArgs = {
  [N in RouteName]: RouteParams[N] extends undefined
    ? [name: N, params?: undefined]
    : [name: N, params: RouteParams[N]];
}[RouteName];

/** A page that takes no parameters. */
export type PlainRouteName = {
  [N in RouteName]: RouteParams[N] extends undefined ? N : never;
}[RouteName];

/** The props a page's view is drawn with: its parameters (none when opened without them). */
export type PageProps<N extends RouteName> = RouteParams[N] extends undefined
  ? Record<string, never>
  : Exclude<RouteParams[N], undefined>;

/** How the navigator draws one named page; `preload` loads its code ahead of its first opening. */
export interface PageSpec<N extends RouteName> {
  readonly View: ComponentType<PageProps<N>>;
  readonly preload?: () => Promise<unknown>;
}

/** The pages a navigator can draw, by name. */
export type PageRegistry = { readonly [N in RouteName]?: PageSpec<N> };

/** A registry that draws every page of the route map. */
export type CompletePageRegistry = { readonly [N in RouteName]: PageSpec<N> };

/** What a modal entry (dialog, menu, bottom sheet) is given to draw itself. */
export interface ModalContext<T = unknown> {
  /** False while the entry is closing (or covered by a page): animate out. */
  open: boolean;
  /** Closes this entry, handing `result` to whoever opened it. */
  close: (result?: T) => void;
  /** Call when the exit animation has finished, so the entry can be removed. */
  onExited: () => void;
  /**
   * Whether the tap under way is the second tap of a double tap whose first opened this entry
   * (it began within `INPUT_GUARD_MS` of that tap's end); false when code opened the entry.
   */
  isSecondTap: () => boolean;
}

/** The page stack. Pages beneath the top stay mounted; modals sit on the same stack. */
export interface NavigatorApi {
  /** Opens the page `name` on top; settles with the result it is closed with. */
  push<T = unknown>(...route: RouteArgs): Promise<T | undefined>;
  /** Puts the page `name` in the place of the top entry, which closes with no result. */
  replace<T = unknown>(...route: RouteArgs): Promise<T | undefined>;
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
  /**
   * Loads the code of the pages opened later, as the navigator's owner arranged; settles when
   * all have been tried, never with a failure.
   */
  preloadPages(): Promise<void>;
}

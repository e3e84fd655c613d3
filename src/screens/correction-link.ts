// Opening the app from a link that carries the equaliser's bands (see models/correction/link.ts):
// the splash screen reads it as it opens and, once home is in place, opens the import page with
// the bands written as the parametric correction text.
import { isBandsFragment, readBandsFragment } from '@/models/correction/link';
import type { NavigatorApi } from '@/platform/navigation/types';

/** The bands of the link the app was opened with, as a text on its way; or a link not read. */
export type LaunchLink = { kind: 'bands'; text: Promise<string> } | { kind: 'unreadable' };

/** The notice for a link whose fragment is not one the app wrote. */
export const UNREADABLE_LINK = "This link's equaliser settings could not be read";

/**
 * The link the app was opened with, from the address's fragment, or null when it carries none.
 * The fitting code that writes the text loads meanwhile, apart from the start-up's own.
 */
export function readLaunchLink(win: Window = window): LaunchLink | null {
  const { hash } = win.location;
  if (!isBandsFragment(hash)) return null;
  const bands = readBandsFragment(hash);
  if (!bands) return { kind: 'unreadable' };
  const text = import('@/models/correction/fit').then(({ exportCorrection }) =>
    exportCorrection(bands.gains, bands.qs),
  );
  // Awaited by `openLaunchLink`; a failure to load is reported there.
  text.catch(() => {});
  return { kind: 'bands', text };
}

/**
 * Takes the fragment off the address, so that a reload does not open the link again, and opens
 * the import page with the link's text above the page on top. The history entry keeps its state,
 * which the navigator's history sync reads. A link that was not read calls `onUnreadable`.
 */
export function openLaunchLink(
  link: LaunchLink,
  navigator: NavigatorApi,
  onUnreadable: () => void,
  win: Window = window,
): void {
  const { pathname, search } = win.location;
  win.history.replaceState(win.history.state, '', `${pathname}${search}`);
  if (link.kind === 'unreadable') {
    onUnreadable();
    return;
  }
  link.text.then(
    (text) => void navigator.push('importCorrection', { text }),
    (error: unknown) => {
      console.log(`Correction link error: ${String(error)}`);
      onUnreadable();
    },
  );
}

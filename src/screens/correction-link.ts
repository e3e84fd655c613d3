// Opening the app from a link that carries the equaliser's bands (see models/correction/link.ts).
// The splash screen loads this only when the app was opened with a fragment on its address, and
// calls it once home is in place.
import { isBandsFragment, readBandsFragment } from '@/models/correction/link';
import type { NavigatorApi } from '@/platform/navigation/types';

/** The notice for a link whose fragment is not one the app wrote. */
export const UNREADABLE_LINK = "This link's equaliser settings could not be read";

/**
 * Opens the import page with the bands of the link the app was opened with, written as the
 * parametric correction text, above the page on top; an address that carries no such link is
 * left as it is. The fragment is taken off the address first, so that a reload does not open the
 * link again; the history entry keeps its state, which the navigator's history sync reads. A link
 * that is not read calls `onUnreadable`.
 */
export function openLaunchLink(
  navigator: NavigatorApi,
  onUnreadable: () => void,
  win: Window = window,
): void {
  const { hash, pathname, search } = win.location;
  if (!isBandsFragment(hash)) return;
  win.history.replaceState(win.history.state, '', `${pathname}${search}`);
  const bands = readBandsFragment(hash);
  if (!bands) {
    onUnreadable();
    return;
  }
  import('@/models/correction/fit').then(
    ({ exportCorrection }) =>
      void navigator.push('importCorrection', { text: exportCorrection(bands.gains, bands.qs) }),
    (error: unknown) => {
      console.log(`Correction link error: ${String(error)}`);
      onUnreadable();
    },
  );
}

import { useEffect, useSyncExternalStore } from 'react';
import { darkTheme } from '@/theme/themes';
import { useNotice } from './notices';
import { applyUpdate, subscribeToUpdate, updateOffer } from '@/platform/host/offline';

/**
 * How long the update notice stays up. It is not left up for good: the bar would cover the foot
 * of every page. It is offered again at the next start, when the app comes back to the front and
 * when a calibration run ends.
 */
export const UPDATE_NOTICE_MS = 10_000;

/** Offers a new build of the app with a notice whose "Reload" action takes it. */
export function UpdatePrompt() {
  const showNotice = useNotice();
  const offer = useSyncExternalStore(subscribeToUpdate, updateOffer);
  useEffect(() => {
    if (offer === 0) return;
    // The cleanup takes the notice down when updates are held back (a calibration starts).
    return showNotice('A new version is ready', darkTheme.palette.info.main, UPDATE_NOTICE_MS, {
      label: 'Reload',
      onAction: applyUpdate,
    });
  }, [offer, showNotice]);
  return null;
}

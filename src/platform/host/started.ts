import { useLayoutEffect } from 'react';

/**
 * The mark on <html> that tells the start's watchdog (src/start-watchdog.ts, served as
 * /watchdog.js) that the app has drawn its first screen or its own fault message.
 */
export const APP_STARTED_ATTRIBUTE = 'data-app-started';

/** Marks the app as started once the calling view has been drawn. */
export function useStartedMark(): void {
  useLayoutEffect(() => {
    document.documentElement.setAttribute(APP_STARTED_ATTRIBUTE, '');
  }, []);
}

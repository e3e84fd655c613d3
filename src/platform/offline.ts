import { Capacitor } from '@capacitor/core';

/**
 * Registers the service worker that keeps the app's files for offline starts, in a browser only:
 * a native shell serves the files itself, and a dev server has no worker to register.
 */
export function registerOfflineWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      // Without the worker the app still runs; it only cannot start offline.
      console.log(`Offline support is not available: ${String(error)}`);
    });
  };
  // The app's code usually arrives after the page has loaded; the worker waits for that moment.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

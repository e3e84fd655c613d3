import { isNativeHost } from '@/services/native-host';
import type { NavigatorApi } from './navigator';

/**
 * Inside the native shell, the Android back button closes the top entry of the page stack; on the
 * first page it sends the app to the background, as Android users expect.
 */
export async function bindAndroidBackButton(navigator: NavigatorApi): Promise<() => void> {
  if (!isNativeHost()) return () => {};
  const { App } = await import('@capacitor/app');
  const handle = await App.addListener('backButton', () => {
    if (!navigator.maybePop()) void App.minimizeApp();
  });
  return () => void handle.remove();
}

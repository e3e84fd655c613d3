/** What the native shell puts on the page before the app's code runs (see `isNativeHost`). */
interface HostWindow {
  Capacitor?: { isNativePlatform?: () => boolean; PluginHeaders?: readonly { name?: unknown }[] };
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs inside the native shell. It asks the shell's own `Capacitor` object when
 * there is one, else makes Capacitor's platform test itself (a custom platform, the Android bridge
 * or the iOS message handler), so that a browser start never loads the Capacitor runtime: it is
 * loaded only where it is used, on a native host. Reading the host's objects may throw.
 */
export function isNativeHost(win: Window = window): boolean {
  const host = win as unknown as HostWindow;
  const capacitor = host.Capacitor;
  if (typeof capacitor?.isNativePlatform === 'function') return capacitor.isNativePlatform();
  const custom = host.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(host.androidBridge ?? host.webkit?.messageHandlers?.bridge);
}

/**
 * Whether the native shell registers the native plugin `name`. The shell lists each plugin it
 * registers in `Capacitor.PluginHeaders`, and that list is what Capacitor's `isPluginAvailable`
 * reads for a plugin with no web implementation. Reading the host's objects may throw.
 */
export function hasNativePlugin(name: string, win: Window = window): boolean {
  const headers = (win as unknown as HostWindow).Capacitor?.PluginHeaders;
  return Array.isArray(headers) && headers.some((header) => header?.name === name);
}

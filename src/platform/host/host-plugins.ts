import { isNativeHost } from '@/services/native-host';

/** A native plugin the host shell provides, with the step that makes it known to the web view. */
export interface HostPlugin {
  name: string;
  /** Throws, or answers a promise that rejects, when the plugin cannot be registered. */
  register: () => void | Promise<void>;
}

/**
 * Makes the native shell's plugin `name` known to the web view. Only a native host has such
 * plugins, so only there is the Capacitor runtime loaded for it; a browser start skips it.
 */
async function registerNativePlugin(name: string): Promise<void> {
  if (!isNativeHost()) return;
  const { registerPlugin } = await import('@capacitor/core');
  registerPlugin(name);
}

/** The host's plugins: a file picker, a key-value preferences store and a video player. */
export const HOST_PLUGINS: readonly HostPlugin[] = [
  { name: 'file picker', register: () => registerNativePlugin('FilePicker') },
  {
    name: 'preferences',
    // The package registers the plugin itself, with its fallback for a shell without it.
    register: async () => {
      if (isNativeHost()) await import('@capacitor/preferences');
    },
  },
  {
    name: 'video player',
    register: () => {
      if (typeof document.createElement('video').canPlayType !== 'function') {
        throw new Error('this host cannot play video');
      }
    },
  },
];

/** Registers each plugin on its own; a failure is logged and the start goes on. */
export function registerHostPlugins(plugins: readonly HostPlugin[] = HOST_PLUGINS): void {
  const failed = (plugin: HostPlugin, error: unknown) =>
    console.log(`Failed to register the ${plugin.name} plugin: ${String(error)}`);
  for (const plugin of plugins) {
    try {
      plugin.register()?.catch((error: unknown) => failed(plugin, error));
    } catch (error) {
      failed(plugin, error);
    }
  }
}

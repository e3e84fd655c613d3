import { registerPlugin } from '@capacitor/core';

/** A native plugin the host shell provides, with the step that makes it known to the web view. */
export interface HostPlugin {
  name: string;
  register: () => void;
}

/** The host's plugins: a file picker, a key-value preferences store and a video player. */
export const HOST_PLUGINS: readonly HostPlugin[] = [
  { name: 'file picker', register: () => void registerPlugin('FilePicker') },
  { name: 'preferences', register: () => void registerPlugin('Preferences') },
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
  for (const plugin of plugins) {
    try {
      plugin.register();
    } catch (error) {
      console.log(`Failed to register the ${plugin.name} plugin: ${String(error)}`);
    }
  }
}

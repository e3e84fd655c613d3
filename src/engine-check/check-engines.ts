// The engines the self-test can check: the host's, reached exactly as the app reaches it, and the
// reference engine of src/engine/, which can also render to the page.
import { memoryPresetStore } from '@/engine/preset-store';
import { ReferenceEngine } from '@/engine/reference-engine';
import { flatEngineOn } from '@/engine/sound-measure';
import { MissingHandlerError, PlatformError } from '@/services/channel-errors';
import { noEngineBinding, selectHostBinding } from '@/services/host-bindings';
import type { CheckedEngine } from './check-types';

/** The channel the app's calls travel on. */
const CHANNEL = 'tessarune/audio';

/** The code a host's "no handler for this method" is reported with, as native hosts say it. */
export const UNIMPLEMENTED = 'UNIMPLEMENTED';

/** A binding's invoke as the self-test uses it: any method, any argument, unchecked. */
type UncheckedInvoke = (channel: string, method: string, args: unknown) => Promise<unknown>;

/**
 * The host's engine as the app would pick it (the native shell's plugin, else an injected
 * `window.tessaruneEngine`), or null when the host has none. Calls go to it as they are: the
 * self-test's malformed calls must reach the engine unchanged, so nothing checks them on the way.
 * A host without a handler for a method answers with the error `UNIMPLEMENTED`, so that the
 * report shows a code.
 */
export function hostEngine(win: Window = window): CheckedEngine | null {
  const binding = selectHostBinding(win);
  if (binding === noEngineBinding) return null;
  const invoke = binding.invoke.bind(binding) as UncheckedInvoke;
  return {
    source: binding.name === 'capacitor' ? 'native shell' : 'injected bridge',
    async invoke(method, args) {
      try {
        return await invoke(CHANNEL, method, args);
      } catch (error) {
        if (error instanceof MissingHandlerError) {
          throw new PlatformError(UNIMPLEMENTED, error.message);
        }
        throw error;
      }
    },
  };
}

/** The reference engine, with its presets in memory, able to render to the page. */
export function referenceEngine(): CheckedEngine {
  const engine = new ReferenceEngine({ presets: memoryPresetStore() });
  return {
    source: 'reference engine',
    invoke: (method, args) => engine.invoke(method, args),
    engineOn: flatEngineOn,
  };
}

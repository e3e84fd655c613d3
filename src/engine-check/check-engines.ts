// The engines the self-test can check: the host's, reached exactly as the app reaches it, and the
// reference engine of src/engine/, which can also render to the page.
import { memoryPresetStore } from '@/engine/preset-store';
import { ReferenceEngine } from '@/engine/reference-engine';
import { flatEngineOn } from '@/engine/sound-measure';
import { MissingHandlerError, PlatformError } from '@/services/channel-errors';
import { noEngineBinding, selectHostBinding } from '@/services/host-bindings';
import { hasNativePlugin, isNativeHost } from '@/services/native-host';
import { TESSARUNE_AUDIO_PLUGIN } from '@/services/tessarune-audio/definitions';
import type { CheckedEngine } from './check-types';

/** The channel the app's calls travel on. */
const CHANNEL = 'tessarune/audio';

/** The code a host's "no handler for this method" is reported with, as native hosts say it. */
export const UNIMPLEMENTED = 'UNIMPLEMENTED';

/** A binding's invoke as the self-test uses it: any method, any argument, unchecked. */
type UncheckedInvoke = (channel: string, method: string, args: unknown) => Promise<unknown>;

/** Whether this is the native shell and it registers no `TessaruneAudio` plugin. */
export function missingNativePlugin(win: Window = window): boolean {
  try {
    return isNativeHost(win) && !hasNativePlugin(TESSARUNE_AUDIO_PLUGIN, win);
  } catch {
    // The host's objects could not be read: the binding's choice below says why, once.
    return false;
  }
}

/** A plugin's answer as it came; nothing (a method that resolves with no object) is null. */
const asItCame = (answer: unknown): unknown => answer ?? null;

/**
 * The host's engine as the app would pick it (the native shell's plugin, else an injected
 * `window.tessaruneEngine`), or null when the host has none, a native shell without the plugin
 * included. Calls go to it as they are: the self-test's malformed calls must reach the engine
 * unchanged, so nothing checks them on the way, and the plugin's answers come back as they came.
 * A host without a handler for a method answers with the error `UNIMPLEMENTED`, so that the
 * report shows a code.
 */
export function hostEngine(win: Window = window): CheckedEngine | null {
  if (missingNativePlugin(win)) return null;
  const binding = selectHostBinding(win, asItCame);
  if (binding === noEngineBinding) return null;
  const invoke = binding.invoke.bind(binding) as UncheckedInvoke;
  const native = binding.name === 'capacitor';
  return {
    source: native ? 'native shell' : 'injected bridge',
    ...(native ? { answerKey: 'value' } : {}),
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

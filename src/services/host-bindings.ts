import { Capacitor } from '@capacitor/core';
import { MissingHandlerError, PlatformError } from './channel-errors';
import type { HostBinding } from './method-channel';
import type {
  EngineArguments,
  EngineCalls,
  EngineMethod,
  TessaruneAudioPlugin,
} from './tessarune-audio/definitions';

/** How the app reaches the engine: a binding for the calls of the `tessarune/audio` channel. */
export type EngineBinding = HostBinding<EngineCalls>;

/** The engine bridge a host page may inject as `window.tessaruneEngine`. */
export interface EngineBridge {
  invoke<M extends EngineMethod>(method: M, args: EngineArguments<M>): Promise<unknown> | unknown;
}

declare global {
  interface Window {
    tessaruneEngine?: EngineBridge;
  }
}

const UNIMPLEMENTED = 'UNIMPLEMENTED';

/** No engine on this host: every call fails at once. */
export const noEngineBinding: EngineBinding = {
  name: 'none',
  invoke: (channel, method) => Promise.reject(new MissingHandlerError(method, channel)),
};

/** A host page's bridge object; rejections with a `code` become platform errors. */
export function bridgeBinding(bridge: EngineBridge): EngineBinding {
  return {
    name: 'bridge',
    async invoke(channel, method, args) {
      try {
        return await bridge.invoke(method, args);
      } catch (error) {
        throw toChannelError(error, method, channel);
      }
    },
  };
}

/**
 * The native shell's `TessaruneAudio` plugin; its answers carry the value under `value`. A shell
 * built before a method existed lacks it, and a call of that method fails as a missing handler.
 */
export function capacitorBinding(
  loadPlugin: () => Promise<Partial<TessaruneAudioPlugin>>,
): EngineBinding {
  return {
    name: 'capacitor',
    async invoke(channel, method, args) {
      const plugin = await loadPlugin();
      const call: Partial<TessaruneAudioPlugin>[typeof method] = plugin[method];
      if (typeof call !== 'function') throw new MissingHandlerError(method, channel);
      try {
        const answer: unknown = await call.call(plugin, args);
        return answer && typeof answer === 'object' && 'value' in answer ? answer.value : null;
      } catch (error) {
        throw toChannelError(error, method, channel);
      }
    },
  };
}

function toChannelError(error: unknown, method: string, channel: string): Error {
  if (error instanceof MissingHandlerError || error instanceof PlatformError) return error;
  if (error && typeof error === 'object') {
    const { code, message, details, data } = error as Record<string, unknown>;
    if (code === UNIMPLEMENTED) return new MissingHandlerError(method, channel);
    return new PlatformError(
      typeof code === 'string' && code ? code : 'error',
      typeof message === 'string' ? message : null,
      details ?? data ?? null,
    );
  }
  return new PlatformError('error', String(error));
}

/** Picks the host's binding: the native plugin, else an injected bridge, else none. */
export function selectHostBinding(win: Window = window): EngineBinding {
  if (Capacitor.isNativePlatform()) {
    return capacitorBinding(async () => (await import('./tessarune-audio')).TessaruneAudio);
  }
  const bridge = win.tessaruneEngine;
  if (bridge && typeof bridge.invoke === 'function') return bridgeBinding(bridge);
  return noEngineBinding;
}

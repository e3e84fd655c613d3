import { MissingHandlerError, PlatformError } from './channel-errors';
import { describeValue } from './describe-value';
import type { HostBinding } from './method-channel';
import { isNativeHost } from './native-host';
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
 * The native shell's plugin, held in an object. A Capacitor plugin answers every property with a
 * method, `then` included, so a promise resolved with the plugin itself would take it for a
 * promise, call its `then` on the native side and never settle.
 */
export interface HeldPlugin {
  readonly plugin: Partial<TessaruneAudioPlugin>;
}

/** What the app reads from a plugin's answer: the engine's value under `value`, else null. */
export function pluginAnswerValue(answer: unknown): unknown {
  return answer && typeof answer === 'object' && 'value' in answer ? answer.value : null;
}

/**
 * The native shell's `TessaruneAudio` plugin; `readAnswer` turns what a method resolves with
 * into the call's answer. A shell built before a method existed lacks it, and a call of that
 * method fails as a missing handler.
 */
export function capacitorBinding(
  loadPlugin: () => Promise<HeldPlugin>,
  readAnswer: (answer: unknown) => unknown = pluginAnswerValue,
): EngineBinding {
  return {
    name: 'capacitor',
    async invoke(channel, method, args) {
      const { plugin } = await loadPlugin();
      try {
        const call: Partial<TessaruneAudioPlugin>[typeof method] = plugin[method];
        if (typeof call !== 'function') throw new MissingHandlerError(method, channel);
        const answer: unknown = await call.call(plugin, args);
        return readAnswer(answer);
      } catch (error) {
        throw toChannelError(error, method, channel);
      }
    },
  };
}

/** Loads Capacitor's handle on the shell's `TessaruneAudio` plugin, held in an object. */
export async function loadNativePlugin(): Promise<HeldPlugin> {
  const { TessaruneAudio } = await import('./tessarune-audio');
  return { plugin: TessaruneAudio };
}

/**
 * The channel's error for what the host threw. The thrown value is the host's: reading its fields
 * may throw too (a getter, a Proxy), and then the failure is a platform error that says so.
 */
function toChannelError(error: unknown, method: string, channel: string): Error {
  try {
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
    return new PlatformError('error', describeValue(error));
  } catch {
    return new PlatformError('error', 'the engine failed with an error that cannot be read');
  }
}

/**
 * Picks the host's binding: the native plugin (its answers read by `readPluginAnswer`, the app's
 * reading unless told), else an injected bridge, else none; it never throws. The bridge is the
 * host page's object: when reading it (or asking whether this is the native shell) throws, there
 * is no engine, one console line says why, and start-up goes on.
 */
export function selectHostBinding(
  win: Window = window,
  readPluginAnswer?: (answer: unknown) => unknown,
): EngineBinding {
  try {
    if (isNativeHost(win)) return capacitorBinding(loadNativePlugin, readPluginAnswer);
    const bridge = win.tessaruneEngine;
    if (bridge && typeof bridge.invoke === 'function') return bridgeBinding(bridge);
  } catch (error) {
    console.log(
      `The engine bridge could not be read, going on without an engine - ${describeValue(error)}`,
    );
  }
  return noEngineBinding;
}

import type { TessaruneEngineCheck } from '@/engine-check/check-main';

/** One fault of an engine that is otherwise the reference engine. */
export type EngineFault =
  | 'answers initializeAudio with a text'
  | 'accepts every malformed call'
  | 'answers out of order'
  | 'never answers deleteEQPreset';

interface HeldCall {
  method: string;
  args: unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Runs in the page before its script, as a host's injected script would: puts an engine on
 * `window.tessaruneEngine` that is the self-test page's reference engine with one `fault`. The
 * engine is made at the first call, once the page has put its ReferenceEngine on
 * `window.tessaruneEngineCheck`.
 */
export function injectBrokenEngine(fault: string): void {
  type Inner = InstanceType<TessaruneEngineCheck['ReferenceEngine']>;
  let engine: Inner | undefined;
  const inner = (): Inner => {
    const check = (window as unknown as { tessaruneEngineCheck: TessaruneEngineCheck })
      .tessaruneEngineCheck;
    engine ??= new check.ReferenceEngine({ presets: check.memoryPresetStore() });
    return engine;
  };
  // Calls that arrive together (in one turn of the page) are handled and answered last first.
  let held: HeldCall[] = [];
  const flush = () => {
    const batch = held.reverse();
    held = [];
    for (const call of batch)
      inner().invoke(call.method, call.args).then(call.resolve, call.reject);
  };

  window.tessaruneEngine = {
    invoke(method: string, args: unknown): Promise<unknown> {
      switch (fault as EngineFault) {
        case 'answers initializeAudio with a text':
          return method === 'initializeAudio'
            ? inner()
                .invoke(method, args)
                .then(() => 'ready')
            : inner().invoke(method, args);
        case 'accepts every malformed call':
          return inner()
            .invoke(method, args)
            .catch(() => null);
        case 'never answers deleteEQPreset':
          return method === 'deleteEQPreset' ? new Promise(() => {}) : inner().invoke(method, args);
        case 'answers out of order':
          return new Promise((resolve, reject) => {
            held.push({ method, args, resolve, reject });
            if (held.length === 1) queueMicrotask(flush);
          });
      }
    },
  } as unknown as typeof window.tessaruneEngine;
}

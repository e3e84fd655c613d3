// The contract's checks, run against any engine: what the app relies on (required) and what a
// careful engine does with a call it cannot take (recommended). The methods, keys and values come
// from the channel's one declaration.
import { ENGINE_INIT_TIMEOUT_MS } from '@/config';
import type { EngineCheck } from './check-types';
import { errorOf } from './run-checks';

const INITIALIZE = { sampleRate: 44100, bufferSize: 512 };

/** Every check of the contract, in the order they run. */
export const ENGINE_CHECKS: readonly EngineCheck[] = [
  {
    id: 'initialize-answers-boolean',
    title: 'initializeAudio answers a boolean in time',
    level: 'required',
    timeLimitMs: ENGINE_INIT_TIMEOUT_MS,
    async run(engine) {
      const sent = [{ method: 'initializeAudio', args: INITIALIZE }];
      const expected = 'true or false';
      try {
        const got = await engine.invoke('initializeAudio', INITIALIZE);
        return { status: typeof got === 'boolean' ? 'passed' : 'failed', sent, got, expected };
      } catch (error) {
        return { status: 'failed', sent, got: errorOf(error), expected };
      }
    },
  },
];

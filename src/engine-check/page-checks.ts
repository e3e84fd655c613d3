// The checks the self-test page runs, in order: the contract's, then those that render sound.
import type { EngineCheck } from './check-types';
import { ENGINE_CHECKS } from './engine-checks';
import { SOUND_CHECKS } from './sound-checks';

/** Every check the page runs, in the order it runs them. */
export const PAGE_CHECKS: readonly EngineCheck[] = [...ENGINE_CHECKS, ...SOUND_CHECKS];

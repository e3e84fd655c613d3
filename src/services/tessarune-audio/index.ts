import { registerPlugin } from '@capacitor/core';
import type { TessaruneAudioPlugin } from './definitions';

/**
 * The native shell's engine plugin, reached through Capacitor's bridge. Its name is written out
 * rather than imported as `TESSARUNE_AUDIO_PLUGIN`: a value imported here as well as by the start
 * code would split the declaration into a chunk of its own, one more request before home. The
 * shell's config test holds the two names equal.
 */
export const TessaruneAudio = registerPlugin<TessaruneAudioPlugin>('TessaruneAudio');
export type * from './definitions';

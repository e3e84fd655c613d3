import { registerPlugin } from '@capacitor/core';
import { TESSARUNE_AUDIO_PLUGIN, type TessaruneAudioPlugin } from './definitions';

/** The native shell's engine plugin, reached through Capacitor's bridge. */
export const TessaruneAudio = registerPlugin<TessaruneAudioPlugin>(TESSARUNE_AUDIO_PLUGIN);
export type * from './definitions';

import { registerPlugin } from '@capacitor/core';
import type { TessaruneAudioPlugin } from './definitions';

export const TessaruneAudio = registerPlugin<TessaruneAudioPlugin>('TessaruneAudio');
export type * from './definitions';

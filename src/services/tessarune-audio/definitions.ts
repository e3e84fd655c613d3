/** An answer from the native plugin: the engine's value under `value`. */
export interface EngineAnswer<T> {
  value: T;
}

/**
 * The native audio engine, as the `TessaruneAudio` plugin of the native shell. Each method takes
 * the call's argument map as its options and resolves when the engine has handled it, or rejects
 * with the engine's error code and message.
 */
export interface TessaruneAudioPlugin {
  /** Prepares the engine: `{ sampleRate: 44100, bufferSize: 512 }`; answers `{ value: ready }`. */
  initializeAudio(options: {
    sampleRate: number;
    bufferSize: number;
  }): Promise<EngineAnswer<boolean>>;
  /** Sets one named parameter, such as `{ parameter: "eq_1000", value: 1.5 }`. */
  updateGain(options: { parameter: string; value: number }): Promise<void>;
  /** Makes a saved or built-in preset the engine's current curve. */
  loadEQPreset(options: { preset: string }): Promise<void>;
  /** Stores a preset: seven gains in dB and seven Q factors, lowest band first. */
  saveEQPreset(options: { preset: string; gains: number[]; qFactors: number[] }): Promise<void>;
  /** Forgets a saved preset. */
  deleteEQPreset(options: { preset: string }): Promise<void>;
  /** Places the source: azimuth in degrees (0 right, -90 front), elevation 0, distance 0..1. */
  setSpatialParameters(options: {
    azimuth: number;
    elevation: number;
    distance: number;
  }): Promise<void>;
}

// The contract of the `tessarune/audio` channel, declared once: the app's channel, both host
// bindings and the reference engine's call reader all take their method names, keys and band list
// from here. This file imports nothing, so the engine may depend on it without pulling in the app.

/** The seven band centres, in whole hertz, lowest first. */
export const BAND_FREQUENCIES = [80, 350, 1000, 2500, 5500, 7500, 10250] as const;

/** One band centre. */
export type BandFrequency = (typeof BAND_FREQUENCIES)[number];

/** Every parameter `updateGain` takes: band gain and Q, stereo image, subwoofer. */
export type GainParameter =
  | `eq_${BandFrequency}`
  | `q_${BandFrequency}`
  | 'stereo_width'
  | 'stereo_depth'
  | 'sub_crossover'
  | 'sub_phase';

/**
 * The six calls, each with its argument map and its answer: `null` where the app reads nothing
 * from it. Type aliases rather than interfaces, so that each argument map is assignable to the
 * channel's encodable maps.
 */
export type EngineCalls = {
  /** Prepares the engine: always `{ sampleRate: 44100, bufferSize: 512 }`; answers whether it is ready. */
  initializeAudio: { args: { sampleRate: number; bufferSize: number }; answer: boolean };
  /** Sets one named parameter, such as `{ parameter: "eq_1000", value: 1.5 }`. */
  updateGain: { args: { parameter: GainParameter; value: number }; answer: null };
  /** Makes a saved or built-in preset the engine's current curve. */
  loadEQPreset: { args: { preset: string }; answer: null };
  /** Stores a preset: seven gains in dB and seven Q factors, lowest band first. */
  saveEQPreset: {
    args: { preset: string; gains: readonly number[]; qFactors: readonly number[] };
    answer: null;
  };
  /** Forgets a saved preset. */
  deleteEQPreset: { args: { preset: string }; answer: null };
  /** Places the source: azimuth in degrees (0 right, -90 front), elevation 0, distance 0..1. */
  setSpatialParameters: {
    args: { azimuth: number; elevation: number; distance: number };
    answer: null;
  };
};

/** The name of one of the six calls. */
export type EngineMethod = keyof EngineCalls;

/** The argument map of a call. */
export type EngineArguments<M extends EngineMethod> = EngineCalls[M]['args'];

/** What a call answers, as the app reads it. */
export type EngineResult<M extends EngineMethod> = EngineCalls[M]['answer'];

/** The six methods, in the order the channel's documentation lists them. */
export const ENGINE_METHODS = [
  'initializeAudio',
  'updateGain',
  'loadEQPreset',
  'saveEQPreset',
  'deleteEQPreset',
  'setSpatialParameters',
] as const satisfies readonly EngineMethod[];

/** The keys each method takes, in the order the app sends them. */
export const ENGINE_ARGUMENT_KEYS = {
  initializeAudio: ['sampleRate', 'bufferSize'],
  updateGain: ['parameter', 'value'],
  loadEQPreset: ['preset'],
  saveEQPreset: ['preset', 'gains', 'qFactors'],
  deleteEQPreset: ['preset'],
  setSpatialParameters: ['azimuth', 'elevation', 'distance'],
} as const satisfies { readonly [M in EngineMethod]: readonly (keyof EngineArguments<M>)[] };

/** The smallest and largest value a number may take. */
export interface ValueRange {
  readonly min: number;
  readonly max: number;
}

/**
 * The range of each kind of `updateGain` value, as the app sends it: `eq` is a band's gain in
 * dB, `q` its Q; the stereo image and the subwoofer have one parameter each.
 */
export const GAIN_RANGES = {
  eq: { min: -12, max: 12 },
  q: { min: 0.1, max: 10 },
  stereo_width: { min: 0, max: 2 },
  stereo_depth: { min: 0, max: 2 },
  sub_crossover: { min: 40, max: 180 },
  sub_phase: { min: 0, max: 360 },
} as const satisfies Record<string, ValueRange>;

/** The ranges of `setSpatialParameters` as the app sends it (elevation is always 0). */
export const SPATIAL_RANGES = {
  azimuth: { min: -180, max: 180 },
  distance: { min: 0, max: 1 },
} as const satisfies Record<string, ValueRange>;

/**
 * The codes an engine answers a call it cannot take with, as docs/engine-channel.md lists them,
 * and `UNIMPLEMENTED` (no handler for the method).
 */
export const ENGINE_ERROR_CODES = [
  'UNKNOWN_METHOD',
  'INVALID_ARGUMENTS',
  'MISSING_ARGUMENT',
  'UNEXPECTED_ARGUMENT',
  'WRONG_TYPE',
  'OUT_OF_RANGE',
  'UNKNOWN_PARAMETER',
  'UNKNOWN_PRESET',
  'READ_ONLY_PRESET',
  'DAMAGED_PRESET',
  'STORAGE_FAILED',
  'ENGINE_FAILED',
  'UNIMPLEMENTED',
] as const;

/** One of the codes above. */
export type EngineErrorCode = (typeof ENGINE_ERROR_CODES)[number];

// The lists above must name every method and every key: each check below fails to compile, naming
// what is left out, when a method or a key is added to `EngineCalls` and not to the lists.
type Missing<All, Listed> = Exclude<All, Listed>;
type Exhaustive<T extends never> = T;
export type _EveryMethodListed = Exhaustive<Missing<EngineMethod, (typeof ENGINE_METHODS)[number]>>;
export type _EveryKeyListed = Exhaustive<
  {
    [M in EngineMethod]: Missing<
      keyof EngineArguments<M>,
      (typeof ENGINE_ARGUMENT_KEYS)[M][number]
    >;
  }[EngineMethod]
>;

/** An answer from the native plugin: the engine's value under `value`. */
export interface PluginAnswer<T> {
  value: T;
}

/** What a plugin method resolves with: nothing, or the value under `value`. */
export type PluginResult<M extends EngineMethod> =
  EngineResult<M> extends null ? Promise<void> : Promise<PluginAnswer<EngineResult<M>>>;

/**
 * The native audio engine, as the `TessaruneAudio` plugin of the native shell: one method per
 * call, taking the call's argument map as its options. Each resolves when the engine has handled
 * the call (`initializeAudio` with `{ value: ready }`, the others with nothing), or rejects with
 * the engine's error code and message.
 */
export type TessaruneAudioPlugin = {
  [M in EngineMethod]: (options: EngineArguments<M>) => PluginResult<M>;
};

/**
 * The name the native shell registers the engine plugin under, and the name the app asks
 * Capacitor for: the Android plugin's `@CapacitorPlugin(name = ...)`, the iOS plugin's `jsName`.
 */
export const TESSARUNE_AUDIO_PLUGIN = 'TessaruneAudio';

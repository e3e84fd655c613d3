// The equaliser's domain data, in one place for every screen and widget: the bands, the preset
// names, the built-in curves and the flat and neutral settings.
import {
  BAND_FREQUENCIES,
  type BandFrequency,
  type GainParameter,
} from '@/services/tessarune-audio/definitions';

export { BAND_FREQUENCIES };
export type { BandFrequency, GainParameter };

/** One band as the screens show it: its centre and its label ("80Hz", "10250Hz"). */
export interface EqBand {
  frequency: BandFrequency;
  label: string;
}

/** The seven bands, lowest first. */
export const EQ_BANDS: readonly EqBand[] = BAND_FREQUENCIES.map((frequency) => ({
  frequency,
  label: `${frequency}Hz`,
}));

/** The presets with a curve of their own, known to the engine by these names. */
export const BUILT_IN_PRESET_NAMES = ['Music', 'Cinema', 'Voice'] as const;

/** The name of a built-in preset. */
export type BuiltInPresetName = (typeof BUILT_IN_PRESET_NAMES)[number];

/** The five presets the app offers, in the order it shows them: the built-in three, then two custom. */
export const PRESET_NAMES = [...BUILT_IN_PRESET_NAMES, 'Custom 1', 'Custom 2'] as const;

/** A preset's curve: a gain per band (dB, lowest first) and one Q for every band. */
export interface EqCurve {
  gains: readonly number[];
  q: number;
}

/** The built-in curves. */
export const BUILT_IN_CURVES: Readonly<Record<BuiltInPresetName, EqCurve>> = {
  Music: { gains: [2.0, 1.0, 0.0, 1.5, 2.0, 1.0, 0.5], q: 1.0 },
  Cinema: { gains: [3.0, 0.5, -1.0, 0.0, 1.0, 2.0, 1.5], q: 1.2 },
  Voice: { gains: [-2.0, 1.0, 3.0, 2.0, 0.0, -1.0, -2.0], q: 0.8 },
};

/** The curve of a built-in preset, or undefined for any other name. */
export function builtInCurve(name: string): EqCurve | undefined {
  return (BUILT_IN_PRESET_NAMES as readonly string[]).includes(name)
    ? BUILT_IN_CURVES[name as BuiltInPresetName]
    : undefined;
}

/** A band gain that leaves the band as it is, in dB. */
export const FLAT_GAIN_DB = 0.0;
/** The Q every band starts from. */
export const NEUTRAL_Q = 1.0;
/** Seven flat gains. */
export const FLAT_GAINS: readonly number[] = BAND_FREQUENCIES.map(() => FLAT_GAIN_DB);
/** Seven neutral Q factors. */
export const NEUTRAL_Q_FACTORS: readonly number[] = BAND_FREQUENCIES.map(() => NEUTRAL_Q);

/** Stereo width and depth that leave the image as it is. */
export const NEUTRAL_STEREO: Readonly<{ width: number; depth: number }> = {
  width: 1.0,
  depth: 1.0,
};
/** The subwoofer's crossover (Hz) and phase (degrees) at every opening of the equaliser. */
export const DEFAULT_SUBWOOFER: Readonly<{ crossover: number; phase: number }> = {
  crossover: 120.0,
  phase: 0.0,
};

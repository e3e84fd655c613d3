import { DEFAULT_ROOM_SIZE, ROOM_DIMENSION_RANGES, type SliderRange } from '@/models/room-data';
import { fixed } from '@/platform/format';
import { snapToDivision } from '@/widgets/slider-field';

/** The options of the manual form's drop-down lists, in the order their menus list them. */
export const ROOM_CHARACTERS = [
  'Mixed',
  'Mostly Hard',
  'Mostly Soft',
  'Live (Reflective)',
  'Dead (Absorptive)',
] as const;
export const FLOOR_TYPES = ['Carpet', 'Hardwood', 'Tile', 'Concrete', 'Vinyl'] as const;
export const CEILING_TYPES = ['Drywall', 'Acoustic Tile', 'Concrete', 'Wood', 'Suspended'] as const;
export const SPEAKER_TYPES = [
  '2.0 Stereo',
  '2.1 Subwoofer',
  '5.1 Surround',
  '7.1 Surround',
] as const;
export const SPEAKER_MODELS = [
  'Bookshelf',
  'Floor Standing',
  'Soundbar',
  'Studio Monitors',
  'In-wall',
  'Satellite',
] as const;

/** Every value of the manual form. Lengths in metres, angles in degrees, delays in ms. */
export interface ManualCalibrationValues {
  roomLength: number;
  roomWidth: number;
  roomHeight: number;
  roomCharacter: string;
  floorType: string;
  ceilingType: string;
  speakerType: string;
  speakerModel: string;
  speakerDistance: number;
  listeningDistance: number;
  speakerHeight: number;
  toeInAngle: number;
  subwooferEnabled: boolean;
  /** Hz. */
  crossoverFrequency: number;
  absorptionCoefficient: number;
  reflectionLevel: number;
  /** dB. */
  ambientNoiseFloor: number;
  roomCorrection: boolean;
  phaseAlignment: boolean;
  timeDelayCompensation: boolean;
  leftChannelDelay: number;
  rightChannelDelay: number;
}

/** What the form starts with at every opening; each list starts on its first option. */
export const MANUAL_CALIBRATION_DEFAULTS: Readonly<ManualCalibrationValues> = {
  roomLength: DEFAULT_ROOM_SIZE.length,
  roomWidth: DEFAULT_ROOM_SIZE.width,
  roomHeight: DEFAULT_ROOM_SIZE.height,
  roomCharacter: ROOM_CHARACTERS[0],
  floorType: FLOOR_TYPES[0],
  ceilingType: CEILING_TYPES[0],
  speakerType: SPEAKER_TYPES[0],
  speakerModel: SPEAKER_MODELS[0],
  speakerDistance: 2.0,
  listeningDistance: 3.0,
  speakerHeight: 1.2,
  toeInAngle: 15,
  subwooferEnabled: false,
  crossoverFrequency: 80,
  absorptionCoefficient: 0.3,
  reflectionLevel: 0.7,
  ambientNoiseFloor: -45,
  roomCorrection: true,
  phaseAlignment: true,
  timeDelayCompensation: false,
  leftChannelDelay: 0,
  rightChannelDelay: 0,
};

/** The Acoustics tab's sliders: absorption and reflection in steps of 0.05, noise in dB steps. */
export const ACOUSTIC_RANGES = {
  absorptionCoefficient: { min: 0.1, max: 0.9, divisions: 16 },
  reflectionLevel: { min: 0.1, max: 1.0, divisions: 18 },
  ambientNoiseFloor: { min: -60, max: -20, divisions: 40 },
} as const satisfies Record<string, SliderRange>;

/**
 * A value as its slider holds it: on the nearest step, without the float noise of
 * `min + index × step` (0.1 + 3 × 0.05 is 0.25, not 0.25000000000000006), so that a strict
 * comparison at a step's edge goes the same way however the value was reached.
 */
function onDivision(value: number, { min, max, divisions }: SliderRange): number {
  return snapToDivision(value, min, max, divisions);
}

/**
 * A slider's value beside its label: one decimal below 10, none from 10 up, then a blank and the
 * unit ("2.7 m", "10 m", "-45.0 dB"; "0.3 " with no unit). An exact half rounds up, away from
 * zero: 0.25 reads "0.3", 0.75 "0.8" and 12.5 "13". The rules below judge the value itself, not
 * this text: 0.25 reads "0.3" and is still below 0.3.
 */
export function sliderValueText(value: number, unit: string): string {
  return `${fixed(value, value < 10 ? 1 : 0)} ${unit}`;
}

/** Length × width × height with one decimal ("54.0 m³"). */
export function roomVolumeText(length: number, width: number, height: number): string {
  return `${fixed(length * width * height, 1)} m³`;
}

/** What an absorption coefficient says about the room. */
export function absorptionDescription(coefficient: number): string {
  const value = onDivision(coefficient, ACOUSTIC_RANGES.absorptionCoefficient);
  if (value < 0.3) return 'Highly reflective room (live acoustics)';
  if (value < 0.5) return 'Moderately reflective room';
  if (value < 0.7) return 'Balanced room acoustics';
  return 'Highly absorptive room (dead acoustics)';
}

/** What a reflection level says about the room. */
export function reflectionDescription(level: number): string {
  const value = onDivision(level, ACOUSTIC_RANGES.reflectionLevel);
  if (value < 0.3) return 'Minimal reflections';
  if (value < 0.6) return 'Moderate reflections';
  if (value < 0.8) return 'Strong reflections';
  return 'Very strong reflections';
}

/** What an ambient noise floor (dB) says about the room. */
export function noiseDescription(floor: number): string {
  const value = onDivision(floor, ACOUSTIC_RANGES.ambientNoiseFloor);
  if (value < -50) return 'Very quiet environment';
  if (value < -40) return 'Quiet environment';
  if (value < -30) return 'Moderate noise level';
  return 'Noisy environment';
}

type AcousticInputs = Pick<
  ManualCalibrationValues,
  'absorptionCoefficient' | 'reflectionLevel' | 'ambientNoiseFloor' | 'roomLength' | 'roomWidth'
>;

/** The advice for the room, in a fixed order; one reassuring line when nothing applies. */
export function getAcousticRecommendations(values: AcousticInputs): string[] {
  const absorption = onDivision(
    values.absorptionCoefficient,
    ACOUSTIC_RANGES.absorptionCoefficient,
  );
  const reflection = onDivision(values.reflectionLevel, ACOUSTIC_RANGES.reflectionLevel);
  const noise = onDivision(values.ambientNoiseFloor, ACOUSTIC_RANGES.ambientNoiseFloor);
  const length = onDivision(values.roomLength, ROOM_DIMENSION_RANGES.length);
  const width = onDivision(values.roomWidth, ROOM_DIMENSION_RANGES.width);
  const recommendations: string[] = [];
  if (absorption < 0.3)
    recommendations.push('Consider adding acoustic panels to reduce reflections');
  if (reflection > 0.8) recommendations.push('Room may benefit from diffusion panels');
  if (noise > -35) recommendations.push('Consider noise isolation improvements');
  // Both dimensions are at least 2 m, so neither ratio divides by zero.
  if (length / width > 2.5 || width / length > 2.5)
    recommendations.push('Room proportions may cause standing waves');
  if (recommendations.length === 0) recommendations.push('Room acoustics appear well-balanced');
  return recommendations;
}

/** One line of the configuration summary. */
export interface SummaryRow {
  label: string;
  value: string;
}

/** The configuration summary: the room, the speakers and, with a subwoofer, its crossover. */
export function summaryRows(values: ManualCalibrationValues): SummaryRow[] {
  const rows: SummaryRow[] = [
    {
      label: 'Room Volume',
      value: roomVolumeText(values.roomLength, values.roomWidth, values.roomHeight),
    },
    { label: 'Speaker Setup', value: values.speakerType },
    // The distance (1 to 8 m) and the crossover (40 to 120 Hz) read as their sliders do.
    { label: 'Listening Distance', value: sliderValueText(values.listeningDistance, 'm') },
    { label: 'Room Character', value: values.roomCharacter },
  ];
  if (values.subwooferEnabled)
    rows.push({
      label: 'Subwoofer Crossover',
      value: sliderValueText(values.crossoverFrequency, 'Hz'),
    });
  return rows;
}

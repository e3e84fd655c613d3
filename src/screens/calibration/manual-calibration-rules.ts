import { DEFAULT_ROOM_SIZE } from '@/models/room-data';
import { fixed, roundDecimal } from '@/platform/format';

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

/** The decimals of a slider's value text: one below 10, none from 10 up. */
function shownDecimals(value: number): number {
  return value < 10 ? 1 : 0;
}

/**
 * A slider's value beside its label: one decimal below 10, none from 10 up, then a blank and the
 * unit ("2.7 m", "10 m", "-45.0 dB"; "0.3 " with no unit). Halves round away from zero on the
 * decimal value: 0.15 reads "0.2" as 0.45 reads "0.5", and 12.5 reads "13".
 */
export function sliderValueText(value: number, unit: string): string {
  return `${fixed(value, shownDecimals(value))} ${unit}`;
}

/**
 * A slider's value as its text shows it: 0.3 for 0.25, 13 for 12.5. The descriptions and the
 * recommendations judge this value, so that one text never sits beside two descriptions (0.75
 * and 0.8 both read "0.8", and both are very strong reflections).
 */
export function shownValue(value: number): number {
  return roundDecimal(value, shownDecimals(value));
}

/** Length × width × height with one decimal ("54.0 m³"). */
export function roomVolumeText(length: number, width: number, height: number): string {
  return `${fixed(length * width * height, 1)} m³`;
}

/** What an absorption coefficient, as shown, says about the room. */
export function absorptionDescription(coefficient: number): string {
  const shown = shownValue(coefficient);
  if (shown < 0.3) return 'Highly reflective room (live acoustics)';
  if (shown < 0.5) return 'Moderately reflective room';
  if (shown < 0.7) return 'Balanced room acoustics';
  return 'Highly absorptive room (dead acoustics)';
}

/** What a reflection level, as shown, says about the room. */
export function reflectionDescription(level: number): string {
  const shown = shownValue(level);
  if (shown < 0.3) return 'Minimal reflections';
  if (shown < 0.6) return 'Moderate reflections';
  if (shown < 0.8) return 'Strong reflections';
  return 'Very strong reflections';
}

/** What an ambient noise floor (dB), as shown, says about the room. */
export function noiseDescription(floor: number): string {
  const shown = shownValue(floor);
  if (shown < -50) return 'Very quiet environment';
  if (shown < -40) return 'Quiet environment';
  if (shown < -30) return 'Moderate noise level';
  return 'Noisy environment';
}

type AcousticInputs = Pick<
  ManualCalibrationValues,
  'absorptionCoefficient' | 'reflectionLevel' | 'ambientNoiseFloor' | 'roomLength' | 'roomWidth'
>;

/**
 * The advice for the room, in a fixed order; one reassuring line when nothing applies. Each slider
 * is judged as it is shown.
 */
export function getAcousticRecommendations(values: AcousticInputs): string[] {
  const absorption = shownValue(values.absorptionCoefficient);
  const reflection = shownValue(values.reflectionLevel);
  const noise = shownValue(values.ambientNoiseFloor);
  const length = shownValue(values.roomLength);
  const width = shownValue(values.roomWidth);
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

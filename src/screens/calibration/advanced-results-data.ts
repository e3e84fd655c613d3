/*
 * Holds the fixed tables behind the three tabs of the advanced results. Some values are numbers
 * that the screen formats while rendering, others are finished texts shown as they stand. The
 * metric rows lie in between: their texts are made from ANALYSIS_METRICS once, when the module
 * loads, so that object has to be defined before them.
 */
import AspectRatioIcon from '@mui/icons-material/AspectRatio';
import CropSquareIcon from '@mui/icons-material/CropSquare';
import HeightIcon from '@mui/icons-material/Height';
import StraightenIcon from '@mui/icons-material/Straighten';
import ViewInArIcon from '@mui/icons-material/ViewInAr';
import { distortionPercentText, metricValueText } from './analysis-charts';

// The figures the advanced results show. They are fixed: only the response curve comes from a run.

export interface FrequencyBand {
  /**
   * Also the React key of the row, so it must be unique.
   */
  readonly name: string;
  /**
   * Display text only; no limits are parsed from it.
   */
  readonly range: string;
  /**
   * Signed deviation in dB. It sets the text and its colour: 0.7 reads "+0.7 dB" in green, -1.2
   * reads "-1.2 dB" in orange.
   */
  readonly level: number;
  /**
   * A rating worded by hand, not derived from `level`: 0.3 is "Good" while -0.8 is "Excellent".
   */
  readonly status: string;
}

/**
 * Listed from low to high frequency, each range starting where the one before it ends; the screen
 * keeps this order.
 */
export const FREQUENCY_BANDS: readonly FrequencyBand[] = [
  { name: 'Sub Bass', range: '20-60 Hz', level: -2.1, status: 'Good' },
  { name: 'Bass', range: '60-250 Hz', level: -0.8, status: 'Excellent' },
  { name: 'Low Mid', range: '250-500 Hz', level: 0.3, status: 'Good' },
  { name: 'Mid', range: '500-2k Hz', level: -0.2, status: 'Excellent' },
  { name: 'High Mid', range: '2k-4k Hz', level: 0.7, status: 'Fair' },
  { name: 'Presence', range: '4k-8k Hz', level: -1.2, status: 'Good' },
  { name: 'Brilliance', range: '8k-20k Hz', level: -2.8, status: 'Fair' },
];

/** One reflection of sound off a surface of the room. */
export interface RoomReflection {
  /**
   * Names the row and its strength bar, and is the React key.
   */
  readonly surface: string;
  /** Arrival delay, ms. */
  readonly delay: number;
  /** Relative strength; 1.5 fills the whole bar. */
  readonly strength: number;
}

/**
 * Strengths stay below the full-bar value of 1.5; the floor's 0.4 fills about 27%.
 */
export const ROOM_REFLECTIONS: readonly RoomReflection[] = [
  { surface: 'Front Wall', delay: 15.2, strength: 0.8 },
  { surface: 'Back Wall', delay: 12.8, strength: 0.6 },
  { surface: 'Left Wall', delay: 18.5, strength: 0.9 },
  { surface: 'Right Wall', delay: 16.3, strength: 0.7 },
  { surface: 'Ceiling', delay: 22.1, strength: 1.2 },
  { surface: 'Floor', delay: 8.9, strength: 0.4 },
];

/**
 * Two rows of three, matching the share of 3 on the screen. All values are finished texts, so
 * changing a length updates neither the volume nor the ratio.
 */
export const ROOM_CONFIGURATION = [
  [
    { label: 'Length', value: '5.2 m', Icon: StraightenIcon },
    { label: 'Width', value: '4.1 m', Icon: StraightenIcon },
    { label: 'Height', value: '2.7 m', Icon: HeightIcon },
  ],
  [
    { label: 'Volume', value: '57.8 m³', Icon: ViewInArIcon },
    { label: 'Surface Area', value: '89.2 m²', Icon: CropSquareIcon },
    { label: 'Ratio', value: '1.27:1:0.66', Icon: AspectRatioIcon },
  ],
] as const;

/**
 * `seconds` stays a number and gets two decimals on display, so 0.52 becomes "0.52s".
 */
export const REVERBERATION_TIMES = [
  [
    { band: '125 Hz', seconds: 0.52, rating: 'Good' },
    { band: '250 Hz', seconds: 0.48, rating: 'Excellent' },
    { band: '500 Hz', seconds: 0.45, rating: 'Excellent' },
  ],
  [
    { band: '1 kHz', seconds: 0.43, rating: 'Excellent' },
    { band: '2 kHz', seconds: 0.41, rating: 'Good' },
    { band: '4 kHz', seconds: 0.38, rating: 'Good' },
  ],
] as const;

/**
 * Rows of two. "Optimal" is shown in green and other statuses in blue, with exact spelling and
 * case.
 */
export const SPEAKER_POSITIONS = [
  [
    { label: 'Toe-in Angle', value: '15°', status: 'Optimal' },
    { label: 'Distance', value: '2.1m', status: 'Good' },
  ],
  [
    { label: 'Height', value: '1.2m', status: 'Optimal' },
    { label: 'Separation', value: '2.8m', status: 'Good' },
  ],
] as const;

/**
 * Units differ: the distortion is a fraction, 0.02 for 2%, while coherence and imaging are already
 * percentages.
 */
export const ANALYSIS_METRICS = {
  thd_distortion: 0.02,
  snr_ratio: 98.5,
  dynamic_range: 120.3,
  phase_coherence: 94.2,
  stereo_imaging: 87.8,
} as const;

/**
 * The distortion needs its own formatter, which multiplies by 100; the general one only appends
 * the unit, space included.
 */
export const METRIC_ROWS = [
  {
    label: 'Signal-to-Noise Ratio',
    value: metricValueText(ANALYSIS_METRICS.snr_ratio, ' dB'),
    rating: 'Excellent',
  },
  {
    label: 'Total Harmonic Distortion',
    value: distortionPercentText(ANALYSIS_METRICS.thd_distortion),
    rating: 'Excellent',
  },
  {
    label: 'Dynamic Range',
    value: metricValueText(ANALYSIS_METRICS.dynamic_range, ' dB'),
    rating: 'Excellent',
  },
  {
    label: 'Phase Coherence',
    value: metricValueText(ANALYSIS_METRICS.phase_coherence, '%'),
    rating: 'Good',
  },
  {
    label: 'Stereo Imaging',
    value: metricValueText(ANALYSIS_METRICS.stereo_imaging, '%'),
    rating: 'Good',
  },
] as const;

/** Each level is drawn in its theme colour. */
export const DYNAMIC_RANGE_LEVELS = [
  { label: 'Peak Level', value: '-3.2 dBFS', color: 'success' },
  { label: 'RMS Level', value: '-18.7 dBFS', color: 'info' },
  { label: 'Noise Floor', value: '-96.3 dBFS', color: 'warning' },
] as const;

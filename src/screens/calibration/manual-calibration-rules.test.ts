import { describe, expect, it } from 'vitest';
import { ROOM_DIMENSION_RANGES } from '@/models/room-data';
import { snapToDivision } from '@/widgets/slider-field';
import {
  absorptionDescription,
  getAcousticRecommendations,
  MANUAL_CALIBRATION_DEFAULTS,
  noiseDescription,
  reflectionDescription,
  roomVolumeText,
  sliderValueText,
  summaryRows,
  type ManualCalibrationValues,
} from './manual-calibration-rules';

const PANELS = 'Consider adding acoustic panels to reduce reflections';
const DIFFUSION = 'Room may benefit from diffusion panels';
const ISOLATION = 'Consider noise isolation improvements';
const STANDING_WAVES = 'Room proportions may cause standing waves';
const BALANCED = 'Room acoustics appear well-balanced';

describe('slider value text', () => {
  it.each([
    [2.7, 'm', '2.7 m'],
    [9.5, 'm', '9.5 m'],
    [10, 'm', '10 m'],
    [15, '°', '15 °'],
    [80, 'Hz', '80 Hz'],
    [-45, 'dB', '-45.0 dB'],
    [0.3, '', '0.3 '],
    // Exact halves round up, as the automatic form's distances do.
    [0.25, '', '0.3 '],
    [0.75, '', '0.8 '],
    [12.5, 'm', '13 m'],
  ])('%s %s reads "%s"', (value, unit, text) => {
    expect(sliderValueText(value, unit)).toBe(text);
  });

  it('writes the room volume with one decimal', () => {
    expect(roomVolumeText(5, 4, 2.7)).toBe('54.0 m³');
    expect(roomVolumeText(15, 12, 4.5)).toBe('810.0 m³');
  });
});

const room = (changes: Partial<ManualCalibrationValues>): ManualCalibrationValues => ({
  ...MANUAL_CALIBRATION_DEFAULTS,
  ...changes,
});

/** What the Acoustics tab derives: the three descriptions, then the advice. */
const acousticsTab = (values: ManualCalibrationValues) => ({
  descriptions: [
    absorptionDescription(values.absorptionCoefficient),
    reflectionDescription(values.reflectionLevel),
    noiseDescription(values.ambientNoiseFloor),
  ],
  recommendations: getAcousticRecommendations(values),
});

const LIVE = 'Highly reflective room (live acoustics)';
const MODERATELY_REFLECTIVE = 'Moderately reflective room';
const STRONG = 'Strong reflections';
const VERY_STRONG = 'Very strong reflections';
const QUIET = 'Quiet environment';
const MODERATE_NOISE = 'Moderate noise level';
const NOISY = 'Noisy environment';

describe('acoustic descriptions and recommendations', () => {
  // Every test is a strict comparison on the value, whatever its one-decimal text reads.
  it.each([
    ['the defaults', {}, [MODERATELY_REFLECTIVE, STRONG, QUIET], [BALANCED]],
    ['absorption 0.25', { absorptionCoefficient: 0.25 }, [LIVE, STRONG, QUIET], [PANELS]],
    [
      'absorption 0.3',
      { absorptionCoefficient: 0.3 },
      [MODERATELY_REFLECTIVE, STRONG, QUIET],
      [BALANCED],
    ],
    [
      'reflection 0.75',
      { reflectionLevel: 0.75 },
      [MODERATELY_REFLECTIVE, STRONG, QUIET],
      [BALANCED],
    ],
    [
      'reflection 0.8',
      { reflectionLevel: 0.8 },
      [MODERATELY_REFLECTIVE, VERY_STRONG, QUIET],
      [BALANCED],
    ],
    [
      'noise -35 dB',
      { ambientNoiseFloor: -35 },
      [MODERATELY_REFLECTIVE, STRONG, MODERATE_NOISE],
      [BALANCED],
    ],
    [
      'noise -34 dB',
      { ambientNoiseFloor: -34 },
      [MODERATELY_REFLECTIVE, STRONG, MODERATE_NOISE],
      [ISOLATION],
    ],
    [
      'noise -30 dB',
      { ambientNoiseFloor: -30 },
      [MODERATELY_REFLECTIVE, STRONG, NOISY],
      [ISOLATION],
    ],
    [
      'a room 12 m by 4.5 m',
      { roomLength: 12, roomWidth: 4.5 },
      [MODERATELY_REFLECTIVE, STRONG, QUIET],
      [STANDING_WAVES],
    ],
    [
      'a room 10 m by 4 m',
      { roomLength: 10, roomWidth: 4 },
      [MODERATELY_REFLECTIVE, STRONG, QUIET],
      [BALANCED],
    ],
    [
      'a room 12.5 m by 5 m',
      { roomLength: 12.5, roomWidth: 5 },
      [MODERATELY_REFLECTIVE, STRONG, QUIET],
      [BALANCED],
    ],
  ])('%s: %j, %j', (_, changes, descriptions, recommendations) => {
    expect(acousticsTab(room(changes))).toEqual({ descriptions, recommendations });
  });

  it('weighs the width against the length as well', () => {
    expect(getAcousticRecommendations(room({ roomLength: 4.5, roomWidth: 12 }))).toEqual([
      STANDING_WAVES,
    ]);
    expect(getAcousticRecommendations(room({ roomLength: 5, roomWidth: 12.5 }))).toEqual([
      BALANCED,
    ]);
  });

  it('lists every piece of advice that applies, in a fixed order', () => {
    expect(
      getAcousticRecommendations(
        room({
          absorptionCoefficient: 0.1,
          reflectionLevel: 1,
          ambientNoiseFloor: -20,
          roomLength: 2,
          roomWidth: 12,
        }),
      ),
    ).toEqual([PANELS, DIFFUSION, ISOLATION, STANDING_WAVES]);
  });

  // The halves of the 0.05 steps read rounded up, and are described by what they are.
  it.each([
    [0.25, '0.3 ', LIVE, 'Minimal reflections'],
    [0.45, '0.5 ', MODERATELY_REFLECTIVE, 'Moderate reflections'],
    [0.55, '0.6 ', 'Balanced room acoustics', 'Moderate reflections'],
    [0.65, '0.7 ', 'Balanced room acoustics', STRONG],
    [0.75, '0.8 ', 'Highly absorptive room (dead acoustics)', STRONG],
    [0.85, '0.9 ', 'Highly absorptive room (dead acoustics)', VERY_STRONG],
  ])('%s reads "%s" and describes "%s" and "%s"', (value, text, absorption, reflection) => {
    expect(sliderValueText(value, '')).toBe(text);
    expect(absorptionDescription(value)).toBe(absorption);
    expect(reflectionDescription(value)).toBe(reflection);
  });

  /** `min` moved `presses` steps up by adding: 0.1 and eight 0.05s make 0.49999999999999994. */
  const added = (min: number, step: number, presses: number) =>
    Array.from({ length: presses }).reduce<number>((value) => value + step, min);

  it.each([
    [
      'absorption 0.5, reached in eight 0.05 steps',
      { absorptionCoefficient: added(0.1, 0.05, 8) },
      ['Balanced room acoustics', STRONG, QUIET],
      [BALANCED],
    ],
    [
      'reflection 0.8, reached in fourteen 0.05 steps',
      { reflectionLevel: added(0.1, 0.05, 14) },
      [MODERATELY_REFLECTIVE, VERY_STRONG, QUIET],
      [BALANCED],
    ],
  ])('judges %s on that step', (_, changes, descriptions, recommendations) => {
    expect(acousticsTab(room(changes))).toEqual({ descriptions, recommendations });
  });
});

describe('every step of every slider', () => {
  // Every slider of the form, as the form lays it out.
  const sliders: [keyof ManualCalibrationValues, number, number, number][] = [
    ['roomLength', ROOM_DIMENSION_RANGES.length.min, ROOM_DIMENSION_RANGES.length.max, 26],
    ['roomWidth', ROOM_DIMENSION_RANGES.width.min, ROOM_DIMENSION_RANGES.width.max, 20],
    ['roomHeight', ROOM_DIMENSION_RANGES.height.min, ROOM_DIMENSION_RANGES.height.max, 10],
    ['speakerDistance', 0.3, 3, 27],
    ['listeningDistance', 1, 8, 28],
    ['speakerHeight', 0.5, 2.5, 20],
    ['toeInAngle', 0, 30, 30],
    ['crossoverFrequency', 40, 120, 16],
    ['absorptionCoefficient', 0.1, 0.9, 16],
    ['reflectionLevel', 0.1, 1, 18],
    ['ambientNoiseFloor', -60, -20, 40],
    ['leftChannelDelay', 0, 10, 100],
  ];
  const derived = (values: ManualCalibrationValues) => ({
    ...acousticsTab(values),
    summary: summaryRows(values),
  });

  it.each(sliders)(
    '%s (%s to %s in %i steps) reads and is judged alike with or without float noise',
    (field, min, max, divisions) => {
      for (let k = 0; k <= divisions; k++) {
        const noisy = min + (k * (max - min)) / divisions;
        const value = snapToDivision(noisy, min, max, divisions);
        expect(sliderValueText(noisy, ''), `${field} ${noisy}`).toBe(sliderValueText(value, ''));
        expect(derived(room({ [field]: noisy })), `${field} ${noisy}`).toEqual(
          derived(room({ [field]: value })),
        );
      }
    },
  );
});

describe('configuration summary', () => {
  it('lists the room and speakers, and the crossover only with a subwoofer', () => {
    const defaults = [
      { label: 'Room Volume', value: '54.0 m³' },
      { label: 'Speaker Setup', value: '2.0 Stereo' },
      { label: 'Listening Distance', value: '3.0 m' },
      { label: 'Room Character', value: 'Mixed' },
    ];
    expect(summaryRows(MANUAL_CALIBRATION_DEFAULTS)).toEqual(defaults);
    expect(
      summaryRows({
        ...MANUAL_CALIBRATION_DEFAULTS,
        subwooferEnabled: true,
        listeningDistance: 6.25,
        timeDelayCompensation: true,
        leftChannelDelay: 4,
      }),
    ).toEqual([
      ...defaults.slice(0, 2),
      { label: 'Listening Distance', value: '6.3 m' },
      defaults[3],
      { label: 'Subwoofer Crossover', value: '80 Hz' },
    ]);
  });
});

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
  shownValue,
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
  ])('%s %s reads "%s"', (value, unit, text) => {
    expect(sliderValueText(value, unit)).toBe(text);
  });

  it('writes the room volume with one decimal', () => {
    expect(roomVolumeText(5, 4, 2.7)).toBe('54.0 m³');
    expect(roomVolumeText(15, 12, 4.5)).toBe('810.0 m³');
  });
});

describe('acoustic descriptions and recommendations', () => {
  const room = (changes: Partial<typeof MANUAL_CALIBRATION_DEFAULTS>) => ({
    ...MANUAL_CALIBRATION_DEFAULTS,
    ...changes,
  });

  it.each([
    ['the defaults', {}, [BALANCED]],
    ['absorption 0.3', { absorptionCoefficient: 0.3 }, [BALANCED]],
    ['absorption 0.25, shown as 0.3', { absorptionCoefficient: 0.25 }, [BALANCED]],
    ['absorption 0.2', { absorptionCoefficient: 0.2 }, [PANELS]],
    ['reflection 0.8', { reflectionLevel: 0.8 }, [BALANCED]],
    ['reflection 0.85, shown as 0.9', { reflectionLevel: 0.85 }, [DIFFUSION]],
    ['noise -35 dB', { ambientNoiseFloor: -35 }, [BALANCED]],
    ['noise -34 dB', { ambientNoiseFloor: -34 }, [ISOLATION]],
    ['a room 12 m by 4.5 m', { roomLength: 12, roomWidth: 4.5 }, [STANDING_WAVES]],
    ['a room 4.5 m by 12 m', { roomLength: 4.5, roomWidth: 12 }, [STANDING_WAVES]],
    ['a room 10 m by 4 m', { roomLength: 10, roomWidth: 4 }, [BALANCED]],
    // 12.5 / 5 is 2.5, but the form shows 13 m by 5.0 m.
    ['a room 12.5 m by 5 m', { roomLength: 12.5, roomWidth: 5 }, [STANDING_WAVES]],
    [
      'everything at once',
      {
        absorptionCoefficient: 0.1,
        reflectionLevel: 1,
        ambientNoiseFloor: -20,
        roomLength: 2,
        roomWidth: 12,
      },
      [PANELS, DIFFUSION, ISOLATION, STANDING_WAVES],
    ],
  ])('%s gives %j', (_, changes, expected) => {
    expect(getAcousticRecommendations(room(changes))).toEqual(expected);
  });

  const descriptions = {
    absorption: absorptionDescription,
    reflection: reflectionDescription,
    noise: noiseDescription,
  };

  it.each([
    ['absorption', 0.2, 'Highly reflective room (live acoustics)'],
    ['absorption', 0.25, 'Moderately reflective room'],
    ['absorption', 0.3, 'Moderately reflective room'],
    ['absorption', 0.5, 'Balanced room acoustics'],
    ['absorption', 0.7, 'Highly absorptive room (dead acoustics)'],
    ['reflection', 0.2, 'Minimal reflections'],
    ['reflection', 0.25, 'Moderate reflections'],
    ['reflection', 0.3, 'Moderate reflections'],
    ['reflection', 0.7, 'Strong reflections'],
    ['reflection', 0.75, 'Very strong reflections'],
    ['reflection', 0.8, 'Very strong reflections'],
    ['noise', -51, 'Very quiet environment'],
    ['noise', -45, 'Quiet environment'],
    ['noise', -35, 'Moderate noise level'],
    ['noise', -34, 'Moderate noise level'],
    ['noise', -30, 'Noisy environment'],
  ] as const)('%s %s reads "%s"', (kind, value, text) => {
    expect(descriptions[kind](value)).toBe(text);
  });
});

describe('a slider value reads and is judged alike', () => {
  const room = (changes: Partial<ManualCalibrationValues>): ManualCalibrationValues => ({
    ...MANUAL_CALIBRATION_DEFAULTS,
    ...changes,
  });

  // The halves of the absorption and reflection sliders' 0.05 steps: each reads rounded away
  // from zero, and its description and advice are those of the value it reads as.
  it.each([
    [0.15, '0.2 ', 'Highly reflective room (live acoustics)', [PANELS], 'Minimal reflections', []],
    [0.25, '0.3 ', 'Moderately reflective room', [], 'Moderate reflections', []],
    [0.35, '0.4 ', 'Moderately reflective room', [], 'Moderate reflections', []],
    [0.45, '0.5 ', 'Balanced room acoustics', [], 'Moderate reflections', []],
    [0.55, '0.6 ', 'Balanced room acoustics', [], 'Strong reflections', []],
    [0.65, '0.7 ', 'Highly absorptive room (dead acoustics)', [], 'Strong reflections', []],
    [0.75, '0.8 ', 'Highly absorptive room (dead acoustics)', [], 'Very strong reflections', []],
    [
      0.85,
      '0.9 ',
      'Highly absorptive room (dead acoustics)',
      [],
      'Very strong reflections',
      [DIFFUSION],
    ],
    // Past the absorption slider's end; the reflection slider goes to 1.0.
    [
      0.95,
      '1.0 ',
      'Highly absorptive room (dead acoustics)',
      [],
      'Very strong reflections',
      [DIFFUSION],
    ],
  ])(
    '%s reads "%s": %s %j, %s %j',
    (value, text, absorption, absorptionAdvice, reflection, reflectionAdvice) => {
      expect(sliderValueText(value, '')).toBe(text);
      expect(absorptionDescription(value)).toBe(absorption);
      expect(reflectionDescription(value)).toBe(reflection);
      const advice = (changes: Partial<ManualCalibrationValues>) =>
        getAcousticRecommendations(room(changes)).filter((line) => line !== BALANCED);
      expect(advice({ absorptionCoefficient: value })).toEqual(absorptionAdvice);
      expect(advice({ reflectionLevel: value })).toEqual(reflectionAdvice);
    },
  );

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
  const judged = (values: ManualCalibrationValues) => [
    absorptionDescription(values.absorptionCoefficient),
    reflectionDescription(values.reflectionLevel),
    noiseDescription(values.ambientNoiseFloor),
    ...getAcousticRecommendations(values),
    // The room volume is worked out from the lengths themselves, not from their rounded texts.
    ...summaryRows(values)
      .filter((row) => row.label !== 'Room Volume')
      .map((row) => row.value),
  ];

  it.each(sliders)(
    'on every step of %s (%s to %s in %i steps), with or without float noise',
    (field, min, max, divisions) => {
      for (let k = 0; k <= divisions; k++) {
        const noisy = min + (k * (max - min)) / divisions;
        const value = snapToDivision(noisy, min, max, divisions);
        const text = sliderValueText(value, '');
        expect(sliderValueText(noisy, ''), `${field} ${noisy}`).toBe(text);
        expect(shownValue(value)).toBe(Number(text));
        // The page with the slider here says what it says with the slider at its text.
        expect(judged(room({ [field]: value }))).toEqual(judged(room({ [field]: Number(text) })));
        expect(judged(room({ [field]: noisy }))).toEqual(judged(room({ [field]: value })));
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

import { describe, expect, it } from 'vitest';
import {
  absorptionDescription,
  getAcousticRecommendations,
  MANUAL_CALIBRATION_DEFAULTS,
  noiseDescription,
  reflectionDescription,
  roomVolumeText,
  sliderValueText,
  summaryRows,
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
    ['absorption 0.25', { absorptionCoefficient: 0.25 }, [PANELS]],
    ['reflection 0.8', { reflectionLevel: 0.8 }, [BALANCED]],
    ['reflection 0.85', { reflectionLevel: 0.85 }, [DIFFUSION]],
    ['noise -35 dB', { ambientNoiseFloor: -35 }, [BALANCED]],
    ['noise -34 dB', { ambientNoiseFloor: -34 }, [ISOLATION]],
    ['a room 12 m by 4.5 m', { roomLength: 12, roomWidth: 4.5 }, [STANDING_WAVES]],
    ['a room 4.5 m by 12 m', { roomLength: 4.5, roomWidth: 12 }, [STANDING_WAVES]],
    ['a room 10 m by 4 m', { roomLength: 10, roomWidth: 4 }, [BALANCED]],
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
    ['absorption', 0.25, 'Highly reflective room (live acoustics)'],
    ['absorption', 0.3, 'Moderately reflective room'],
    ['absorption', 0.5, 'Balanced room acoustics'],
    ['absorption', 0.7, 'Highly absorptive room (dead acoustics)'],
    ['reflection', 0.25, 'Minimal reflections'],
    ['reflection', 0.3, 'Moderate reflections'],
    ['reflection', 0.7, 'Strong reflections'],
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

import { describe, expect, it } from 'vitest';
import { BUILT_IN_CURVES, builtInCurve, EQ_BANDS, PRESET_NAMES } from './eq-data';

describe('the EQ data', () => {
  it.each([
    ['Music', BUILT_IN_CURVES.Music],
    ['Voice', BUILT_IN_CURVES.Voice],
    ['Custom 1', undefined],
    ['Custom - Music', undefined],
    ['music', undefined],
    ['constructor', undefined],
  ])('finds the built-in curve of %j only by its exact name', (name, curve) => {
    expect(builtInCurve(name)).toBe(curve);
  });

  it('offers the built-in presets first, each with a gain per band', () => {
    const builtIn = PRESET_NAMES.filter((name) => builtInCurve(name));
    expect(builtIn).toEqual(PRESET_NAMES.slice(0, 3));
    for (const name of builtIn) expect(builtInCurve(name)?.gains).toHaveLength(EQ_BANDS.length);
  });

  it('labels each band in whole hertz', () => {
    expect(EQ_BANDS.map((band) => band.label)).toEqual([
      '80Hz',
      '350Hz',
      '1000Hz',
      '2500Hz',
      '5500Hz',
      '7500Hz',
      '10250Hz',
    ]);
  });
});

import { describe, expect, it } from 'vitest';
import { EngineCallError, readCall, readPreset } from './engine-calls';
import { holed, sevenOf } from './test-lists';

/** An argument map that holds nothing itself and inherits `inherited`. */
const inheriting = (inherited: object, own: object = {}) =>
  Object.assign(Object.create(inherited) as object, own);

describe('readCall', () => {
  it.each([
    ['initializeAudio', { sampleRate: 44100, bufferSize: 512 }],
    ['updateGain', { parameter: 'eq_80', value: -12 }],
    ['updateGain', { parameter: 'eq_10250', value: 12 }],
    ['updateGain', { parameter: 'q_1000', value: 0.1 }],
    ['updateGain', { parameter: 'q_7500', value: 10 }],
    ['updateGain', { parameter: 'stereo_width', value: 0 }],
    ['updateGain', { parameter: 'stereo_depth', value: 2 }],
    ['updateGain', { parameter: 'sub_crossover', value: 40 }],
    ['updateGain', { parameter: 'sub_phase', value: 360 }],
    ['loadEQPreset', { preset: 'Music' }],
    ['saveEQPreset', { preset: 'Custom - Music', gains: sevenOf(0), qFactors: sevenOf(1) }],
    ['deleteEQPreset', { preset: 'Custom 1' }],
    ['setSpatialParameters', { azimuth: -180, elevation: 0, distance: 0 }],
    ['setSpatialParameters', { azimuth: 180, elevation: 0, distance: 1 }],
  ])('accepts what the app sends: %s %j', (method, args) => {
    expect(readCall(method, args)).toEqual({ method, ...args });
  });

  it.each([
    ['updateGains', {}, 'UNKNOWN_METHOD', { method: 'updateGains' }],
    ['updateGain', null, 'INVALID_ARGUMENTS', { method: 'updateGain' }],
    ['updateGain', [1, 2], 'INVALID_ARGUMENTS', { method: 'updateGain' }],
    ['updateGain', { parameter: 'eq_80' }, 'MISSING_ARGUMENT', { key: 'value' }],
    ['loadEQPreset', { preset: 'Music', gains: [] }, 'UNEXPECTED_ARGUMENT', { key: 'gains' }],
    ['updateGain', { parameter: 'eq_80', value: '3' }, 'WRONG_TYPE', { key: 'value' }],
    ['updateGain', { parameter: 'eq_80', value: Number.NaN }, 'WRONG_TYPE', { key: 'value' }],
    ['updateGain', { parameter: 7, value: 1 }, 'WRONG_TYPE', { key: 'parameter' }],
    ['loadEQPreset', { preset: '' }, 'WRONG_TYPE', { key: 'preset' }],
    [
      'initializeAudio',
      { sampleRate: 44100.5, bufferSize: 512 },
      'WRONG_TYPE',
      { key: 'sampleRate' },
    ],
    ['updateGain', { parameter: 'eq_90', value: 1 }, 'UNKNOWN_PARAMETER', { key: 'parameter' }],
    [
      'updateGain',
      { parameter: 'eq_1000', value: 12.5 },
      'OUT_OF_RANGE',
      { key: 'value', max: 12 },
    ],
    ['updateGain', { parameter: 'q_80', value: 0.05 }, 'OUT_OF_RANGE', { key: 'value', min: 0.1 }],
    ['updateGain', { parameter: 'sub_crossover', value: 200 }, 'OUT_OF_RANGE', { key: 'value' }],
    [
      'setSpatialParameters',
      { azimuth: 181, elevation: 0, distance: 0 },
      'OUT_OF_RANGE',
      { key: 'azimuth' },
    ],
    [
      'setSpatialParameters',
      { azimuth: 0, elevation: 0, distance: -0.1 },
      'OUT_OF_RANGE',
      { key: 'distance' },
    ],
    [
      'saveEQPreset',
      { preset: 'A', gains: sevenOf(0).slice(1), qFactors: sevenOf(1) },
      'WRONG_TYPE',
      { key: 'gains' },
    ],
    [
      'saveEQPreset',
      { preset: 'A', gains: [0, 0, 0, 13, 0, 0, 0], qFactors: sevenOf(1) },
      'OUT_OF_RANGE',
      { key: 'gains[3]' },
    ],
    [
      'saveEQPreset',
      { preset: 'A', gains: sevenOf(0), qFactors: [1, 1, null, 1, 1, 1, 1] },
      'WRONG_TYPE',
      { key: 'qFactors[2]' },
    ],
    [
      'saveEQPreset',
      { preset: 'A', gains: holed([12, 12, 12, 0, 0, 0, 0], 3), qFactors: sevenOf(1) },
      'WRONG_TYPE',
      { key: 'gains[3]', expected: 'a number' },
    ],
    [
      'saveEQPreset',
      { preset: 'A', gains: sevenOf(0), qFactors: holed(sevenOf(1), 0) },
      'WRONG_TYPE',
      { key: 'qFactors[0]' },
    ],
    [
      'saveEQPreset',
      { preset: 'A', gains: Array<number>(7), qFactors: sevenOf(1) },
      'WRONG_TYPE',
      { key: 'gains[0]' },
    ],
    [
      'updateGain',
      { parameter: 'constructor', value: 1 },
      'UNKNOWN_PARAMETER',
      { key: 'parameter' },
    ],
    ['updateGain', { parameter: '__proto__', value: 1 }, 'UNKNOWN_PARAMETER', { key: 'parameter' }],
    ['updateGain', { parameter: 'toString', value: 1 }, 'UNKNOWN_PARAMETER', { key: 'parameter' }],
    [
      'updateGain',
      { parameter: 'hasOwnProperty', value: 1 },
      'UNKNOWN_PARAMETER',
      { key: 'parameter' },
    ],
    ['toString', {}, 'UNKNOWN_METHOD', { method: 'toString' }],
    ['constructor', {}, 'UNKNOWN_METHOD', { method: 'constructor' }],
    ['loadEQPreset', inheriting({ preset: 'Cinema' }), 'MISSING_ARGUMENT', { key: 'preset' }],
    [
      'updateGain',
      inheriting({ value: 1 }, { parameter: 'eq_80' }),
      'MISSING_ARGUMENT',
      { key: 'value' },
    ],
  ])('refuses %s %j with %s, naming the key', (method, args, code, details) => {
    let thrown: unknown;
    try {
      readCall(method, args);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(EngineCallError);
    const answer = (thrown as EngineCallError).toAnswer();
    expect(answer.code).toBe(code);
    expect(answer.details).toMatchObject(details);
    if ('key' in details) expect(answer.message).toContain(`"${details.key}"`);
  });
});

describe('readCall with what JSON cannot carry', () => {
  it.each([
    ['a BigInt method', 1n, {}, 'UNKNOWN_METHOD'],
    ['a null-prototype method', Object.create(null) as object, {}, 'UNKNOWN_METHOD'],
    ['a BigInt value', 'updateGain', { parameter: 'eq_80', value: 1n }, 'WRONG_TYPE'],
    ['a Map for arguments', 'loadEQPreset', new Map([['preset', 'Music']]), 'MISSING_ARGUMENT'],
  ])('refuses %s with an engine error, never a TypeError', (_, method, args, code) => {
    expect(() => readCall(method, args)).toThrow(
      expect.objectContaining({ code }) as unknown as Error,
    );
  });
});

describe('readPreset', () => {
  const whole = { gains: [2, 1, 0, 1.5, 2, 1, 0.5], qFactors: sevenOf(1) };

  it('copies a whole preset, own lists only', () => {
    const read = readPreset(whole);
    expect(read).toEqual(whole);
    expect(read?.gains).not.toBe(whole.gains);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'Music'],
    ['a list', [whole.gains, whole.qFactors]],
    ['a hole in the gains', { ...whole, gains: holed(whole.gains, 3) }],
    ['a hole in the Qs', { ...whole, qFactors: holed(whole.qFactors, 6) }],
    ['six gains', { ...whole, gains: whole.gains.slice(1) }],
    ['a gain as text', { ...whole, gains: ['2', 1, 0, 1.5, 2, 1, 0.5] }],
    ['a gain out of range', { ...whole, gains: [13, 1, 0, 1.5, 2, 1, 0.5] }],
    ['a Q of 0', { ...whole, qFactors: [0, 1, 1, 1, 1, 1, 1] }],
    ['inherited lists', inheriting(whole)],
    ['no Qs', { gains: whole.gains }],
  ])('refuses %s', (_, value) => {
    expect(readPreset(value)).toBeNull();
  });
});

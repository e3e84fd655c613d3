import { describe, expect, it } from 'vitest';
import { ChannelEncodingError } from './channel-errors';
import { encode } from './method-channel';

describe('the channel encoding', () => {
  it('carries null, booleans, numbers, texts, lists and maps, keeping key order', () => {
    const value = { z: 1, a: [true, null, 'x', { inner: -0.5 }], m: { b: 2, a: 1 } };
    const copy = encode(value, 'args');
    expect(copy).toEqual(value);
    expect(copy).not.toBe(value);
    expect(Object.keys(copy as object)).toEqual(['z', 'a', 'm']);
  });

  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  it.each<[string, unknown]>([
    ['undefined', { value: undefined }],
    ['a function', { value: () => 1 }],
    ['NaN', { value: Number.NaN }],
    ['Infinity', { value: Number.POSITIVE_INFINITY }],
    ['a bigint', { value: BigInt(1) }],
    ['a date', { value: new Date(0) }],
    ['a Map', { value: new Map() }],
    ['a value that contains itself', cyclic],
  ])('refuses %s', (_, value) => {
    expect(() => encode(value, 'args')).toThrow(ChannelEncodingError);
  });

  it('names where the bad value sits', () => {
    expect(() => encode({ gains: [0, Number.NaN] }, 'saveEQPreset arguments')).toThrow(
      'saveEQPreset arguments.gains[1]: NaN is not a finite number',
    );
  });

  it('accepts the same object twice when it does not contain itself', () => {
    const shared = [1, 2];
    expect(encode({ a: shared, b: shared }, 'args')).toEqual({ a: [1, 2], b: [1, 2] });
  });
});

import { describe, expect, it } from 'vitest';
import { ChannelEncodingError } from './channel-errors';
import { encode, MethodChannel } from './method-channel';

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

describe('a call of numbers only', () => {
  type Calls = { move: { args: { x: number; y: number }; answer: null } };
  const sent: unknown[] = [];
  const channel = new MethodChannel<Calls>('test', () => ({
    name: 'test',
    invoke: (_channel, method, args) => {
      sent.push([method, args]);
      return Promise.resolve(null);
    },
  }));

  it('hands the numbers to the host in the order given', async () => {
    await channel.invokeNumbers('move', { x: -90, y: 0.5 });
    expect(sent.at(-1)).toEqual(['move', { x: -90, y: 0.5 }]);
    expect(Object.keys((sent.at(-1) as [string, object])[1])).toEqual(['x', 'y']);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'refuses %s as invokeMethod does, as a rejection, sending nothing',
    async (bad) => {
      const before = sent.length;
      const lean = channel.invokeNumbers('move', { x: 1, y: bad });
      const general = channel.invokeMethod('move', { x: 1, y: bad });
      const [leanError, generalError] = await Promise.all([
        lean.catch((error: unknown) => error),
        general.catch((error: unknown) => error),
      ]);
      expect(leanError).toBeInstanceOf(ChannelEncodingError);
      expect(leanError).toEqual(generalError);
      expect(String(leanError)).toBe(
        `ChannelEncodingError: move arguments.y: ${bad} is not a finite number`,
      );
      expect(sent.length).toBe(before);
    },
  );
});

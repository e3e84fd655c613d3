import { describe, expect, it } from 'vitest';
import { cutText, describeValue, DESCRIPTION_LIMIT } from './describe-value';

const TEN_MB = 'x'.repeat(10_000_000);

function cyclic(): object {
  const value: { name: string; self?: object; list: object[] } = { name: 'loop', list: [] };
  value.self = value;
  value.list.push(value);
  return value;
}

function revoked(): object {
  const { proxy, revoke } = Proxy.revocable({}, {});
  revoke();
  return proxy;
}

const throwing = () => {
  throw new Error('read');
};

describe('describeValue', () => {
  it.each<[string, () => unknown, string]>([
    ['a text', () => 'device in use', 'device in use'],
    ['null', () => null, 'null'],
    ['undefined', () => undefined, 'undefined'],
    ['a number', () => 1.5, '1.5'],
    ['a map', () => ({ slot: 2, names: ['a'] }), '{"slot":2,"names":["a"]}'],
    ['an error', () => new RangeError('too far'), 'RangeError: too far'],
    ['a BigInt', () => 12n, '12'],
    ['a BigInt inside a map', () => ({ frames: 12n }), '{"frames":"12n"}'],
    ['a Symbol', () => Symbol('engine'), 'Symbol(engine)'],
    ['a Symbol inside a list', () => [Symbol('engine')], '[null]'],
    ['a null-prototype map', () => Object.assign(Object.create(null), { a: 1 }), '{"a":1}'],
    ['a null-prototype map that JSON cannot write', () => nullProtoWith(1n), '{"big":"1n"}'],
    ['a value that contains itself', cyclic, '{"name":"loop","list":["[cycle]"],"self":"[cycle]"}'],
    ['a value met twice but not inside itself', () => sharedTwice(), '{"a":{"n":1},"b":{"n":1}}'],
    [
      'an object whose toString throws',
      () =>
        new (class Hostile {
          toString = throwing;
        })(),
      '(an object that cannot be shown)',
    ],
    [
      'a map whose toString throws and that contains itself',
      () => Object.assign(cyclic(), { toJSON: throwing, toString: throwing }),
      '(an object that cannot be shown)',
    ],
    [
      'an object whose Symbol.toPrimitive throws',
      () =>
        new (class Hostile {
          [Symbol.toPrimitive] = throwing;
        })(),
      '(an object that cannot be shown)',
    ],
    [
      'an error whose name getter throws',
      () => Object.defineProperty(new Error('x'), 'name', { get: throwing }),
      '(an object that cannot be shown)',
    ],
    ['a revoked Proxy', revoked, '(an object that cannot be shown)'],
    [
      'a Proxy whose every trap throws',
      () => new Proxy({}, { get: throwing, getPrototypeOf: throwing, ownKeys: throwing }),
      '(an object that cannot be shown)',
    ],
    [
      'a function whose toString throws',
      () => Object.assign(() => {}, { toString: throwing }),
      '(a function that cannot be shown)',
    ],
  ])('describes %s without throwing', (_, make, expected) => {
    expect(describeValue(make())).toBe(expected);
  });

  it.each<[string, () => unknown]>([
    ['a 10 MB text', () => TEN_MB],
    ['a map holding a 10 MB text', () => ({ log: TEN_MB })],
    ['an error with a 10 MB message', () => new Error(TEN_MB)],
    [
      'an object whose toString answers 10 MB',
      () =>
        new (class Chatty {
          toString = () => TEN_MB;
        })(),
    ],
  ])('cuts %s to one line ending in "…"', (_, make) => {
    const text = describeValue(make());
    expect(text).toHaveLength(DESCRIPTION_LIMIT);
    expect(text.endsWith('x…')).toBe(true);
  });
});

describe('cutText', () => {
  it('keeps a text up to the limit and cuts a longer one, never inside a surrogate pair', () => {
    expect(cutText('abcde', 5)).toBe('abcde');
    expect(cutText('abcdef', 5)).toBe('abcd…');
    // "🎧" is two UTF-16 units: cutting after "ab" and its first half would leave half a character.
    expect(cutText('ab🎧cdef', 4)).toBe('ab…');
    expect(cutText('abc🎧def', 5)).toBe('abc…');
  });
});

function nullProtoWith(big: bigint): object {
  return Object.assign(Object.create(null) as object, { big });
}

function sharedTwice(): object {
  const shared = { n: 1 };
  return { a: shared, b: shared };
}

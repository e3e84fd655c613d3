import { describe, expect, it } from 'vitest';
import { errorText, printable } from './printable';

const cycle: Record<string, unknown> = { name: 'loop' };
cycle.self = cycle;
const throwing = Object.defineProperty({ a: 1 }, 'b', {
  enumerable: true,
  get() {
    throw new Error('no');
  },
});
const trap = new Proxy(
  {},
  {
    ownKeys() {
      throw new Error('no keys');
    },
  },
);
const holed = new Array<number>(3);
holed[0] = 1;
holed[2] = 3;

describe('printable', () => {
  it.each<[string, unknown, string]>([
    ['JSON values as JSON', { a: [1, 'x', null, true] }, '{"a":[1,"x",null,true]}'],
    ['a BigInt', { value: 12n }, '{"value":12n}'],
    ['a cycle', cycle, '{"name":"loop","self":[cycle]}'],
    ['undefined', { gain: undefined }, '{"gain":undefined}'],
    ['a throwing getter', throwing, '{"a":1,"b":[unreadable]}'],
    ['a proxy that throws', trap, '[unreadable]'],
    ['holes', holed, '[1,<hole>,3]'],
    ['non-finite numbers', [Number.NaN, -Infinity], '[NaN,-Infinity]'],
    ['a symbol and a function', [Symbol('s'), () => 1], '[Symbol(s),[function]]'],
    ['a null-prototype object', Object.assign(Object.create(null) as object, { k: 1 }), '{"k":1}'],
  ])('writes %s', (_, value, text) => {
    expect(printable(value)).toBe(text);
  });

  it('cuts long text with an ellipsis, within the limit', () => {
    const text = printable({ big: 'x'.repeat(10_000_000) }, 300);
    expect(text).toHaveLength(300);
    expect(text.endsWith('…')).toBe(true);
  });

  it('names an error, and an error it cannot read', () => {
    expect(errorText(new TypeError('bad'))).toBe('TypeError: bad');
    const unreadable = Object.create(Error.prototype, {
      name: {
        get() {
          throw new Error('no');
        },
      },
    }) as Error;
    expect(errorText(unreadable)).toBe('{"name":[unreadable]}');
    expect(errorText(Object.create(null))).toBe('{}');
  });
});

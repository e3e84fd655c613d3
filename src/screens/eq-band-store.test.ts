import { describe, expect, it } from 'vitest';
import { BandValues } from './eq-band-store';

/** A store of three bands, with a log of which band's listeners ran. */
function setUp(values = [0, 1, 2]) {
  const store = new BandValues(values);
  const heard: string[] = [];
  const unsubscribe = values.map((_, index) =>
    store.subscribe(index, () => heard.push(`${index}:${store.get(index)}`)),
  );
  return { store, heard, unsubscribe };
}

describe('BandValues', () => {
  it('answers each band the value it was given', () => {
    const { store } = setUp([-3, 0.5, 12]);
    expect([0, 1, 2].map((i) => store.get(i))).toEqual([-3, 0.5, 12]);
  });

  it('tells only the band that moved, after its value is in place', () => {
    const { store, heard } = setUp();
    store.set(1, 4.5);
    expect(heard).toEqual(['1:4.5']);
    expect([0, 1, 2].map((i) => store.get(i))).toEqual([0, 4.5, 2]);
  });

  it.each([
    ['nothing', [0, 1, 2], []],
    ['one band', [0, 7, 2], ['1:7']],
    ['every band, in band order', [5, 6, 7], ['0:5', '1:6', '2:7']],
  ])('setting them all tells %s', (_, values, expected) => {
    const { store, heard } = setUp();
    store.setAll(values);
    expect(heard).toEqual(expected);
  });

  it('stays quiet when a band is set to the value it has', () => {
    const { store, heard } = setUp();
    store.set(2, 2);
    expect(heard).toEqual([]);
  });

  it("runs a band's listeners in the order they subscribed", () => {
    const store = new BandValues([0]);
    const order: string[] = [];
    store.subscribe(0, () => order.push('first'));
    store.subscribe(0, () => order.push('second'));
    store.set(0, 1);
    expect(order).toEqual(['first', 'second']);
  });

  it('stops telling a listener once it unsubscribes, and the others go on', () => {
    const { store, heard, unsubscribe } = setUp();
    unsubscribe[1]();
    store.setAll([3, 4, 5]);
    expect(heard).toEqual(['0:3', '2:5']);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  SAMPLE_RATE,
  coefficients,
  magnitudeDb,
  qFromBandwidth,
  responseDb,
  type Filter,
} from '@/models/correction/biquad';

const nyquist = SAMPLE_RATE / 2;
const at = (filter: Filter, frequency: number) => magnitudeDb(coefficients(filter), frequency);

describe('filter magnitudes', () => {
  it.each([
    ['a boost', 1000, 6, 1],
    ['a cut', 80, -12, 0.1],
    ['a narrow boost', 10250, 12, 10],
    ['a wide cut high up', 7500, -3.5, 0.3],
  ])('%s peaks at its gain at its centre', (_, frequency, gain, q) => {
    expect(at({ shape: 'peaking', frequency, gain, q }, frequency)).toBeCloseTo(gain, 6);
  });

  it('leaves frequencies far from a peak alone, and a cut mirrors the boost', () => {
    const boost: Filter = { shape: 'peaking', frequency: 1000, gain: 9, q: 2 };
    expect(at(boost, 20)).toBeCloseTo(0, 2);
    expect(at(boost, 20_000)).toBeCloseTo(0, 2);
    for (const f of [100, 700, 1000, 1500, 5000]) {
      expect(at({ ...boost, gain: -9 }, f)).toBeCloseTo(-at(boost, f), 9);
    }
  });

  it.each([
    ['lowShelf', 105, 6.5, 0.7, 6.5, 0],
    ['lowShelf', 300, -4, Math.SQRT1_2, -4, 0],
    ['highShelf', 10_000, -3.1, 0.7, 0, -3.1],
    ['highShelf', 2000, 5, 1.2, 0, 5],
  ] as const)(
    'a %s at %s Hz reaches its gain at one end, 0 dB at the other and half-way at its corner',
    (shape, frequency, gain, q, dc, top) => {
      const shelf: Filter = { shape, frequency, gain, q };
      expect(at(shelf, 0)).toBeCloseTo(dc, 6);
      expect(at(shelf, nyquist)).toBeCloseTo(top, 6);
      expect(at(shelf, frequency)).toBeCloseTo(gain / 2, 6);
    },
  );

  it('sums the filters of a chain in dB', () => {
    const a: Filter = { shape: 'peaking', frequency: 500, gain: 4, q: 1 };
    const b: Filter = { shape: 'highShelf', frequency: 4000, gain: -2, q: 0.7 };
    const [f] = responseDb([a, b], [2000]);
    expect(f).toBeCloseTo(at(a, 2000) + at(b, 2000), 12);
    expect(responseDb([], [20, 2000])).toEqual([0, 0]);
  });

  it.each([
    [1, 100, 1.414],
    [2, 100, 0.667],
    [1 / 3, 100, 4.318],
  ])('gives a %s-octave peak at %s Hz a Q of about %s', (octaves, frequency, q) => {
    expect(qFromBandwidth(octaves, frequency)).toBeCloseTo(q, 2);
  });

  it('puts the half-gain points of a one-octave peak low down half an octave either side', () => {
    const peak: Filter = { shape: 'peaking', frequency: 1000, gain: 6, q: qFromBandwidth(1, 1000) };
    expect(at(peak, 1000 / Math.SQRT2)).toBeCloseTo(3, 1);
    expect(at(peak, 1000 * Math.SQRT2)).toBeCloseTo(3, 1);
  });
});

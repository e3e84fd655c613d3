import { describe, expect, it } from 'vitest';
import {
  type FrequencyPoint,
  curvePath,
  frequencyLabels,
  generateFrequencyData,
  gridLineYs,
  magnitudeY,
  visiblePointCount,
} from './frequency-chart';

describe('frequency curve', () => {
  it('keeps each band within its range at both ends of the generator', () => {
    const lowest = generateFrequencyData(() => 0).map((p) => p.magnitude);
    const highest = generateFrequencyData(() => 0.999999).map((p) => p.magnitude);
    expect(lowest).toEqual([-2, -2, -2, -1, -1, -1, -0.5, -0.5, -0.5, -3, -3, -3]);
    const bounds = [2, 2, 2, 1, 1, 1, 0.5, 0.5, 0.5, -1, -1, -1];
    highest.forEach((m, i) => {
      expect(m).toBeLessThan(bounds[i]);
      expect(m).toBeGreaterThan(bounds[i] - 0.0001);
    });
    expect(generateFrequencyData(() => 0.5).map((p) => p.frequency)).toEqual([
      20, 31, 63, 125, 250, 500, 1000, 2000, 4000, 8000, 16000, 20000,
    ]);
  });

  it('makes a new curve at each call from the unseeded generator', () => {
    expect(generateFrequencyData()).not.toEqual(generateFrequencyData());
  });
});

describe('frequency chart geometry', () => {
  const twelve = generateFrequencyData(() => 0.5);

  it('lays the grid at +5, +2.5, 0, −2.5 and −5 dB', () => {
    expect(gridLineYs(160)).toEqual([0, 40, 80, 120, 160]);
    expect([5, 2.5, 0, -2.5, -5].map((m) => magnitudeY(m, 160))).toEqual([0, 40, 80, 120, 160]);
    expect(magnitudeY(7.5, 160)).toBe(-40);
  });

  it.each([
    [0, 0],
    [0.04, 0],
    [1 / 24, 1],
    [0.5, 6],
    [0.95, 11],
    [23 / 24, 12],
    [1, 12],
  ])('draws at progress %d the first %i points', (progress, count) => {
    expect(visiblePointCount(12, progress)).toBe(count);
    expect(curvePath(twelve, progress, 110, 100)).toHaveLength(count);
  });

  it('spaces the points evenly by index across the width', () => {
    const xs = curvePath(twelve, 1, 110, 100).map((p) => p.x);
    expect(xs).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110]);
  });

  it('puts the marks under the first point at or above them', () => {
    expect(frequencyLabels(twelve, 110)).toEqual([
      { text: '20', centreX: 0 },
      { text: '100', centreX: 30 },
      { text: '1k', centreX: 60 },
      { text: '10k', centreX: 100 },
      { text: '20k', centreX: 110 },
    ]);
  });

  it('leaves out marks above every point', () => {
    const low: FrequencyPoint[] = [
      { frequency: 20, magnitude: 0 },
      { frequency: 500, magnitude: 0 },
    ];
    expect(frequencyLabels(low, 100).map((l) => l.text)).toEqual(['20', '100']);
  });

  it('draws a lone point at the left edge', () => {
    const one: FrequencyPoint[] = [{ frequency: 1000, magnitude: 0 }];
    expect(curvePath(one, 1, 100, 100)).toEqual([{ x: 0, y: 50 }]);
    expect(frequencyLabels(one, 100)).toEqual([
      { text: '20', centreX: 0 },
      { text: '100', centreX: 0 },
      { text: '1k', centreX: 0 },
    ]);
  });
});

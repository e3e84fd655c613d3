import { describe, expect, it } from 'vitest';
import type { FrequencyPoint } from './calibration-results-screen';
import {
  progressText,
  scoreLabel,
  scoreTone,
  sliderValueText,
  stepProgress,
  toneText,
} from './calibration-rules';
import {
  curvePath,
  frequencyLabels,
  generateFrequencyData,
  gridLineYs,
  magnitudeY,
  visiblePointCount,
} from './frequency-chart';

describe('calibration texts', () => {
  it.each([
    [2.25, 'm', '2.3 m'],
    [0.75, 'm', '0.8 m'],
    [2.7, 'm', '2.7 m'],
    [5, 'm', '5.0 m'],
    [15, 'cm', '15.0 cm'],
    [12.5, 'cm', '12.5 cm'],
  ])('%s %s reads "%s"', (value, unit, text) => {
    expect(sliderValueText(value, unit)).toBe(text);
  });

  it('drops the fraction of a percent at every step', () => {
    const texts = [0, 1, 2, 3, 4, 5, 6, 7].map((step) => progressText(stepProgress(step)));
    expect(texts).toEqual(['0%', '25%', '37%', '50%', '62%', '75%', '87%', '100%']);
  });

  it('names the last tone once the index runs past the end', () => {
    expect([0, 11, 12, 13].map(toneText)).toEqual([
      'Playing 20Hz',
      'Playing 20000Hz',
      'Playing 20000Hz',
      'Playing 20000Hz',
    ]);
  });

  it.each([
    [100, 'good', 'Excellent'],
    [90, 'good', 'Excellent'],
    [89, 'good', 'Very Good'],
    [85, 'good', 'Very Good'],
    [80, 'good', 'Very Good'],
    [79, 'fair', 'Good'],
    [70, 'fair', 'Good'],
    [69, 'fair', 'Fair'],
    [60, 'fair', 'Fair'],
    [59, 'poor', 'Needs Improvement'],
    [0, 'poor', 'Needs Improvement'],
  ])('a score of %i is %s and reads "%s"', (score, tone, label) => {
    expect(scoreTone(score)).toBe(tone);
    expect(scoreLabel(score)).toBe(label);
  });
});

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

import { describe, expect, it } from 'vitest';
import {
  progressText,
  scoreLabel,
  scoreTone,
  sliderValueText,
  stepProgress,
  toneText,
} from './calibration-rules';

describe('calibration texts', () => {
  it.each([
    [2.25, 'm', '2.3 m'],
    [0.75, 'm', '0.8 m'],
    // Decimal halves round alike whichever side of them their binary value lies.
    [0.15, 'm', '0.2 m'],
    [0.45, 'm', '0.5 m'],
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

import { describe, expect, it } from 'vitest';
import { palette } from '@/theme/palette';
import {
  bandLevelColour,
  bandLevelText,
  detailedCurve,
  detailedGrid,
  detailedMagnitudeY,
  distortionCurve,
  distortionPercentText,
  metricValueText,
  phaseCurve,
  positionColour,
  quarterGrid,
  ratingColour,
  reflectionBarFraction,
  reflectionDelayText,
  reverberationTimeText,
} from './analysis-charts';
import type { FrequencyPoint } from './frequency-chart';

const W = 220;
const H = 120;

const points = (...magnitudes: number[]): FrequencyPoint[] =>
  magnitudes.map((magnitude, i) => ({ frequency: 20 * (i + 1), magnitude }));

describe('detailed frequency chart', () => {
  it('lays seven horizontal lines, then eleven vertical ones, edges included', () => {
    const grid = detailedGrid(W, H);
    expect(grid).toHaveLength(18);
    expect(grid.slice(0, 7)).toEqual(
      [0, 20, 40, 60, 80, 100, 120].map((y) => ({ from: { x: 0, y }, to: { x: W, y } })),
    );
    expect(grid.slice(7)).toEqual(
      [0, 22, 44, 66, 88, 110, 132, 154, 176, 198, 220].map((x) => ({
        from: { x, y: 0 },
        to: { x, y: H },
      })),
    );
  });

  it.each([
    [6, 0],
    [0, H / 2],
    [-6, H],
    [9, -0.25 * H],
    [-9, 1.25 * H],
  ])('draws %d dB at y = %d, unclamped', (magnitude, y) => {
    expect(detailedMagnitudeY(magnitude, H)).toBeCloseTo(y, 9);
  });

  it('spreads twelve points evenly by index, first on the left edge, last on the right', () => {
    const curve = detailedCurve(points(6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, -6), W, H);
    curve.forEach((point, i) => expect(point.x).toBeCloseTo((W * i) / 11, 9));
    expect(curve[0]).toEqual({ x: 0, y: 0 });
    expect(curve[11]).toEqual({ x: W, y: H });
  });

  it('draws no curve for no points, and a lone point on the left edge', () => {
    expect(detailedCurve([], W, H)).toEqual([]);
    expect(detailedCurve(points(3), W, H)).toEqual([{ x: 0, y: 30 }]);
  });
});

describe('phase and distortion charts', () => {
  it('lay five horizontal lines across the full width and no vertical ones', () => {
    expect(quarterGrid(W, H)).toEqual(
      [0, 30, 60, 90, 120].map((y) => ({ from: { x: 0, y }, to: { x: W, y } })),
    );
  });

  it('sample both curves 101 times evenly across the width', () => {
    for (const curve of [phaseCurve(W, H), distortionCurve(W, H)]) {
      expect(curve).toHaveLength(101);
      expect(curve[0].x).toBe(0);
      expect(curve[50].x).toBeCloseTo(W / 2, 9);
      expect(curve[100].x).toBe(W);
    }
  });

  it('rise the phase curve to 0.2 h near i = 16, drop it to 0.8 h near i = 47, end it near 0.663 h', () => {
    const ys = phaseCurve(W, H).map((p) => p.y / H);
    expect(ys[0]).toBeCloseTo(0.5, 9);
    expect(ys.indexOf(Math.min(...ys))).toBe(16);
    expect(Math.min(...ys)).toBeCloseTo(0.2, 3);
    expect(ys.indexOf(Math.max(...ys))).toBe(47);
    expect(Math.max(...ys)).toBeCloseTo(0.8, 3);
    expect(ys[100]).toBeCloseTo(0.663, 3);
  });

  it('start the distortion curve at 0.1 h and let it fall steadily to about 0.895 h', () => {
    const ys = distortionCurve(W, H).map((p) => p.y / H);
    expect(ys[0]).toBeCloseTo(0.1, 9);
    expect(ys[100]).toBeCloseTo(0.895, 3);
    ys.slice(1).forEach((y, i) => expect(y).toBeGreaterThan(ys[i]));
  });
});

describe('analysis texts and colours', () => {
  it.each([
    ['Excellent', palette.successGreen],
    ['Good', palette.infoBlue],
    ['Fair', palette.warningOrange],
    ['good', palette.warningOrange],
    ['Excellent ', palette.warningOrange],
    ['Optimal', palette.warningOrange],
    ['', palette.warningOrange],
  ])('the rating "%s" is %s', (rating, colour) => {
    expect(ratingColour(rating)).toBe(colour);
  });

  it.each([
    [0.3, '+0.3 dB', palette.successGreen],
    [-2.1, '-2.1 dB', palette.warningOrange],
    [0, '0.0 dB', palette.successGreen],
    [0.99, '+1.0 dB', palette.successGreen],
    [1, '+1.0 dB', palette.warningOrange],
    [-1, '-1.0 dB', palette.warningOrange],
    [-0.8, '-0.8 dB', palette.successGreen],
  ])('a band level of %d reads "%s" in %s', (level, text, colour) => {
    expect(bandLevelText(level)).toBe(text);
    expect(bandLevelColour(level)).toBe(colour);
  });

  it.each([
    ['Optimal', palette.successGreen],
    ['Good', palette.infoBlue],
    ['Poor', palette.infoBlue],
    ['optimal', palette.infoBlue],
  ])('the placement "%s" is %s', (status, colour) => {
    expect(positionColour(status)).toBe(colour);
  });

  it('writes delays with one decimal and fills the bar by strength / 1.5', () => {
    expect([15.2, 8.9, 20].map(reflectionDelayText)).toEqual(['15.2 ms', '8.9 ms', '20.0 ms']);
    expect(reflectionBarFraction(1.5)).toBe(1);
    expect(reflectionBarFraction(1.2)).toBeCloseTo(0.8, 9);
    expect(reflectionBarFraction(0.4)).toBeCloseTo(0.267, 3);
  });

  it('writes reverberation times with two decimals and no blank', () => {
    expect([0.52, 0.4, 1].map(reverberationTimeText)).toEqual(['0.52s', '0.40s', '1.00s']);
  });

  it('writes metrics in their shortest form, the distortion with two decimals', () => {
    expect(metricValueText(98.5, ' dB')).toBe('98.5 dB');
    expect(metricValueText(120.3, ' dB')).toBe('120.3 dB');
    expect(metricValueText(94.2, '%')).toBe('94.2%');
    expect(metricValueText(90, '%')).toBe('90%');
    expect(distortionPercentText(0.02)).toBe('2.00%');
    expect(distortionPercentText(0.0125)).toBe('1.25%');
  });
});

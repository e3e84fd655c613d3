import { describe, expect, it } from 'vitest';
import { miniEqArea, miniEqPoints, waveformPoints, type GraphPoint } from './mini-eq-geometry';

function expectPoints(actual: GraphPoint[], xs: number[], ys: number[]): void {
  expect(actual).toHaveLength(xs.length);
  actual.forEach((point, i) => {
    expect(point.x).toBeCloseTo(xs[i], 2);
    expect(point.y).toBeCloseTo(ys[i], 2);
  });
}

describe('miniEqPoints', () => {
  it.each([
    {
      curve: 'a flat curve on the middle line',
      gains: [0, 0, 0, 0, 0, 0, 0],
      size: [120, 40],
      xs: [0, 20, 40, 60, 80, 100, 120],
      ys: [20, 20, 20, 20, 20, 20, 20],
    },
    {
      curve: 'the Music curve',
      gains: [2.0, 1.0, 0.0, 1.5, 2.0, 1.0, 0.5],
      size: [116, 32],
      xs: [0, 19.33, 38.67, 58, 77.33, 96.67, 116],
      ys: [13.33, 14.67, 16, 14, 13.33, 14.67, 15.33],
    },
    {
      curve: '±12 dB on the edges and beyond them unclamped',
      gains: [12, -12, 24, -18],
      size: [90, 40],
      xs: [0, 30, 60, 90],
      ys: [0, 40, -20, 50],
    },
  ])('places $curve', ({ gains, size: [width, height], xs, ys }) => {
    expectPoints(miniEqPoints(gains, width, height), xs, ys);
  });
});

describe('miniEqArea', () => {
  it('closes the flat curve along the bottom edge, so it fills the lower half', () => {
    const points = miniEqPoints([0, 0, 0, 0, 0, 0, 0], 120, 40);
    const area = miniEqArea(points, 120, 40);
    expect(area[0]).toEqual({ x: 0, y: 40 });
    expect(area.slice(1, -1)).toEqual(points);
    expect(area.at(-1)).toEqual({ x: 120, y: 40 });
  });

  it('has no outline without points', () => {
    expect(miniEqArea([], 120, 40)).toEqual([]);
  });
});

describe('waveformPoints', () => {
  it('steps width / n per level, with 0 at the bottom and 1 at the top', () => {
    expectPoints(waveformPoints([0, 0.5, 1, 0.25], 200, 100), [0, 50, 100, 150], [100, 50, 0, 75]);
  });

  it('has no points without levels', () => {
    expect(waveformPoints([], 200, 100)).toEqual([]);
  });
});

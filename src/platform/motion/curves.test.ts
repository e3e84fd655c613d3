/*
 * Checks the two easing curves against values worked out by other means. easeInOut is compared
 * with a slow reference that searches finely spaced points of the same curve, then tested for
 * exact ends, symmetry and rising order. elasticOut is tested with a period of 0.4, for which
 * crossings and swings can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, elasticOut } from './curves';

/** The ease-in-out curve read off its parametric form, sampled densely, independent of Newton. */
function referenceEaseInOut(t: number): number {
  const bezier = (p1: number, p2: number, s: number) =>
    3 * p1 * (1 - s) ** 2 * s + 3 * p2 * (1 - s) * s ** 2 + s ** 3;
  const steps = 200_000;
  let lo = 0;
  let hi = steps;
  // Bisects whole step numbers: x at lo stays at or below t, and the loop ends with lo and hi as
  // neighbours, between which s is then interpolated linearly.
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (bezier(0.42, 0.58, mid / steps) <= t) lo = mid;
    else hi = mid;
  }
  const x0 = bezier(0.42, 0.58, lo / steps);
  const x1 = bezier(0.42, 0.58, hi / steps);
  const s = (lo + ((t - x0) / (x1 - x0)) * (hi - lo)) / steps;
  return bezier(0, 1, s);
}

const grid = Array.from({ length: 101 }, (_, i) => i / 100);

describe('easeInOut', () => {
  it.each([0.05, 0.1, 0.25, 0.3, 0.5, 0.62, 0.75, 0.9, 0.99])(
    'matches the curve at t = %s',
    (t) => {
      expect(easeInOut(t)).toBeCloseTo(referenceEaseInOut(t), 6);
    },
  );

  it('starts at exactly 0, ends at exactly 1 and passes through the middle', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 9);
  });

  it('is symmetric about the middle', () => {
    for (const t of grid) expect(easeInOut(1 - t)).toBeCloseTo(1 - easeInOut(t), 6);
  });

  it('never goes backwards and starts slowly', () => {
    const fine = Array.from({ length: 1001 }, (_, i) => easeInOut(i / 1000));
    for (let i = 1; i < fine.length; i++) expect(fine[i]).toBeGreaterThanOrEqual(fine[i - 1]);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });
});

describe('elasticOut', () => {
  const curve = elasticOut(0.4);

  it('starts at exactly 0 and ends at exactly 1', () => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it('sits on 1 where the oscillation crosses zero', () => {
    // The phase shift is 0.4 / 4 = 0.1, so here the sine is taken of exactly 0 and only the added
    // 1 remains.
    expect(curve(0.1)).toBe(1);
  });

  it('overshoots 1, then swings back below it', () => {
    const values = grid.slice(1, -1).map((t) => ({ t, value: curve(t) }));
    const peak = values.reduce((best, v) => (v.value > best.value ? v : best));
    expect(peak.value).toBeGreaterThan(1.2);
    expect(peak.t).toBeGreaterThan(0.1);
    expect(peak.t).toBeLessThan(0.3);
    expect(values.some(({ t, value }) => t > peak.t && value < 1)).toBe(true);
    // The amplitude is 2^-4 = 1/16, and the angle is 0.3 / 0.4 of a turn, where the sine is -1.
    expect(curve(0.4)).toBeCloseTo(1 - 1 / 16, 9);
  });

  it('settles towards 1', () => {
    // From 0.7 on the swing is at most 2^-7, about 0.0078.
    for (const t of grid.filter((t) => t >= 0.7 && t < 1)) {
      expect(Math.abs(curve(t) - 1)).toBeLessThan(0.01);
    }
  });
});

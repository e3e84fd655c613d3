import { describe, expect, it } from 'vitest';
import {
  azimuthOf,
  clampToRadius,
  distanceOf,
  joystickGrid,
  joystickLabel,
  towardsCentre,
} from './joystick-geometry';

describe('joystick geometry', () => {
  it.each([
    // pointer relative to the centre → knob, azimuth, distance, label
    {
      pointer: { x: 30, y: 0 },
      knob: { x: 30, y: 0 },
      az: 0,
      dist: 30 / 65,
      label: 'Az: 0° | Dist: 46%',
    },
    {
      pointer: { x: 0, y: -100 },
      knob: { x: 0, y: -65 },
      az: -90,
      dist: 1,
      label: 'Az: -90° | Dist: 100%',
    },
    {
      pointer: { x: 0, y: 40 },
      knob: { x: 0, y: 40 },
      az: 90,
      dist: 40 / 65,
      label: 'Az: 90° | Dist: 62%',
    },
    {
      pointer: { x: -50, y: 0 },
      knob: { x: -50, y: 0 },
      az: 180,
      dist: 50 / 65,
      label: 'Az: 180° | Dist: 77%',
    },
    {
      pointer: { x: 39, y: 52 },
      knob: { x: 39, y: 52 },
      az: 53.13,
      dist: 1,
      label: 'Az: 53° | Dist: 100%',
    },
    {
      pointer: { x: 300, y: 400 },
      knob: { x: 39, y: 52 },
      az: 53.13,
      dist: 1,
      label: 'Az: 53° | Dist: 100%',
    },
    { pointer: { x: 0, y: 0 }, knob: { x: 0, y: 0 }, az: 0, dist: 0, label: 'Az: 0° | Dist: 0%' },
  ])(
    'a pointer at ($pointer.x, $pointer.y) reads "$label"',
    ({ pointer, knob, az, dist, label }) => {
      const clamped = clampToRadius(pointer);
      expect(clamped.x).toBeCloseTo(knob.x, 9);
      expect(clamped.y).toBeCloseTo(knob.y, 9);
      expect(azimuthOf(clamped)).toBeCloseTo(az, 2);
      expect(distanceOf(clamped)).toBeCloseTo(dist, 9);
      expect(joystickLabel(azimuthOf(clamped), distanceOf(clamped))).toBe(label);
    },
  );

  it('leaves a point exactly 65 away where it is', () => {
    expect(clampToRadius({ x: 0, y: 65 })).toEqual({ x: 0, y: 65 });
    expect(clampToRadius({ x: 39, y: -52 })).toEqual({ x: 39, y: -52 });
  });

  it('reads straight left as 180 or -180, depending on the side it comes from', () => {
    expect(Math.abs(azimuthOf({ x: -65, y: 0 }))).toBe(180);
    expect(azimuthOf({ x: -65, y: -1e-9 })).toBeCloseTo(-180, 6);
  });

  it.each([
    [-0.5, 0.125, 'Az: -1° | Dist: 13%'],
    [0.5, 0.005, 'Az: 1° | Dist: 1%'],
    [-0.4, 0.004, 'Az: 0° | Dist: 0%'],
    [-179.5, 0.995, 'Az: -180° | Dist: 100%'],
    [89.49, 0.4649, 'Az: 89° | Dist: 46%'],
  ])('labels azimuth %s and distance %s as "%s", halves away from zero', (az, dist, label) => {
    expect(joystickLabel(az, dist)).toBe(label);
  });

  it('lands exactly on the centre, never on a negative zero that reads as 180 degrees', () => {
    const end = towardsCentre({ x: -30, y: -40 }, 1);
    expect(Object.is(end.x, 0) && Object.is(end.y, 0)).toBe(true);
    expect(azimuthOf(end)).toBe(0);
    expect(distanceOf(end)).toBe(0);
    // Past the centre (an elastic overshoot), the direction flips.
    expect(azimuthOf(towardsCentre({ x: 30, y: 0 }, 1.2))).toBe(180);
  });

  it('draws two centre lines and discs of a third, two thirds and all of the half width', () => {
    const grid = joystickGrid(160, 160);
    expect(grid.lines).toEqual([
      { from: { x: 0, y: 80 }, to: { x: 160, y: 80 } },
      { from: { x: 80, y: 0 }, to: { x: 80, y: 160 } },
    ]);
    const radii = grid.discs.map((d) => d.radius);
    [26.67, 53.33, 80].forEach((radius, i) => expect(radii[i]).toBeCloseTo(radius, 2));
  });
});

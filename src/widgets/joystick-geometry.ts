import { roundHalfAwayFromZero } from '@/platform/format';

/** The joystick is a 200 by 200 square; the knob's centre stays within 65 of its centre. */
export const JOYSTICK_SIZE = 200;
/** The circle the knob moves over, centred in the square. */
export const BASE_DIAMETER = 160;
/** The orange disc of the knob. */
export const KNOB_DIAMETER = 30;
/** The knob's touch target, centred on the disc. */
export const KNOB_TARGET = 44;
export const CLAMP_RADIUS = 65;

export interface Offset {
  x: number;
  y: number;
}

export const CENTRE: Offset = { x: 0, y: 0 };

/** Drops a negative zero, which would turn atan2 towards ±180 degrees at the centre. */
const plain = (value: number) => (value === 0 ? 0 : value);

/** Pulls a point farther than 65 from the centre back onto the circle of 65, same direction. */
export function clampToRadius({ x, y }: Offset, radius = CLAMP_RADIUS): Offset {
  const length = Math.hypot(x, y);
  if (length <= radius) return { x: plain(x), y: plain(y) };
  const angle = Math.atan2(y, x);
  return { x: plain(radius * Math.cos(angle)), y: plain(radius * Math.sin(angle)) };
}

/** Degrees, -180 to 180: 0 to the right, 90 straight down, -90 straight up, ±180 to the left. */
export function azimuthOf({ x, y }: Offset): number {
  const degrees = (Math.atan2(plain(y), plain(x)) * 180) / Math.PI;
  return Math.min(180, Math.max(-180, plain(degrees)));
}

/** The knob's distance from the centre as a fraction of the clamp radius, 0 to 1. */
export function distanceOf({ x, y }: Offset): number {
  return Math.min(1, Math.max(0, Math.hypot(x, y) / CLAMP_RADIUS));
}

/** The label under the circle: "Az: -90° | Dist: 100%". */
export function joystickLabel(azimuth: number, distance: number): string {
  return wholeLabel(roundWhole(azimuth), roundWhole(distance * 100));
}

/** The label for an azimuth and a distance already rounded to whole degrees and percent. */
export function wholeLabel(degrees: number, percent: number): string {
  return `Az: ${degrees}° | Dist: ${percent}%`;
}

/**
 * The whole number `roundHalfAwayFromZero` gives, for the joystick's figures (within ±1000).
 * That function reads the value's decimal digits, which a move's figures, rounded twice on every
 * move, need only when the value lies within a hair of a half: elsewhere the binary value rounds
 * the same way, and plain arithmetic gives the answer.
 */
export function roundWhole(value: number): number {
  const magnitude = Math.abs(value);
  const whole = Math.floor(magnitude);
  const fraction = magnitude - whole;
  if (!(magnitude < 1000) || Math.abs(fraction - 0.5) < 1e-9) return roundHalfAwayFromZero(value);
  const rounded = fraction > 0.5 ? whole + 1 : whole;
  return rounded === 0 ? 0 : value < 0 ? -rounded : rounded;
}

/** The point between `from` and the centre at eased progress `t` (1 lands exactly on it). */
export function towardsCentre(from: Offset, t: number): Offset {
  return { x: plain(from.x * (1 - t)), y: plain(from.y * (1 - t)) };
}

/** The grid behind the knob: two centre lines and three discs, on a w by h canvas. */
export function joystickGrid(width: number, height: number) {
  const c = { x: width / 2, y: height / 2 };
  return {
    lines: [
      { from: { x: 0, y: height / 2 }, to: { x: width, y: height / 2 } },
      { from: { x: width / 2, y: 0 }, to: { x: width / 2, y: height } },
    ],
    discs: [1, 2, 3].map((k) => ({ centre: c, radius: (width / 2) * (k / 3) })),
  };
}

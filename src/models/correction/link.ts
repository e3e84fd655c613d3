// The link that carries the equaliser's bands: the app's address with a fragment holding the
// seven gains and the seven Qs as the sliders show them, `#eq=2,1,0,1.5,2,1,0.5;1,1,1,1,1,1,1`.
// A fragment stays in the browser: it never reaches a server. What reads it takes nothing it
// did not expect: fourteen short numbers on the sliders' steps, or nothing at all.
import { BAND_FREQUENCIES } from '@/models/eq-data';

/**
 * The sliders' ranges and steps, as the export writes them. Written out here (the test holds them
 * to the fit's) so that reading a link as the app starts loads none of the fitting code.
 */
export const GAIN = { min: -12, max: 12, step: 0.5 } as const;
export const Q = { min: 0.1, max: 10, step: 0.1 } as const;

/** The fragment's key: `#eq=...`. */
export const LINK_KEY = 'eq';

/**
 * The longest fragment read, in characters, after the `#`. The longest the app writes is 69
 * (every gain "-11.5", every Q "9.9"); a messenger that escapes the commas and the semicolon
 * (as %2C and %3B) makes that 95.
 */
export const MAX_FRAGMENT_LENGTH = 120;

/** The bands a link carries, lowest first. */
export interface LinkedBands {
  gains: number[];
  qs: number[];
}

/** One number as the app writes it: an optional minus, one or two digits, one decimal at most. */
const NUMBER = /^-?\d{1,2}(\.\d)?$/;

/** The shortest text of `value` on a slider's step of `step` ("1.5", "-12", "0.7"). */
function stepText(value: number, step: number): string {
  const steps = Math.round(value / step);
  const text = String(Number((steps * step).toFixed(1)));
  return text === '-0' ? '0' : text;
}

/** The fragment (without `#`) that carries `gains` and `qs`. */
export function bandsFragment(gains: readonly number[], qs: readonly number[]): string {
  const list = (values: readonly number[], step: number) =>
    values.map((value) => stepText(value, step)).join(',');
  return `${LINK_KEY}=${list(gains, GAIN.step)};${list(qs, Q.step)}`;
}

/** The link to `base` (the app's address, its fragment dropped) that carries the bands. */
export function bandsLink(base: string, gains: readonly number[], qs: readonly number[]): string {
  const hash = base.indexOf('#');
  return `${hash < 0 ? base : base.slice(0, hash)}#${bandsFragment(gains, qs)}`;
}

/** Whether `fragment` (with or without its `#`) is meant for this reader, readable or not. */
export function isBandsFragment(fragment: string): boolean {
  return fragment.replace(/^#/, '').startsWith(`${LINK_KEY}=`);
}

/** `value` if it is a whole number of `step`s from 0 within `min` to `max`, else null. */
function onStep(text: string, range: { min: number; max: number; step: number }): number | null {
  if (!NUMBER.test(text)) return null;
  const value = Number(text);
  const steps = value / range.step;
  if (value < range.min || value > range.max || Math.abs(steps - Math.round(steps)) > 1e-9)
    return null;
  return value === 0 ? 0 : value;
}

/**
 * The bands of a fragment that `bandsFragment` wrote (its `#` may stand before it; escaped
 * separators are read as themselves), or null for anything else: another key, a wrong count, a
 * number off the sliders' steps or ranges, or any other character.
 */
export function readBandsFragment(fragment: string): LinkedBands | null {
  const raw = fragment.replace(/^#/, '');
  if (raw.length > MAX_FRAGMENT_LENGTH || !isBandsFragment(raw)) return null;
  const body = raw
    .slice(LINK_KEY.length + 1)
    .replace(/%2C/gi, ',')
    .replace(/%3B/gi, ';');
  const parts = body.split(';');
  if (parts.length !== 2) return null;
  const read = (part: string, range: typeof GAIN | typeof Q) => {
    const texts = part.split(',');
    if (texts.length !== BAND_FREQUENCIES.length) return null;
    const values = texts.map((text) => onStep(text, range));
    return values.every((value) => value !== null) ? (values as number[]) : null;
  };
  const gains = read(parts[0], GAIN);
  const qs = read(parts[1], Q);
  return gains && qs ? { gains, qs } : null;
}

import { describe, expect, it } from 'vitest';
import {
  fixed,
  integerPart,
  roundDecimal,
  roundHalfAwayFromZero,
  shortest,
  truncatedPercent,
} from './format';

describe('number formats', () => {
  it.each([
    ['fixed(2.25, 1)', () => fixed(2.25, 1), '2.3'],
    ['truncatedPercent(0.1)', () => truncatedPercent(0.1), '10%'],
    ['truncatedPercent(0.3)', () => truncatedPercent(0.3), '30%'],
    ['truncatedPercent(0.6)', () => truncatedPercent(0.6), '60%'],
    ['truncatedPercent(0.9)', () => truncatedPercent(0.9), '90%'],
    ['truncatedPercent(1.0)', () => truncatedPercent(1.0), '100%'],
    ['truncatedPercent(0.379)', () => truncatedPercent(0.379), '37%'],
    ['roundHalfAwayFromZero(-0.5)', () => roundHalfAwayFromZero(-0.5), -1],
    ['roundHalfAwayFromZero(0.5)', () => roundHalfAwayFromZero(0.5), 1],
    ['roundHalfAwayFromZero(-0.4)', () => roundHalfAwayFromZero(-0.4), 0],
    ['roundHalfAwayFromZero(2.5)', () => roundHalfAwayFromZero(2.5), 3],
    ['shortest(0.1)', () => shortest(0.1), '0.1'],
  ])('%s gives %j', (_, format, expected) => {
    // toBe compares with Object.is, so a -0 from rounding fails here.
    expect(format()).toBe(expected);
  });
});

describe('decimal rounding', () => {
  // Every half of a 0.05 step, with where its binary value lies: toFixed would send the ones
  // stored below the half down ("0.1" for 0.15) and the ones above it up ("0.5" for 0.45).
  it.each([
    [0.05, '0.1'], // stored above
    [0.15, '0.2'], // below
    [0.25, '0.3'], // exact
    [0.35, '0.4'], // below
    [0.45, '0.5'], // above
    [0.55, '0.6'], // above
    [0.65, '0.7'], // above
    [0.75, '0.8'], // exact
    [0.85, '0.9'], // below
    [0.95, '1.0'], // below
  ])('%s reads "%s", like every decimal half', (value, text) => {
    expect(fixed(value, 1)).toBe(text);
    expect(roundDecimal(value, 1)).toBe(Number(text));
    expect(fixed(-value, 1)).toBe(`-${text}`);
    expect(roundDecimal(-value, 1)).toBe(-Number(text));
  });

  it.each([
    ['a 0.05 step reached by adding', 0.1 + 3 * 0.05, 1, '0.3'],
    ['a 0.05 step reached by adding', 0.1 + 0.05, 1, '0.2'],
    ['a 0.1 step reached by adding', 0.1 + 0.2, 1, '0.3'],
    ['a product that is a decimal half', 1.15 * 3, 1, '3.5'],
    ['a half of the second decimal', 1.005, 2, '1.01'],
    ['a half of the whole numbers', 12.5, 0, '13'],
    ['a negative half', -2.25, 1, '-2.3'],
    ['just below a half', 0.1499, 1, '0.1'],
    ['a carry through nines', 9.95, 1, '10.0'],
    ['a carry through nines to a new digit', 99.5, 0, '100'],
    ['a small value that rounds away', 0.004, 1, '0.0'],
    ['a negative that rounds to zero, without its sign', -0.04, 1, '0.0'],
    ['zero', 0, 2, '0.00'],
    ['more decimals than digits', 0.3, 3, '0.300'],
    ['a large number', 123456789012, 1, '123456789012.0'],
    ['a value past the place of doubles', 1e21, 0, '1000000000000000000000'],
    ['not a number', NaN, 1, 'NaN'],
    ['infinity', -Infinity, 1, '-Infinity'],
  ])('writes %s (%s to %i decimals) as "%s"', (_, value, decimals, text) => {
    expect(fixed(value, decimals)).toBe(text);
  });

  it('never gives -0', () => {
    expect(roundDecimal(-0.04, 1)).toBe(0);
    expect(roundHalfAwayFromZero(-0.4)).toBe(0);
    expect(integerPart(-0.5)).toBe(0);
  });

  it.each([
    [37.9, 37],
    [-37.9, -37],
    // 0.29 × 100 and 0.57 × 100 fall just short of the whole number in binary.
    [0.29 * 100, 29],
    [0.57 * 100, 57],
    [10250, 10250],
  ])('takes the integer part of %d as %i', (value, whole) => {
    expect(integerPart(value)).toBe(whole);
  });

  it.each([
    [0.29, '29%'],
    [0.57, '57%'],
    [0.375, '37%'],
    [0.1 + 0.2, '30%'],
    [2, '200%'],
    [0, '0%'],
    [-0.005, '0%'],
    [-0.25, '-25%'],
  ])('writes %d as the whole percent %s', (fraction, text) => {
    expect(truncatedPercent(fraction)).toBe(text);
  });
});

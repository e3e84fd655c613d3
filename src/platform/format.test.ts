import { describe, expect, it } from 'vitest';
import { fixed, roundHalfAwayFromZero, shortest, truncatedPercent } from './format';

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

/*
 * Checks that a slider setting survives being put in a link, read back, exported as text and
 * fitted again, and that the reader answers null for anything malformed. The round trip runs the
 * link functions, the text export and the fit on the same arrays and demands exact equality, so a
 * change to number formatting or rounding in one of them shows up here. The refusals go to the
 * reader alone.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_CURVES } from '@/models/eq-data';
import { exportCorrection, GAIN as FIT_GAIN, Q as FIT_Q } from '@/models/correction/fit';
import { fitText } from '@/models/correction/fit-text';
import {
  bandsFragment,
  bandsLink,
  GAIN,
  MAX_FRAGMENT_LENGTH,
  Q,
  readBandsFragment,
} from '@/models/correction/link';

const FLAT = [0, 0, 0, 0, 0, 0, 0];
const NEUTRAL = [1, 1, 1, 1, 1, 1, 1];
/**
 * The longest texts within the ranges: -11.5 takes five characters and 9.9 takes three, while 10
 * is written with only two.
 */
const WIDEST = { gains: Array(7).fill(-11.5), qs: Array(7).fill(9.9) };

describe('the link of the bands', () => {
  // Field by field, because the fit's Q also has a `neutral` that the link's copy lacks.
  it('reads the sliders as the fitting does', () => {
    expect([GAIN.min, GAIN.max, GAIN.step, Q.min, Q.max, Q.step]).toEqual([
      FIT_GAIN.min,
      FIT_GAIN.max,
      FIT_GAIN.step,
      FIT_Q.min,
      FIT_Q.max,
      FIT_Q.step,
    ]);
  });

  // As a gain, 0.1 + 0.2 is 0.6 of a step, rounds to one and reads 0.5; as a Q it is three steps
  // and reads 0.3.
  it('carries the bands in the fragment of the address, in short numbers', () => {
    expect(bandsLink('https://app.example/eq/', [2, 1, 0, 1.5, 2, -1, 0.5], NEUTRAL)).toBe(
      'https://app.example/eq/#eq=2,1,0,1.5,2,-1,0.5;1,1,1,1,1,1,1',
    );
    // A fragment already on the address gives way; float noise is written on the step.
    expect(
      bandsLink(
        'https://app.example/#eq=old',
        [0.1 + 0.2, -0, 12, -12, 0, 0, 0],
        [0.30000000000000004, 10, 0.1, 1, 1, 1, 1],
      ),
    ).toBe('https://app.example/#eq=0.5,0,12,-12,0,0,0;0.3,10,0.1,1,1,1,1');
    expect(bandsFragment(WIDEST.gains, WIDEST.qs).length).toBeLessThanOrEqual(MAX_FRAGMENT_LENGTH);
  });

  // Each setting needs to be on the steps with no fighting pair, or the fit searches for bands
  // instead of taking them as they are. Hence the zeros between 12 and -12; 8 beside -8 passes
  // because the limit itself is allowed. Only the direct path keeps a flat band's Q.
  it.each([
    ['flat', FLAT, NEUTRAL],
    ...Object.entries(BUILT_IN_CURVES).map(([name, curve]): [string, number[], number[]] => [
      name,
      [...curve.gains],
      curve.gains.map(() => curve.q),
    ]),
    ['the ends of the sliders', [12, 0, -12, 0, 12, 8, -8], [10, 0.1, 10, 0.1, 0.1, 10, 0.1]],
    ['flat bands with their own Qs', [0, 3, 0, 0, -2.5, 0, 0], [3.7, 1.2, 0.1, 10, 4.4, 2, 9.9]],
    ['the longest numbers', WIDEST.gains, WIDEST.qs],
  ])('%s: link, then text, then fit, gives the same gains and Qs', (_, gains, qs) => {
    const link = bandsLink('https://app.example/', gains, qs);
    const read = readBandsFragment(new URL(link).hash);
    expect(read).toEqual({ gains, qs });
    // A null `read` skips the fit, and the comparison below then fails.
    const fitted = read && fitText(exportCorrection(read.gains, read.qs));
    expect(fitted?.ok && [fitted.fit.gains, fitted.fit.qs]).toEqual([gains, qs]);
  });

  it('reads separators a messenger escaped', () => {
    expect(readBandsFragment('#eq=1%2C2,3,4,5,6,7%3b1,1,1,1,1,1%2c1')).toEqual({
      gains: [1, 2, 3, 4, 5, 6, 7],
      qs: NEUTRAL,
    });
  });

  const good = '2,1,0,1.5,2,-1,0.5;1,1,1,1,1,1,1';
  // `Number` would accept 5e-1, 0x2 and +2, so the pattern has to stop them; 12.5 fits the pattern
  // and fails on range, 1.2 on the step.
  it.each([
    ['no fragment', ''],
    ['another key', `#q=${good}`],
    ['the key alone', '#eq='],
    ['a key in another case', `#EQ=${good}`],
    ['six gains', '#eq=2,1,0,1.5,2,-1;1,1,1,1,1,1,1'],
    ['eight Qs', '#eq=2,1,0,1.5,2,-1,0.5;1,1,1,1,1,1,1,1'],
    ['no Qs', '#eq=2,1,0,1.5,2,-1,0.5'],
    ['a third list', `#eq=${good};1,1,1,1,1,1,1`],
    ['an empty number', '#eq=2,,0,1.5,2,-1,0.5;1,1,1,1,1,1,1'],
    ['a gain beyond the slider', '#eq=12.5,1,0,1.5,2,-1,0.5;1,1,1,1,1,1,1'],
    ['a gain off its step', '#eq=2,1.2,0,1.5,2,-1,0.5;1,1,1,1,1,1,1'],
    ['a Q of zero', '#eq=2,1,0,1.5,2,-1,0.5;0,1,1,1,1,1,1'],
    ['a Q beyond the slider', '#eq=2,1,0,1.5,2,-1,0.5;10.1,1,1,1,1,1,1'],
    ['a number in another form', '#eq=2,1,0,1.5,2,-1,5e-1;1,1,1,1,1,1,1'],
    ['a hexadecimal number', '#eq=0x2,1,0,1.5,2,-1,0.5;1,1,1,1,1,1,1'],
    ['a plus sign', '#eq=+2,1,0,1.5,2,-1,0.5;1,1,1,1,1,1,1'],
    ['spaces', '#eq=2, 1,0,1.5,2,-1,0.5;1,1,1,1,1,1,1'],
    ['an escaped space', '#eq=2,%201,0,1.5,2,-1,0.5;1,1,1,1,1,1,1'],
    ['leading zeros past two digits', '#eq=002,1,0,1.5,2,-1,0.5;1,1,1,1,1,1,1'],
    ['Infinity', '#eq=Infinity,1,0,1.5,2,-1,0.5;1,1,1,1,1,1,1'],
    ['NaN', '#eq=NaN,1,0,1.5,2,-1,0.5;1,1,1,1,1,1,1'],
    ['more after the bands', `#eq=${good}&text=Filter`],
    ['a script', '#eq=<script>alert(1)</script>'],
    ['a correction text', '#eq=Preamp: -6 dB%0AFilter 1: ON PK Fc 80 Hz Gain 2 dB Q 1'],
    ['a long fragment', `#eq=${good}${'0'.repeat(MAX_FRAGMENT_LENGTH)}`],
  ])('refuses %s', (_, fragment) => {
    expect(readBandsFragment(fragment)).toBeNull();
  });
});

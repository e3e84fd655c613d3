/**
 * The app's few number formats, kept in one place so every screen writes numbers alike.
 *
 * Rounding works on a number's decimal digits, not on its binary value: 0.15 is stored as
 * 0.1499999…, 0.45 as 0.4500000…1, and rounding those would send the two halves opposite ways.
 * Each value is first read to 15 significant digits, which holds every decimal of up to 15
 * digits exactly and drops the float noise of a sum or product (0.1 + 3 × 0.05 is
 * 0.25000000000000006, read as 0.25).
 */

/** A finite number as sign, digits (no leading zeros) and the power of ten of the last digit. */
interface Decimal {
  negative: boolean;
  digits: string;
  exponent: number;
}

function decimalOf(value: number): Decimal {
  const [mantissa, power = '0'] = Math.abs(value).toPrecision(15).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  return {
    negative: value < 0,
    digits: (whole + fraction).replace(/^0+/, ''),
    exponent: Number(power) - fraction.length,
  };
}

/** One more than a string of decimal digits ("129" gives "130", "99" gives "100"). */
function increment(digits: string): string {
  const last = digits.search(/9*$/) - 1;
  if (last < 0) return `1${'0'.repeat(digits.length)}`;
  return `${digits.slice(0, last)}${Number(digits[last]) + 1}${'0'.repeat(digits.length - last - 1)}`;
}

/**
 * |value| in units of the last of `decimals` decimals, as digits: rounded with halves away from
 * zero, or cut off ("truncate"). The sign is the value's, and none when nothing is left.
 */
function scaledDigits(
  value: number,
  decimals: number,
  mode: 'round' | 'truncate',
): { negative: boolean; units: string } {
  const { negative, digits, exponent } = decimalOf(value);
  const shift = exponent + decimals;
  let units: string;
  if (shift >= 0) {
    units = digits + '0'.repeat(shift);
  } else {
    const keep = digits.length + shift;
    const kept = keep > 0 ? digits.slice(0, keep) : '';
    units = mode === 'round' && keep >= 0 && digits.charAt(keep) >= '5' ? increment(kept) : kept;
  }
  units = units.replace(/^0+/, '');
  return { negative: negative && units !== '', units: units || '0' };
}

/**
 * Exactly `decimals` decimals (0 or more), an exact decimal half rounding away from zero: "0.2"
 * for 0.15 and "0.5" for 0.45 alike, "-2.3" for -2.25. A value that rounds to zero carries no
 * minus sign.
 */
export function fixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const { negative, units } = scaledDigits(value, decimals, 'round');
  const padded = units.padStart(decimals + 1, '0');
  const point = padded.length - decimals;
  const text = decimals > 0 ? `${padded.slice(0, point)}.${padded.slice(point)}` : padded;
  return negative ? `-${text}` : text;
}

/** The number {@link fixed} writes, as a number (0.3 for 0.25 at one decimal). Never -0. */
export function roundDecimal(value: number, decimals: number): number {
  return Number.isFinite(value) ? Number(fixed(value, decimals)) : value;
}

/** Rounds to a whole number with halves away from zero (-0.5 gives -1), never giving -0. */
export function roundHalfAwayFromZero(value: number): number {
  return roundDecimal(value, 0);
}

/** The integer part, dropping the fraction ("37" for 37.9); never -0. */
export function integerPart(value: number): number {
  if (!Number.isFinite(value)) return value;
  const { negative, units } = scaledDigits(value, 0, 'truncate');
  return Number(negative ? `-${units}` : units);
}

/**
 * Whole percent of a fraction, dropping the fraction of a percent: "10%" for 0.1, "29%" for
 * 0.29 (whose binary value times 100 is 28.999999999999996), "37%" for 0.375.
 */
export function truncatedPercent(fraction: number): string {
  if (!Number.isFinite(fraction)) return `${fraction}%`;
  const { negative, units } = scaledDigits(fraction, 2, 'truncate');
  return `${negative ? '-' : ''}${units}%`;
}

/** The shortest decimal that reads back as the same number ("0.1", "2", "1e-7"). */
export function shortest(value: number): string {
  return String(value);
}

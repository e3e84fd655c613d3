/** The app's few number formats, kept in one place so every screen writes numbers alike. */

/** Fixed decimals; an exact half rounds up ("2.3" for 2.25). */
export function fixed(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/** The integer part, dropping the fraction ("37" for 37.9). */
export function integerPart(value: number): number {
  return Math.trunc(value);
}

/** Whole percent of a fraction, dropping the fraction of a percent ("10%" for 0.1). */
export function truncatedPercent(fraction: number): string {
  // Round to 9 places first so that 0.3 * 100 = 30.000000000000004 and 0.29 * 100 =
  // 28.999999999999996 both land on their intended whole numbers.
  return `${Math.trunc(Number((fraction * 100).toFixed(9)))}%`;
}

/** Rounds to a whole number with halves away from zero (-0.5 gives -1), never giving -0. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** The shortest decimal that reads back as the same number ("0.1", "2", "1e-7"). */
export function shortest(value: number): string {
  return String(value);
}

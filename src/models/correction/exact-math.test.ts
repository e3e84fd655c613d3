// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { cos, exp, ln, log10, pow, sin, sinh } from '@/models/correction/exact-math';

const bits = new BigInt64Array(1);
const value = new Float64Array(bits.buffer);
/** `x` as an integer that counts the doubles from 0, so that neighbours differ by 1. */
function ordinal(x: number): bigint {
  value[0] = x;
  return bits[0] < 0n ? -(bits[0] & 0x7fffffffffffffffn) : bits[0];
}
/** How many doubles apart `a` and `b` lie (0 when both are NaN, or the same infinity). */
function ulps(a: number, b: number): number {
  if (Number.isNaN(a) || Number.isNaN(b)) return Number.isNaN(a) && Number.isNaN(b) ? 0 : Infinity;
  const d = ordinal(a) - ordinal(b);
  return Number(d < 0n ? -d : d);
}

/** The ports and V8 both round to within an ulp or so; they may differ by this many. */
const ULPS = 2;

const unary = { cos, sin, exp, ln, log10, sinh } as const;
const reference: Record<keyof typeof unary, (x: number) => number> = {
  cos: Math.cos,
  sin: Math.sin,
  exp: Math.exp,
  ln: Math.log,
  log10: Math.log10,
  sinh: Math.sinh,
};

describe('the exact functions agree with Math to within a few ulps', () => {
  // The fit's own ranges (angles up to 4π·20 kHz/44.1 kHz, ratios near 1, log Qs, gains over 40)
  // and the hard cases of each routine: argument reduction, tiny and huge values, the edges.
  it.each<[keyof typeof unary, number[]]>([
    ['cos', [0, 1e-9, 0.5, Math.PI / 4, 1, 2, Math.PI, 5.7, -3, 100, 1e6, 1e22, Infinity, NaN]],
    ['sin', [0, -0, 1e-9, 0.5, Math.PI / 4, 1, 2, Math.PI, 5.7, -3, 100, 1e6, 1e22, Infinity]],
    ['exp', [0, 1e-12, -2.3, 0.7, 2.3, 10, -20, 709, -745, 710, -Infinity, NaN]],
    ['ln', [1, 1 + 2 ** -40, 0.1, 0.5, 2, 10, 1000, 1.02, 1e-300, 5e-324, 1e300, 0, -1]],
    ['log10', [1, 1 + 1e-12, 1 - 1e-12, 0.001, 0.3, 2, 10, 15.9, 1e-300, 1e300, 0, -1]],
    ['sinh', [0, 1e-10, 0.0012, 0.3, 1, 3, 22, 700, 711, -0.5, -5, Infinity]],
  ])('%s', (name, inputs) => {
    for (const x of inputs) {
      expect(ulps(unary[name](x), reference[name](x)), `${name}(${x})`).toBeLessThanOrEqual(ULPS);
    }
  });

  it.each([
    [10, -0.3],
    [10, 0.025],
    [10, 0.3],
    [1.02, 348],
    [1.02, 0.5],
    [2204.9, 0.5],
    [2204.9, 1],
    [2, 1023],
    [2, -1074],
    [-2, 3],
    [-8, 1 / 3],
    [0, 0],
    [0, -1],
  ])('pow(%d, %d)', (base, exponent) => {
    expect(ulps(pow(base, exponent), Math.pow(base, exponent))).toBeLessThanOrEqual(ULPS);
  });

  it.each<[keyof typeof unary, number, number]>([
    ['cos', 0, 2 * Math.PI],
    ['sin', 0, 2 * Math.PI],
    ['exp', -5, 5],
    ['ln', 0.01, 100],
    ['log10', 0.01, 100],
    ['sinh', -2, 2],
  ])('%s over %d to %d, 20 000 points', (name, low, high) => {
    let worst = 0;
    for (let i = 0; i < 20_000; i++) {
      // Off the round numbers, so the inputs use every bit.
      const x = low + (high - low) * ((i * 0.6180339887498949) % 1);
      worst = Math.max(worst, ulps(unary[name](x), reference[name](x)));
    }
    expect(worst).toBeLessThanOrEqual(ULPS);
  });
});

describe('the fit cannot take inexact math back', () => {
  const root = fileURLToPath(new URL('../../..', import.meta.url));
  const eslint = new ESLint({ cwd: root });

  it.each([
    'const _inexact = Math.cos(1);',
    'const { log: _log } = Math;',
    'const _inexact = 10 ** 0.5;',
    "import _cos from '@stdlib/math-base-special-cos';",
  ])('fit.ts may not add %s', async (line) => {
    const file = `${root}src/models/correction/fit.ts`;
    const [result] = await eslint.lintText(`${line}\n${readFileSync(file, 'utf8')}`, {
      filePath: file,
    });
    const rules = (result?.messages ?? []).filter((m) => m.line === 1).map((m) => m.ruleId);
    expect(
      rules.some((r) => r === 'no-restricted-properties' || r === 'no-restricted-syntax'),
    ).toBe(true);
  });
});

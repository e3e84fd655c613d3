// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BAND_FREQUENCIES, BUILT_IN_CURVES } from '@/models/eq-data';
import {
  GRID,
  bandsDb,
  exportCorrection,
  fitCorrection,
  hasFightingPair,
  rmsError,
  rmsText,
  targetDb,
  type CorrectionFit,
} from '@/models/correction/fit';
import { fitText } from '@/models/correction/fit-text';
import { parseCorrection, type Correction } from '@/models/correction/parse';

const profiles = new URL('../../test-support/correction-profiles/', import.meta.url);
const read = (name: string) => readFileSync(new URL(name, profiles), 'utf8');

function correction(text: string): Correction {
  const parsed = parseCorrection(text);
  if (!parsed.ok) throw new Error(parsed.message);
  return parsed.correction;
}

/** The naive reading: each band takes the target at its centre, on the slider, at Q 1. */
function naiveRms(target: Correction): number {
  const gains = BAND_FREQUENCIES.map((f) => {
    const [db] = targetDb(target, [f]);
    return Math.min(12, Math.max(-12, Math.round(db * 2) / 2));
  });
  return rmsError(
    bandsDb(
      gains,
      gains.map(() => 1),
    ),
    targetDb(target),
  );
}

/** What the sliders can take: seven gains on 0.5 dB steps, seven Qs on 0.1 steps, no fight. */
function expectApplicable(fit: CorrectionFit): void {
  expect(fit.gains).toHaveLength(7);
  expect(fit.qs).toHaveLength(7);
  for (const g of fit.gains) {
    expect(Math.abs(g)).toBeLessThanOrEqual(12);
    expect(Number.isInteger(g * 2)).toBe(true);
  }
  for (const q of fit.qs) {
    expect(q).toBeGreaterThanOrEqual(0.1);
    expect(q).toBeLessThanOrEqual(10);
    expect(Number(q.toFixed(1))).toBe(q);
  }
  expect(hasFightingPair(fit.gains)).toBe(false);
}

describe('fitting the published corrections', () => {
  const published = [
    // Both shelve the bass below 60 Hz; one also cuts the treble above 12 kHz by 3 dB.
    { name: 'Sennheiser HD 600', reach: { low: true, high: true } },
    { name: 'Sony WH-1000XM4', reach: { low: true, high: false } },
  ];
  const figures = published.map(({ name, reach }) => {
    const target = correction(read(`${name} ParametricEQ.txt`));
    const tenBands = correction(read(`${name} FixedBandEQ.txt`));
    return {
      name,
      reach,
      fit: fitCorrection(target),
      tenBandRms: rmsError(targetDb(tenBands), targetDb(target)),
      naiveRms: naiveRms(target),
    };
  });

  it.each(figures)(
    '$name: within 0.2 dB of ten fixed bands and 30 % better than the naive reading',
    ({ fit, reach, tenBandRms, naiveRms }) => {
      expectApplicable(fit);
      expect(fit.outsideReach).toEqual(reach);
      expect(fit.rmsDb).toBeLessThanOrEqual(tenBandRms + 0.2);
      expect(fit.rmsDb).toBeLessThanOrEqual(0.7 * naiveRms);
      expect(fit.rmsDb).toBeGreaterThan(0);
      expect(fit.bandRmsDb).toBeGreaterThan(0);
    },
  );

  it('comes closer on average than ten fixed bands', () => {
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    expect(mean(figures.map((f) => f.fit.rmsDb))).toBeLessThanOrEqual(
      mean(figures.map((f) => f.tenBandRms)),
    );
  });

  it.each(figures)('$name: reads the same from its graphic correction text', ({ name, fit }) => {
    const target = correction(read(`${name} ParametricEQ.txt`));
    // A twelfth of an octave apart, as graphic corrections are published.
    const points = Array.from({ length: 121 }, (_, i) => 20 * 2 ** (i / 12));
    const values = targetDb(target, points);
    const graphic = `GraphicEQ: ${points.map((f, i) => `${Math.round(f)} ${values[i].toFixed(1)}`).join('; ')}`;
    const fromGraphic = fitCorrection(correction(graphic));
    expect(rmsError(targetDb(correction(graphic)), targetDb(target))).toBeLessThan(0.1);
    expectApplicable(fromGraphic);
    expect(Math.abs(fromGraphic.rmsDb - fit.rmsDb)).toBeLessThan(0.1);
  });
});

describe('fitting corrections of known shapes', () => {
  it.each([
    ['a bass shelf', 'Filter 1: ON LSC Fc 105 Hz Gain 6 dB Q 0.7', 0.3, 0.7, true, false],
    ['a treble shelf', 'Filter 1: ON HSC Fc 8000 Hz Gain -5 dB Q 0.7', 0.15, 0.7, false, true],
    ['a notch on a band', 'Filter 1: ON PK Fc 1000 Hz Gain -10 dB Q 8', 0.01, 0.01, false, false],
    // Seven fixed centres cannot move a narrow cut between two of them.
    [
      'a notch between bands',
      'Filter 1: ON PK Fc 3000 Hz Gain -10 dB Q 6',
      0.95,
      0.95,
      false,
      false,
    ],
    ['a sub-bass boost', 'Filter 1: ON PK Fc 25 Hz Gain 8 dB Q 1.5', 1, 0.7, true, false],
    ['an air boost', 'Filter 1: ON PK Fc 16000 Hz Gain 6 dB Q 2', 1, 0.7, false, true],
  ])('%s', (_, text, maxRms, maxNaiveShare, low, high) => {
    const target = correction(text);
    const fit = fitCorrection(target);
    expectApplicable(fit);
    expect(fit.rmsDb).toBeLessThanOrEqual(maxRms);
    expect(fit.rmsDb).toBeLessThanOrEqual(maxNaiveShare * naiveRms(target));
    expect(fit.outsideReach).toEqual({ low, high });
  });

  it('never sets a fighting pair, even for a target made of one', () => {
    const fight = fitCorrection(
      correction(
        'Filter 1: ON PK Fc 5500 Hz Gain 12 dB Q 4\nFilter 2: ON PK Fc 7500 Hz Gain -12 dB Q 4',
      ),
    );
    expectApplicable(fight);
    expect(fight.rmsDb).toBeLessThan(1);
  });

  it.each([
    [[0, 0, 0, 0, 8.5, -8.5, 0], true],
    [[-9, 12, 0, 0, 0, 0, 0], true],
    [[0, 0, 0, 0, 8, -12, 0], false],
    [[0, 0, 0, 0, 9, 12, 0], false],
    [[9, 0, -9, 0, 9, 0, -9], false],
  ])('%j has a fighting pair: %s', (gains, fighting) => {
    expect(hasFightingPair(gains)).toBe(fighting);
  });

  it('answers a result a worker can post as it is', () => {
    const fit = fitCorrection(correction('Filter 1: ON LSC Fc 105 Hz Gain 6 dB Q 0.7'));
    expect(structuredClone(fit)).toEqual(fit);
    expect(fit.frequencies).toEqual(GRID);
    expect(fit.fitted).toHaveLength(GRID.length);
    expect(rmsError(fit.fitted, fit.target)).toBeCloseTo(fit.rmsDb, 9);
  });
});

describe('the figures', () => {
  const all = { low: 0, high: Infinity };
  it.each([
    ['a level offset is free', [1, 2, 3, 4], [4, 5, 6, 7], all, 0],
    ['the error is its spread about its mean', [0, 0, 0, 0], [1, -1, 1, -1], all, 1],
    ['only the range counts', [0, 0, 9, 0], [1, -1, 0, 0], { low: 10, high: 100 }, 1],
  ])('%s', (_, curve, target, range, rms) => {
    expect(rmsError(curve, target, range, [10, 20, 500, 5000])).toBeCloseTo(rms, 12);
  });

  it('shows the error to a tenth of a dB', () => {
    expect(rmsText(1.249)).toBe('RMS error 1.2 dB');
    expect(rmsText(0.25)).toBe('RMS error 0.3 dB');
  });

  it.each([
    [50, 0],
    [100, 0],
    [Math.sqrt(100 * 1000), 5],
    [1000, 10],
    [2000, 13],
    [4000, 16],
    [20_000, 16],
  ])('joins the graphic points on log frequency: %s Hz is %s dB', (frequency, db) => {
    const graphic = correction('GraphicEQ: 100 0; 1000 10; 4000 16');
    expect(targetDb(graphic, [frequency])[0]).toBeCloseTo(db, 9);
  });

  it('adds filters and graphic points that share a text', () => {
    const both = correction('Filter 1: ON PK Fc 1000 Hz Gain 3 dB Q 1\nGraphicEQ: 20 -2; 20000 -2');
    expect(targetDb(both, [1000])[0]).toBeCloseTo(1, 6);
  });
});

describe('exporting the bands', () => {
  /** A few settings drawn the same way each run, kept free of fighting pairs. */
  function drawn(count: number): [string, number[], number[]][] {
    let seed = 12_345;
    const next = () => (seed = (seed * 16_807) % 2_147_483_647) / 2_147_483_647;
    const settings: [string, number[], number[]][] = [];
    while (settings.length < count) {
      const gains = BAND_FREQUENCIES.map(() => Math.round((next() * 24 - 12) * 2) / 2 + 0);
      const qs = BAND_FREQUENCIES.map(() => Math.round((0.1 + next() * 9.9) * 10) / 10);
      if (!hasFightingPair(gains)) settings.push([`drawn ${settings.length + 1}`, gains, qs]);
    }
    return settings;
  }

  it.each([
    ['flat', [0, 0, 0, 0, 0, 0, 0], [1, 1, 1, 1, 1, 1, 1]],
    ['flat bands with their own Qs', [0, 3, 0, 0, -2.5, 0, 0], [3.7, 1.2, 0.1, 10, 4.4, 2, 9.9]],
    ...Object.entries(BUILT_IN_CURVES).map(([name, curve]): [string, number[], number[]] => [
      name,
      [...curve.gains],
      curve.gains.map(() => curve.q),
    ]),
    ['the ends of the sliders', [12, 0, -12, 0, 12, 8, -8], [10, 0.1, 10, 0.1, 0.1, 10, 0.1]],
    ...drawn(20),
  ])('%s comes back as it was', (_, gains, qs) => {
    const text = exportCorrection(gains, qs);
    const result = fitText(text);
    expect(result.ok && [result.fit.gains, result.fit.qs, result.fit.rmsDb]).toEqual([
      gains,
      qs,
      0,
    ]);
  });

  it('writes a preamp that takes out the largest boost, then a filter per band', () => {
    const gains = [-2, 1, 3, 2, 0, -1, -2];
    const text = exportCorrection(
      gains,
      gains.map(() => 0.8),
    );
    const lines = text.trimEnd().split('\n');
    expect(lines.slice(1)).toEqual([
      'Filter 1: ON PK Fc 80 Hz Gain -2.0 dB Q 0.8',
      'Filter 2: ON PK Fc 350 Hz Gain 1.0 dB Q 0.8',
      'Filter 3: ON PK Fc 1000 Hz Gain 3.0 dB Q 0.8',
      'Filter 4: ON PK Fc 2500 Hz Gain 2.0 dB Q 0.8',
      'Filter 5: ON PK Fc 5500 Hz Gain 0.0 dB Q 0.8',
      'Filter 6: ON PK Fc 7500 Hz Gain -1.0 dB Q 0.8',
      'Filter 7: ON PK Fc 10250 Hz Gain -2.0 dB Q 0.8',
    ]);
    // Every whole hertz up to half the engine's rate.
    const hertz = Array.from({ length: 22_050 }, (_, i) => i + 1);
    const peak = Math.max(
      ...bandsDb(
        gains,
        gains.map(() => 0.8),
        hertz,
      ),
    );
    const preamp = Number(/^Preamp: -(\d+\.\d) dB$/.exec(lines[0])?.[1]);
    expect(preamp).toBeGreaterThanOrEqual(peak - 1e-6);
    expect(preamp).toBeLessThan(peak + 0.1);
    expect(exportCorrection([0, 0, 0, 0, 0, 0, -3], [1, 1, 1, 1, 1, 1, 1])).toMatch(
      /^Preamp: 0\.0 dB\n/,
    );
  });

  it('brings a fighting pair back within bounds rather than import it', () => {
    const gains = [0, 0, 0, 0, 10, -10, 0];
    const result = fitText(exportCorrection(gains, [1, 1, 1, 1, 2, 2, 1]));
    expect(result.ok).toBe(true);
    if (result.ok) expectApplicable(result.fit);
  });

  it.each([
    ['a filter more', [4, -3, 2.5, 0, -6, 3, 1.5], [1.4, 2, 0.7, 1, 3.3, 2.2, 0.9]],
    ['off-step values', [-5, 2, 3.5, -2, 4, 0, -3], [0.7, 1.5, 2.5, 1.2, 4, 1, 1.8]],
  ])('finds a setting it can apply exactly: %s', (kind, gains, qs) => {
    let text = exportCorrection(gains, qs);
    if (kind === 'a filter more') text += 'Filter 8: ON PK Fc 1000 Hz Gain 0 dB Q 1\n';
    else text = text.replace(/Gain (-?\d+\.\d)/g, (_, g: string) => `Gain ${Number(g) + 0.01}`);
    const result = fitText(text);
    expect(result.ok).toBe(true);
    if (result.ok) expect(result.fit.rmsDb).toBeLessThan(0.1);
  });
});

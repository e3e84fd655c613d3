import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TessaruneLab } from '@/engine/lab/lab-page';
import { launchBrowser } from './support/app';
import { measure, openLab, type LabCall } from './support/engine-lab';

// What the reference engine does to real sound, measured on rendered samples.

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = await openLab(browser);
});
afterAll(async () => {
  await browser.close();
});

const gain = (parameter: string, value: number): LabCall => ['updateGain', { parameter, value }];
const place = (azimuth: number, distance: number): LabCall => [
  'setSpatialParameters',
  { azimuth, elevation: 0, distance },
];
const level = (m: { leftDb: number; rightDb: number }) => (m.leftDb + m.rightDb) / 2;

describe('the reference engine, by ear of the measuring kind', () => {
  it('raises a 1 kHz tone by 6 dB with +6 dB on eq_1000, and leaves 80 Hz alone', async () => {
    for (const [hertz, expected] of [
      [1000, 6],
      [80, 0],
    ]) {
      const source = { kind: 'sine', hertz, amplitude: 0.25 } as const;
      const before = await measure(page, [gain('eq_1000', 6)], source, 'eqInput');
      const after = await measure(page, [gain('eq_1000', 6)], source, 'eqOutput');
      expect(level(after) - level(before)).toBeCloseTo(expected, 0);
      expect(Math.abs(level(after) - level(before) - expected)).toBeLessThanOrEqual(0.5);
    }
  });

  it('makes left and right equal at width 0, and keeps them apart at width 1', async () => {
    const source = { kind: 'stereo sines', left: 440, right: 1320, amplitude: 0.4 } as const;
    const mono = await measure(page, [gain('stereo_width', 0)], source, 'width');
    expect(mono.maxChannelDifference).toBeLessThan(1e-6);
    const neutral = await measure(page, [gain('stereo_width', 1)], source, 'width');
    expect(neutral.maxChannelDifference).toBeGreaterThan(0.1);
  });

  it.each([
    [0, 'right'],
    [-180, 'left'],
  ] as const)(
    'places a source at azimuth %i on the %s, at least 6 dB louder there',
    async (azimuth, side) => {
      const m = await measure(page, [place(azimuth, 0.3)], { kind: 'noise', amplitude: 0.3 });
      const louder = side === 'right' ? m.rightDb - m.leftDb : m.leftDb - m.rightDb;
      expect(louder).toBeGreaterThanOrEqual(6);
    },
  );

  it('sends a 40 Hz tone to the sub path at an 80 Hz crossover, and keeps 1 kHz out of it', async () => {
    const crossover = [gain('sub_crossover', 80)];
    const low = { kind: 'sine', hertz: 40, amplitude: 0.25 } as const;
    const high = { kind: 'sine', hertz: 1000, amplitude: 0.25 } as const;
    const lowIn = level(await measure(page, crossover, low, 'crossoverInput'));
    const lowSub = level(await measure(page, crossover, low, 'sub'));
    const highIn = level(await measure(page, crossover, high, 'crossoverInput'));
    const highSub = level(await measure(page, crossover, high, 'sub'));
    // A fourth-order Linkwitz-Riley low-pass is 0.5 dB down an octave below its crossover.
    expect(lowSub - lowIn).toBeGreaterThan(-1);
    expect(highSub - highIn).toBeLessThan(-60);
  });

  it('never lets a full-scale sine exceed full scale with +12 dB on every band', async () => {
    const bands = [80, 350, 1000, 2500, 5500, 7500, 10250];
    const calls = bands.map((hertz) => gain(`eq_${hertz}`, 12));
    // The frequency where the combined curve peaks, read from the filters, and a spread of others.
    const peakHertz = await page.evaluate(async () => {
      const lab = (window as unknown as { tessaruneLab: TessaruneLab }).tessaruneLab;
      const graph = new lab.EngineGraph(new OfflineAudioContext(2, 128, 48000));
      graph.filters.forEach((_, i) => graph.setBand(i, 12, 1));
      const response = graph.eqResponseDb();
      const at = response.indexOf(Math.max(...response));
      return graph.responseFrequencies[at];
    });
    for (const hertz of [peakHertz, 40, 80, 160, 1000, 5500, 12000]) {
      const m = await measure(page, calls, { kind: 'sine', hertz, amplitude: 1 });
      expect(m.headroomDb).toBeGreaterThan(20);
      expect(m.peak, `${hertz} Hz`).toBeLessThanOrEqual(1);
    }
    // At width 2 the side signal doubles: all side, full scale, it still fits.
    for (const hertz of [250, 1000, 3000]) {
      const m = await measure(page, [gain('stereo_width', 2)], {
        kind: 'side',
        hertz,
        amplitude: 1,
      });
      expect(m.peak, `side at ${hertz} Hz`).toBeLessThanOrEqual(1);
    }
    // Flat, the panner's own colour is what the headroom has to absorb, wherever the source is.
    for (const [azimuth, distance] of [
      [0, 0],
      [-90, 0.05],
      [0, 0.05],
      [135, 0.08],
    ]) {
      for (const hertz of [160, 250, 3000]) {
        const m = await measure(page, [place(azimuth, distance)], {
          kind: 'sine',
          hertz,
          amplitude: 1,
        });
        expect(m.peak, `${hertz} Hz at ${azimuth}°`).toBeLessThanOrEqual(1);
      }
    }
  });

  it('refuses a preset with a hole, saved or stored, and a 350 Hz tone at 0.9 stays below full scale', async () => {
    const tone = { kind: 'sine', hertz: 350, amplitude: 0.9 } as const;
    const holed = [12, 12, 12, null, 0, 0, 0];
    const ones = [1, 1, 1, 1, 1, 1, 1];
    const flat = await measure(page, [], tone);
    const saved = await measure(
      page,
      [
        ['saveEQPreset', { preset: 'Custom 1', gains: holed, qFactors: ones }, 'WRONG_TYPE'],
        // Nothing was kept: Custom 1 still holds its flat curve.
        ['loadEQPreset', { preset: 'Custom 1' }],
      ],
      tone,
      'output',
      { holes: true },
    );
    const stored = await measure(
      page,
      [['loadEQPreset', { preset: 'Custom 1' }, 'DAMAGED_PRESET']],
      tone,
      'output',
      { holes: true, stored: { 'Custom 1': { gains: holed, qFactors: ones } } },
    );
    for (const [label, m] of [
      ['saved', saved],
      ['stored', stored],
    ] as const) {
      expect(m.peak, label).toBeLessThan(1);
      expect(m.gains, label).toEqual([0, 0, 0, 0, 0, 0, 0]);
      expect(m.headroomDb, label).toBe(flat.headroomDb);
      expect(Math.abs(level(m) - level(flat)), label).toBeLessThan(0.01);
    }
    // The same curve whole loads in one step with its headroom: boosted, and still below full scale.
    const whole = await measure(page, [['loadEQPreset', { preset: 'Custom 1' }]], tone, 'output', {
      stored: { 'Custom 1': { gains: [12, 12, 12, 0, 0, 0, 0], qFactors: ones } },
    });
    expect(whole.gains).toEqual([12, 12, 12, 0, 0, 0, 0]);
    expect(whole.headroomDb).toBeGreaterThan(flat.headroomDb + 12);
    expect(whole.peak).toBeLessThan(1);
  });
});

import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BandCall, BandResponse } from '@/engine/band-response';
import type { TessaruneLab } from '@/engine/lab/lab-page';
import { GRID, bandsDb } from '@/models/correction/fit';
import { fitText } from '@/models/correction/fit-text';
import { BAND_FREQUENCIES } from '@/models/eq-data';
import { launchBrowser } from './support/app';
import { openLab } from './support/engine-lab';

// The reference engine renders the curve a correction fit shows: the fit's bands, set through
// the calls the app sends, rendered as an impulse at 44.1 kHz and read after the seven filters
// (the panner and the reflections beyond them colour the sound on purpose, and the fit leaves
// them out), lie on the fit's model curve within 0.1 dB at the band centres and on the fit's
// whole grid (349 points from 20 Hz to 20 kHz). The engine lowers its input by its own headroom,
// and the fit leaves the level free, so the mean difference is taken out first. The render is
// offline and deterministic: nothing here depends on how fast the machine is.

const TOLERANCE_DB = 0.1;
const FREQUENCIES = [...BAND_FREQUENCIES, ...GRID].sort((a, b) => a - b);

const profiles = fileURLToPath(
  new URL('../src/test-support/correction-profiles/', import.meta.url),
);

interface Setting {
  name: string;
  gains: number[];
  qs: number[];
}

/**
 * The bands each published correction fits to, as the app would apply them, named by their place
 * in the folder: the files' own names name the headphones.
 */
const FITTED: Setting[] = readdirSync(profiles)
  .filter((file) => file.endsWith('.txt'))
  .sort()
  .map((file, i, files) => {
    const fitted = fitText(readFileSync(`${profiles}${file}`, 'utf8'));
    if (!fitted.ok) throw new Error(`correction ${i + 1}: ${fitted.message}`);
    const name = `the fit of correction ${i + 1} of ${files.length}`;
    return { name, gains: fitted.fit.gains, qs: fitted.fit.qs };
  });

/** The sliders at their extremes: every band at 12 dB, up and down in turn, and Q 10. */
const STRONG: Setting = {
  name: 'strong gains and narrow Qs',
  gains: BAND_FREQUENCIES.map((_, k) => (k % 2 === 0 ? 12 : -12)),
  qs: BAND_FREQUENCIES.map(() => 10),
};

/** The calls the equaliser sends for `setting`: the gain, then the Q, band by band. */
function bandCalls({ gains, qs }: Setting): BandCall[] {
  return BAND_FREQUENCIES.flatMap((hertz, k): BandCall[] => [
    ['updateGain', { parameter: `eq_${hertz}`, value: gains[k] }],
    ['updateGain', { parameter: `q_${hertz}`, value: qs[k] }],
  ]);
}

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = await openLab(browser);
});
afterAll(async () => {
  await browser.close();
});

function bandResponse(calls: BandCall[], sampleRate?: number): Promise<BandResponse> {
  return page.evaluate(
    ({ calls, frequencies, sampleRate }) => {
      const lab = (window as unknown as { tessaruneLab: TessaruneLab }).tessaruneLab;
      return lab.measureBandResponse(lab.engineOn, calls, frequencies, sampleRate);
    },
    { calls, frequencies: FREQUENCIES, sampleRate },
  );
}

/** How the rendered curve stands to the model, its mean difference taken out. */
function compare(measured: BandResponse, { gains, qs }: Setting) {
  const model = bandsDb(gains, qs, FREQUENCIES);
  const differences = [measured.leftDb, measured.rightDb].flatMap((channel) =>
    channel.map((db, i) => db - model[i]),
  );
  const offsetDb = differences.reduce((a, b) => a + b, 0) / differences.length;
  let largestDb = 0;
  let atHertz = 0;
  differences.forEach((difference, i) => {
    if (Math.abs(difference - offsetDb) > largestDb) {
      largestDb = Math.abs(difference - offsetDb);
      atHertz = FREQUENCIES[i % FREQUENCIES.length];
    }
  });
  const round = (x: number, digits: number) => Number(x.toFixed(digits));
  return {
    largestDeviationDb: round(largestDb, 5),
    atHertz: round(atHertz, 1),
    offsetDb: round(offsetDb, 4),
    headroomDb: round(measured.headroomDb, 4),
    tailDb: round(measured.tailDb, 1),
  };
}

/** What each case found, for the summary at the end. */
const figures: [string, ReturnType<typeof compare>][] = [];

/** Ways of rendering the strong setting wrong, each of which must stray past 0.1 dB. */
const WRONG: [name: string, calls: BandCall[], sampleRate?: number][] = [
  [
    'q_1000 never reaching the engine',
    bandCalls(STRONG).filter(([, a]) => a.parameter !== 'q_1000'),
  ],
  [
    'each Q sent as the gain',
    bandCalls(STRONG).map(([method, a]) => [
      method,
      { ...a, parameter: String(a.parameter).replace(/^q_/, 'eq_') },
    ]),
  ],
  ['the bands rendered at 48 kHz', bandCalls(STRONG), 48_000],
];

describe('the reference engine renders the bands a correction fit applies', () => {
  it('has a fit of every published correction to measure', () => {
    expect(FITTED.length).toBeGreaterThanOrEqual(4);
  });

  it.each([...FITTED, STRONG].map((setting) => [setting.name, setting] as const))(
    '%s, within 0.1 dB from 20 Hz to 20 kHz, at the level of its headroom',
    async (name, setting) => {
      const found = compare(await bandResponse(bandCalls(setting)), setting);
      figures.push([name, found]);
      // The response had died away where it ended, so the sum read all of it.
      expect(found.tailDb, JSON.stringify(found)).toBeLessThan(-120);
      expect(found.largestDeviationDb, JSON.stringify(found)).toBeLessThan(TOLERANCE_DB);
      // The level taken out is the engine's headroom and nothing else.
      expect(Math.abs(found.offsetDb + found.headroomDb), JSON.stringify(found)).toBeLessThan(0.01);
    },
  );

  it.each(WRONG)('tells the strong setting with %s from the fit', async (name, calls, rate) => {
    const found = compare(await bandResponse(calls, rate), STRONG);
    figures.push([`wrong on purpose: ${name}`, found]);
    expect(found.largestDeviationDb, JSON.stringify(found)).toBeGreaterThan(TOLERANCE_DB);
  });

  afterAll(() => {
    const rows = figures.map(
      ([name, f]) =>
        `  ${f.largestDeviationDb} dB at ${f.atHertz} Hz (level ${f.offsetDb} dB, headroom ${f.headroomDb} dB): ${name}`,
    );
    console.log(
      `largest deviation of the rendered bands from the fit's curve:\n${rows.join('\n')}`,
    );
  });
});

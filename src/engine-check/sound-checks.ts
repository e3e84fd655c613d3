// The sound checks: what the engine does to real sound, measured on samples it renders in this
// page. Only an engine that can render here (the reference engine) can be measured, so they are
// optional. The lab's sound journeys run these same checks, so each threshold is written once.
import {
  soundBench,
  type LabCall,
  type LabSource,
  type Measured,
  type SoundBench,
} from '@/engine/sound-measure';
import { BAND_FREQUENCIES } from '@/services/tessarune-audio/definitions';
import type { CheckOutcome, EngineCheck, SentCall } from './check-types';

/** A sound check: an engine check whose measurements can be made on any bench. */
export interface SoundCheck extends EngineCheck {
  /**
   * Makes the check's measurements on `bench` and judges them; `run` does this on the engine's
   * own renders. A measurement that cannot be made (a call answered where it should have been
   * refused, no graph) fails the check with what went wrong.
   */
  measureOn(bench: SoundBench): Promise<CheckOutcome>;
}

/** What a check's measurements found. */
interface Judged {
  passed: boolean;
  got: Record<string, unknown>;
}

interface SoundCheckPlan {
  id: string;
  title: string;
  timeLimitMs: number;
  expected: string;
  judge(bench: SoundBench): Promise<Judged>;
}

/** A bench that notes each distinct list of calls measured, in the order first made. */
function noting(bench: SoundBench): { bench: SoundBench; sent: SentCall[] } {
  const sent: SentCall[] = [];
  const seen = new Set<string>();
  return {
    sent,
    bench: {
      eqPeakHertz: (gainDb) => bench.eqPeakHertz(gainDb),
      measure: (calls, ...rest) => {
        for (const [method, args] of calls) {
          const key = JSON.stringify([method, args]);
          if (!seen.has(key)) sent.push({ method, args });
          seen.add(key);
        }
        return bench.measure(calls, ...rest);
      },
    },
  };
}

function soundCheck(plan: SoundCheckPlan): SoundCheck {
  const measureOn = async (bench: SoundBench): Promise<CheckOutcome> => {
    const { bench: noted, sent } = noting(bench);
    const { expected } = plan;
    try {
      const { passed, got } = await plan.judge(noted);
      return { status: passed ? 'passed' : 'failed', sent, got, expected };
    } catch (error) {
      const got = error instanceof Error ? error.message : String(error);
      return { status: 'failed', sent, got, expected, note: 'a measurement could not be made' };
    }
  };
  return {
    id: plan.id,
    title: plan.title,
    level: 'optional',
    timeLimitMs: plan.timeLimitMs,
    measureOn,
    run: (engine, signal) =>
      engine.engineOn
        ? measureOn(soundBench(engine.engineOn, signal))
        : Promise.resolve({
            status: 'not applicable',
            note: 'the engine cannot render to this page',
          }),
  };
}

const gain = (parameter: string, value: number): LabCall => ['updateGain', { parameter, value }];
const place = (azimuth: number, distance: number): LabCall => [
  'setSpatialParameters',
  { azimuth, elevation: 0, distance },
];
const sine = (hertz: number, amplitude: number): LabSource => ({ kind: 'sine', hertz, amplitude });
/** The mean level of the two channels, in dB. */
const level = (m: Measured) => (m.leftDb + m.rightDb) / 2;
/** A figure as the report shows it: six significant digits, enough to tell 1.00001 from 1. */
const figure = (x: number) => Number(x.toPrecision(6));
const within = (x: number, target: number, tolerance: number) => Math.abs(x - target) < tolerance;

/**
 * The time each measurement may take: a fresh engine (most of it: the engine measures its panner
 * as it starts) and one second rendered take about half a second on a loaded desktop; a phone's
 * web view may take several times that.
 */
const MEASUREMENT_MS = 3000;
const measurements = (count: number) => count * MEASUREMENT_MS;

const FLAT = BAND_FREQUENCIES.map(() => 0);
const ONES = BAND_FREQUENCIES.map(() => 1);
/** The same gains, item by item, -0 told from 0 as the app's own comparisons do. */
const sameGains = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((x, i) => Object.is(x, b[i]));

/** The sound checks, in the order they run: each renders a few seconds' worth of test signal. */
export const SOUND_CHECKS: readonly SoundCheck[] = [
  soundCheck({
    id: 'sound-eq-band',
    title: '+6 dB on eq_1000 raises a 1 kHz tone by 6 dB and leaves 80 Hz alone',
    timeLimitMs: measurements(4),
    expected: '+6 dB ± 0.5 at 1 kHz, 0 dB ± 0.5 at 80 Hz, from the equaliser input to its output',
    async judge(bench) {
      const calls = [gain('eq_1000', 6)];
      const rise = async (hertz: number) => {
        const source = sine(hertz, 0.25);
        const before = await bench.measure(calls, source, 'eqInput');
        const after = await bench.measure(calls, source, 'eqOutput');
        return level(after) - level(before);
      };
      const at1000 = await rise(1000);
      const at80 = await rise(80);
      return {
        passed: within(at1000, 6, 0.5) && within(at80, 0, 0.5),
        got: { riseDbAt1kHz: figure(at1000), riseDbAt80Hz: figure(at80) },
      };
    },
  }),
  soundCheck({
    id: 'sound-width',
    title: 'Width 0 makes left and right equal, width 1 keeps them apart',
    timeLimitMs: measurements(2),
    expected:
      'largest difference between the channels under 0.000001 at width 0, over 0.1 at width 1 (440 Hz left, 1320 Hz right)',
    async judge(bench) {
      const source: LabSource = { kind: 'stereo sines', left: 440, right: 1320, amplitude: 0.4 };
      const mono = await bench.measure([gain('stereo_width', 0)], source, 'width');
      const apart = await bench.measure([gain('stereo_width', 1)], source, 'width');
      return {
        passed: mono.maxChannelDifference < 1e-6 && apart.maxChannelDifference > 0.1,
        got: {
          differenceAtWidth0: figure(mono.maxChannelDifference),
          differenceAtWidth1: figure(apart.maxChannelDifference),
        },
      };
    },
  }),
  soundCheck({
    id: 'sound-placement',
    title: 'A source at azimuth 0 sounds on the right, at -180 on the left',
    timeLimitMs: measurements(2),
    expected:
      'noise at distance 0.3: at azimuth 0 the right channel 6 dB or more above the left, at -180 the left 6 dB or more above the right',
    async judge(bench) {
      const noise: LabSource = { kind: 'noise', amplitude: 0.3 };
      const right = await bench.measure([place(0, 0.3)], noise);
      const left = await bench.measure([place(-180, 0.3)], noise);
      const rightOverLeft = right.rightDb - right.leftDb;
      const leftOverRight = left.leftDb - left.rightDb;
      return {
        passed: rightOverLeft >= 6 && leftOverRight >= 6,
        got: {
          rightOverLeftDbAtAzimuth0: figure(rightOverLeft),
          leftOverRightDbAtAzimuthMinus180: figure(leftOverRight),
        },
      };
    },
  }),
  soundCheck({
    id: 'sound-crossover',
    title: 'At an 80 Hz crossover the sub path carries 40 Hz and keeps 1 kHz out',
    timeLimitMs: measurements(4),
    // A fourth-order Linkwitz-Riley low-pass is 0.5 dB down an octave below its crossover.
    expected:
      'sub path against the crossover input: 40 Hz above -1 dB, 1 kHz below -60 dB (sub_crossover 80)',
    async judge(bench) {
      const calls = [gain('sub_crossover', 80)];
      const subDb = async (hertz: number) => {
        const tone = sine(hertz, 0.25);
        const input = level(await bench.measure(calls, tone, 'crossoverInput'));
        return level(await bench.measure(calls, tone, 'sub')) - input;
      };
      const low = await subDb(40);
      const high = await subDb(1000);
      return {
        passed: low > -1 && high < -60,
        got: { subDbAt40Hz: figure(low), subDbAt1kHz: figure(high) },
      };
    },
  }),
  soundCheck({
    id: 'sound-headroom',
    title:
      'A full-scale sine never exceeds full scale, with +12 dB on every band, at width 2 or placed',
    timeLimitMs: measurements(22),
    expected:
      'peak 1 or less everywhere; with +12 dB on every band, headroom over 20 dB (at the curve’s peak and 40 Hz to 12 kHz); at width 2 a full-scale side signal (250 Hz to 3 kHz); flat, placed anywhere (160 Hz to 3 kHz)',
    async judge(bench) {
      const faults: string[] = [];
      let eqPeak = 0;
      let leastHeadroomDb = Infinity;
      const boosted = BAND_FREQUENCIES.map((hertz) => gain(`eq_${hertz}`, 12));
      // The frequency where the combined curve peaks, read from the filters, and a spread of others.
      const peakHertz = await bench.eqPeakHertz(12);
      for (const hertz of [peakHertz, 40, 80, 160, 1000, 5500, 12000]) {
        const m = await bench.measure(boosted, sine(hertz, 1));
        eqPeak = Math.max(eqPeak, m.peak);
        leastHeadroomDb = Math.min(leastHeadroomDb, m.headroomDb);
        if (!(m.headroomDb > 20)) faults.push(`${figure(hertz)} Hz: headroom ${m.headroomDb} dB`);
        if (!(m.peak <= 1)) faults.push(`${figure(hertz)} Hz: peak ${figure(m.peak)}`);
      }
      // At width 2 the side signal doubles: all side, full scale, it still fits.
      let sidePeak = 0;
      for (const hertz of [250, 1000, 3000]) {
        const side: LabSource = { kind: 'side', hertz, amplitude: 1 };
        const m = await bench.measure([gain('stereo_width', 2)], side);
        sidePeak = Math.max(sidePeak, m.peak);
        if (!(m.peak <= 1)) faults.push(`side at ${hertz} Hz: peak ${figure(m.peak)}`);
      }
      // Flat, the panner's own colour is what the headroom has to absorb, wherever the source is.
      let placedPeak = 0;
      for (const [azimuth, distance] of [
        [0, 0],
        [-90, 0.05],
        [0, 0.05],
        [135, 0.08],
      ]) {
        for (const hertz of [160, 250, 3000]) {
          const m = await bench.measure([place(azimuth, distance)], sine(hertz, 1));
          placedPeak = Math.max(placedPeak, m.peak);
          if (!(m.peak <= 1)) {
            faults.push(`${hertz} Hz at ${azimuth}°, ${distance}: peak ${figure(m.peak)}`);
          }
        }
      }
      return {
        passed: faults.length === 0,
        got: {
          eqPeakHertz: figure(peakHertz),
          boostedPeak: figure(eqPeak),
          leastHeadroomDb: figure(leastHeadroomDb),
          sidePeakAtWidth2: figure(sidePeak),
          placedPeak: figure(placedPeak),
          ...(faults.length > 0 && { faults }),
        },
      };
    },
  }),
  soundCheck({
    id: 'sound-holed-preset',
    title: 'A preset with a hole is refused, saved or stored, and the whole curve loads',
    timeLimitMs: measurements(4),
    expected:
      'gains [12, 12, 12, hole, 0, 0, 0] refused on save (WRONG_TYPE) and on load from storage (DAMAGED_PRESET), the bands left flat with the flat headroom, a 350 Hz tone at 0.9 within 0.01 dB of its flat level and below full scale; [12, 12, 12, 0, 0, 0, 0] stored loads whole, with over 12 dB more headroom than flat, still below full scale',
    async judge(bench) {
      const tone = sine(350, 0.9);
      const holed = [12, 12, 12, null, 0, 0, 0];
      const flat = await bench.measure([], tone);
      const saved = await bench.measure(
        [
          ['saveEQPreset', { preset: 'Custom 1', gains: holed, qFactors: ONES }, 'WRONG_TYPE'],
          // Nothing was kept: Custom 1 still holds its flat curve.
          ['loadEQPreset', { preset: 'Custom 1' }],
        ],
        tone,
        'output',
        { holes: true },
      );
      const stored = await bench.measure(
        [['loadEQPreset', { preset: 'Custom 1' }, 'DAMAGED_PRESET']],
        tone,
        'output',
        { holes: true, stored: { 'Custom 1': { gains: holed, qFactors: ONES } } },
      );
      const wholeGains = [12, 12, 12, 0, 0, 0, 0];
      const whole = await bench.measure(
        [['loadEQPreset', { preset: 'Custom 1' }]],
        tone,
        'output',
        {
          stored: { 'Custom 1': { gains: wholeGains, qFactors: ONES } },
        },
      );
      const refused = (m: Measured) => ({
        peak: figure(m.peak),
        gains: m.gains,
        headroomDb: m.headroomDb,
        levelChangeDb: figure(level(m) - level(flat)),
      });
      const keptNothing = (m: Measured) =>
        m.peak < 1 &&
        sameGains(m.gains, FLAT) &&
        Object.is(m.headroomDb, flat.headroomDb) &&
        Math.abs(level(m) - level(flat)) < 0.01;
      return {
        passed:
          keptNothing(saved) &&
          keptNothing(stored) &&
          sameGains(whole.gains, wholeGains) &&
          whole.headroomDb > flat.headroomDb + 12 &&
          whole.peak < 1,
        got: {
          flatHeadroomDb: flat.headroomDb,
          saved: refused(saved),
          stored: refused(stored),
          whole: { peak: figure(whole.peak), gains: whole.gains, headroomDb: whole.headroomDb },
        },
      };
    },
  }),
];

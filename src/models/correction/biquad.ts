// Second-order filters by the audio-EQ cookbook formulas, the ones Web Audio's BiquadFilterNode
// uses, and their magnitude response in dB. Pure arithmetic: the fit runs in a worker later.
import { cos, log10, pow, sin, sinh } from '@/models/correction/exact-math';

/** The engine's sample rate. */
export const SAMPLE_RATE = 44_100;

/** The filter shapes a correction text may hold. */
export type FilterShape = 'peaking' | 'lowShelf' | 'highShelf';

/** One filter: its shape, centre or corner (Hz), gain (dB) and Q. */
export interface Filter {
  shape: FilterShape;
  frequency: number;
  gain: number;
  q: number;
}

/** A biquad's coefficients, normalised so that a0 = 1. */
export interface Coefficients {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

/** The cookbook coefficients of `filter` at `sampleRate`. */
export function coefficients(filter: Filter, sampleRate = SAMPLE_RATE): Coefficients {
  const a = pow(10, filter.gain / 40);
  const w0 = (2 * Math.PI * filter.frequency) / sampleRate;
  const cosW0 = cos(w0);
  const alpha = sin(w0) / (2 * filter.q);
  let b0: number, b1: number, b2: number, a0: number, a1: number, a2: number;
  if (filter.shape === 'peaking') {
    b0 = 1 + alpha * a;
    b1 = -2 * cosW0;
    b2 = 1 - alpha * a;
    a0 = 1 + alpha / a;
    a1 = -2 * cosW0;
    a2 = 1 - alpha / a;
  } else {
    const root = 2 * Math.sqrt(a) * alpha;
    const sign = filter.shape === 'lowShelf' ? 1 : -1;
    b0 = a * (a + 1 - sign * (a - 1) * cosW0 + root);
    b1 = sign * 2 * a * (a - 1 - sign * (a + 1) * cosW0);
    b2 = a * (a + 1 - sign * (a - 1) * cosW0 - root);
    a0 = a + 1 + sign * (a - 1) * cosW0 + root;
    a1 = -sign * 2 * (a - 1 + sign * (a + 1) * cosW0);
    a2 = a + 1 + sign * (a - 1) * cosW0 - root;
  }
  return { b0: b0 / a0, b1: b1 / a0, b2: b2 / a0, a1: a1 / a0, a2: a2 / a0 };
}

/** The magnitude of `c` at `frequency` (Hz), in dB. */
export function magnitudeDb(c: Coefficients, frequency: number, sampleRate = SAMPLE_RATE): number {
  const w = (2 * Math.PI * frequency) / sampleRate;
  const cos1 = cos(w);
  const cos2 = cos(2 * w);
  const numerator =
    c.b0 * c.b0 +
    c.b1 * c.b1 +
    c.b2 * c.b2 +
    2 * (c.b0 * c.b1 + c.b1 * c.b2) * cos1 +
    2 * c.b0 * c.b2 * cos2;
  const denominator =
    1 + c.a1 * c.a1 + c.a2 * c.a2 + 2 * (c.a1 + c.a1 * c.a2) * cos1 + 2 * c.a2 * cos2;
  return 10 * log10(numerator / denominator);
}

/** The summed response of `filters` at each of `frequencies`, in dB. */
export function responseDb(filters: readonly Filter[], frequencies: readonly number[]): number[] {
  const total = frequencies.map(() => 0);
  for (const filter of filters) {
    const c = coefficients(filter);
    for (let i = 0; i < frequencies.length; i++) total[i] += magnitudeDb(c, frequencies[i]);
  }
  return total;
}

/**
 * The Q of a peaking filter `octaves` wide (between its half-gain points) at `frequency`: the
 * cookbook's digital form, which warps the bandwidth as the bilinear transform does.
 */
export function qFromBandwidth(
  octaves: number,
  frequency: number,
  sampleRate = SAMPLE_RATE,
): number {
  const w0 = (2 * Math.PI * frequency) / sampleRate;
  return 1 / (2 * sinh(((Math.LN2 / 2) * octaves * w0) / sin(w0)));
}

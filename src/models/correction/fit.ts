// Fits a correction to the equaliser's seven peaking bands. The target is everything the text
// applies, at the engine's rate; the model is the seven bands as the engine renders them. The
// preamp is left out: the engine sets its own headroom, so the level is free and every error
// below has its mean offset removed. Pure arithmetic with a plain result, so that it can run in
// a worker and post its answer back.
import { BAND_FREQUENCIES } from '@/models/eq-data';
import { SAMPLE_RATE, coefficients, responseDb, type Filter } from '@/models/correction/biquad';
import { cos, exp, ln, log10, pow } from '@/models/correction/exact-math';
import type { Correction, GraphicPoint } from '@/models/correction/parse';

/** The sliders' ranges and steps. */
export const GAIN = { min: -12, max: 12, step: 0.5 } as const;
export const Q = { min: 0.1, max: 10, step: 0.1, neutral: 1 } as const;
/** Neighbouring bands of opposite sign both beyond this (dB) fight each other. */
export const FIGHT_DB = 8;
/** The bands reach this far; a text that acts beyond is flagged. */
export const REACH = { low: 60, high: 12_000 } as const;
/** How far (dB) the target may stray from its mean beyond the reach before it is flagged. */
export const REACH_TOLERANCE_DB = 1;

/** The fit's grid: 20 Hz to 20 kHz in steps of x1.02. */
export const GRID: readonly number[] = Array.from(
  { length: Math.floor(ln(1000) / ln(1.02) + 1e-9) + 1 },
  (_, i) => 20 * pow(1.02, i),
);
const BAND_RANGE = {
  low: BAND_FREQUENCIES[0],
  high: BAND_FREQUENCIES[BAND_FREQUENCIES.length - 1],
};

/**
 * The ridge on the gains in the continuous fit: a band's dB squared weighs this much against the
 * mean squared error. It keeps wide bands from building what others then take away.
 */
const RIDGE = 0.002;
/** On the sliders' steps the error decides; the ridge there only breaks ties. */
const STEP_RIDGE = 1e-6;
/** How much a dB of fighting weighs against the error (dB). */
const FIGHT_WEIGHT = 1;

export interface CorrectionFit {
  /** The seven gains (dB) and Qs as the sliders take them, lowest band first. */
  gains: number[];
  qs: number[];
  /** The RMS error of the applied bands from 20 Hz to 20 kHz, mean offset removed (dB). */
  rmsDb: number;
  /** The same from 80 Hz to 10.25 kHz, the bands' own range, with its own mean removed. */
  bandRmsDb: number;
  /** The grid and two curves on it (dB), for a chart: the bands as applied, and the target moved
   * by the free level (`levelDb`) so that the two lie on each other. */
  frequencies: number[];
  fitted: number[];
  target: number[];
  levelDb: number;
  /** Whether the text acts below 60 Hz or above 12 kHz, where the bands reach only in part: its
   * curve there strays more than 1 dB from its mean over 80 Hz to 10.25 kHz. */
  outsideReach: { low: boolean; high: boolean };
}

/** The target at `frequencies`, in dB: the filters' summed response and the graphic points. */
export function targetDb(correction: Correction, frequencies: readonly number[] = GRID): number[] {
  const curve = responseDb(correction.filters, frequencies);
  if (correction.graphic.length > 0) {
    const graphic = interpolate(correction.graphic, frequencies);
    for (let i = 0; i < curve.length; i++) curve[i] += graphic[i];
  }
  return curve;
}

/** The points, joined by straight lines on log frequency and held level beyond the ends. */
function interpolate(points: readonly GraphicPoint[], frequencies: readonly number[]): number[] {
  let j = 0;
  return frequencies.map((f) => {
    if (f <= points[0].frequency) return points[0].gain;
    const last = points[points.length - 1];
    if (f >= last.frequency) return last.gain;
    while (points[j + 1].frequency < f) j += 1;
    const a = points[j];
    const b = points[j + 1];
    const t = ln(f / a.frequency) / ln(b.frequency / a.frequency);
    return a.gain + t * (b.gain - a.gain);
  });
}

const band = (k: number, gain: number, q: number): Filter => ({
  shape: 'peaking',
  frequency: BAND_FREQUENCIES[k],
  gain,
  q,
});

/** The seven bands' summed response at `frequencies`, in dB. */
export function bandsDb(
  gains: readonly number[],
  qs: readonly number[],
  frequencies: readonly number[] = GRID,
): number[] {
  return responseDb(
    gains.map((gain, k) => band(k, gain, qs[k])),
    frequencies,
  );
}

/** The RMS of `curve - target` over the grid points within `range`, its mean removed (dB). */
export function rmsError(
  curve: readonly number[],
  target: readonly number[],
  range: { low: number; high: number } = { low: 0, high: Infinity },
  frequencies: readonly number[] = GRID,
): number {
  const errors = curve
    .map((value, i) => value - target[i])
    .filter((_, i) => frequencies[i] >= range.low - 1e-9 && frequencies[i] <= range.high + 1e-9);
  const mean = errors.reduce((a, b) => a + b, 0) / errors.length;
  return Math.sqrt(errors.reduce((a, e) => a + (e - mean) * (e - mean), 0) / errors.length);
}

/** Whether two neighbouring bands pull against each other: opposite signs, both beyond 8 dB. */
export function hasFightingPair(gains: readonly number[]): boolean {
  return gains.some(
    (g, k) =>
      k > 0 && g * gains[k - 1] < 0 && Math.min(Math.abs(g), Math.abs(gains[k - 1])) > FIGHT_DB,
  );
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const snap = (value: number, step: number, min: number, max: number) =>
  // Rounded to a tenth after the step, so that 0.30000000000000004 reads 0.3.
  Math.round(clamp(Math.round(value / step) * step, min, max) * 10) / 10 + 0;
const onStep = (value: number, step: number) =>
  Math.abs(value / step - Math.round(value / step)) < 1e-9;

/**
 * The bands of a text that already is a setting of the sliders (the app's own export): seven
 * peaking filters at the band centres, on the sliders' steps, with no fighting pair. Taken as they
 * are, so that a Q of a flat band comes back too.
 */
function ownBands(correction: Correction): { gains: number[]; qs: number[] } | null {
  if (correction.graphic.length > 0 || correction.filters.length !== BAND_FREQUENCIES.length) {
    return null;
  }
  const gains: number[] = [];
  const qs: number[] = [];
  for (const filter of correction.filters) {
    const k = BAND_FREQUENCIES.indexOf(filter.frequency as (typeof BAND_FREQUENCIES)[number]);
    if (filter.shape !== 'peaking' || k < 0 || gains[k] !== undefined) return null;
    if (!onStep(filter.gain, GAIN.step) || Math.abs(filter.gain) > GAIN.max) return null;
    if (!onStep(filter.q, Q.step) || filter.q < Q.min - 1e-9 || filter.q > Q.max + 1e-9)
      return null;
    gains[k] = snap(filter.gain, GAIN.step, GAIN.min, GAIN.max);
    qs[k] = snap(filter.q, Q.step, Q.min, Q.max);
  }
  return hasFightingPair(gains) ? null : { gains, qs };
}

/** The bands' curves on the grid, kept one per band so that a change of one band is cheap. */
class Model {
  private readonly cos1: number[];
  private readonly cos2: number[];
  constructor(private readonly target: readonly number[]) {
    this.cos1 = GRID.map((f) => cos((2 * Math.PI * f) / SAMPLE_RATE));
    this.cos2 = GRID.map((f) => cos((4 * Math.PI * f) / SAMPLE_RATE));
  }

  /** Band `k`'s response on the grid (dB). */
  curve(k: number, gain: number, q: number): Float64Array {
    const out = new Float64Array(GRID.length);
    if (gain === 0) return out;
    const c = coefficients(band(k, gain, q));
    const n0 = c.b0 * c.b0 + c.b1 * c.b1 + c.b2 * c.b2;
    const n1 = 2 * (c.b0 * c.b1 + c.b1 * c.b2);
    const n2 = 2 * c.b0 * c.b2;
    const d0 = 1 + c.a1 * c.a1 + c.a2 * c.a2;
    const d1 = 2 * (c.a1 + c.a1 * c.a2);
    const d2 = 2 * c.a2;
    for (let i = 0; i < out.length; i++) {
      const ratio =
        (n0 + n1 * this.cos1[i] + n2 * this.cos2[i]) / (d0 + d1 * this.cos1[i] + d2 * this.cos2[i]);
      out[i] = 10 * log10(ratio);
    }
    return out;
  }

  /** The centred errors of `total` (the bands' sum) from the target, each over √N. */
  errors(total: Float64Array): Float64Array {
    const n = total.length;
    const out = new Float64Array(n);
    let mean = 0;
    for (let i = 0; i < n; i++) {
      out[i] = total[i] - this.target[i];
      mean += out[i];
    }
    mean /= n;
    const scale = 1 / Math.sqrt(n);
    for (let i = 0; i < n; i++) out[i] = (out[i] - mean) * scale;
    return out;
  }
}

/** The ridge and fighting terms, as residuals whose squares add to the cost. */
function penalties(gains: readonly number[], ridge = RIDGE): number[] {
  const shrink = gains.map((g) => g * Math.sqrt(ridge / gains.length));
  const fights = gains.slice(1).map((g, k) => {
    const other = gains[k];
    return g * other < 0
      ? Math.sqrt(FIGHT_WEIGHT) * Math.max(0, Math.min(Math.abs(g), Math.abs(other)) - FIGHT_DB)
      : 0;
  });
  return [...shrink, ...fights];
}

function sum(curves: readonly Float64Array[]): Float64Array {
  const total = new Float64Array(GRID.length);
  for (const curve of curves) for (let i = 0; i < total.length; i++) total[i] += curve[i];
  return total;
}

/** Solves `a x = b` (a square, small) by elimination with partial pivoting. */
function solve(a: number[][], b: number[]): number[] {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]]);
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(m[r][col]) > Math.abs(m[pivot][col])) pivot = r;
    [m[col], m[pivot]] = [m[pivot], m[col]];
    const p = m[col][col] || 1e-12;
    for (let r = col + 1; r < n; r++) {
      const f = m[r][col] / p;
      for (let c = col; c <= n; c++) m[r][c] -= f * m[col][c];
    }
  }
  const x = new Array<number>(n).fill(0);
  for (let r = n - 1; r >= 0; r--) {
    let s = m[r][n];
    for (let c = r + 1; c < n; c++) s -= m[r][c] * x[c];
    x[r] = s / (m[r][r] || 1e-12);
  }
  return x;
}

const BANDS = BAND_FREQUENCIES.length;
const LOG_Q = { min: ln(Q.min), max: ln(Q.max) };

/**
 * The continuous fit from `start`: Levenberg-Marquardt on the gains and log Qs, each step kept
 * within the sliders' ranges. Answers the best point found and its cost.
 */
function refine(model: Model, start: { gains: number[]; qs: number[] }) {
  const n = GRID.length;
  const size = n + 2 * BANDS - 1;
  let p = [...start.gains, ...start.qs.map(ln)];
  const curvesOf = (params: readonly number[]) =>
    Array.from({ length: BANDS }, (_, k) => model.curve(k, params[k], exp(params[BANDS + k])));
  const residuals = (total: Float64Array, params: readonly number[]) => {
    const out = new Float64Array(size);
    out.set(model.errors(total));
    out.set(penalties(params.slice(0, BANDS)), n);
    return out;
  };
  const costOf = (r: Float64Array) => {
    let s = 0;
    for (const x of r) s += x * x;
    return s;
  };
  let curves = curvesOf(p);
  let total = sum(curves);
  let r = residuals(total, p);
  let cost = costOf(r);
  let damping = 1e-3;
  for (let iteration = 0; iteration < 60; iteration++) {
    const jacobian: Float64Array[] = [];
    for (let j = 0; j < 2 * BANDS; j++) {
      const k = j % BANDS;
      const h = j < BANDS ? 1e-4 : 1e-5;
      const moved = [...p];
      moved[j] += h;
      const curve = model.curve(k, moved[k], exp(moved[BANDS + k]));
      const shifted = new Float64Array(n);
      for (let i = 0; i < n; i++) shifted[i] = total[i] - curves[k][i] + curve[i];
      const column = residuals(shifted, moved);
      for (let i = 0; i < size; i++) column[i] = (column[i] - r[i]) / h;
      jacobian.push(column);
    }
    const dot = (a: Float64Array, b: Float64Array) => {
      let s = 0;
      for (let i = 0; i < size; i++) s += a[i] * b[i];
      return s;
    };
    const jtj = jacobian.map(() => new Array<number>(2 * BANDS).fill(0));
    for (let a = 0; a < 2 * BANDS; a++) {
      for (let b = a; b < 2 * BANDS; b++) jtj[a][b] = jtj[b][a] = dot(jacobian[a], jacobian[b]);
    }
    const jtr = jacobian.map((a) => -dot(a, r));
    let improved = false;
    while (!improved && damping < 1e8) {
      const lhs = jtj.map((row, i) =>
        row.map((value, j) => value + (i === j ? damping * (value + 1e-9) : 0)),
      );
      let step = solve(lhs, jtr);
      // A parameter held at its bound that the step pushes further out is kept where it is, and
      // the step is found again for the others.
      const held = p.map((value, j) => {
        const [min, max] = j < BANDS ? [GAIN.min, GAIN.max] : [LOG_Q.min, LOG_Q.max];
        return (value <= min + 1e-9 && step[j] < 0) || (value >= max - 1e-9 && step[j] > 0);
      });
      if (held.some(Boolean)) {
        const free = lhs.map((row, i) =>
          row.map((value, j) => (held[i] || held[j] ? Number(i === j) : value)),
        );
        step = solve(
          free,
          jtr.map((value, i) => (held[i] ? 0 : value)),
        );
      }
      const next = p.map((value, j) =>
        j < BANDS
          ? clamp(value + step[j], GAIN.min, GAIN.max)
          : clamp(value + step[j], LOG_Q.min, LOG_Q.max),
      );
      const nextCurves = curvesOf(next);
      const nextTotal = sum(nextCurves);
      const nextR = residuals(nextTotal, next);
      const nextCost = costOf(nextR);
      if (nextCost < cost) {
        const relative = (cost - nextCost) / cost;
        [p, curves, total, r, cost] = [next, nextCurves, nextTotal, nextR, nextCost];
        damping = Math.max(damping / 3, 1e-9);
        improved = true;
        if (relative < 1e-5) iteration = Infinity;
      } else damping *= 4;
    }
    if (!improved) break;
  }
  return { gains: p.slice(0, BANDS), qs: p.slice(BANDS).map(exp), cost };
}

/** Gains by least squares with every Q at `q`: a start for the continuous fit. */
function linearStart(model: Model, target: readonly number[], q: number): number[] {
  const unit = 6;
  const columns = Array.from({ length: BANDS }, (_, k) =>
    model.curve(k, unit, q).map((v) => v / unit),
  );
  const centred = [...columns, Float64Array.from(target)].map((column) => {
    const mean = column.reduce((a, b) => a + b, 0) / column.length;
    return column.map((v) => v - mean);
  });
  const basis = centred.slice(0, BANDS);
  const goal = centred[BANDS];
  const n = GRID.length;
  const ata = basis.map((a, i) =>
    basis.map((b, j) => a.reduce((s, x, t) => s + x * b[t], 0) / n + (i === j ? RIDGE / BANDS : 0)),
  );
  const atb = basis.map((a) => a.reduce((s, x, t) => s + x * goal[t], 0) / n);
  return solve(ata, atb).map((g) => clamp(g, GAIN.min, GAIN.max));
}

/**
 * Moves the snapped bands a slider step at a time (gain, Q or both) while the cost falls, taking
 * each band's best move in turn until no move helps.
 */
function searchSteps(model: Model, target: readonly number[], gains: number[], qs: number[]): void {
  const n = GRID.length;
  const curves = gains.map((g, k) => model.curve(k, g, qs[k]));
  // The errors of the current setting, before the level is taken out.
  const errors = sum(curves).map((value, i) => value - target[i]);
  const costOf = (k: number, curve: Float64Array, trial: readonly number[]) => {
    let s = 0;
    let s2 = 0;
    for (let i = 0; i < n; i++) {
      const e = errors[i] - curves[k][i] + curve[i];
      s += e;
      s2 += e * e;
    }
    const spread = (s2 - (s * s) / n) / n;
    return spread + penalties(trial, STEP_RIDGE).reduce((a, p) => a + p * p, 0);
  };
  let cost = costOf(0, curves[0], gains);
  const moves = [-1, 0, 1]
    .flatMap((dg) => [-1, 0, 1].map((dq) => [dg, dq]))
    .filter(([dg, dq]) => dg !== 0 || dq !== 0);
  for (let sweep = 0, moved = true; moved && sweep < 100; sweep++) {
    moved = false;
    for (let k = 0; k < BANDS; k++) {
      let best: { gain: number; q: number; cost: number; curve: Float64Array } | null = null;
      for (const [dg, dq] of moves) {
        const gain = snap(gains[k] + dg * GAIN.step, GAIN.step, GAIN.min, GAIN.max);
        const q = snap(qs[k] + dq * Q.step, Q.step, Q.min, Q.max);
        if (gain === gains[k] && q === qs[k]) continue;
        const trial = gains.map((g, j) => (j === k ? gain : g));
        if (hasFightingPair(trial)) continue;
        const curve = model.curve(k, gain, q);
        const trialCost = costOf(k, curve, trial);
        if (trialCost < (best?.cost ?? cost) - 1e-12) best = { gain, q, cost: trialCost, curve };
      }
      if (best === null) continue;
      for (let i = 0; i < n; i++) errors[i] += best.curve[i] - curves[k][i];
      curves[k] = best.curve;
      gains[k] = best.gain;
      qs[k] = best.q;
      cost = best.cost;
      moved = true;
    }
  }
}

/** The sliders' setting that comes closest to `correction`, and how close it comes. */
export function fitCorrection(correction: Correction): CorrectionFit {
  const target = targetDb(correction);
  const own = ownBands(correction);
  if (own !== null) return result(own.gains, own.qs, target);
  const model = new Model(target);
  let best: { gains: number[]; qs: number[]; cost: number } | null = null;
  for (const q of [0.5, 1, 2]) {
    const qs = new Array<number>(BANDS).fill(q);
    const found = refine(model, { gains: linearStart(model, target, q), qs });
    if (best === null || found.cost < best.cost) best = found;
  }
  const fitted = best as { gains: number[]; qs: number[] };
  const gains = fitted.gains.map((g) => snap(g, GAIN.step, GAIN.min, GAIN.max));
  const qs = fitted.qs.map((q) => snap(q, Q.step, Q.min, Q.max));
  // Snapping may tip a pair over the line: the smaller of the two is brought back to it.
  for (let k = 1; k < BANDS; k++) {
    if (
      gains[k] * gains[k - 1] < 0 &&
      Math.min(Math.abs(gains[k]), Math.abs(gains[k - 1])) > FIGHT_DB
    ) {
      const smaller = Math.abs(gains[k]) < Math.abs(gains[k - 1]) ? k : k - 1;
      gains[smaller] = Math.sign(gains[smaller]) * FIGHT_DB;
    }
  }
  searchSteps(model, target, gains, qs);
  // A flat band's Q changes nothing: it shows the sliders' neutral Q.
  return result(
    gains,
    qs.map((q, k) => (gains[k] === 0 ? Q.neutral : q)),
    target,
  );
}

function result(gains: number[], qs: number[], target: readonly number[]): CorrectionFit {
  const fitted = bandsDb(gains, qs);
  const levelDb = fitted.reduce((a, v, i) => a + v - target[i], 0) / fitted.length;
  const moved = target.map((v) => v + levelDb);
  // The text acts beyond the bands' reach where its curve there strays more than 1 dB from its
  // mean over the bands' own range.
  const inBands = GRID.flatMap((f, i) =>
    f >= BAND_RANGE.low && f <= BAND_RANGE.high ? [target[i]] : [],
  );
  const reference = inBands.reduce((a, b) => a + b, 0) / inBands.length;
  const beyond = (outside: (f: number) => boolean) =>
    GRID.some((f, i) => outside(f) && Math.abs(target[i] - reference) > REACH_TOLERANCE_DB);
  return {
    gains,
    qs,
    rmsDb: rmsError(fitted, target),
    bandRmsDb: rmsError(fitted, target, BAND_RANGE),
    frequencies: [...GRID],
    fitted,
    target: moved,
    levelDb,
    outsideReach: { low: beyond((f) => f < REACH.low), high: beyond((f) => f > REACH.high) },
  };
}

/** The figure as the app shows it: "RMS error 1.2 dB". */
export const rmsText = (db: number) => `RMS error ${db.toFixed(1)} dB`;

/** Every frequency the export reads the combined curve at for its preamp: 10 Hz to just under
 * half the engine's rate, with the band centres. */
const PREAMP_GRID = [
  ...Array.from({ length: 1024 }, (_, i) => 10 * pow(22_049 / 10, i / 1023)),
  ...BAND_FREQUENCIES,
];

/**
 * The seven bands as the parametric correction text: a preamp that lowers the level by the
 * combined curve's largest boost (rounded up to a tenth of a dB), then one peaking filter per band.
 */
export function exportCorrection(gains: readonly number[], qs: readonly number[]): string {
  const peak = Math.max(0, ...bandsDb(gains, qs, PREAMP_GRID));
  const preamp = Math.ceil(peak * 10 - 1e-9) / 10;
  const lines = [`Preamp: ${preamp > 0 ? `-${preamp.toFixed(1)}` : '0.0'} dB`];
  BAND_FREQUENCIES.forEach((frequency, k) => {
    lines.push(
      `Filter ${k + 1}: ON PK Fc ${frequency} Hz Gain ${gains[k].toFixed(1)} dB Q ${qs[k].toFixed(1)}`,
    );
  });
  return `${lines.join('\n')}\n`;
}

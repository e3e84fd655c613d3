// Reads a correction text: the parametric correction text (a `Preamp:` line and `Filter N:`
// lines) or the graphic correction text (a `GraphicEQ: f g; f g; ...` line), with comments (`#`)
// and blank lines. A text is taken whole or refused whole, with a message naming its line.
import { qFromBandwidth, type Filter, type FilterShape } from '@/models/correction/biquad';

/** One point of a graphic correction: a frequency (Hz) and its gain (dB). */
export interface GraphicPoint {
  frequency: number;
  gain: number;
}

/** What a correction text applies. The preamp is kept for show: the engine sets its own level. */
export interface Correction {
  preamp: number;
  /** The filters that are on, in the text's order. */
  filters: Filter[];
  /** The graphic correction's points, lowest first, or none. */
  graphic: GraphicPoint[];
}

export type ParseResult = { ok: true; correction: Correction } | { ok: false; message: string };

/** The largest text taken, in bytes of UTF-8. */
export const MAX_TEXT_BYTES = 64 * 1024;
/** The most filters a text may hold, on or off. */
export const MAX_FILTERS = 100;
export const FREQUENCY_RANGE = { min: 10, max: 22_000 } as const;
export const GAIN_LIMIT_DB = 30;
export const Q_RANGE = { min: 0.05, max: 20 } as const;
/** A shelf written without a Q has the cookbook's slope of 1. */
const SHELF_Q = Math.SQRT1_2;

export const TOO_LARGE_MESSAGE = 'The text is larger than 64 KB';

const SHAPES: Readonly<Record<string, FilterShape>> = {
  PK: 'peaking',
  PEQ: 'peaking',
  LSC: 'lowShelf',
  LS: 'lowShelf',
  HSC: 'highShelf',
  HS: 'highShelf',
};

/** The filter types refused, by the name a person knows them by. */
const REFUSED_TYPES: Readonly<Record<string, string>> = {
  LP: 'low-pass',
  LPQ: 'low-pass',
  HP: 'high-pass',
  HPQ: 'high-pass',
  BP: 'band-pass',
  NO: 'notch',
  AP: 'all-pass',
  IIR: 'custom',
};

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

class Refusal extends Error {}

function refuse(line: number, text: string): never {
  throw new Refusal(`Line ${line}: ${text}`);
}

/** `word` as a finite number, or a refusal naming `what`. */
function number(word: string | undefined, line: number, what: string): number {
  if (word === undefined || !NUMBER.test(word)) refuse(line, `${what} needs a number`);
  return Number(word);
}

function checkFrequency(value: number, line: number): void {
  if (value < FREQUENCY_RANGE.min || value > FREQUENCY_RANGE.max) {
    refuse(line, `frequency ${value} Hz is outside 10 to 22000 Hz`);
  }
}

function checkGain(value: number, line: number, what = 'gain'): void {
  if (Math.abs(value) > GAIN_LIMIT_DB) refuse(line, `${what} ${value} dB is outside -30 to 30 dB`);
}

/** The words after `Filter N:`, as a filter, or null for one that is off. */
function readFilter(words: string[], line: number): Filter | null {
  const state = words[0]?.toUpperCase();
  if (state === 'OFF') return null;
  if (state !== 'ON') refuse(line, 'a filter is either ON or OFF');
  const type = words[1]?.toUpperCase() ?? '';
  const refused = REFUSED_TYPES[type];
  if (refused !== undefined) refuse(line, `${refused} filters are not supported`);
  const shape = SHAPES[type];
  if (shape === undefined) refuse(line, `filter type "${words[1] ?? ''}" is not supported`);
  const values: { fc?: number; gain?: number; q?: number; bw?: number } = {};
  let i = 2;
  const take = (key: 'fc' | 'gain' | 'q' | 'bw', label: string, unit?: string) => {
    if (values[key] !== undefined) refuse(line, `${label} is given twice`);
    values[key] = number(words[i + 1], line, label);
    i += 2;
    if (unit !== undefined && words[i]?.toLowerCase() === unit.toLowerCase()) i += 1;
  };
  while (i < words.length) {
    const key = words[i].toLowerCase();
    if (key === 'fc') take('fc', 'Fc', 'Hz');
    else if (key === 'gain') take('gain', 'Gain', 'dB');
    else if (key === 'q') take('q', 'Q');
    else if (key === 'bw' && words[i + 1]?.toLowerCase() === 'oct') {
      i += 1;
      take('bw', 'BW Oct');
    } else refuse(line, `"${words[i]}" is not understood`);
  }
  if (values.fc === undefined) refuse(line, 'the filter has no Fc');
  if (values.gain === undefined) refuse(line, 'the filter has no Gain');
  const frequency = values.fc;
  const gain = values.gain;
  checkFrequency(frequency, line);
  checkGain(gain, line);
  if (values.q !== undefined && values.bw !== undefined) refuse(line, 'give Q or BW, not both');
  let q: number;
  if (values.bw !== undefined) {
    if (values.bw <= 0) refuse(line, `BW ${values.bw} octaves is not a bandwidth`);
    q = qFromBandwidth(values.bw, frequency);
  } else if (values.q !== undefined) q = values.q;
  else if (shape === 'peaking') refuse(line, 'a peaking filter needs a Q or a BW');
  else q = SHELF_Q;
  if (!(q >= Q_RANGE.min && q <= Q_RANGE.max)) {
    refuse(
      line,
      values.bw === undefined
        ? `Q ${q} is outside 0.05 to 20`
        : `BW ${values.bw} octaves gives a Q outside 0.05 to 20`,
    );
  }
  return { shape, frequency, gain, q };
}

/** The points of a `GraphicEQ:` line. */
function readGraphic(rest: string, line: number): GraphicPoint[] {
  const points: GraphicPoint[] = [];
  for (const pair of rest.split(';')) {
    if (pair.trim() === '') continue;
    const [f, g, ...more] = pair.trim().split(/\s+/);
    if (more.length > 0) refuse(line, `"${pair.trim()}" is not a frequency and a gain`);
    const frequency = number(f, line, 'each point');
    const gain = number(g, line, 'each point');
    checkFrequency(frequency, line);
    checkGain(gain, line);
    const last = points[points.length - 1];
    if (last !== undefined && frequency <= last.frequency) {
      refuse(line, 'the frequencies must rise from point to point');
    }
    points.push({ frequency, gain });
  }
  if (points.length === 0) refuse(line, 'the GraphicEQ line has no points');
  return points;
}

/** Reads `text`; nothing of a refused text is taken. */
export function parseCorrection(text: string): ParseResult {
  if (new TextEncoder().encode(text).length > MAX_TEXT_BYTES) {
    return { ok: false, message: TOO_LARGE_MESSAGE };
  }
  const correction: Correction = { preamp: 0, filters: [], graphic: [] };
  let filterLines = 0;
  let preampLine = 0;
  let graphicLine = 0;
  try {
    for (const [index, raw] of text
      .replace(/^\uFEFF/, '')
      .split(/\r\n|\r|\n/)
      .entries()) {
      const line = index + 1;
      const content = raw.replace(/#.*/, '').trim();
      if (content === '') continue;
      const colon = content.indexOf(':');
      const head = colon < 0 ? content : content.slice(0, colon).trim();
      const rest = colon < 0 ? '' : content.slice(colon + 1).trim();
      if (colon >= 0 && /^preamp$/i.test(head)) {
        if (preampLine > 0) refuse(line, `the preamp is already set on line ${preampLine}`);
        const words = rest.split(/\s+/);
        if (words.length > 2 || (words[1] !== undefined && words[1].toLowerCase() !== 'db')) {
          refuse(line, 'write the preamp as "Preamp: -6.0 dB"');
        }
        correction.preamp = number(words[0], line, 'the preamp');
        checkGain(correction.preamp, line, 'the preamp');
        preampLine = line;
      } else if (colon >= 0 && /^filter(\s+\d+)?$/i.test(head)) {
        filterLines += 1;
        if (filterLines > MAX_FILTERS) refuse(line, 'a text may hold at most 100 filters');
        const filter = readFilter(rest.split(/\s+/), line);
        if (filter !== null) correction.filters.push(filter);
      } else if (colon >= 0 && /^graphiceq$/i.test(head)) {
        if (graphicLine > 0) refuse(line, `a GraphicEQ line is already on line ${graphicLine}`);
        correction.graphic = readGraphic(rest, line);
        graphicLine = line;
      } else {
        refuse(line, `"${head.slice(0, 24)}" is not a Preamp, Filter or GraphicEQ line`);
      }
    }
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, message: error.message };
    throw error;
  }
  if (preampLine === 0 && filterLines === 0 && graphicLine === 0) {
    return { ok: false, message: 'The text has no Preamp, Filter or GraphicEQ line' };
  }
  return { ok: true, correction };
}

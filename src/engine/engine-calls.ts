// The six calls of the `tessarune/audio` channel as the reference engine reads them: every
// argument is checked for presence, type and range, and a call that breaks a rule is answered
// with an error that names the method and the key. Nothing is clamped or guessed. Only a map's own
// entries count (an inherited key is missing), lists must be dense, and names are looked up in
// `Map`s, so `constructor` or `__proto__` is never mistaken for a parameter. The method names,
// their keys and the band list come from the channel's one declaration, shared with the app.
import {
  BAND_FREQUENCIES,
  ENGINE_ARGUMENT_KEYS,
  ENGINE_METHODS,
  GAIN_RANGES,
  SPATIAL_RANGES,
  type BandFrequency,
  type EngineArguments,
  type EngineErrorCode as ChannelErrorCode,
  type EngineMethod,
  type GainParameter,
  type ValueRange,
} from '@/services/tessarune-audio/definitions';
import type { StoredPreset } from './preset-store';
import { printable } from './printable';

export { BAND_FREQUENCIES, ENGINE_METHODS };

/** An error answer: the bridge rejects the call with these three fields. */
export class EngineCallError extends Error {
  override name = 'EngineCallError';

  constructor(
    readonly code: EngineErrorCode,
    message: string,
    readonly details: Record<string, unknown> | null = null,
  ) {
    super(message);
  }

  /** The plain object a host bridge answers with. */
  toAnswer(): { code: string; message: string; details: Record<string, unknown> | null } {
    return { code: this.code, message: this.message, details: this.details };
  }
}

/** The codes the engine answers with: every documented code but the host's own `UNIMPLEMENTED`. */
export type EngineErrorCode = Exclude<ChannelErrorCode, 'UNIMPLEMENTED'>;

/** The smallest and largest value a number may take. */
export type Range = ValueRange;

const GAIN_DB: Range = GAIN_RANGES.eq;
const Q: Range = GAIN_RANGES.q;

/** The parameters of one kind for the seven bands, each with `range`. */
function bandParameters<K extends 'eq' | 'q'>(
  kind: K,
  range: Range,
): Record<`${K}_${BandFrequency}`, Range> {
  return Object.fromEntries(BAND_FREQUENCIES.map((f) => [`${kind}_${f}`, range])) as Record<
    `${K}_${BandFrequency}`,
    Range
  >;
}

/** Every `updateGain` parameter with the range of its value. */
export const GAIN_PARAMETERS: ReadonlyMap<GainParameter, Range> = new Map(
  Object.entries({
    ...bandParameters('eq', GAIN_DB),
    ...bandParameters('q', Q),
    stereo_width: GAIN_RANGES.stereo_width,
    stereo_depth: GAIN_RANGES.stereo_depth,
    sub_crossover: GAIN_RANGES.sub_crossover,
    sub_phase: GAIN_RANGES.sub_phase,
  }) as [GainParameter, Range][],
);

/** A call as read: its method and its argument map, every value checked. */
export type EngineCall = {
  [M in EngineMethod]: { method: M } & EngineArguments<M>;
}[EngineMethod];

const METHODS: ReadonlySet<string> = new Set(ENGINE_METHODS);

function isGainParameter(parameter: string): parameter is GainParameter {
  return GAIN_PARAMETERS.has(parameter as GainParameter);
}

function isMethod(method: unknown): method is EngineMethod {
  return typeof method === 'string' && METHODS.has(method);
}

/** Reads one call; answers it typed, or throws an `EngineCallError` naming what is wrong. */
export function readCall(method: unknown, args: unknown): EngineCall {
  if (!isMethod(method)) {
    const name = typeof method === 'string' ? method : printable(method, 200);
    throw new EngineCallError('UNKNOWN_METHOD', `Unknown method ${printable(method, 200)}`, {
      method: name,
    });
  }
  if (args === null || typeof args !== 'object' || Array.isArray(args)) {
    throw new EngineCallError('INVALID_ARGUMENTS', `${method}: the argument must be a map`, {
      method,
    });
  }
  const map = args as Record<string, unknown>;
  const keys: readonly string[] = ENGINE_ARGUMENT_KEYS[method];
  for (const key of keys) {
    if (!Object.hasOwn(map, key)) {
      throw new EngineCallError('MISSING_ARGUMENT', `${method}: "${key}" is missing`, {
        method,
        key,
      });
    }
  }
  for (const key of Object.keys(map)) {
    if (!keys.includes(key)) {
      throw new EngineCallError('UNEXPECTED_ARGUMENT', `${method}: "${key}" is not an argument`, {
        method,
        key,
      });
    }
  }
  const read = new Reader(method, map);
  switch (method) {
    case 'initializeAudio':
      return {
        method,
        sampleRate: read.integer('sampleRate', { min: 8000, max: 192000 }),
        bufferSize: read.integer('bufferSize', { min: 64, max: 16384 }),
      };
    case 'updateGain': {
      const parameter = read.text('parameter');
      if (!isGainParameter(parameter)) {
        throw new EngineCallError(
          'UNKNOWN_PARAMETER',
          `updateGain: "parameter" ${printable(parameter, 200)} is not a parameter`,
          { method, key: 'parameter', value: parameter },
        );
      }
      const range = GAIN_PARAMETERS.get(parameter) as Range;
      return { method, parameter, value: read.number('value', range, parameter) };
    }
    case 'loadEQPreset':
    case 'deleteEQPreset':
      return { method, preset: read.text('preset') };
    case 'saveEQPreset':
      return {
        method,
        preset: read.text('preset'),
        gains: read.numbers('gains', BAND_FREQUENCIES.length, GAIN_DB),
        qFactors: read.numbers('qFactors', BAND_FREQUENCIES.length, Q),
      };
    case 'setSpatialParameters':
      return {
        method,
        azimuth: read.number('azimuth', SPATIAL_RANGES.azimuth),
        elevation: read.number('elevation', { min: -90, max: 90 }),
        distance: read.number('distance', SPATIAL_RANGES.distance),
      };
  }
}

class Reader {
  constructor(
    private readonly method: EngineMethod,
    private readonly map: Record<string, unknown>,
  ) {}

  private wrongType(key: string, expected: string): never {
    const value = this.map[key];
    throw new EngineCallError(
      'WRONG_TYPE',
      `${this.method}: "${key}" must be ${expected}, not ${describe(value)}`,
      { method: this.method, key, expected },
    );
  }

  private outOfRange(key: string, value: number, range: Range, what?: string): never {
    const subject = what ? `"${key}" of ${what}` : `"${key}"`;
    throw new EngineCallError(
      'OUT_OF_RANGE',
      `${this.method}: ${subject} is ${value}, outside ${range.min} to ${range.max}`,
      { method: this.method, key, value, min: range.min, max: range.max },
    );
  }

  text(key: string): string {
    const value = this.map[key];
    if (typeof value !== 'string' || value.length === 0) this.wrongType(key, 'a non-empty text');
    return value;
  }

  number(key: string, range: Range, what?: string): number {
    const value = this.map[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) this.wrongType(key, 'a number');
    if (value < range.min || value > range.max) this.outOfRange(key, value, range, what);
    return value;
  }

  integer(key: string, range: Range): number {
    const value = this.number(key, range);
    if (!Number.isInteger(value)) this.wrongType(key, 'an integer');
    return value;
  }

  numbers(key: string, length: number, range: Range): number[] {
    const checked = readList(this.map[key], length, range);
    if (Array.isArray(checked)) return checked;
    if (checked.index === null) this.wrongType(key, `a list of ${length} numbers`);
    const at = `${key}[${checked.index}]`;
    if (checked.problem === 'range') this.outOfRange(at, checked.item as number, range);
    throw new EngineCallError(
      'WRONG_TYPE',
      `${this.method}: "${at}" must be a number, not ${checked.problem === 'hole' ? 'a hole' : describe(checked.item)}`,
      { method: this.method, key: at, expected: 'a number' },
    );
  }
}

type ListFault =
  | { index: null }
  | { index: number; problem: 'type' | 'range'; item: unknown }
  | { index: number; problem: 'hole'; item: undefined };

/**
 * A dense list of exactly `length` finite numbers in `range`, copied; or where it is not one.
 * A hole (`[12, , 0]`) is refused like any other non-number: `map` and `every` would skip it.
 */
export function readList(value: unknown, length: number, range: Range): number[] | ListFault {
  if (!Array.isArray(value) || value.length !== length) return { index: null };
  const list: number[] = [];
  for (let index = 0; index < length; index++) {
    if (!Object.hasOwn(value, index)) return { index, problem: 'hole', item: undefined };
    const item: unknown = value[index];
    if (typeof item !== 'number' || !Number.isFinite(item)) {
      return { index, problem: 'type', item };
    }
    if (item < range.min || item > range.max) return { index, problem: 'range', item };
    list.push(item);
  }
  return list;
}

/**
 * A preset as kept or built in: own `gains` and `qFactors`, each seven numbers in their ranges,
 * copied; null for anything else (a damaged record in storage).
 */
export function readPreset(value: unknown): StoredPreset | null {
  if (value === null || typeof value !== 'object') return null;
  const own = (key: string): unknown =>
    Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
  const gains = readList(own('gains'), BAND_FREQUENCIES.length, GAIN_DB);
  const qFactors = readList(own('qFactors'), BAND_FREQUENCIES.length, Q);
  return Array.isArray(gains) && Array.isArray(qFactors) ? { gains, qFactors } : null;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}` : String(value);
  if (typeof value === 'string') return printable(value, 200);
  if (value === undefined) return 'undefined';
  return `a ${typeof value}`;
}

// The six calls of the `tessarune/audio` channel as the reference engine reads them: every
// argument is checked for presence, type and range, and a call that breaks a rule is answered
// with an error that names the method and the key. Nothing is clamped or guessed. The method
// names, their keys and the band list come from the channel's one declaration, shared with the app.
import {
  BAND_FREQUENCIES,
  ENGINE_ARGUMENT_KEYS,
  ENGINE_METHODS,
  type BandFrequency,
  type EngineArguments,
  type EngineMethod,
  type GainParameter,
} from '@/services/tessarune-audio/definitions';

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

export type EngineErrorCode =
  | 'UNKNOWN_METHOD'
  | 'INVALID_ARGUMENTS'
  | 'MISSING_ARGUMENT'
  | 'UNEXPECTED_ARGUMENT'
  | 'WRONG_TYPE'
  | 'OUT_OF_RANGE'
  | 'UNKNOWN_PARAMETER'
  | 'UNKNOWN_PRESET'
  | 'READ_ONLY_PRESET'
  | 'STORAGE_FAILED'
  | 'ENGINE_FAILED';

interface Range {
  min: number;
  max: number;
}

const GAIN_DB: Range = { min: -12, max: 12 };
const Q: Range = { min: 0.1, max: 10 };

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
export const GAIN_PARAMETERS: Readonly<Record<GainParameter, Range>> = {
  ...bandParameters('eq', GAIN_DB),
  ...bandParameters('q', Q),
  stereo_width: { min: 0, max: 2 },
  stereo_depth: { min: 0, max: 2 },
  sub_crossover: { min: 40, max: 180 },
  sub_phase: { min: 0, max: 360 },
};

/** A call as read: its method and its argument map, every value checked. */
export type EngineCall = {
  [M in EngineMethod]: { method: M } & EngineArguments<M>;
}[EngineMethod];

function isGainParameter(parameter: string): parameter is GainParameter {
  return Object.hasOwn(GAIN_PARAMETERS, parameter);
}

function isMethod(method: unknown): method is EngineMethod {
  return typeof method === 'string' && (ENGINE_METHODS as readonly string[]).includes(method);
}

/** Reads one call; answers it typed, or throws an `EngineCallError` naming what is wrong. */
export function readCall(method: unknown, args: unknown): EngineCall {
  if (!isMethod(method)) {
    throw new EngineCallError('UNKNOWN_METHOD', `Unknown method ${JSON.stringify(method)}`, {
      method: typeof method === 'string' ? method : String(method),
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
    if (!(key in map)) {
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
          `updateGain: "parameter" ${JSON.stringify(parameter)} is not a parameter`,
          { method, key: 'parameter', value: parameter },
        );
      }
      const range = GAIN_PARAMETERS[parameter];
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
        azimuth: read.number('azimuth', { min: -180, max: 180 }),
        elevation: read.number('elevation', { min: -90, max: 90 }),
        distance: read.number('distance', { min: 0, max: 1 }),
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
    const value = this.map[key];
    if (!Array.isArray(value) || value.length !== length) {
      this.wrongType(key, `a list of ${length} numbers`);
    }
    return value.map((item: unknown, index) => {
      const at = `${key}[${index}]`;
      if (typeof item !== 'number' || !Number.isFinite(item)) {
        throw new EngineCallError(
          'WRONG_TYPE',
          `${this.method}: "${at}" must be a number, not ${describe(item)}`,
          { method: this.method, key: at, expected: 'a number' },
        );
      }
      if (item < range.min || item > range.max) this.outOfRange(at, item, range);
      return item;
    });
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}` : String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  return `a ${typeof value}`;
}

// The reference engine: the other end of the `tessarune/audio` channel, in Web Audio. It answers
// the six calls as docs/engine-channel.md says, one at a time in the order they arrive, and keeps
// a log of the last calls with their answers.
import type { GainParameter } from '@/services/tessarune-audio/definitions';
import {
  BAND_FREQUENCIES,
  EngineCallError,
  readCall,
  readPreset,
  type EngineCall,
} from './engine-calls';
import { EngineGraph, MAX_DISTANCE_M } from './engine-graph';
import { measurePannerPeakDb } from './panner-peak';
import type { PresetStore, StoredPreset } from './preset-store';
import { errorText, printable } from './printable';

const FALLBACK_SPATIAL_ALLOWANCE_DB = 6;

/** How many calls the log keeps; older ones are only counted. */
export const LOG_LIMIT = 1000;

/**
 * The longest text the log keeps of one call's arguments, and of its method: the log holds what
 * a call was, in words, never the values themselves, so that a huge call (a 10 MB string, a list
 * of a million gains) costs the log no more than an ordinary one.
 */
export const LOG_TEXT_LIMIT = 600;

/**
 * The built-in curves, known by name: a gain per band (dB) and one Q for every band. A frozen
 * object without a prototype, read with `Object.hasOwn`, so no other name is ever "built in".
 */
export const BUILT_IN_PRESETS: Readonly<Record<string, Readonly<StoredPreset>>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, StoredPreset>, {
    Music: { gains: [2.0, 1.0, 0.0, 1.5, 2.0, 1.0, 0.5], qFactors: Array<number>(7).fill(1.0) },
    Cinema: { gains: [3.0, 0.5, -1.0, 0.0, 1.0, 2.0, 1.5], qFactors: Array<number>(7).fill(1.2) },
    Voice: { gains: [-2.0, 1.0, 3.0, 2.0, 0.0, -1.0, -2.0], qFactors: Array<number>(7).fill(0.8) },
  }),
);

function isBuiltIn(name: string): boolean {
  return Object.hasOwn(BUILT_IN_PRESETS, name);
}

/**
 * The app's two custom presets. Each holds a flat curve until a curve is saved under its name,
 * and is flat again once that curve is deleted: loading or deleting one never answers
 * `UNKNOWN_PRESET`.
 */
export const CUSTOM_SLOTS: readonly string[] = Object.freeze(['Custom 1', 'Custom 2']);

/** What a custom preset holds until a curve is saved under its name: every band flat, Q 1. */
const FLAT_PRESET: Readonly<StoredPreset> = Object.freeze({
  gains: Object.freeze(Array<number>(7).fill(0)) as number[],
  qFactors: Object.freeze(Array<number>(7).fill(1)) as number[],
});

function isCustomSlot(name: string): boolean {
  return CUSTOM_SLOTS.includes(name);
}

/**
 * Where the engine stands before its first call, as the app's screens show at start: the home
 * screen marks "Music" active, and the equaliser opens at width 1, depth 1, a 120 Hz crossover and
 * phase 0. The source sits at the head.
 */
export const START_STATE = Object.freeze({
  preset: 'Music',
  stereoWidth: 1,
  stereoDepth: 1,
  subCrossover: 120,
  subPhase: 0,
});

export interface EngineState {
  ready: boolean;
  /** What the app asked for at initialisation; the audio runs at the context's own rate. */
  requested: { sampleRate: number; bufferSize: number } | null;
  contextSampleRate: number | null;
  bands: { frequency: number; gain: number; q: number }[];
  stereoWidth: number;
  stereoDepth: number;
  subCrossover: number;
  subPhase: number;
  azimuth: number;
  elevation: number;
  distance: number;
  distanceMetres: number;
  headroomDb: number;
  activePreset: string | null;
}

export interface CallRecord {
  /** The call's place in the order of arrival, from 0 for the page's first call. */
  index: number;
  /** Milliseconds since the page's time origin, when the call arrived. */
  at: number;
  /** The method's name as it came, or its text where it was not a string; `LOG_TEXT_LIMIT` at most. */
  method: string;
  /** The arguments written out as text (see printable.ts), `LOG_TEXT_LIMIT` characters at most. */
  argsText: string;
  /** The engine's answer, or the code and (cut) message of the error it answered with. */
  outcome: { answer: unknown } | { error: { code: string; message: string } };
}

/**
 * How the engine starts: `app` as the app's screens show at start (`START_STATE`, its preset's
 * curve applied); `flat` the same but every band flat and no preset active, for measuring one
 * stage at a time.
 */
export type EngineStart = 'app' | 'flat';

export interface ReferenceEngineOptions {
  presets: PresetStore;
  /** `app` unless told otherwise. */
  start?: EngineStart;
  /** Builds the live context; answers null where Web Audio is missing. */
  createContext?: () => BaseAudioContext | null;
  now?: () => number;
}

function defaultContext(): BaseAudioContext | null {
  const Context = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
  if (!Context) return null;
  try {
    return new Context({ latencyHint: 'interactive' });
  } catch {
    return null;
  }
}

export class ReferenceEngine {
  private graphValue: EngineGraph | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private readonly records: CallRecord[] = [];
  private arrived = 0;
  private forgotten = 0;
  private readonly values: { gains: number[]; qs: number[] } & Pick<
    EngineState,
    | 'requested'
    | 'stereoWidth'
    | 'stereoDepth'
    | 'subCrossover'
    | 'subPhase'
    | 'azimuth'
    | 'elevation'
    | 'distance'
    | 'activePreset'
  >;

  constructor(private readonly options: ReferenceEngineOptions) {
    const flat = options.start === 'flat';
    const curve = flat ? FLAT_PRESET : BUILT_IN_PRESETS[START_STATE.preset];
    this.values = {
      requested: null,
      gains: [...curve.gains],
      qs: [...curve.qFactors],
      stereoWidth: START_STATE.stereoWidth,
      stereoDepth: START_STATE.stereoDepth,
      subCrossover: START_STATE.subCrossover,
      subPhase: START_STATE.subPhase,
      azimuth: 0,
      elevation: 0,
      distance: 0,
      activePreset: flat ? null : START_STATE.preset,
    };
  }

  /** The bridge a host page puts on `window.tessaruneEngine`. */
  readonly bridge = {
    invoke: (method: string, args: unknown): Promise<unknown> => this.invoke(method, args),
  };

  /** Answers one call after every call before it has been answered. */
  invoke(method: unknown, args: unknown): Promise<unknown> {
    const at = (this.options.now ?? (() => performance.now()))();
    const index = this.arrived++;
    // Written out now: the caller may change its arguments once the call has been made.
    const summary = { method: methodText(method), argsText: printable(args, LOG_TEXT_LIMIT) };
    const answer = this.queue.then(() => this.handle(method, args));
    this.queue = answer.catch(() => undefined);
    return answer.then(
      (value) => {
        this.record({ index, at, ...summary, outcome: { answer: value } });
        return value;
      },
      (error: unknown) => {
        const failure =
          error instanceof EngineCallError
            ? error
            : new EngineCallError('ENGINE_FAILED', `The engine failed: ${errorText(error)}`);
        const logged = { code: failure.code, message: cut(failure.message) };
        this.record({ index, at, ...summary, outcome: { error: logged } });
        throw failure.toAnswer();
      },
    );
  }

  get graph(): EngineGraph | null {
    return this.graphValue;
  }

  /** The last `LOG_LIMIT` calls answered, oldest first. */
  get log(): readonly CallRecord[] {
    return this.records;
  }

  /** How many calls were answered before the ones the log still holds. */
  get forgottenCalls(): number {
    return this.forgotten;
  }

  get state(): EngineState {
    const v = this.values;
    return {
      ready: this.graphValue !== null,
      requested: v.requested,
      contextSampleRate: this.graphValue?.context.sampleRate ?? null,
      bands: BAND_FREQUENCIES.map((frequency, i) => ({ frequency, gain: v.gains[i], q: v.qs[i] })),
      stereoWidth: v.stereoWidth,
      stereoDepth: v.stereoDepth,
      subCrossover: v.subCrossover,
      subPhase: v.subPhase,
      azimuth: v.azimuth,
      elevation: v.elevation,
      distance: v.distance,
      distanceMetres: v.distance * MAX_DISTANCE_M,
      headroomDb: this.graphValue?.headroomDb ?? 0,
      activePreset: v.activePreset,
    };
  }

  /** Runs `listener` after every call, answered or refused. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private record(entry: CallRecord): void {
    this.records.push(entry);
    if (this.records.length > LOG_LIMIT) {
      const over = this.records.length - LOG_LIMIT;
      this.records.splice(0, over);
      this.forgotten += over;
    }
    // A listener that fails must neither stop the others nor turn the answer into a failure.
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        console.error(`ReferenceEngine: a listener failed - ${errorText(error)}`);
      }
    }
  }

  private async handle(method: unknown, args: unknown): Promise<unknown> {
    const call = readCall(method, args);
    switch (call.method) {
      case 'initializeAudio':
        return this.initialize(call);
      case 'updateGain':
        this.updateGain(call.parameter, call.value);
        return null;
      case 'setSpatialParameters':
        Object.assign(this.values, {
          azimuth: call.azimuth,
          elevation: call.elevation,
          distance: call.distance,
        });
        this.graphValue?.setPosition(call.azimuth, call.elevation, call.distance);
        return null;
      case 'loadEQPreset':
        this.applyPreset(call.preset, await this.findPreset(call.preset));
        return null;
      case 'saveEQPreset':
        this.refuseBuiltIn(call.preset);
        await this.store(() =>
          this.options.presets.put(call.preset, {
            gains: [...call.gains],
            qFactors: [...call.qFactors],
          }),
        );
        return null;
      case 'deleteEQPreset': {
        this.refuseBuiltIn(call.preset);
        const name = call.preset;
        // Whether it is kept, not what is kept: a damaged record can still be deleted.
        const kept = await this.store(() => this.options.presets.has(name));
        if (!kept && !isCustomSlot(name)) throw unknownPreset(name);
        if (!kept) return null;
        await this.store(() => this.options.presets.delete(name));
        if (this.values.activePreset === name) {
          // A custom preset is flat again, and the curve playing under its name with it; any
          // other deleted preset leaves the sound as it is, named by no preset.
          if (isCustomSlot(name)) this.applyPreset(name, FLAT_PRESET);
          else this.values.activePreset = null;
        }
        return null;
      }
    }
  }

  private async initialize(
    call: Extract<EngineCall, { method: 'initializeAudio' }>,
  ): Promise<boolean> {
    this.values.requested = { sampleRate: call.sampleRate, bufferSize: call.bufferSize };
    if (!this.graphValue) {
      const context = (this.options.createContext ?? defaultContext)();
      if (!context) return false;
      const graph = new EngineGraph(context);
      // Where the panner's boost cannot be measured, a generous allowance stands in for it.
      graph.setSpatialAllowance(
        (await measurePannerPeakDb(context.sampleRate).catch(() => null)) ??
          FALLBACK_SPATIAL_ALLOWANCE_DB,
      );
      graph.output.connect(context.destination);
      this.graphValue = graph;
      this.applyAll(graph);
    }
    return true;
  }

  private updateGain(parameter: GainParameter, value: number): void {
    const v = this.values;
    const graph = this.graphValue;
    const [kind, hertz] = parameter.split('_');
    const band = BAND_FREQUENCIES.indexOf(Number(hertz) as (typeof BAND_FREQUENCIES)[number]);
    if (band >= 0) {
      if (kind === 'eq') v.gains[band] = value;
      else v.qs[band] = value;
      v.activePreset = null;
      graph?.setBand(band, v.gains[band], v.qs[band]);
      return;
    }
    // Only the stage the parameter belongs to changes; a slider drag sends one call per move.
    switch (parameter) {
      case 'stereo_width':
        v.stereoWidth = value;
        graph?.setWidth(value);
        break;
      case 'stereo_depth':
        v.stereoDepth = value;
        graph?.setDepth(value);
        break;
      case 'sub_crossover':
        v.subCrossover = value;
        graph?.setCrossover(value);
        break;
      case 'sub_phase':
        v.subPhase = value;
        graph?.setSubPhase(value);
        break;
    }
  }

  /** The preset called `name`, checked whole: every band's gain and Q, before any is used. */
  private async findPreset(name: string): Promise<StoredPreset> {
    let kept: unknown = isBuiltIn(name)
      ? BUILT_IN_PRESETS[name]
      : await this.store(() => this.options.presets.get(name));
    if (kept === undefined && isCustomSlot(name)) kept = FLAT_PRESET;
    if (kept === undefined) throw unknownPreset(name);
    const preset = readPreset(kept);
    if (!preset) {
      throw new EngineCallError(
        'DAMAGED_PRESET',
        `The stored preset ${printable(name, 200)} is damaged; it can be deleted`,
        { key: 'preset', value: name },
      );
    }
    return preset;
  }

  private refuseBuiltIn(name: string): void {
    if (isBuiltIn(name)) {
      throw new EngineCallError('READ_ONLY_PRESET', `The built-in preset "${name}" cannot change`, {
        key: 'preset',
        value: name,
      });
    }
  }

  private async store<T>(action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      throw new EngineCallError('STORAGE_FAILED', `Preset storage failed: ${errorText(error)}`);
    }
  }

  /** One step: the graph takes the whole curve with its headroom, or nothing changes at all. */
  private applyPreset(name: string, preset: StoredPreset): void {
    this.graphValue?.setBands(preset.gains, preset.qFactors);
    this.values.gains = [...preset.gains];
    this.values.qs = [...preset.qFactors];
    this.values.activePreset = name;
  }

  /** Brings a new graph to every value received before it existed. */
  private applyAll(graph: EngineGraph): void {
    const v = this.values;
    graph.setBands(v.gains, v.qs);
    graph.setWidth(v.stereoWidth);
    graph.setDepth(v.stereoDepth);
    graph.setCrossover(v.subCrossover);
    graph.setSubPhase(v.subPhase);
    graph.setPosition(v.azimuth, v.elevation, v.distance);
  }
}

function unknownPreset(name: string): EngineCallError {
  return new EngineCallError('UNKNOWN_PRESET', `No preset named ${printable(name, 200)}`, {
    key: 'preset',
    value: name,
  });
}

/** A method for the log: a name as it is, anything else (or a name too long to show) as text. */
function methodText(method: unknown): string {
  return typeof method === 'string' && method.length <= LOG_TEXT_LIMIT
    ? method
    : printable(method, LOG_TEXT_LIMIT);
}

/** An error message for the log: one may quote a key of the call, and a key can be of any length. */
function cut(message: string): string {
  return message.length > LOG_TEXT_LIMIT ? `${message.slice(0, LOG_TEXT_LIMIT - 1)}…` : message;
}

// Measuring what an engine does to real sound: one second of a test signal rendered at 48 kHz
// through a fresh engine on an OfflineAudioContext, after the calls being measured, and read at
// one point of the engine's graph. The lab's journeys and the engine self-test's sound checks
// both measure with this, in the page.
import { EngineGraph } from './engine-graph';
import { memoryPresetStore, type PresetStore } from './preset-store';
import { ReferenceEngine } from './reference-engine';

/**
 * A fresh engine on `context` (an OfflineAudioContext, for measuring), initialised, keeping its
 * presets in `presets` (a store of its own by default). It starts flat, so that what is measured
 * is what the calls did.
 */
export async function flatEngineOn(
  context: BaseAudioContext,
  presets: PresetStore = memoryPresetStore(),
): Promise<ReferenceEngine> {
  const fresh = new ReferenceEngine({ presets, createContext: () => context, start: 'flat' });
  await fresh.invoke('initializeAudio', { sampleRate: 44100, bufferSize: 512 });
  return fresh;
}

/** A call to make before measuring; with a code, the call must be refused with that code. */
export type LabCall =
  | [method: string, args: Record<string, unknown>]
  | [method: string, args: Record<string, unknown>, refusedWith: string];

/** A preset record as storage hands it back, unchecked. */
export interface StoredRecord {
  gains: (number | null)[];
  qFactors: (number | null)[];
}

/** What the engine's preset store holds before the calls, and how lists are read. */
export interface MeasureSetup {
  /** Records the engine's preset store holds before the calls. */
  stored?: Record<string, StoredRecord>;
  /** A null item in a list (in the calls or the stored records) stands for a hole: `[12, , 0]`. */
  holes?: boolean;
}

/** The test signal, in both channels unless said otherwise. */
export type LabSource =
  | { kind: 'sine'; hertz: number; amplitude: number }
  | { kind: 'stereo sines'; left: number; right: number; amplitude: number }
  /** The same tone in both channels, the right one inverted: all side, no mid. */
  | { kind: 'side'; hertz: number; amplitude: number }
  | { kind: 'noise'; amplitude: number };

/** Where in the engine's graph the sound is read. */
export type LabTap = 'output' | 'sub' | 'eqInput' | 'eqOutput' | 'width' | 'crossoverInput';

/** What one render measured. */
export interface Measured {
  /** RMS level of each channel over the second half of the render, in dB full scale. */
  leftDb: number;
  rightDb: number;
  /** The largest sample anywhere in the render. */
  peak: number;
  /** The largest difference between the channels, sample by sample. */
  maxChannelDifference: number;
  headroomDb: number;
  /** The engine's band gains after the calls. */
  gains: number[];
}

/** What a measurement needs of an engine: its calls, the graph it built and its state. */
export type MeasuredEngine = Pick<ReferenceEngine, 'invoke' | 'graph' | 'state'>;

/** A fresh engine on `context`, initialised and flat, keeping its presets in `presets`. */
export type MeasuredEngineOn = (
  context: BaseAudioContext,
  presets: PresetStore,
) => Promise<MeasuredEngine>;

const RATE = 48000;

/** Lists with their null items left out, where `holes` says nulls stand for holes. */
function holedBy(holes: boolean | undefined) {
  const holed = (value: unknown): unknown => {
    if (!holes || value === null || typeof value !== 'object') return value;
    if (Array.isArray(value)) {
      const list: unknown[] = new Array<unknown>(value.length);
      value.forEach((item: unknown, i) => {
        if (item !== null) list[i] = holed(item);
      });
      return list;
    }
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, holed(v)]));
  };
  return holed;
}

/** A store that hands back what it holds as it is, as a damaged database would. */
function storeOf(stored: Record<string, unknown>): PresetStore {
  const records = new Map<string, unknown>(Object.entries(stored));
  return {
    get: (name) => Promise.resolve(records.get(name)),
    has: (name) => Promise.resolve(records.has(name)),
    put: (name, preset) => Promise.resolve(void records.set(name, preset)),
    delete: (name) => Promise.resolve(void records.delete(name)),
    names: () => Promise.resolve([...records.keys()].sort()),
  };
}

function play(context: OfflineAudioContext, source: LabSource, input: AudioNode): void {
  const tone = (hertz: number, channel: number, sign = 1) => {
    const oscillator = context.createOscillator();
    oscillator.frequency.value = hertz;
    const gain = context.createGain();
    gain.gain.value = sign * source.amplitude;
    oscillator.connect(gain).connect(input, 0, channel);
    oscillator.start();
  };
  if (source.kind === 'sine') {
    tone(source.hertz, 0);
    tone(source.hertz, 1);
  } else if (source.kind === 'side') {
    tone(source.hertz, 0);
    tone(source.hertz, 1, -1);
  } else if (source.kind === 'stereo sines') {
    tone(source.left, 0);
    tone(source.right, 1);
  } else {
    // The same noise on every run: a fixed linear congruential sequence.
    const noise = context.createBuffer(1, RATE, RATE);
    const samples = noise.getChannelData(0);
    let seed = 1;
    for (let i = 0; i < samples.length; i++) {
      seed = (seed * 1664525 + 1013904223) >>> 0;
      samples[i] = (seed / 2 ** 31 - 1) * source.amplitude;
    }
    const player = context.createBufferSource();
    player.buffer = noise;
    player.connect(input, 0, 0);
    player.connect(input, 0, 1);
    player.start();
  }
}

function rmsDb(samples: Float32Array): number {
  let sum = 0;
  for (let i = samples.length / 2; i < samples.length; i++) sum += samples[i] ** 2;
  return 10 * Math.log10(sum / (samples.length / 2) + 1e-30);
}

/**
 * Renders one second of `source` at 48 kHz through a fresh engine from `engineOn` on an
 * OfflineAudioContext, after `calls`, and measures `tap`. Rejects when a call is answered where it
 * should have been refused (or refused with another code, or refused where it should have been
 * answered), or when the engine built no graph.
 */
export async function measure(
  engineOn: MeasuredEngineOn,
  calls: readonly LabCall[],
  source: LabSource,
  tap: LabTap = 'output',
  setup: MeasureSetup = {},
): Promise<Measured> {
  const holed = holedBy(setup.holes);
  const stored = Object.entries(setup.stored ?? {}).map(([name, record]) => [name, holed(record)]);
  const context = new OfflineAudioContext(2, RATE, RATE);
  const engine = await engineOn(context, storeOf(Object.fromEntries(stored)));
  for (const [method, args, refusedWith] of calls) {
    const outcome = await engine.invoke(method, holed(args)).then(
      () => null,
      (error: unknown) => (error as { code?: string } | null)?.code ?? String(error),
    );
    if (outcome !== (refusedWith ?? null)) {
      throw new Error(
        `${method}: expected ${refusedWith ?? 'an answer'}, got ${outcome ?? 'an answer'}`,
      );
    }
  }
  const graph = engine.graph;
  if (!graph) throw new Error('the engine built no graph');

  const input = context.createChannelMerger(2);
  play(context, source, input);
  input.connect(graph.input);
  const taps = {
    output: graph.output,
    sub: graph.subTap,
    eqInput: graph.eqInput,
    eqOutput: graph.eqOutput,
    width: graph.widthOutput,
    crossoverInput: graph.crossoverInput,
  };
  graph.output.disconnect();
  taps[tap].connect(context.destination);
  const rendered = await context.startRendering();

  const left = rendered.getChannelData(0);
  const right = rendered.getChannelData(1);
  let peak = 0;
  let maxChannelDifference = 0;
  for (let i = 0; i < left.length; i++) {
    peak = Math.max(peak, Math.abs(left[i]), Math.abs(right[i]));
    maxChannelDifference = Math.max(maxChannelDifference, Math.abs(left[i] - right[i]));
  }
  return {
    leftDb: rmsDb(left),
    rightDb: rmsDb(right),
    peak,
    maxChannelDifference,
    headroomDb: graph.headroomDb,
    gains: engine.state.bands.map((band) => band.gain),
  };
}

/**
 * The frequency where the combined EQ curve peaks with `gainDb` on every band (Q 1), read from
 * the reference graph's own filters, in hertz.
 */
export function eqPeakHertz(gainDb: number): number {
  const graph = new EngineGraph(new OfflineAudioContext(2, 128, RATE));
  graph.filters.forEach((_, i) => graph.setBand(i, gainDb, 1));
  const response = graph.eqResponseDb();
  const at = response.indexOf(Math.max(...response));
  return graph.responseFrequencies[at];
}

/**
 * What the sound checks measure with: `measure` and `eqPeakHertz` as above, made in this page
 * or driven from outside it (a journey reaches the lab's through the browser).
 */
export interface SoundBench {
  measure(
    calls: readonly LabCall[],
    source: LabSource,
    tap?: LabTap,
    setup?: MeasureSetup,
  ): Promise<Measured>;
  eqPeakHertz(gainDb: number): Promise<number>;
}

/** A bench in this page over `engineOn`; once `signal` has aborted, it measures nothing more. */
export function soundBench(engineOn: MeasuredEngineOn, signal?: AbortSignal): SoundBench {
  const going = () => {
    if (signal?.aborted) throw new Error('the time limit has passed');
  };
  return {
    measure: async (calls, source, tap, setup) => {
      going();
      return measure(engineOn, calls, source, tap, setup);
    },
    eqPeakHertz: async (gainDb) => {
      going();
      return eqPeakHertz(gainDb);
    },
  };
}

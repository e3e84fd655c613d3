// What the lab plays through the engine: the demo loop (looping) or a local file (once), one at a
// time, and the level after the engine's output while either plays. Nothing plays until asked.

/** What is playing: nothing, the demo loop, or a local file by its name. */
export type NowPlaying = { kind: 'none' } | { kind: 'demo' } | { kind: 'file'; name: string };

/** One sound to play: what it is, whether it loops, and how to make its buffer. */
export interface SoundRequest {
  what: Exclude<NowPlaying, { kind: 'none' }>;
  loop: boolean;
  buffer: (context: BaseAudioContext) => Promise<AudioBuffer>;
}

/** Where the sound goes in and where it is measured: the engine graph's input and output. */
export interface SoundTarget {
  context: BaseAudioContext;
  input: AudioNode;
  output: AudioNode;
}

/** The level after the engine, each channel as an RMS reading in dB full scale. */
export interface OutputLevels {
  leftDb: number;
  rightDb: number;
}

/** The floor of the level meters, in dB full scale: anything quieter reads as silent. */
export const METER_FLOOR_DB = -60;

/** The RMS level of `samples` in dB full scale, never below `METER_FLOOR_DB`. */
export function rmsDb(samples: Float32Array): number {
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = samples.length > 0 ? Math.sqrt(sum / samples.length) : 0;
  const db = 20 * Math.log10(rms);
  return Number.isFinite(db) && db > METER_FLOOR_DB ? db : METER_FLOOR_DB;
}

const ANALYSER_FRAMES = 2048;

/**
 * Plays one sound at a time into the engine and reads the level after it. `onChange` runs
 * whenever what is playing changes: a start, a stop, a file that ends, a sound that replaces
 * another.
 */
export class LabSound {
  private source: AudioBufferSourceNode | null = null;
  private playing: NowPlaying = { kind: 'none' };
  private request = 0;
  private analysers: { target: SoundTarget; left: AnalyserNode; right: AnalyserNode } | null = null;
  private readonly samples = new Float32Array(ANALYSER_FRAMES);

  constructor(private readonly onChange: (playing: NowPlaying) => void) {}

  get nowPlaying(): NowPlaying {
    return this.playing;
  }

  /**
   * Starts `sound` in place of whatever plays. A request overtaken by a later one or by a stop (a
   * file still decoding when the demo loop is asked for) is dropped; one that fails (a file that
   * cannot be decoded) leaves what plays as it was, and is thrown to the caller.
   */
  async play(target: SoundTarget, sound: SoundRequest): Promise<void> {
    const request = ++this.request;
    const context = target.context as Partial<AudioContext> & BaseAudioContext;
    if (context.state === 'suspended' && context.resume) await context.resume();
    const buffer = await sound.buffer(context);
    if (request !== this.request) return;
    this.silence();
    this.measure(target);
    const node = context.createBufferSource();
    node.buffer = buffer;
    node.loop = sound.loop;
    node.connect(target.input);
    // A sound stopped here ends with no handler; this one ends by itself (a file played once).
    node.onended = () => {
      if (this.source !== node) return;
      this.silence();
      this.set({ kind: 'none' });
    };
    node.start();
    this.source = node;
    this.set(sound.what);
  }

  /** Stops whatever plays, and any request still on its way. */
  stop(): void {
    this.request++;
    this.silence();
    this.set({ kind: 'none' });
  }

  /** The level after the engine now, or null when nothing plays. */
  levels(): OutputLevels | null {
    if (!this.source || !this.analysers) return null;
    const read = (analyser: AnalyserNode) => {
      analyser.getFloatTimeDomainData(this.samples);
      return rmsDb(this.samples);
    };
    return { leftDb: read(this.analysers.left), rightDb: read(this.analysers.right) };
  }

  private silence(): void {
    const node = this.source;
    this.source = null;
    if (!node) return;
    node.onended = null;
    node.stop();
    node.disconnect();
  }

  private set(playing: NowPlaying): void {
    const changed = JSON.stringify(playing) !== JSON.stringify(this.playing);
    this.playing = playing;
    if (changed) this.onChange(playing);
  }

  /** Taps the engine's output once per graph: a channel each, read in place. */
  private measure(target: SoundTarget): void {
    if (this.analysers?.target.output === target.output) return;
    const { context } = target;
    const split = context.createChannelSplitter(2);
    target.output.connect(split);
    // A muted path onward, so that every browser keeps the analysers running.
    const mute = context.createGain();
    mute.gain.value = 0;
    mute.connect(context.destination);
    const analyser = (channel: number) => {
      const node = context.createAnalyser();
      node.fftSize = ANALYSER_FRAMES;
      split.connect(node, channel);
      node.connect(mute);
      return node;
    };
    this.analysers = { target, left: analyser(0), right: analyser(1) };
  }
}

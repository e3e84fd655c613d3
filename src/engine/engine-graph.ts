// The reference engine's signal chain, built on any BaseAudioContext (a live AudioContext for
// listening, an OfflineAudioContext for measuring):
//
//   input ─ headroom ─ 7 peaking filters ─ mid/side width ─ HRTF panner ─ early reflections ─┬─ LR4 high-pass (main path) ──────┬─ output
//                                                                                            └─ LR4 low-pass ─ mono ─ phase delay (sub path) ┘
//
// What each parameter means here:
// - Band gain and Q: a peaking filter at the band's centre (80 ... 10250 Hz).
// - Stereo width w (0..2): the side signal's gain in a mid/side stage. Mid = (L + R) / 2 passes as
//   it is, side = (L - R) / 2 is multiplied by w: 0 is mono, 1 leaves the input alone, 2 doubles
//   the difference between the channels.
// - Stereo depth d (0..2): the level of a short stereo early-reflection stage (four taps between 7
//   and 23 ms, alternately on the same and the opposite side). The stage mixes 0.2 × d of the
//   reflections into 1 - 0.2 × d of the direct sound: 0 is dry, 1 a small room, 2 a livelier one.
//   Its tap gains sum to 1, so it never raises the level.
// - Sub crossover (40..180 Hz): a fourth-order Linkwitz-Riley split (two cascaded second-order
//   Butterworth sections each way). Below it, the sub path carries both channels summed to mono;
//   above it, the main path carries the stereo signal. The two sum back to a flat response.
// - Sub phase (0..360 degrees): the sub path's phase at the crossover frequency, as a delay of
//   phase / 360 periods of that frequency.
// - Azimuth (degrees, as the joystick reports it: 0 right, -90 front, 90 behind, ±180 left) and
//   elevation: the direction of the source around the listener, rendered by an HRTF panner
//   before the crossover (the sub path then carries the placed sound's lows, in mono). In Web Audio's frame (x right, y up, the listener facing -z) the source sits at
//   (r cos az cos el, r sin el, r sin az cos el).
// - Distance fraction (0..1): r = fraction × 10 m, with the inverse distance law from 1 m
//   (so the level falls only beyond a metre). At 0 the source is at the head, centred.
// - Headroom: the input is lowered by the largest boost of the combined EQ curve, read from the
//   filters' own frequency response, plus the width stage's largest boost (w for w > 1) and the
//   HRTF panner's largest boost of a tone in any direction (measured once from its impulse
//   responses, see panner-peak.ts), so that a full-scale tone never clips. The reflections and
//   the crossover never raise the level.
import { BAND_FREQUENCIES } from './engine-calls';

export const MAX_DISTANCE_M = 10;
const REFLECTION_TAPS = [
  { delayMs: 7.1, gain: 0.4, crossed: false },
  { delayMs: 11.3, gain: 0.3, crossed: true },
  { delayMs: 17.9, gain: 0.2, crossed: false },
  { delayMs: 23.3, gain: 0.1, crossed: true },
] as const;
const REFLECTION_MIX_PER_DEPTH = 0.2;
/** The frequencies at which the combined EQ curve is read for the headroom. */
const RESPONSE_POINTS = 1024;

export interface Band {
  frequency: number;
  gain: number;
  q: number;
}

/** Log-spaced frequencies from 10 Hz to just under half the sample rate, with the band centres. */
export function responseFrequencies(
  sampleRate: number,
  points = RESPONSE_POINTS,
): Float32Array<ArrayBuffer> {
  const low = 10;
  const high = sampleRate / 2 - 1;
  const grid = Array.from({ length: points }, (_, i) => low * (high / low) ** (i / (points - 1)));
  return Float32Array.from([...grid, ...BAND_FREQUENCIES].sort((a, b) => a - b));
}

export class EngineGraph {
  readonly input: GainNode;
  readonly output: GainNode;
  /** The end of the sub path (mono), before it joins the output. */
  readonly subTap: GainNode;
  /** The end of the main path (stereo), before the sub path joins it. */
  readonly mainTap: GainNode;
  readonly panner: PannerNode;
  readonly filters: BiquadFilterNode[];
  /** Taps for measuring: the signal entering the EQ (after the headroom), leaving it, and
   * leaving the width stage. */
  readonly eqInput: GainNode;
  readonly eqOutput: BiquadFilterNode;
  readonly widthOutput: GainNode;
  /** The signal the crossover splits: placed, with its reflections. */
  readonly crossoverInput: GainNode;

  private readonly headroom: GainNode;
  private readonly widthSame: GainNode[];
  private readonly widthCross: GainNode[];
  private readonly crossover: BiquadFilterNode[];
  private readonly subDelay: DelayNode;
  private readonly dry: GainNode;
  private readonly wet: GainNode;
  private readonly frequencies: Float32Array<ArrayBuffer>;
  private width = 1;
  private crossoverHz = 120;
  private phaseDegrees = 0;
  private headroomDbValue = 0;
  private spatialAllowanceDb = 0;

  constructor(readonly context: BaseAudioContext) {
    const c = context;
    const stereo = (node: AudioNode) => {
      node.channelCount = 2;
      node.channelCountMode = 'explicit';
      node.channelInterpretation = 'speakers';
      return node;
    };
    this.input = stereo(c.createGain()) as GainNode;
    this.headroom = stereo(c.createGain()) as GainNode;
    this.input.connect(this.headroom);

    this.filters = BAND_FREQUENCIES.map((frequency) => {
      const filter = stereo(c.createBiquadFilter()) as BiquadFilterNode;
      filter.type = 'peaking';
      filter.frequency.value = frequency;
      filter.gain.value = 0;
      filter.Q.value = 1;
      return filter;
    });
    this.eqInput = this.headroom;
    let last: AudioNode = this.headroom;
    for (const filter of this.filters) {
      last.connect(filter);
      last = filter;
    }
    this.eqOutput = this.filters[this.filters.length - 1];

    // Mid/side width as the equivalent channel matrix: L' = aL + bR, R' = aR + bL, with
    // a = (1 + w) / 2 and b = (1 - w) / 2.
    const split = c.createChannelSplitter(2);
    const merge = c.createChannelMerger(2);
    last.connect(split);
    this.widthSame = [0, 1].map((channel) => {
      const gain = c.createGain();
      split.connect(gain, channel);
      gain.connect(merge, 0, channel);
      return gain;
    });
    this.widthCross = [0, 1].map((channel) => {
      const gain = c.createGain();
      split.connect(gain, channel);
      gain.connect(merge, 0, 1 - channel);
      return gain;
    });
    const widened = stereo(c.createGain()) as GainNode;
    merge.connect(widened);
    this.widthOutput = widened;

    // The HRTF panner, then the early reflections.
    this.panner = c.createPanner();
    this.panner.panningModel = 'HRTF';
    this.panner.distanceModel = 'inverse';
    this.panner.refDistance = 1;
    this.panner.maxDistance = MAX_DISTANCE_M;
    this.panner.rolloffFactor = 1;
    widened.connect(this.panner);

    const roomed = stereo(c.createGain()) as GainNode;
    this.dry = stereo(c.createGain()) as GainNode;
    this.wet = stereo(c.createGain()) as GainNode;
    this.panner.connect(this.dry).connect(roomed);
    const tapSplit = c.createChannelSplitter(2);
    const tapMerge = c.createChannelMerger(2);
    this.panner.connect(tapSplit);
    for (const tap of REFLECTION_TAPS) {
      for (const channel of [0, 1]) {
        const delay = c.createDelay(0.05);
        delay.delayTime.value = tap.delayMs / 1000;
        const gain = c.createGain();
        gain.gain.value = tap.gain;
        tapSplit.connect(delay, channel);
        delay.connect(gain);
        gain.connect(tapMerge, 0, tap.crossed ? 1 - channel : channel);
      }
    }
    tapMerge.connect(this.wet).connect(roomed);

    // The crossover comes last, so that both paths carry the same placed sound and sum back flat.
    // Web Audio reads a low- or high-pass filter's Q in decibels: Butterworth's 1/√2 is -3.01 dB.
    const section = (type: BiquadFilterType) => {
      const filter = stereo(c.createBiquadFilter()) as BiquadFilterNode;
      filter.type = type;
      filter.Q.value = 20 * Math.log10(Math.SQRT1_2);
      return filter;
    };
    const high = [section('highpass'), section('highpass')];
    const low = [section('lowpass'), section('lowpass')];
    this.crossover = [...high, ...low];
    this.crossoverInput = roomed;
    roomed.connect(high[0]).connect(high[1]);
    roomed.connect(low[0]).connect(low[1]);
    this.mainTap = stereo(c.createGain()) as GainNode;
    high[1].connect(this.mainTap);

    // Sub path: both channels to mono, then the phase delay.
    const mono = c.createGain();
    mono.channelCount = 1;
    mono.channelCountMode = 'explicit';
    mono.channelInterpretation = 'speakers';
    low[1].connect(mono);
    this.subDelay = c.createDelay(1 / 40);
    mono.connect(this.subDelay);
    this.subTap = c.createGain();
    this.subTap.channelCount = 1;
    this.subTap.channelCountMode = 'explicit';
    this.subDelay.connect(this.subTap);

    this.output = stereo(c.createGain()) as GainNode;
    this.mainTap.connect(this.output);
    this.subTap.connect(this.output);

    this.frequencies = responseFrequencies(c.sampleRate);
    this.setWidth(1);
    this.setDepth(1);
    this.setCrossover(120);
    this.setSubPhase(0);
    this.setPosition(0, 0, 0);
  }

  setBand(index: number, gain: number, q: number): void {
    const filter = this.filters[index];
    filter.gain.value = gain;
    filter.Q.value = q;
    this.updateHeadroom();
  }

  /**
   * All seven bands at once, with the headroom worked out once for the whole curve: one step.
   * A curve that is not seven finite gains and Qs throws before any filter changes, and a failure
   * part way puts every filter and the headroom back as they were.
   */
  setBands(gains: readonly number[], qs: readonly number[]): void {
    const count = this.filters.length;
    const finite = (list: readonly number[]) =>
      list.length === count &&
      Array.from({ length: count }, (_, i) => i).every(
        (i) => Object.hasOwn(list, i) && Number.isFinite(list[i]),
      );
    if (!finite(gains) || !finite(qs)) {
      throw new RangeError('setBands takes seven finite gains and seven finite Qs');
    }
    const before = this.filters.map((filter) => [filter.gain.value, filter.Q.value] as const);
    try {
      this.filters.forEach((filter, i) => {
        filter.gain.value = gains[i];
        filter.Q.value = qs[i];
      });
      this.updateHeadroom();
    } catch (error) {
      this.filters.forEach((filter, i) => {
        [filter.gain.value, filter.Q.value] = before[i];
      });
      this.updateHeadroom();
      throw error;
    }
  }

  setWidth(width: number): void {
    this.width = width;
    for (const gain of this.widthSame) gain.gain.value = (1 + width) / 2;
    for (const gain of this.widthCross) gain.gain.value = (1 - width) / 2;
    this.updateHeadroom();
  }

  setDepth(depth: number): void {
    const mix = REFLECTION_MIX_PER_DEPTH * depth;
    this.dry.gain.value = 1 - mix;
    this.wet.gain.value = mix;
  }

  setCrossover(hertz: number): void {
    this.crossoverHz = hertz;
    for (const filter of this.crossover) filter.frequency.value = hertz;
    this.setSubPhase(this.phaseDegrees);
  }

  setSubPhase(degrees: number): void {
    this.phaseDegrees = degrees;
    this.subDelay.delayTime.value = degrees / 360 / this.crossoverHz;
  }

  /** Places the main path's source; `distanceFraction` 0..1 of `MAX_DISTANCE_M`. */
  setPosition(azimuthDegrees: number, elevationDegrees: number, distanceFraction: number): void {
    const r = distanceFraction * MAX_DISTANCE_M;
    const az = (azimuthDegrees * Math.PI) / 180;
    const el = (elevationDegrees * Math.PI) / 180;
    this.panner.positionX.value = r * Math.cos(az) * Math.cos(el);
    this.panner.positionY.value = r * Math.sin(el);
    this.panner.positionZ.value = r * Math.sin(az) * Math.cos(el);
  }

  /** The combined response of the seven filters, in dB, at `frequencies` (hertz). */
  eqResponseDb(
    frequencies: Float32Array<ArrayBuffer> = this.frequencies,
  ): Float32Array<ArrayBuffer> {
    const total = new Float32Array(frequencies.length);
    const magnitude = new Float32Array(frequencies.length);
    const phase = new Float32Array(frequencies.length);
    for (const filter of this.filters) {
      filter.getFrequencyResponse(frequencies, magnitude, phase);
      for (let i = 0; i < total.length; i++) total[i] += 20 * Math.log10(magnitude[i]);
    }
    return total;
  }

  /** The panner's largest boost of a tone, measured by `measurePannerPeakDb`. */
  setSpatialAllowance(db: number): void {
    this.spatialAllowanceDb = db;
    this.updateHeadroom();
  }

  /** How far the input is lowered, in dB (0 or more). */
  get headroomDb(): number {
    return this.headroomDbValue;
  }

  get responseFrequencies(): Float32Array<ArrayBuffer> {
    return this.frequencies;
  }

  private updateHeadroom(): void {
    let peak = 0;
    for (const db of this.eqResponseDb()) if (db > peak) peak = db;
    const widthBoost = this.width > 1 ? 20 * Math.log10(this.width) : 0;
    const headroomDb = peak + widthBoost + this.spatialAllowanceDb;
    if (!Number.isFinite(headroomDb)) throw new RangeError('the headroom could not be worked out');
    this.headroom.gain.value = 10 ** (-headroomDb / 20);
    this.headroomDbValue = headroomDb;
  }
}

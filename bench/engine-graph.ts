// The reference engine's whole chain written out by hand in plain Web Audio, with no app code:
// the same nodes, connections and values that the engine builds for the settings below, so that
// the bench can render the same sound through both and compare their speed. The bench checks
// that the two graphs are the same, node for node, before it believes either figure.

/** The settings of a render, as the engine's calls give them; `headroomDb` as the engine worked it out. */
export interface EngineGraphSettings {
  /** Gain (dB) and Q of the seven peaking bands, 80 ... 10250 Hz. */
  gains: number[];
  qs: number[];
  width: number;
  depth: number;
  crossoverHz: number;
  phaseDegrees: number;
  azimuth: number;
  elevation: number;
  distance: number;
  headroomDb: number;
}

const BANDS = [80, 350, 1000, 2500, 5500, 7500, 10250];
const TAPS = [
  [7.1, 0.4, false],
  [11.3, 0.3, true],
  [17.9, 0.2, false],
  [23.3, 0.1, true],
] as const;

/** Builds the chain on `c`, its output connected to the destination; answers its input. */
function buildEngineGraph(c: BaseAudioContext, s: EngineGraphSettings): AudioNode {
  const stereo = <T extends AudioNode>(node: T): T => {
    node.channelCount = 2;
    node.channelCountMode = 'explicit';
    node.channelInterpretation = 'speakers';
    return node;
  };
  const gain = (value: number) => {
    const node = c.createGain();
    node.gain.value = value;
    return node;
  };
  const input = stereo(c.createGain());
  const headroom = stereo(gain(10 ** (-s.headroomDb / 20)));
  input.connect(headroom);

  let last: AudioNode = headroom;
  BANDS.forEach((frequency, i) => {
    const filter = stereo(c.createBiquadFilter());
    filter.type = 'peaking';
    filter.frequency.value = frequency;
    filter.gain.value = s.gains[i];
    filter.Q.value = s.qs[i];
    last = last.connect(filter);
  });

  const split = c.createChannelSplitter(2);
  const merge = c.createChannelMerger(2);
  last.connect(split);
  for (const channel of [0, 1])
    split.connect(gain((1 + s.width) / 2), channel).connect(merge, 0, channel);
  for (const channel of [0, 1])
    split.connect(gain((1 - s.width) / 2), channel).connect(merge, 0, 1 - channel);
  const widened = stereo(c.createGain());
  merge.connect(widened);

  const panner = c.createPanner();
  panner.panningModel = 'HRTF';
  panner.distanceModel = 'inverse';
  panner.refDistance = 1;
  panner.maxDistance = 10;
  panner.rolloffFactor = 1;
  const r = s.distance * 10;
  const az = (s.azimuth * Math.PI) / 180;
  const el = (s.elevation * Math.PI) / 180;
  panner.positionX.value = r * Math.cos(az) * Math.cos(el);
  panner.positionY.value = r * Math.sin(el);
  panner.positionZ.value = r * Math.sin(az) * Math.cos(el);
  widened.connect(panner);

  const roomed = stereo(c.createGain());
  const mix = 0.2 * s.depth;
  panner.connect(stereo(gain(1 - mix))).connect(roomed);
  const tapSplit = c.createChannelSplitter(2);
  const tapMerge = c.createChannelMerger(2);
  panner.connect(tapSplit);
  for (const [delayMs, tapGain, crossed] of TAPS) {
    for (const channel of [0, 1]) {
      const delay = c.createDelay(0.05);
      delay.delayTime.value = delayMs / 1000;
      tapSplit
        .connect(delay, channel)
        .connect(gain(tapGain))
        .connect(tapMerge, 0, crossed ? 1 - channel : channel);
    }
  }
  tapMerge.connect(stereo(gain(mix))).connect(roomed);

  const section = (type: BiquadFilterType) => {
    const filter = stereo(c.createBiquadFilter());
    filter.type = type;
    filter.frequency.value = s.crossoverHz;
    filter.Q.value = 20 * Math.log10(Math.SQRT1_2);
    return filter;
  };
  const high = section('highpass');
  const low = section('lowpass');
  const main = stereo(c.createGain());
  roomed.connect(high).connect(section('highpass')).connect(main);
  const mono = c.createGain();
  mono.channelCount = 1;
  mono.channelCountMode = 'explicit';
  mono.channelInterpretation = 'speakers';
  const subDelay = c.createDelay(1 / 40);
  subDelay.delayTime.value = s.phaseDegrees / 360 / s.crossoverHz;
  const sub = c.createGain();
  sub.channelCount = 1;
  sub.channelCountMode = 'explicit';
  roomed.connect(low).connect(section('lowpass')).connect(mono).connect(subDelay).connect(sub);

  const output = stereo(c.createGain());
  main.connect(output);
  sub.connect(output);
  output.connect(c.destination);
  return input;
}

/** What the bench reaches on this page. */
const bench = { buildEngineGraph };
export type EngineGraphBench = typeof bench;
(window as unknown as { engineGraphBench: EngineGraphBench }).engineGraphBench = bench;

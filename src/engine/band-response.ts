// The equaliser's magnitude response as the engine renders it: an impulse played through a fresh
// engine on an OfflineAudioContext after the calls being measured, read where it leaves the seven
// bands, and its magnitude taken by a direct Fourier sum at each frequency asked for. The sum is
// exact at any frequency (no FFT bins to interpolate between) once the response has died away
// within the window, which `tailDb` shows.
import type { MeasuredEngineOn } from './sound-measure';
import { memoryPresetStore } from './preset-store';

/** The rate the equaliser is measured at unless told otherwise: the app's own. */
export const BAND_RESPONSE_RATE = 44_100;
/**
 * Frames of silence before the impulse. Silence through a filter at rest stays silence, so any
 * smoothing of a parameter set before the render is over before the impulse arrives.
 */
const SETTLE_FRAMES = 2048;
/**
 * Frames read after the impulse, about 1.5 s at 44.1 kHz. The slowest band the sliders can set
 * (80 Hz, Q 10, +12 dB) decays to about -160 dB within it.
 */
const RESPONSE_FRAMES = 65_536;
/** How many frames at the end of the response `tailDb` reads. */
const TAIL_FRAMES = 1024;

/** A call to make before measuring; each must be answered. */
export type BandCall = [method: string, args: Record<string, unknown>];

/** What one render measured. */
export interface BandResponse {
  /** The magnitude at each frequency, in dB, of each channel (headroom included). */
  leftDb: number[];
  rightDb: number[];
  /** How far the engine lowered its input after the calls, in dB. */
  headroomDb: number;
  /** How far the response had died away where it ended, against its largest sample, in dB. */
  tailDb: number;
}

/**
 * |H(f)| in dB at each of `frequencies` (hertz) of the impulse response `response` sampled at
 * `sampleRate`, by a direct Fourier sum. The phasor turns by a rotation each sample and is set
 * afresh from the sine and cosine every 4096, so that rounding never builds up.
 */
export function responseMagnitudesDb(
  response: Float32Array,
  frequencies: readonly number[],
  sampleRate: number,
): number[] {
  return frequencies.map((hertz) => {
    const w = (2 * Math.PI * hertz) / sampleRate;
    const [stepCos, stepSin] = [Math.cos(w), Math.sin(w)];
    let re = 0;
    let im = 0;
    let cos = 1;
    let sin = 0;
    for (let n = 0; n < response.length; n++) {
      if (n % 4096 === 0) [cos, sin] = [Math.cos(w * n), Math.sin(w * n)];
      re += response[n] * cos;
      im -= response[n] * sin;
      [cos, sin] = [cos * stepCos - sin * stepSin, sin * stepCos + cos * stepSin];
    }
    return 10 * Math.log10(re * re + im * im);
  });
}

/**
 * How far `response` had died away where it ended, against its largest sample, in dB: the level of
 * the window's last 1024 frames, or, where the response turns to zeros before the window ends, of
 * its last sample that is not zero. A response that decays dies away into the smallest numbers a
 * float holds first; one that the window or the browser cut off ends loud. The impulse alone
 * (every band flat) has no tail to cut.
 */
export function responseTailDb(response: Float32Array): number {
  let peak = 0;
  for (const x of response) peak = Math.max(peak, Math.abs(x));
  let end = response.length;
  while (end > 0 && response[end - 1] === 0) end -= 1;
  const last = end > 1 && end < response.length ? response[end - 1] ** 2 : 0;
  const from = Math.max(0, response.length - TAIL_FRAMES);
  let sum = 0;
  for (let n = from; n < response.length; n++) sum += response[n] ** 2;
  const mean = sum / (response.length - from);
  return 10 * Math.log10(Math.max(last, mean) / (peak * peak) + 1e-300);
}

/**
 * Renders a unit impulse in both channels at `sampleRate` through a fresh, flat engine from
 * `engineOn`, after `calls`, and measures the equaliser's output at `frequencies`. Rejects when a
 * call is refused or the engine built no graph.
 */
export async function measureBandResponse(
  engineOn: MeasuredEngineOn,
  calls: readonly BandCall[],
  frequencies: readonly number[],
  sampleRate: number = BAND_RESPONSE_RATE,
): Promise<BandResponse> {
  const context = new OfflineAudioContext(2, SETTLE_FRAMES + RESPONSE_FRAMES, sampleRate);
  const engine = await engineOn(context, memoryPresetStore());
  for (const [method, args] of calls) {
    await engine.invoke(method, args).catch((error: unknown) => {
      const code = (error as { code?: string } | null)?.code ?? String(error);
      throw new Error(`${method} ${JSON.stringify(args)} was refused: ${code}`);
    });
  }
  const graph = engine.graph;
  if (!graph) throw new Error('the engine built no graph');

  // The impulse sits inside a buffer that starts at time 0, since a start between two frames would
  // be played interpolated, and the buffer lasts the whole render: a source that has ended is
  // silence, and Chromium lets a filter whose input is silent stop once the tail it reckons is
  // over, which cuts an 80 Hz band at Q 10 off 0.3 s after the impulse, still at -90 dB.
  const impulse = context.createBuffer(1, SETTLE_FRAMES + RESPONSE_FRAMES, sampleRate);
  impulse.getChannelData(0)[SETTLE_FRAMES] = 1;
  const player = context.createBufferSource();
  player.buffer = impulse;
  const input = context.createChannelMerger(2);
  player.connect(input, 0, 0);
  player.connect(input, 0, 1);
  input.connect(graph.input);
  graph.output.disconnect();
  graph.eqOutput.connect(context.destination);
  player.start(0);
  const rendered = await context.startRendering();

  const [left, right] = [0, 1].map((channel) =>
    rendered.getChannelData(channel).subarray(SETTLE_FRAMES),
  );
  return {
    leftDb: responseMagnitudesDb(left, frequencies, sampleRate),
    rightDb: responseMagnitudesDb(right, frequencies, sampleRate),
    headroomDb: graph.headroomDb,
    tailDb: Math.max(responseTailDb(left), responseTailDb(right)),
  };
}

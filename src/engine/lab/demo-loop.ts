// The lab's built-in sound: a four-second loop generated here, sample by sample (a kick, a bass
// line, a chord pad and hi-hats), so that the lab needs no audio file from anywhere.

const BEAT_S = 0.5;
const LOOP_BEATS = 8;

/** A seeded generator, so the loop sounds the same every time. */
function noiseSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 31 - 1;
  };
}

/** Left and right channels of the loop at `sampleRate`. */
export function demoLoopSamples(
  sampleRate: number,
): [Float32Array<ArrayBuffer>, Float32Array<ArrayBuffer>] {
  const length = Math.round(LOOP_BEATS * BEAT_S * sampleRate);
  const left = new Float32Array(length);
  const right = new Float32Array(length);
  const noise = noiseSource(7);
  const bass = [55, 55, 65.41, 49];
  const chords = [
    [220, 261.63, 329.63],
    [196, 246.94, 293.66],
  ];
  for (let i = 0; i < length; i++) {
    const t = i / sampleRate;
    const beat = Math.floor(t / BEAT_S);
    const inBeat = t - beat * BEAT_S;
    // Kick on every beat: a falling sine with a quick decay.
    const kickPhase = 2 * Math.PI * (50 * inBeat + (100 / 30) * (1 - Math.exp(-30 * inBeat)));
    const kick = Math.sin(kickPhase) * Math.exp(-8 * inBeat);
    // Bass, one note every two beats.
    const note = bass[Math.floor(beat / 2) % bass.length];
    const bassTone =
      (Math.sin(2 * Math.PI * note * t) + 0.3 * Math.sin(4 * Math.PI * note * t)) *
      Math.min(1, inBeat * 40) *
      0.5;
    // A pad, one chord per half loop, its notes spread across the stereo field.
    const chord = chords[Math.floor(beat / 4) % chords.length];
    const pad = chord.map((f) => Math.sin(2 * Math.PI * f * t) * 0.12);
    // Hi-hats on the off-beats, noise with a fast decay.
    const offBeat = t - (beat + 0.5) * BEAT_S;
    const hat = offBeat >= 0 ? noise() * Math.exp(-60 * offBeat) * 0.25 : 0;
    const centre = 0.45 * kick + 0.35 * bassTone;
    left[i] = 0.8 * (centre + pad[0] + 0.6 * pad[1] + 0.8 * hat);
    right[i] = 0.8 * (centre + pad[2] + 0.6 * pad[1] + 0.5 * hat);
  }
  return [left, right];
}

export function demoLoopBuffer(context: BaseAudioContext): AudioBuffer {
  const [left, right] = demoLoopSamples(context.sampleRate);
  const buffer = context.createBuffer(2, left.length, context.sampleRate);
  buffer.copyToChannel(left, 0);
  buffer.copyToChannel(right, 1);
  return buffer;
}

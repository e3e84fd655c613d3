// How much the HRTF panner can raise a tone: rendered once, offline, from the panner's own
// impulse responses in a spread of directions, and read as the largest magnitude of their
// frequency responses. The engine adds it to its headroom.

const DIRECTIONS = Array.from({ length: 12 }, (_, i) => i * 30).flatMap((azimuth) =>
  [-45, 0, 45].map((elevation) => ({ azimuth, elevation })),
);
const SEGMENT = 1024;
const PROBE_FREQUENCIES = Array.from({ length: 192 }, (_, i) => 20 * 1000 ** (i / 191));

/** The peak gain in dB (0 when the panner never raises a tone); null without offline audio. */
export async function measurePannerPeakDb(sampleRate: number): Promise<number | null> {
  const Offline = (globalThis as { OfflineAudioContext?: typeof OfflineAudioContext })
    .OfflineAudioContext;
  if (!Offline) return null;
  const context = new Offline(2, SEGMENT * DIRECTIONS.length, sampleRate);
  const impulse = context.createBuffer(1, 1, sampleRate);
  impulse.getChannelData(0)[0] = 1;
  DIRECTIONS.forEach(({ azimuth, elevation }, i) => {
    const panner = context.createPanner();
    panner.panningModel = 'HRTF';
    panner.refDistance = 1;
    const az = (azimuth * Math.PI) / 180;
    const el = (elevation * Math.PI) / 180;
    panner.positionX.value = 0.5 * Math.cos(az) * Math.cos(el);
    panner.positionY.value = 0.5 * Math.sin(el);
    panner.positionZ.value = 0.5 * Math.sin(az) * Math.cos(el);
    const source = context.createBufferSource();
    source.buffer = impulse;
    source.connect(panner).connect(context.destination);
    source.start((i * SEGMENT) / sampleRate);
  });
  const rendered = await context.startRendering();
  let peak = 0;
  for (let channel = 0; channel < 2; channel++) {
    const samples = rendered.getChannelData(channel);
    for (let i = 0; i < DIRECTIONS.length; i++) {
      const response = samples.subarray(i * SEGMENT, (i + 1) * SEGMENT);
      for (const hertz of PROBE_FREQUENCIES)
        peak = Math.max(peak, magnitude(response, hertz, sampleRate));
    }
  }
  return peak > 1 ? 20 * Math.log10(peak) : 0;
}

/** |H(f)| of an impulse response, by a direct Fourier sum. */
function magnitude(response: Float32Array, hertz: number, sampleRate: number): number {
  const w = (2 * Math.PI * hertz) / sampleRate;
  let re = 0;
  let im = 0;
  for (let n = 0; n < response.length; n++) {
    re += response[n] * Math.cos(w * n);
    im -= response[n] * Math.sin(w * n);
  }
  return Math.hypot(re, im);
}

import { describe, expect, it } from 'vitest';
import { coefficients, magnitudeDb, type Filter } from '@/models/correction/biquad';
import { responseMagnitudesDb, responseTailDb } from './band-response';

// jsdom has no Web Audio: the render is measured in the browser journeys. Here the Fourier sum
// meets responses whose magnitude is known in closed form.

const RATE = 44_100;
const FREQUENCIES = [20, 80, 1000, 1234.5, 10_250, 20_000];

/** The impulse response of `filter`, `length` samples, by its difference equation in doubles. */
function impulseResponse(filter: Filter, length: number): Float32Array {
  const c = coefficients(filter, RATE);
  const out = new Float32Array(length);
  let [x1, x2, y1, y2] = [0, 0, 0, 0];
  for (let n = 0; n < length; n++) {
    const x = n === 0 ? 1 : 0;
    const y = c.b0 * x + c.b1 * x1 + c.b2 * x2 - c.a1 * y1 - c.a2 * y2;
    [x2, x1, y2, y1] = [x1, x, y1, y];
    out[n] = y;
  }
  return out;
}

describe('the magnitude of an impulse response, by a direct Fourier sum', () => {
  it.each<[string, Float32Array, (hertz: number) => number]>([
    [
      'a lone impulse, late in a long window',
      Float32Array.from({ length: 70_000 }, (_, n) => Number(n === 69_000)),
      () => 0,
    ],
    [
      'two equal taps: 2 cos(pi f / rate)',
      Float32Array.of(1, 1),
      (hertz) => 20 * Math.log10(2 * Math.cos((Math.PI * hertz) / RATE)),
    ],
  ])('reads %s', (_, response, expected) => {
    const measured = responseMagnitudesDb(response, FREQUENCIES, RATE);
    measured.forEach((db, i) => expect(db).toBeCloseTo(expected(FREQUENCIES[i]), 6));
  });

  // The narrowest, strongest band rings for a second; the phasor must not drift over that long.
  it.each<Filter>([
    { shape: 'peaking', frequency: 80, gain: 12, q: 10 },
    { shape: 'peaking', frequency: 1000, gain: -12, q: 10 },
    { shape: 'peaking', frequency: 10_250, gain: 6, q: 0.1 },
  ])('reads a peaking band at $frequency Hz, $gain dB, Q $q as its formula does', (filter) => {
    const measured = responseMagnitudesDb(impulseResponse(filter, 65_536), FREQUENCIES, RATE);
    const c = coefficients(filter, RATE);
    measured.forEach((db, i) => expect(db).toBeCloseTo(magnitudeDb(c, FREQUENCIES[i], RATE), 3));
  });
});

describe('how far a response had died away where it ended', () => {
  const band: Filter = { shape: 'peaking', frequency: 80, gain: 12, q: 10 };
  const ringing = impulseResponse(band, 65_536);
  const cutAt = (length: number) => {
    const cut = new Float32Array(ringing.length);
    cut.set(ringing.subarray(0, length));
    return cut;
  };

  // The journeys take a response as whole when it ended below -120 dB.
  it.each<[string, Float32Array, boolean]>([
    ['run out to the window’s end', ringing, false],
    // What a browser that stops a filter early hands back: the ringing, then zeros.
    ['cut off at 0.3 s and padded with zeros', cutAt(14_336), true],
    ['cut off by a window too short', ringing.subarray(0, 14_336), true],
    // Halved each frame, it passes the smallest float and turns to zeros by itself.
    [
      'decayed into zeros of its own',
      Float32Array.from({ length: 4096 }, (_, n) => 0.5 ** n),
      false,
    ],
    [
      'that is the impulse alone',
      Float32Array.from({ length: 4096 }, (_, n) => Number(n === 0)),
      false,
    ],
  ])('tells a response %s (ends loud: %s)', (_, response, endsLoud) => {
    const db = responseTailDb(response);
    expect(db > -120, `${db} dB`).toBe(endsLoud);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Filter } from '@/models/correction/biquad';
import { parseCorrection, type Correction } from '@/models/correction/parse';

const ok = (correction: Partial<Correction>) => ({
  ok: true,
  correction: { preamp: 0, filters: [], graphic: [], ...correction },
});
const refused = (message: string) => ({ ok: false, message });
const pk = (frequency: number, gain: number, q: number): Filter => ({
  shape: 'peaking',
  frequency,
  gain,
  q,
});

describe('reading a correction text', () => {
  it.each([
    ['Preamp: -6.3 dB', ok({ preamp: -6.3 })],
    ['preamp: 2 DB', ok({ preamp: 2 })],
    ['Filter 1: ON PK Fc 1000 Hz Gain -3.5 dB Q 1.41', ok({ filters: [pk(1000, -3.5, 1.41)] })],
    ['Filter 12: ON PEQ Fc 80 Hz Gain 2 dB Q 0.5', ok({ filters: [pk(80, 2, 0.5)] })],
    ['Filter: ON PK Fc 80 Gain +2 Q .5', ok({ filters: [pk(80, 2, 0.5)] })],
    [
      'Filter 1: ON LSC Fc 105 Hz Gain 6.5 dB Q 0.70',
      ok({ filters: [{ shape: 'lowShelf', frequency: 105, gain: 6.5, q: 0.7 }] }),
    ],
    [
      'Filter 1: ON HS Fc 10000 Hz Gain -3.1 dB',
      ok({ filters: [{ shape: 'highShelf', frequency: 10000, gain: -3.1, q: Math.SQRT1_2 }] }),
    ],
    ['Filter 1: OFF PK Fc 1000 Hz Gain 3 dB Q 1', ok({ filters: [] })],
    ['Filter 1: OFF HP Fc 30 Hz', ok({ filters: [] })],
    ['  # a comment line', refused('The text has no Preamp, Filter or GraphicEQ line')],
    ['Preamp: -3 dB   # the preamp', ok({ preamp: -3 })],
    [
      'GraphicEQ: 20 -1.5; 1000 0; 20000 2.5',
      ok({
        graphic: [
          { frequency: 20, gain: -1.5 },
          { frequency: 1000, gain: 0 },
          { frequency: 20000, gain: 2.5 },
        ],
      }),
    ],
    ['GraphicEQ: 20 1;', ok({ graphic: [{ frequency: 20, gain: 1 }] })],
    ['Filter 4: ON HP Fc 30 Hz', refused('Line 1: high-pass filters are not supported')],
    ['Filter 4: ON LPQ Fc 18000 Hz Q 0.7', refused('Line 1: low-pass filters are not supported')],
    ['Filter 4: ON NO Fc 3000 Hz', refused('Line 1: notch filters are not supported')],
    ['Filter 4: ON AP Fc 3000 Hz Q 1', refused('Line 1: all-pass filters are not supported')],
    ['Filter 4: ON BP Fc 3000 Hz Q 1', refused('Line 1: band-pass filters are not supported')],
    ['Filter 4: ON XY Fc 3000 Hz', refused('Line 1: filter type "XY" is not supported')],
    ['Filter 4: PK Fc 3000 Hz Gain 1 dB Q 1', refused('Line 1: a filter is either ON or OFF')],
    [
      'Filter 1: ON PK Fc 5 Hz Gain 1 dB Q 1',
      refused('Line 1: frequency 5 Hz is outside 10 to 22000 Hz'),
    ],
    [
      'Filter 1: ON PK Fc 23000 Hz Gain 1 dB Q 1',
      refused('Line 1: frequency 23000 Hz is outside 10 to 22000 Hz'),
    ],
    [
      'Filter 1: ON PK Fc 100 Hz Gain 31 dB Q 1',
      refused('Line 1: gain 31 dB is outside -30 to 30 dB'),
    ],
    ['Filter 1: ON PK Fc 100 Hz Gain 3 dB Q 25', refused('Line 1: Q 25 is outside 0.05 to 20')],
    ['Filter 1: ON PK Fc 100 Hz Gain 3 dB Q 0.01', refused('Line 1: Q 0.01 is outside 0.05 to 20')],
    [
      'Filter 1: ON PK Fc 100 Hz Gain 3 dB BW Oct 40',
      refused('Line 1: BW 40 octaves gives a Q outside 0.05 to 20'),
    ],
    [
      'Filter 1: ON PK Fc 100 Hz Gain 3 dB BW Oct 0',
      refused('Line 1: BW 0 octaves is not a bandwidth'),
    ],
    ['Filter 1: ON PK Fc 100 Hz Gain 3 dB', refused('Line 1: a peaking filter needs a Q or a BW')],
    ['Filter 1: ON PK Fc 100 Hz Q 1', refused('Line 1: the filter has no Gain')],
    ['Filter 1: ON PK Gain 1 dB Q 1', refused('Line 1: the filter has no Fc')],
    ['Filter 1: ON PK Fc abc Hz Gain 1 dB Q 1', refused('Line 1: Fc needs a number')],
    ['Filter 1: ON PK Fc 1e3 Hz Gain 1 dB Q 1', refused('Line 1: Fc needs a number')],
    ['Filter 1: ON PK Fc 100 Hz Gain 1 dB Q 1 Q 2', refused('Line 1: Q is given twice')],
    ['Filter 1: ON PK Fc 100 Hz Gain 1 dB Q 1 BW Oct 1', refused('Line 1: give Q or BW, not both')],
    ['Filter 1: ON PK Fc 100 Hz Gain 1 dB Slope 12', refused('Line 1: "Slope" is not understood')],
    ['Preamp: loud', refused('Line 1: the preamp needs a number')],
    ['Preamp: -40 dB', refused('Line 1: the preamp -40 dB is outside -30 to 30 dB')],
    ['Preamp: -3 dB extra', refused('Line 1: write the preamp as "Preamp: -6.0 dB"')],
    ['GraphicEQ: 1000 0; 20 1', refused('Line 1: the frequencies must rise from point to point')],
    ['GraphicEQ: 20 1 2', refused('Line 1: "20 1 2" is not a frequency and a gain')],
    ['GraphicEQ: 20', refused('Line 1: each point needs a number')],
    ['GraphicEQ:', refused('Line 1: the GraphicEQ line has no points')],
    ['Channel: L', refused('Line 1: "Channel" is not a Preamp, Filter or GraphicEQ line')],
    [
      'Filter 1 ON PK Fc 100 Hz',
      refused('Line 1: "Filter 1 ON PK Fc 100 Hz" is not a Preamp, Filter or GraphicEQ line'),
    ],
  ])('%s', (line, expected) => {
    expect(parseCorrection(line)).toEqual(expected);
  });

  it('reads a BW in octaves as the Q of that bandwidth', () => {
    const result = parseCorrection('Filter 1: ON PK Fc 100 Hz Gain 3 dB BW Oct 1');
    expect(result.ok && result.correction.filters[0].q).toBeCloseTo(1.414, 2);
  });

  it('names the line as the text numbers it, comments and blank lines included', () => {
    const text = ['# a correction', '', 'Preamp: -3 dB', '\t', 'Filter 1: ON HP Fc 30 Hz'];
    for (const end of ['\n', '\r\n']) {
      expect(parseCorrection(text.join(end))).toEqual(
        refused('Line 5: high-pass filters are not supported'),
      );
    }
    expect(parseCorrection(`\uFEFF${text.slice(0, 3).join('\n')}`)).toEqual(ok({ preamp: -3 }));
  });

  it('takes the filters in order and refuses a second preamp or GraphicEQ line', () => {
    const two = 'Filter 1: ON PK Fc 100 Hz Gain 1 dB Q 1\nFilter 2: ON PK Fc 200 Hz Gain -1 dB Q 2';
    expect(parseCorrection(two)).toEqual(ok({ filters: [pk(100, 1, 1), pk(200, -1, 2)] }));
    expect(parseCorrection('Preamp: -1 dB\nPreamp: -2 dB')).toEqual(
      refused('Line 2: the preamp is already set on line 1'),
    );
    expect(parseCorrection('GraphicEQ: 20 1\n\nGraphicEQ: 20 2')).toEqual(
      refused('Line 3: a GraphicEQ line is already on line 1'),
    );
  });

  it('takes 100 filters, on or off, and refuses the 101st', () => {
    const lines = (n: number) =>
      Array.from(
        { length: n },
        (_, i) => `Filter ${i + 1}: ${i % 2 ? 'OFF' : 'ON'} PK Fc 1000 Hz Gain 0.1 dB Q 1`,
      );
    const hundred = parseCorrection(lines(100).join('\n'));
    expect(hundred.ok && hundred.correction.filters).toHaveLength(50);
    expect(parseCorrection(['Preamp: 0 dB', ...lines(101)].join('\n'))).toEqual(
      refused('Line 102: a text may hold at most 100 filters'),
    );
  });

  it('refuses a text over 64 KB, counted in bytes', () => {
    const filler = (bytes: number, char: string) =>
      `Preamp: -1 dB\n#${char.repeat((bytes - 15) / new TextEncoder().encode(char).length)}`;
    expect(parseCorrection(filler(64 * 1024, 'x')).ok).toBe(true);
    expect(parseCorrection(filler(64 * 1024 + 1, 'x'))).toEqual(
      refused('The text is larger than 64 KB'),
    );
    // 1.5 KB of a three-byte character is 4.5 KB of text.
    expect(parseCorrection(filler(64 * 1024 + 3, '\u20ac'))).toEqual(
      refused('The text is larger than 64 KB'),
    );
  });

  it('takes nothing from a text refused on its last line', () => {
    const result = parseCorrection(
      'Preamp: -3 dB\nFilter 1: ON PK Fc 1000 Hz Gain 3 dB Q 1\nDelay: 10 ms',
    );
    expect(result).toEqual(refused('Line 3: "Delay" is not a Preamp, Filter or GraphicEQ line'));
    expect(result).not.toHaveProperty('correction');
  });
});

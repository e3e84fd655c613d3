import { describe, expect, it } from 'vitest';
import {
  CorrectionChartPainter,
  dbGridLevels,
  dbScale,
  dbY,
  frequencyX,
} from '@/screens/correction-chart';

describe('the correction chart', () => {
  // The axis spans three decades, so 200 Hz, one decade above 20, lies a third of the way along.
  // 632.455532 is the square root of 20 × 20,000 and falls in the middle.
  it.each([
    [20, 0],
    [632.455532, 150],
    [20_000, 300],
    [200, 100],
  ])('puts %f Hz at x %f of 300 on the log axis', (frequency, x) => {
    expect(frequencyX(frequency, 300)).toBeCloseTo(x, 6);
  });

  // Each end rounds outwards to a multiple of the step: -7.2 / 3 floors to -3, giving -9. In the
  // last case 14 exceeds 12, so the step is 6 and -14 becomes -18.
  it.each([
    ['small curves', [[-1, 2.5]], { min: -6, max: 6, step: 3 }],
    ['a cut below -6 dB', [[-7.2, 1]], { min: -9, max: 6, step: 3 }],
    ['a boost in the second curve', [[0], [10.1]], { min: -6, max: 12, step: 3 }],
    ['levels beyond 12 dB', [[-14, 3]], { min: -18, max: 6, step: 6 }],
  ])('holds %s, with 0 dB on a grid line', (_, curves, scale) => {
    expect(dbScale(curves)).toEqual(scale);
    expect(dbGridLevels(scale)).toContain(0);
  });

  it('draws the scale top to bottom and its grid from its top', () => {
    const scale = { min: -9, max: 6, step: 3 };
    // 0 dB is 6 of the scale's 15 dB below its top: 150 × 6 / 15 = 60.
    expect([6, 0, -9].map((db) => dbY(db, scale, 150))).toEqual([0, 60, 150]);
    expect(dbGridLevels(scale)).toEqual([6, 3, 0, -3, -6, -9]);
  });

  it('labels both axes and the frequencies, inside the canvas', () => {
    const texts: { text: string; x: number; y: number }[] = [];
    let origin = { x: 0, y: 0 };
    // The painter also sets styles and calls path methods. The proxy accepts every assignment and
    // answers unknown members with an empty function, so only texts and translations are recorded.
    const context = new Proxy(
      {
        fillText: (text: string, x: number, y: number) =>
          texts.push({ text, x: x + origin.x, y: y + origin.y }),
        translate: (x: number, y: number) => (origin = { x: origin.x + x, y: origin.y + y }),
      } as Record<string | symbol, unknown>,
      { get: (target, key) => target[key] ?? (() => {}), set: () => true },
    ) as unknown as CanvasRenderingContext2D;
    const curve = [0, 1, 2];
    new CorrectionChartPainter(
      { frequencies: [20, 1000, 20_000], target: curve, fitted: curve },
      { grid: 'grey', label: 'white', target: 'blue', fitted: 'orange' },
    ).paint(context, { width: 300, height: 200 });
    const drawn = texts.map((t) => t.text);
    expect(drawn).toEqual(
      expect.arrayContaining(['dB', 'Frequency (Hz)', '20', '100', '1k', '10k', '+6', '0', '-6']),
    );
    for (const { x, y } of texts) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(300);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(200);
    }
  });
});

import { describe, expect, it } from 'vitest';
import { calibrationRunAt, nextRunChange, type CalibrationRunState } from './calibration-run';

/** The moments a tick lands on, walked the way the page walks them. */
function walk(): number[] {
  const moments: number[] = [];
  for (let at = nextRunChange(0); at !== null; at = nextRunChange(at)) moments.push(at);
  return moments;
}

describe('calibrationRunAt', () => {
  it.each([
    [0, 'waiting', 'Initializing...', 0],
    [999, 'waiting', 'Initializing...', 0],
    [1000, 'running', 'Initializing audio system...', 0],
    [2999, 'running', 'Initializing audio system...', 0],
    [3000, 'running', 'Testing speaker configuration...', 0.25],
    [5000, 'running', 'Generating calibration tones...', 0.375],
    [7000, 'running', 'Measuring room response...', 0.5],
    [9000, 'running', 'Analyzing frequency response...', 0.625],
    [11000, 'running', 'Calculating spatial parameters...', 0.75],
    [13000, 'running', 'Optimizing audio processing...', 0.875],
    [15000, 'running', 'Finalizing calibration...', 1],
    [16999, 'running', 'Finalizing calibration...', 1],
    [17000, 'complete', 'Calibration completed successfully!', 1],
    [30000, 'complete', 'Calibration completed successfully!', 1],
  ] as const)('at %i ms: %s, "%s", progress %s', (ms, phase, statusText, progress) => {
    expect(calibrationRunAt(ms)).toMatchObject({ phase, statusText, progress });
  });

  it.each([
    [16999, false, false],
    [17000, true, false],
    [18999, true, false],
    [19000, true, true],
  ])('at %i ms: calibrated %s, results %s', (ms, isCalibrated, showResults) => {
    expect(calibrationRunAt(ms)).toMatchObject({ isCalibrated, showResults });
  });

  it.each([
    [4999, { index: 0, isPlaying: false }],
    [5000, { index: 0, isPlaying: true }],
    [5499, { index: 0, isPlaying: true }],
    [5500, { index: 1, isPlaying: false }],
    [5699, { index: 1, isPlaying: false }],
    [5700, { index: 1, isPlaying: true }],
    [12700, { index: 11, isPlaying: true }],
    [13199, { index: 11, isPlaying: true }],
    [13200, { index: 12, isPlaying: false }],
    [13900, { index: 12, isPlaying: false }],
    [20000, { index: 12, isPlaying: false }],
  ])('at %i ms the tone is %o', (ms, tone) => {
    expect(calibrationRunAt(ms).tone).toEqual(tone);
  });

  it('plays each of the twelve tones once, 700 ms apart, for 500 ms each', () => {
    const starts = new Map<number, number>();
    const ends = new Map<number, number>();
    let before = calibrationRunAt(0).tone;
    for (let ms = 1; ms <= 20000; ms += 1) {
      const tone = calibrationRunAt(ms).tone;
      if (tone.isPlaying && !before.isPlaying) {
        expect(starts.has(tone.index)).toBe(false);
        starts.set(tone.index, ms);
      }
      if (!tone.isPlaying && before.isPlaying) ends.set(before.index, ms);
      before = tone;
    }
    const indexes = Array.from({ length: 12 }, (_, i) => i);
    expect([...starts.keys()]).toEqual(indexes);
    expect(indexes.map((i) => starts.get(i))).toEqual(indexes.map((i) => 5000 + 700 * i));
    expect(indexes.map((i) => ends.get(i))).toEqual(indexes.map((i) => 5500 + 700 * i));
  });
});

describe('nextRunChange', () => {
  it('lands on every moment the run changes, and on no other', () => {
    const changes: number[] = [];
    let before: CalibrationRunState = calibrationRunAt(0);
    for (let ms = 1; ms <= 25000; ms += 1) {
      const now = calibrationRunAt(ms);
      if (JSON.stringify(now) !== JSON.stringify(before)) changes.push(ms);
      before = now;
    }
    expect(walk()).toEqual(changes);
  });

  it('starts the run at 1 s, completes it at 17 s, and ends with the results at 19 s', () => {
    const moments = walk();
    expect(moments[0]).toBe(1000);
    expect(moments.at(-2)).toBe(17000);
    expect(moments.at(-1)).toBe(19000);
    expect(nextRunChange(19000)).toBeNull();
    expect(nextRunChange(25000)).toBeNull();
  });

  it.each([
    [0, 1000],
    [999, 1000],
    [1000, 3000],
    [4999, 5000],
    [5000, 5500],
    [5500, 5700],
    [13200, 15000],
    [16999, 17000],
    [17000, 19000],
  ])('after %i ms the next change is at %i ms', (ms, next) => {
    expect(nextRunChange(ms)).toBe(next);
  });
});

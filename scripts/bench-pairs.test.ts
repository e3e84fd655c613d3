// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  MAX_REDOS,
  counterOverPairs,
  counterVerdict,
  loadVerdict,
  pairStatistic,
  runPairs,
} from './bench-pairs.mjs';

describe('pairStatistic', () => {
  it('judges the median of the per-pair ratios, not the ratio of the medians', () => {
    // Each side's median is 10, so their ratio would be 1; pair by pair the app is slower.
    const pairs = [
      { app: 2, floor: 1 },
      { app: 10, floor: 9 },
      { app: 30, floor: 10 },
      { app: 11, floor: 10 },
      { app: 40, floor: 20 },
    ];
    const figure = pairStatistic(pairs);
    expect(figure.app / figure.floor).toBe(11 / 10);
    // The ratios in pair order are 2, about 1.11, 3, 1.1 and 2; sorted, the middle one is 2, which
    // no division of the two medians gives here.
    expect(figure.ratio).toBe(2);
    expect([figure.min, figure.max]).toEqual([1.1, 3]);
  });

  it('takes the mean of the two middle ratios of an even count', () => {
    // With a floor of 1 each ratio equals the app's figure, so the result is the mean of 1.2 and
    // 1.4; the comparison is approximate because that sum is in floating point.
    const pairs = [1, 1.2, 1.4, 3].map((app) => ({ app, floor: 1 }));
    expect(pairStatistic(pairs).ratio).toBeCloseTo(1.3);
  });
});

describe('loadVerdict', () => {
  // Both limits are themselves allowed: 8 on 16 cores stands, and so does a rise of exactly 2,
  // while 2.2 does not. Half of 7 cores stays 3.5 without rounding, so 3.6 is rejected, and a
  // falling load never counts as a rise.
  it.each([
    { before: 3, after: 4, cores: 16, redo: false },
    { before: 8, after: 8, cores: 16, redo: false },
    { before: 8.1, after: 7, cores: 16, redo: true },
    { before: 5, after: 8.5, cores: 16, redo: true },
    { before: 1, after: 3.2, cores: 16, redo: true },
    { before: 1, after: 3, cores: 16, redo: false },
    { before: 4, after: 1, cores: 16, redo: false },
    { before: 3.6, after: 3.6, cores: 7, redo: true },
  ])('load $before to $after on $cores cores: redo $redo', ({ redo, ...load }) => {
    expect(loadVerdict(load) !== null).toBe(redo);
  });
});

describe('runPairs', () => {
  /** A run whose load readings come from `loads` in turn, each side answering its call's order. */
  async function run(loads: number[], quietAfterWait = true, count = 3) {
    // Both sides push to this one list and answer its new length, so a figure is the call's place
    // in the whole run, counted from 1.
    const calls: string[] = [];
    let reading = 0;
    let waits = 0;
    const pairs = await runPairs({
      count,
      app: async () => (calls.push('app'), calls.length),
      floor: async () => (calls.push('floor'), calls.length),
      // Each attempt at a pair takes two readings; past the end of `loads` the last one repeats,
      // so `[6]` is a machine that stays busy.
      readLoad: () => loads[Math.min(reading++, loads.length - 1)],
      cores: 8,
      waitQuiet: async () => (waits++, quietAfterWait),
    });
    return { pairs, calls, waits };
  }

  it('runs the app first in odd pairs and the floor first in even ones', async () => {
    const { pairs, calls } = await run([1]);
    expect(calls).toEqual(['app', 'floor', 'floor', 'app', 'app', 'floor']);
    expect(pairs.map((p) => [p.k, p.appFirst, p.app, p.floor])).toEqual([
      [1, true, 1, 2],
      [2, false, 4, 3],
      [3, true, 5, 6],
    ]);
  });

  it('redoes a pair measured on a busy machine and keeps the redone figures', async () => {
    // Pair 1 reads 1 then 5 (over half of 8 cores), then 1 and 1 when redone.
    const { pairs, waits } = await run([1, 5, 1, 1, 1, 1, 1, 1], true, 2);
    expect(waits).toBe(1);
    expect(pairs[0].redos).toHaveLength(1);
    // The rejected attempt used up calls 1 and 2, so figures of 3 and 4 prove that the second
    // attempt was kept.
    expect(pairs[0]).toMatchObject({ app: 3, floor: 4, quiet: true });
    expect(pairs[1].redos).toEqual([]);
  });

  it('gives up on a machine that stays busy instead of waiting for ever', async () => {
    const { pairs, waits } = await run([6], true, 3);
    // Pair 1 is measured four times but waits three: at the fourth rejection the redo count stops
    // the check before `waitQuiet` is called. Later pairs skip the wait because the run has
    // already given up.
    expect(waits).toBe(MAX_REDOS);
    expect(pairs[0].redos).toHaveLength(MAX_REDOS);
    // Once the machine is found busy, later pairs are measured once and marked.
    expect(pairs.map((p) => p.quiet)).toEqual([false, false, false]);
    expect(pairs[1].redos).toEqual([]);
    expect(pairs[1].busy).toMatch(/over 4/);
  });

  it('gives up at once when the load does not fall in time', async () => {
    const { pairs, waits } = await run([6], false, 1);
    expect(waits).toBe(1);
    // The reason for a rejected pair enters `redos` only when a redo follows, so here it stays
    // empty.
    expect(pairs[0]).toMatchObject({ quiet: false, redos: [] });
  });
});

describe('counterVerdict', () => {
  // A `limit` rule ignores the floor, even an undefined one, but a missing app figure is still
  // 'missing' under it.
  it.each([
    { rule: {}, app: 3, floor: 3, verdict: 'within' },
    { rule: {}, app: 4, floor: 3, verdict: 'OVER' },
    { rule: { plus: 1 }, app: 4, floor: 3, verdict: 'within' },
    { rule: { plus: 1 }, app: 5, floor: 3, verdict: 'OVER' },
    { rule: { times: 1.1 }, app: 110, floor: 100, verdict: 'within' },
    { rule: { times: 1.1 }, app: 111, floor: 100, verdict: 'OVER' },
    { rule: { limit: 0 }, app: 0, floor: undefined, verdict: 'within' },
    { rule: { limit: 0 }, app: 1, floor: 0, verdict: 'OVER' },
    { rule: { limit: 3 }, app: 3, floor: 9, verdict: 'within' },
    { rule: {}, app: undefined, floor: 3, verdict: 'missing' },
    { rule: {}, app: 3, floor: undefined, verdict: 'missing' },
    { rule: { limit: 0 }, app: undefined, floor: 0, verdict: 'missing' },
  ])('$app against $floor under $rule: $verdict', ({ rule, app, floor, verdict }) => {
    expect(counterVerdict(rule, app, floor)).toBe(verdict);
  });
});

describe('counterOverPairs', () => {
  it('answers the median and the spread, and nothing when a pair lacks the counter', () => {
    const pairs = [{ paints: 1 }, { paints: 3 }, { paints: 1 }];
    expect(counterOverPairs(pairs, 'paints')).toEqual({ median: 1, min: 1, max: 3 });
    // One pair without the counter voids the whole figure; the median is not taken over the
    // remaining three.
    expect(counterOverPairs([...pairs, {}], 'paints')).toBeUndefined();
    expect(counterOverPairs([...pairs, undefined], 'paints')).toBeUndefined();
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CHANGE_MARK, DRAG_MARK, styleWork } from './bench-slider.mjs';

type TraceEvent = Parameters<typeof styleWork>[0][number];

const MAIN = { pid: 1, tid: 7 };
const thread: TraceEvent = {
  ph: 'M',
  name: 'thread_name',
  ...MAIN,
  ts: 0,
  args: { name: 'CrRendererMain' },
};
const on = (name: string, ts: number, dur = 1, args?: TraceEvent['args']): TraceEvent => ({
  ph: 'X',
  name,
  ...MAIN,
  ts,
  dur,
  args,
});
const mark = (name: string, ts: number): TraceEvent => ({ ph: 'I', name, ...MAIN, ts });
/** A move delivered in a task of its own at `ts`. */
const move = (ts: number) => [
  on('RunTask', ts, 20),
  on('EventDispatch', ts + 1, 10, { data: { type: 'pointermove' } }),
];
/** A frame task from `ts` that recalculates style and commits. */
const frame = (ts: number) => [
  on('RunTask', ts, 20),
  on('UpdateLayoutTree', ts + 1),
  on('Commit', ts + 10),
];
/** A style recalculation forced by a layout read in a move's listener. */
const forced = (ts: number, elementCount = 3) => on('UpdateLayoutTree', ts, 1, { elementCount });

describe('styleWork', () => {
  // Three moves: the first starts the drag proper and changes the value, the second changes
  // nothing yet restyles twice (a forced read of a dirty style tree, then its frame), the third
  // changes the value again. A frame after the last move's is not the drag's.
  const trace = [
    thread,
    ...move(100),
    mark(CHANGE_MARK, 105),
    mark(DRAG_MARK, 105),
    forced(107),
    ...frame(200),
    ...move(300),
    forced(305, 0),
    ...frame(400),
    ...move(500),
    mark(CHANGE_MARK, 503),
    ...frame(600),
    ...frame(700),
  ];

  it('counts the drag frames, and the recalculations of those that showed no change', () => {
    expect(styleWork(trace, 3)).toEqual({
      styleRecalcsPerMove: 5 / 3,
      styleRecalcsOnUnchangedMoves: 2,
      emptyStyleRecalcsPerMove: 1 / 3,
      layoutsPerMove: 0,
      paintsPerMove: 0,
      frames: 3,
      unchangedFrames: 1,
    });
  });

  it('leaves out unchanged frames before the touch became a drag', () => {
    const early = trace.map((e) => (e.name === DRAG_MARK ? { ...e, ts: 450 } : e));
    expect(styleWork(early, 3)).toMatchObject({ styleRecalcsOnUnchangedMoves: 0 });
  });

  it('refuses a trace in which the touch never became a drag', () => {
    expect(() =>
      styleWork(
        trace.filter((e) => e.name !== DRAG_MARK),
        3,
      ),
    ).toThrow(/never became a drag/);
  });
});

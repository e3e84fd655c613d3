// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mainThreadTimes } from './bench-joystick.mjs';

type Event = { ph: string; name: string; ts: number; dur?: number; args?: object };

const task = (ts: number, dur: number, inside: Event[] = []): Event[] => [
  { ph: 'X', name: 'RunTask', ts, dur },
  ...inside,
];
const x = (name: string, ts: number, dur = 10, args?: object): Event => ({
  ph: 'X',
  name,
  ts,
  dur,
  args,
});
const move = (ts: number) => x('EventDispatch', ts, 50, { data: { type: 'pointermove' } });
const frame = (ts: number) => [x('Paint', ts), x('Commit', ts + 20)];

/**
 * Times in µs. A frame showing two moves; a move in a task of its own, the browser's own task
 * and the harness's, then the frame that shows it; a frame with no move; a frame with one move;
 * and page work after the last frame.
 */
const events: Event[] = [
  ...task(0, 1000, [
    move(10),
    move(100),
    x('UpdateLayoutTree', 300),
    x('Layout', 400),
    ...frame(500),
    x('UpdateLayer', 600),
    { ph: 'I', name: 'UpdateLayer', ts: 610 },
  ]),
  ...task(2000, 300, [move(2010)]),
  ...task(2500, 400, [x('ThreadControllerImpl::RunTask', 2510)]),
  ...task(3000, 500, [x('EvaluateScript', 3010), x('FunctionCall', 3100)]),
  ...task(4000, 600, frame(4100)),
  ...task(5000, 200, frame(5050)),
  ...task(6000, 700, [move(6010), ...frame(6200)]),
  ...task(8000, 1000, [x('FunctionCall', 8010), x('Paint', 8500)]),
].map((e) => ({ pid: 1, tid: 7, ...e }));
const trace = Buffer.from(
  JSON.stringify({
    traceEvents: [
      { ph: 'M', name: 'thread_name', pid: 1, tid: 7, ts: 0, args: { name: 'CrRendererMain' } },
      ...events,
    ],
  }),
);

describe('mainThreadTimes', () => {
  const times = mainThreadTimes(trace);

  it('shares each frame, with the page tasks since the frame before, among its moves', () => {
    // 1000 / 2; (300 + 600) / 1, the browser's and the harness's tasks left out; the frame
    // without a move carried into the next: (200 + 700) / 1.
    expect(times.wholeFrame).toEqual([0.5, 0.5, 0.9, 0.9]);
    expect(times.pointerMoves).toBe(4);
  });

  it('counts lifecycle steps from the first move to the last move’s frame, instants included', () => {
    expect(times.counters).toEqual({
      styleRecalcsPerMove: 0.25,
      layoutsPerMove: 0.25,
      paintsPerMove: 1,
      layersUpdatedPerMove: 0.5,
    });
  });
});

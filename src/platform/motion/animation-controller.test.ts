import { describe, expect, it } from 'vitest';
import { AnimationController } from './animation-controller';
import { ManualFrameClock } from './clock';

const FRAME_MS = 1000 / 60;

/** Follows a promise so a test can ask whether it has settled yet. */
function track(promise: Promise<void>) {
  const tracked = { settled: false };
  void promise.then(() => {
    tracked.settled = true;
  });
  return tracked;
}

/** Lets every pending promise callback run. */
const flushPromises = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp(durationMs = 300) {
  const clock = new ManualFrameClock(FRAME_MS);
  const controller = new AnimationController(durationMs, clock);
  const seen: { time: number; value: number }[] = [];
  controller.subscribe(() => seen.push({ time: clock.now(), value: controller.value }));
  return { clock, controller, seen };
}

describe('AnimationController', () => {
  it('runs from 0 to 1 over its duration, one listener call per frame', () => {
    const { clock, controller, seen } = setUp();
    void controller.forward();
    expect(controller.status).toBe('forward');
    expect(seen).toEqual([]);

    clock.advance(300);

    expect(seen[0]).toEqual({ time: 0, value: 0 });
    expect(seen).toHaveLength(19);
    for (const { time, value } of seen) expect(value).toBeCloseTo(time / 300, 9);
    expect(seen.at(-1)).toEqual({ time: 300, value: 1 });
    expect(controller.status).toBe('completed');
    expect(controller.isAnimating).toBe(false);
    expect(clock.pendingFrames).toBe(0);
  });

  it('settles the forward() promise on the frame that completes the run, not before', async () => {
    const { clock, controller } = setUp();
    const run = track(controller.forward());

    clock.advance(300 - FRAME_MS);
    await flushPromises();
    expect(controller.value).toBeLessThan(1);
    expect(run.settled).toBe(false);

    clock.advance(FRAME_MS);
    await flushPromises();
    expect(controller.value).toBe(1);
    expect(run.settled).toBe(true);
  });

  it('stops where it is and never settles the promise', async () => {
    const { clock, controller, seen } = setUp();
    const run = track(controller.forward());
    clock.advance(150);
    const reached = controller.value;
    expect(reached).toBeCloseTo(0.5, 9);

    controller.stop();
    const calls = seen.length;
    clock.advance(1000);
    await flushPromises();

    expect(controller.value).toBe(reached);
    expect(seen).toHaveLength(calls);
    expect(controller.isAnimating).toBe(false);
    expect(run.settled).toBe(false);
  });

  it('restarts from the given value with forward(from)', async () => {
    const { clock, controller } = setUp();
    void controller.forward();
    clock.advance(400);
    expect(controller.status).toBe('completed');

    const again = track(controller.forward(0));
    expect(controller.value).toBe(0);
    clock.advance(150);
    expect(controller.value).toBeCloseTo(0.5, 9);
    clock.advance(150);
    await flushPromises();
    expect(again.settled).toBe(true);
  });

  it('runs the rest of the way from where it was', () => {
    const { clock, controller } = setUp();
    void controller.forward(0.5);
    clock.advance(75);
    expect(controller.value).toBeCloseTo(0.75, 9);
    clock.advance(75);
    expect(controller.value).toBe(1);
  });

  it('once disposed, stops, drops its listeners and refuses to run again', async () => {
    const { clock, controller, seen } = setUp();
    const run = track(controller.forward());
    clock.advance(100);
    const calls = seen.length;

    controller.dispose();
    clock.advance(1000);
    await flushPromises();

    expect(seen).toHaveLength(calls);
    expect(run.settled).toBe(false);
    expect(clock.pendingFrames).toBe(0);
    expect(() => controller.forward()).toThrow(/dispose/);
  });

  it('removes a listener with the function subscribe answers', () => {
    const { clock, controller } = setUp();
    let calls = 0;
    const remove = controller.subscribe(() => calls++);
    void controller.forward();
    clock.advance(FRAME_MS);
    const before = calls;
    remove();
    clock.advance(300);
    expect(before).toBe(2);
    expect(calls).toBe(before);
  });

  describe('animateTo', () => {
    it.each([
      { from: 0, to: 0.25, spanMs: 75 },
      { from: 0.25, to: 0.375, spanMs: 37.5 },
      { from: 0.5, to: 1, spanMs: 150 },
      { from: 1, to: 0, spanMs: 300 },
    ])('moves from $from to $to in $spanMs ms, linearly', async ({ from, to, spanMs }) => {
      const { clock, controller, seen } = setUp();
      if (from > 0) {
        void controller.animateTo(from);
        clock.advance(300);
      }
      seen.length = 0;
      const run = track(controller.animateTo(to));

      clock.advance(spanMs / 2);
      expect(controller.value).toBeCloseTo(from + (to - from) / 2, 9);
      expect(run.settled).toBe(false);
      clock.advance(spanMs / 2 + FRAME_MS);
      await flushPromises();

      expect(seen[0].value).toBe(from);
      expect(seen.at(-1)?.value).toBe(to);
      expect(run.settled).toBe(true);
      expect(clock.pendingFrames).toBe(0);
    });

    it('does nothing when the target is where the value already is', () => {
      const { clock, controller, seen } = setUp();
      void controller.animateTo(0);
      clock.advance(300);
      expect(seen).toEqual([]);
      expect(clock.pendingFrames).toBe(0);
    });

    it('turns towards a new target from wherever it has got to', () => {
      const { clock, controller } = setUp();
      void controller.animateTo(1);
      clock.advance(150);
      expect(controller.value).toBeCloseTo(0.5, 9);

      void controller.animateTo(0.25);
      clock.advance(37.5);
      expect(controller.value).toBeCloseTo(0.375, 9);
      clock.advance(37.5 + FRAME_MS);
      expect(controller.value).toBe(0.25);
    });

    it('stays where it was stopped, and moves on from there when asked again', () => {
      const { clock, controller } = setUp();
      void controller.animateTo(0.5);
      clock.advance(75);
      controller.stop();
      clock.advance(300);
      expect(controller.value).toBeCloseTo(0.25, 9);

      void controller.animateTo(0.5);
      clock.advance(75 + FRAME_MS);
      expect(controller.value).toBe(0.5);
    });
  });
});

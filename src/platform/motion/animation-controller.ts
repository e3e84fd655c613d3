import { Emitter } from '@/models/emitter';
import { browserFrameClock, type FrameClock } from './clock';
import { linear, type Curve } from './curves';

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/** Where a run goes, and how its value at a moment is found. */
interface Run {
  readonly from: number;
  readonly to: number;
  /** The value `elapsedMs` after the run's first frame, and whether the run has arrived. */
  at(elapsedMs: number): { value: number; done: boolean };
}

/**
 * Drives a value between 0 and 1, one step per frame. Listeners run on every tick. `forward()`
 * runs to 1 over the duration; `animateTo()` moves to a target at the same rate, so a move of an
 * eighth takes an eighth of the duration. Each answers a promise that settles when the run
 * completes; a run that is stopped or disposed never settles it, so code waiting on it simply
 * does not go on.
 */
export class AnimationController {
  private current = 0;
  private state: AnimationStatus = 'dismissed';
  private frame: number | null = null;
  private startTime: number | null = null;
  private run: Run | null = null;
  private readonly ticks = new Emitter();
  private finish: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  /** Runs towards 1, from `from` when given, otherwise from the current value. */
  forward(from?: number): Promise<void> {
    this.checkUsable();
    this.cancelFrame();
    if (from !== undefined) this.setValue(clamp01(from));
    const start = this.current;
    const durationMs = this.durationMs;
    return this.begin({
      from: start,
      to: 1,
      at: (elapsed) => {
        const value = durationMs <= 0 ? 1 : Math.min(1, start + elapsed / durationMs);
        return { value, done: value >= 1 };
      },
    });
  }

  /**
   * Moves linearly from the current value to `target`, taking the share of the duration that the
   * distance is of the whole range. A target equal to the value is no run: nothing ticks.
   */
  animateTo(target: number): Promise<void> {
    this.checkUsable();
    this.cancelFrame();
    const start = this.current;
    const to = clamp01(target);
    if (start === to) {
      this.finish = null;
      return Promise.resolve();
    }
    const spanMs = this.durationMs * Math.abs(to - start);
    return this.begin({
      from: start,
      to,
      at: (elapsed) => {
        const share = this.durationMs <= 0 ? 1 : elapsed / spanMs;
        return share >= 1
          ? { value: to, done: true }
          : { value: start + (to - start) * share, done: false };
      },
    });
  }

  /** Stops where it is; the pending run's promise is left unsettled. */
  stop(): void {
    this.cancelFrame();
    this.finish = null;
  }

  /** Adds a tick listener; answers a function that removes it. */
  subscribe(listener: () => void): () => void {
    return this.ticks.subscribe(listener);
  }

  dispose(): void {
    this.stop();
    this.ticks.clear();
    this.disposed = true;
  }

  /** Makes a disposed controller usable again, for a view that is mounted once more. */
  revive(): void {
    this.disposed = false;
  }

  /** The current value seen through an easing curve. */
  eased(curve: Curve = linear): number {
    return curve(this.current);
  }

  private checkUsable(): void {
    if (this.disposed) throw new Error('AnimationController used after dispose');
  }

  private begin(run: Run): Promise<void> {
    this.run = run;
    this.startTime = null;
    this.state = 'forward';
    const done = new Promise<void>((resolve) => {
      this.finish = resolve;
    });
    this.frame = this.clock.requestFrame(this.tick);
    return done;
  }

  private tick = (time: number): void => {
    this.frame = null;
    const run = this.run;
    if (run === null) return;
    if (this.startTime === null) this.startTime = time;
    const { value, done } = run.at(time - this.startTime);
    if (done) {
      this.state = run.to >= 1 ? 'completed' : run.to <= 0 ? 'dismissed' : 'forward';
      this.setValue(value);
      const finish = this.finish;
      this.finish = null;
      finish?.();
      return;
    }
    this.setValue(value);
    this.frame = this.clock.requestFrame(this.tick);
  };

  private setValue(value: number): void {
    this.current = value;
    this.ticks.emit();
  }

  private cancelFrame(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

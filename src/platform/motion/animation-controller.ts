import { browserFrameClock, type FrameClock } from './clock';
import { linear, type Curve } from './curves';

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * Drives a value from 0 to 1 over a fixed duration, one step per frame. Listeners run on every
 * tick. `forward()` answers a promise that settles when the run completes; a run that is stopped
 * or disposed never settles it, so code waiting on it simply does not go on.
 */
export class AnimationController {
  private current = 0;
  private state: AnimationStatus = 'dismissed';
  private frame: number | null = null;
  private startTime: number | null = null;
  private startValue = 0;
  private listeners = new Set<() => void>();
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
    if (this.disposed) throw new Error('AnimationController used after dispose');
    this.cancelFrame();
    if (from !== undefined) this.setValue(clamp01(from));
    this.startValue = this.current;
    this.startTime = null;
    this.state = 'forward';
    const done = new Promise<void>((resolve) => {
      this.finish = resolve;
    });
    this.frame = this.clock.requestFrame(this.tick);
    return done;
  }

  /** Stops where it is; the pending `forward()` promise is left unsettled. */
  stop(): void {
    this.cancelFrame();
    this.finish = null;
  }

  /** Adds a tick listener; answers a function that removes it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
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

  private tick = (time: number): void => {
    this.frame = null;
    if (this.startTime === null) this.startTime = time;
    const elapsed = time - this.startTime;
    const next =
      this.durationMs <= 0 ? 1 : Math.min(1, this.startValue + elapsed / this.durationMs);
    if (next >= 1) {
      this.state = 'completed';
      this.setValue(1);
      const finish = this.finish;
      this.finish = null;
      finish?.();
      return;
    }
    this.setValue(next);
    this.frame = this.clock.requestFrame(this.tick);
  };

  private setValue(value: number): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  private cancelFrame(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

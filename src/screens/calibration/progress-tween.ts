import { browserFrameClock, type FrameClock } from '@/platform/motion/clock';

/**
 * A value from 0 to 1 that moves linearly to each new target at a fixed rate: a whole-range move
 * takes `msPerUnit`, a move of an eighth an eighth of that. Listeners run on every frame.
 */
export class ProgressTween {
  private current = 0;
  private from = 0;
  private target = 0;
  private startTime: number | null = null;
  private frame: number | null = null;
  private listeners = new Set<() => void>();

  constructor(
    private readonly msPerUnit: number,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  get value(): number {
    return this.current;
  }

  /** Moves from where the value is now towards `target`. */
  animateTo(target: number): void {
    this.cancelFrame();
    this.from = this.current;
    this.target = target;
    this.startTime = null;
    if (this.from === target) return;
    this.frame = this.clock.requestFrame(this.tick);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops moving; the value stays where it is. */
  dispose(): void {
    this.cancelFrame();
  }

  private tick = (time: number): void => {
    this.frame = null;
    if (this.startTime === null) this.startTime = time;
    const distance = Math.abs(this.target - this.from);
    const done = this.msPerUnit <= 0 ? 1 : (time - this.startTime) / (this.msPerUnit * distance);
    if (done >= 1) {
      this.set(this.target);
      return;
    }
    this.set(this.from + (this.target - this.from) * done);
    this.frame = this.clock.requestFrame(this.tick);
  };

  private set(value: number): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  private cancelFrame(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
  }
}

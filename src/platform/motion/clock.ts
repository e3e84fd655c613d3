/**
 * The source of time and frames for animations. The browser's clock is the default; tests pass a
 * manual one so that a 300 ms animation can be stepped frame by frame.
 */
export interface FrameClock {
  now(): number;
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/** A clock that only moves when told to: `advance(ms)` runs one frame every `frameMs`. */
export class ManualFrameClock implements FrameClock {
  private time = 0;
  private nextHandle = 1;
  private callbacks = new Map<number, (time: number) => void>();

  constructor(private readonly frameMs = 1000 / 60) {}

  now(): number {
    return this.time;
  }

  requestFrame(callback: (time: number) => void): number {
    const handle = this.nextHandle++;
    this.callbacks.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.callbacks.delete(handle);
  }

  get pendingFrames(): number {
    return this.callbacks.size;
  }

  /** Runs the frame callbacks due now, then moves on frame by frame for `ms`. */
  advance(ms: number): void {
    const end = this.time + ms;
    this.flush();
    while (this.time < end) {
      this.time = Math.min(end, this.time + this.frameMs);
      this.flush();
    }
  }

  private flush(): void {
    const due = [...this.callbacks];
    this.callbacks.clear();
    for (const [, callback] of due) callback(this.time);
  }
}

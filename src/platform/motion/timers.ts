import { useContext, useLayoutEffect, useState } from 'react';
import { RouteContext } from '@/platform/navigation/navigator';

/**
 * Timers that belong to one screen. Closing the screen cancels every timer it started, and a
 * `delay` or `guard` promise never settles afterwards, so no delayed step acts on a closed screen.
 */
export class ScreenTimers {
  private mounted = true;

  /** `isOpen` tells whether the screen's page is still on the stack (it closes before it unmounts). */
  constructor(private readonly isOpen: () => boolean = () => true) {}

  private get active(): boolean {
    return this.mounted && this.isOpen();
  }
  private timeouts = new Set<ReturnType<typeof setTimeout>>();
  private intervals = new Set<ReturnType<typeof setInterval>>();
  private frames = new Set<number>();

  get isActive(): boolean {
    return this.active;
  }

  /** Runs `callback` once after `ms`; answers a cancel function. */
  setTimeout(callback: () => void, ms: number): () => void {
    if (!this.active) return noop;
    const id = setTimeout(() => {
      this.timeouts.delete(id);
      if (this.active) callback();
    }, ms);
    this.timeouts.add(id);
    return () => {
      clearTimeout(id);
      this.timeouts.delete(id);
    };
  }

  /** Runs `callback` every `ms`; answers a cancel function. */
  setInterval(callback: () => void, ms: number): () => void {
    if (!this.active) return noop;
    const id = setInterval(() => {
      if (this.active) callback();
    }, ms);
    this.intervals.add(id);
    return () => {
      clearInterval(id);
      this.intervals.delete(id);
    };
  }

  /** Resolves after `ms` while the screen is open; never, once it has closed. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.setTimeout(resolve, ms);
    });
  }

  /** Resolves at the next animation frame, once what was just rendered is on screen. */
  nextFrame(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.active) return;
      const id = requestAnimationFrame(() => {
        this.frames.delete(id);
        if (this.active) resolve();
      });
      this.frames.add(id);
    });
  }

  /** Passes on `promise`'s outcome only while the screen is open. */
  guard<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (this.active) resolve(value);
        },
        (error: unknown) => {
          if (this.active) reject(error);
        },
      );
    });
  }

  /** The number of timers still scheduled. */
  get pending(): number {
    return this.timeouts.size + this.intervals.size + this.frames.size;
  }

  activate(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    for (const id of this.timeouts) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    for (const id of this.frames) cancelAnimationFrame(id);
    this.timeouts.clear();
    this.intervals.clear();
    this.frames.clear();
  }
}

function noop(): void {}

/**
 * The calling screen's own timers, cancelled when it unmounts. Call it before the effects that
 * start timers: it is (re)activated in a layout effect, ahead of theirs.
 */
export function useScreenTimers(): ScreenTimers {
  const route = useContext(RouteContext);
  const [timers] = useState(() => new ScreenTimers(route ? route.isOpen : undefined));
  useLayoutEffect(() => {
    timers.activate();
    return () => timers.dispose();
  }, [timers]);
  return timers;
}

import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { AnimationController } from './animation-controller';
import type { FrameClock } from './clock';
import { linear, type Curve } from './curves';

/**
 * An animation controller owned by the calling view: created once, released when it unmounts.
 * Call it before the effects that start it.
 */
export function useAnimationController(
  durationMs: number,
  clock?: FrameClock,
): AnimationController {
  const [controller] = useState(() => new AnimationController(durationMs, clock));
  useLayoutEffect(() => {
    controller.revive();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/** The controller's value through `curve`, re-rendering the caller on every tick. */
export function useAnimationValue(controller: AnimationController, curve: Curve = linear): number {
  const value = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
  );
  return curve(value);
}
